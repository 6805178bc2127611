/*
 * Renders one settings row whose switch takes its position from the setting store and sends each
 * change back there, keeping no state of its own. One stored flag stands for both features, which
 * is why the toast names the two together.
 */
import { observer } from 'mobx-react-lite';
import { Switch } from 'react-native-paper';

import { SettingRow } from '../../widgets/SettingRow';
import { useStores } from '../../stores/StoresContext';
import { ToastService } from '../../widgets/ToastService';

/** Personalised recommendation and, with it, the smart plan. */
export const RecommendationSwitch = observer(function RecommendationSwitch() {
  const { settingStore } = useStores();
  const toggle = (value: boolean) => {
    settingStore.setRecommendationEnable(value);
    ToastService.show(
      value ? '个性化推荐已允许，智能规划已可用' : '个性化推荐已关闭，智能规划已禁用',
    );
  };
  return (
    <SettingRow label="个性推荐/智能规划">
      <Switch
        accessibilityLabel="个性推荐/智能规划"
        value={settingStore.recommendationEnable}
        onValueChange={toggle}
      />
    </SettingRow>
  );
});
