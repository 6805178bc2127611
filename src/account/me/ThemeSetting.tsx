/*
 * Folds two stored flags, following the system and the user's own dark choice, into one three-way
 * choice, and unfolds a pick into those flags again. The component keeps no copy, so the marked
 * segment follows the store.
 */
import { observer } from 'mobx-react-lite';
import { Text } from 'react-native';

import { SegmentedChoice, type SegmentedChoiceItem } from '../../widgets/SegmentedChoice';
import { SettingRow } from '../../widgets/SettingRow';
import { useStores } from '../../stores/StoresContext';

type ThemeMode = 'light' | 'dark' | 'follow';

const modes: SegmentedChoiceItem<ThemeMode>[] = [
  { value: 'light' as const, label: '日' },
  { value: 'dark' as const, label: '夜' },
  { value: 'follow' as const, label: '随' },
].map((mode) => ({
  ...mode,
  render: (_chosen: boolean, color: string) => <Text style={{ color }}>{mode.label}</Text>,
}));

/** Light, dark, or following the system; the app's colour mode follows the store. */
export const ThemeSetting = observer(function ThemeSetting() {
  const { settingStore } = useStores();
  // Following the system wins over the dark flag, so that flag may be set while 'follow' is shown.
  const current: ThemeMode = settingStore.isFollowSystemTheme
    ? 'follow'
    : settingStore.isUserDarkTheme
      ? 'dark'
      : 'light';

  const choose = (mode: ThemeMode) => {
    // This branch leaves the dark flag alone; the other one must first end following, or the light
    // or dark pick would stay hidden behind it.
    if (mode === 'follow') {
      settingStore.setIsFollowSystemTheme(true);
    } else {
      settingStore.setIsFollowSystemTheme(false);
      settingStore.setUserDarkTheme(mode === 'dark');
    }
  };

  return (
    <SettingRow label="外观主题">
      <SegmentedChoice items={modes} value={current} onChoose={choose} />
    </SettingRow>
  );
});
