/*
 * Puts the study setting rows into one action sheet under a title. The rows take no props, since
 * each reads and writes the settings store itself; the sheet only arranges them. Whether it is
 * open belongs to the parent, which is told through onClose.
 */
import { Fragment } from 'react';
import { StyleSheet } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { MyActionsheet } from '../../widgets/MyActionsheet';
import { AudioVolumeSetting } from './AudioVolumeSetting';
import { LearningAutoNextQuestionSwitch } from './LearningAutoNextQuestionSwitch';
import { LearningAutoSubmitQuestionSwitch } from './LearningAutoSubmitQuestionSwitch';
import { LearningFontSizeSetting } from './LearningFontSizeSetting';
import { RememberQuestionModeSwitch } from './RememberQuestionModeSwitch';
import { VibrationSwitch } from './VibrationSwitch';

/**
 * The order here is the order on screen, with a divider before every row but the first. The list
 * is fixed, so the index can serve as key.
 */
const rows = [
  RememberQuestionModeSwitch,
  LearningAutoNextQuestionSwitch,
  LearningAutoSubmitQuestionSwitch,
  LearningFontSizeSetting,
  AudioVolumeSetting,
  VibrationSwitch,
];

export interface StudySettingsSheetProps {
  isOpen: boolean;
  onClose: () => void;
}

/** The question screen's sheet of study settings; a tap outside closes it. */
export function StudySettingsSheet({ isOpen, onClose }: StudySettingsSheetProps) {
  return (
    <MyActionsheet isOpen={isOpen} onClose={onClose}>
      <MyActionsheet.Content>
        <Text variant="titleMedium" style={styles.title}>
          学习设置
        </Text>
        {rows.map((Row, i) => (
          <Fragment key={i}>
            {i > 0 && <Divider />}
            <Row />
          </Fragment>
        ))}
      </MyActionsheet.Content>
    </MyActionsheet>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center', marginBottom: 8 },
});
