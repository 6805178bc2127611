/*
 * Draws the settings row for moving on after a right answer; the switch shows the settings store's
 * value and writes flips back there, keeping no state of its own.
 */
import { observer } from 'mobx-react-lite';
import { Switch } from 'react-native-paper';

import { useStores } from '../../stores/StoresContext';
import { SettingRow } from '../../widgets/SettingRow';

/** Move on by itself after a fully right answer. */
export const LearningAutoNextQuestionSwitch = observer(function LearningAutoNextQuestionSwitch() {
  const { settingStore } = useStores();
  return (
    <SettingRow label="答对时自动下一题">
      <Switch
        accessibilityLabel="答对时自动下一题"
        value={settingStore.learningAutoNextQuestion}
        onValueChange={(value) => settingStore.setLearningAutoNextQuestion(value)}
      />
    </SettingRow>
  );
});
