/*
 * Asks the learner whether to take a short first test, in a Paper dialog lifted above the screen
 * by a Portal. It holds no state; declining, starting and merely closing are three separate
 * callbacks, so the parent can tell a refusal from a dismissal.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, IconButton, Portal, Text } from 'react-native-paper';

/**
 * Neither button calls onClose, so the parent must clear visible after onIgnore and onStart too.
 * The Portal needs a Paper provider or Portal.Host above it.
 */
export interface InitAssessmentDialogProps {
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
      <Dialog onDismiss={onClose} testID="init-assessment-dialog" visible={visible}>
        <View style={styles.titleRow}>
          <Dialog.Title style={styles.title}>Quell测试 - 快速摸底</Dialog.Title>
          <IconButton
            accessibilityLabel="关闭"
            icon="close"
            onPress={onClose}
            style={styles.close}
            testID="init-assessment-close"
          />
        </View>
        <Dialog.Content>
          <Text>准备好了吗？马上开始！</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onIgnore}>不测试了</Button>
          <Button mode="contained" onPress={onStart}>
            开始测试
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * The title's flex takes the free width and pushes the × to the right edge.
 */
const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1 },
  close: { marginRight: 8 },
});
