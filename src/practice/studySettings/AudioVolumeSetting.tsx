/*
 * Draws the settings row for the answer sound volume. A fixed table supplies the choices, the
 * settings store holds the chosen number, and a press writes it back there, from where the row is
 * redrawn.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';

import { useStores } from '../../stores/StoresContext';
import { SegmentedChoice, type SegmentedChoiceItem } from '../../widgets/SegmentedChoice';
import { SettingRow } from '../../widgets/SettingRow';

type Bell = 'bell-off' | 'bell-minus' | 'bell';

const volumes: SegmentedChoiceItem<number>[] = (
  [
    { value: 0, label: '静音', icon: 'bell-off' },
    { value: 0.2, label: '小声', icon: 'bell-minus' },
    { value: 1, label: '大声', icon: 'bell' },
  ] as { value: number; label: string; icon: Bell }[]
).map(({ icon, ...volume }) => ({
  ...volume,
  // The solid icon marks the chosen item and the others get the outlined twin, so `bell` becomes
  // `bell-outline` when another volume is chosen.
  render: (chosen: boolean, color: string) => (
    <MaterialCommunityIcons name={chosen ? icon : `${icon}-outline`} size={20} color={color} />
  ),
}));

/** Volume of the answer sounds: off, low or full. */
export const AudioVolumeSetting = observer(function AudioVolumeSetting() {
  const { settingStore } = useStores();
  return (
    <SettingRow label="答题音效">
      <SegmentedChoice
        items={volumes}
        value={settingStore.audioVolume}
        onChoose={(volume) => settingStore.setAudioVolume(volume)}
      />
    </SettingRow>
  );
});
