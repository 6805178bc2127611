/*
 * Draws the settings row for submitting single-choice answers on a tap; the value lives in the
 * settings store, which the switch reads on render and updates when it is flipped.
 */
import { observer } from 'mobx-react-lite';
import { Switch } from 'react-native-paper';

import { useStores } from '../../stores/StoresContext';
import { SettingRow } from '../../widgets/SettingRow';

/** Submit a single-choice answer on the tap of an option. */
export const LearningAutoSubmitQuestionSwitch = observer(
  function LearningAutoSubmitQuestionSwitch() {
    const { settingStore } = useStores();
    return (
      <SettingRow label="单选题自动提交">
        <Switch
          accessibilityLabel="单选题自动提交"
          value={settingStore.learningAutoSubmitQuestion}
          onValueChange={(value) => settingStore.setLearningAutoSubmitQuestion(value)}
        />
      </SettingRow>
    );
  },
);
