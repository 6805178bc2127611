/*
 * Draws the settings row for vibration on answers; the switch mirrors the settings store and hands
 * each flip to its setter, so copies of the row agree.
 */
import { observer } from 'mobx-react-lite';
import { Switch } from 'react-native-paper';

import { useStores } from '../../stores/StoresContext';
import { SettingRow } from '../../widgets/SettingRow';

/** Haptic feedback on each answer. */
export const VibrationSwitch = observer(function VibrationSwitch() {
  const { settingStore } = useStores();
  return (
    <SettingRow label="答题振动">
      <Switch
        accessibilityLabel="答题振动"
        value={settingStore.vibrationSetting}
        onValueChange={(value) => settingStore.setVibrationSetting(value)}
      />
    </SettingRow>
  );
});
