import { Button, Dialog, Portal, Text } from 'react-native-paper';

export interface UpdateDialogProps {
  visible: boolean;
  /** "暂不更新". */
  onLater: () => void;
  /** "去更新": the dialog stays open. */
  onUpdate: () => void;
  /** The system back action; the backdrop does not close this dialog. */
  onBack: () => void;
}

/** Tells the learner that a newer app version is out. */
export function UpdateDialog({ visible, onLater, onUpdate, onBack }: UpdateDialogProps) {
  return (
    <Portal>
      <Dialog
        dismissable={false}
        dismissableBackButton
        onDismiss={onBack}
        testID="update-dialog"
        visible={visible}
      >
        <Dialog.Title>发现新版本</Dialog.Title>
        <Dialog.Content>
          <Text>新版本已发布，现在更新吗？</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onLater}>暂不更新</Button>
          <Button mode="contained" onPress={onUpdate}>
            去更新
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
