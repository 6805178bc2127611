/*
 * Draws the settings row for the study text size, offering three fixed sizes and keeping the
 * chosen number in the settings store.
 */
import { observer } from 'mobx-react-lite';
import { Text } from 'react-native';

import { useStores } from '../../stores/StoresContext';
import { SegmentedChoice, type SegmentedChoiceItem } from '../../widgets/SegmentedChoice';
import { SettingRow } from '../../widgets/SettingRow';

const sizes: SegmentedChoiceItem<number>[] = [
  { value: 12, label: '小' },
  { value: 16, label: '中' },
  { value: 20, label: '大' },
].map((size) => ({
  ...size,
  // Each label is drawn at the size it stands for, 小 at 12 and 大 at 20, so the buttons double as a
  // preview.
  render: (_chosen: boolean, color: string) => (
    <Text style={{ color, fontSize: size.value }}>{size.label}</Text>
  ),
}));

/** Text size of questions and chats: small, medium or large. */
export const LearningFontSizeSetting = observer(function LearningFontSizeSetting() {
  const { settingStore } = useStores();
  return (
    <SettingRow label="学习字号">
      <SegmentedChoice
        items={sizes}
        value={settingStore.learningFontSize}
        onChoose={(size) => settingStore.setLearningFontSize(size)}
      />
    </SettingRow>
  );
});
