/*
 * Draws the settings row for recite mode; its switch is controlled by the settings store, so a
 * flip shows once the store has taken the new value.
 */
import { observer } from 'mobx-react-lite';
import { Switch } from 'react-native-paper';

import { useStores } from '../../stores/StoresContext';
import { SettingRow } from '../../widgets/SettingRow';

/** Recite mode: questions open with their answers shown. */
export const RememberQuestionModeSwitch = observer(function RememberQuestionModeSwitch() {
  const { settingStore } = useStores();
  return (
    <SettingRow label="背题模式">
      <Switch
        accessibilityLabel="背题模式"
        value={settingStore.rememberQuestionMode}
        onValueChange={(value) => settingStore.setRememberQuestionMode(value)}
      />
    </SettingRow>
  );
});
