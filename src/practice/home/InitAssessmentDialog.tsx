/*
 * Draws a controlled dialog that invites the learner to a first test and keeps no state of its
 * own. The owner shows it through one flag, and each press or dismissal just calls one of three
 * callbacks, so the dialog stays up until the owner lowers the flag.
 */
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Portal, Text } from 'react-native-paper';
import { AppDialog } from '../../widgets/AppDialog';

export interface InitAssessmentDialogProps {
  /**
   * PracticeScreen keeps the dialog mounted and flips this flag, which leaves a closing dialog
   * time to fade out.
   */
  visible: boolean;
  /** "不测试了": the learner declines for good. */
  onIgnore: () => void;
  /** "开始测试". */
  onStart: () => void;
  /** The ×, the backdrop or the system back action. */
  onClose: () => void;
}

/** Offers a first quick score test. */
export function InitAssessmentDialog({
  visible,
  onIgnore,
  onStart,
  onClose,
}: InitAssessmentDialogProps) {
  return (
    <Portal>
      <AppDialog onDismiss={onClose} testID="init-assessment-dialog" visible={visible}>
        <View style={styles.titleRow}>
          <AppDialog.Title style={styles.title}>Quell测试 - 快速摸底</AppDialog.Title>
          <IconButton
            accessibilityLabel="关闭"
            icon="close"
            onPress={onClose}
            style={styles.close}
            testID="init-assessment-close"
          />
        </View>
        <AppDialog.Content>
          <Text>准备好了吗？马上开始！</Text>
        </AppDialog.Content>
        <AppDialog.Actions>
          <Button onPress={onIgnore}>不测试了</Button>
          <Button mode="contained" onPress={onStart}>
            开始测试
          </Button>
        </AppDialog.Actions>
      </AppDialog>
    </Portal>
  );
}

/**
 * The title takes the free width and so pushes the × to the right edge.
 */
const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1 },
  close: { marginRight: 8 },
});
