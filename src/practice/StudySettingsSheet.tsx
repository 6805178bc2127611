/*
 * Lays out the study settings as a modal sheet at the bottom of the screen. Whether it is open is
 * the parent's state: the sheet reports a dismissal through `onClose` and holds no state of its
 * own. The setting rows are rendered without props, so each has to find its value by itself.
 */
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Modal, Portal, Text } from 'react-native-paper';

import { palette, useAppTheme } from '../app/theme';
import { AudioVolumeSetting } from './AudioVolumeSetting';
import { LearningAutoNextQuestionSwitch } from './LearningAutoNextQuestionSwitch';
import { LearningAutoSubmitQuestionSwitch } from './LearningAutoSubmitQuestionSwitch';
import { LearningFontSizeSetting } from './LearningFontSizeSetting';
import { RememberQuestionModeSwitch } from './RememberQuestionModeSwitch';
import { VibrationSwitch } from './VibrationSwitch';

/**
 * The order here is the order on screen. Because the array is fixed at module level, its indexes
 * can serve as React keys. A divider precedes each row but the first, so these six rows get five
 * dividers.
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
  const theme = useAppTheme();
  return (
    <Portal>
      <Modal
        visible={isOpen}
        onDismiss={onClose}
        style={styles.modal}
        contentContainerStyle={[styles.sheet, { backgroundColor: theme.colors.surface }]}
      >
        <View style={styles.grip} />
        <Text variant="titleMedium" style={styles.title}>
          学习设置
        </Text>
        {rows.map((Row, i) => (
          <Fragment key={i}>
            {i > 0 && <Divider />}
            <Row />
          </Fragment>
        ))}
      </Modal>
    </Portal>
  );
}

/**
 * `flex-end` pushes the content to the bottom edge, which is why just the top corners are rounded.
 */
const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end', margin: 0 },
  sheet: {
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingTop: 8,
    paddingBottom: 24,
  },
  grip: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: palette.grey[400],
    marginBottom: 8,
  },
  title: { textAlign: 'center', marginBottom: 8 },
});
