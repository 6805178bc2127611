import { Button, Portal, Text } from 'react-native-paper';
import { AppDialog } from '../../widgets/AppDialog';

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
      <AppDialog
        dismissable={false}
        dismissableBackButton
        onDismiss={onBack}
        testID="update-dialog"
        visible={visible}
      >
        <AppDialog.Title>发现新版本</AppDialog.Title>
        <AppDialog.Content>
          <Text>新版本已发布，现在更新吗？</Text>
        </AppDialog.Content>
        <AppDialog.Actions>
          <Button onPress={onLater}>暂不更新</Button>
          <Button mode="contained" onPress={onUpdate}>
            去更新
          </Button>
        </AppDialog.Actions>
      </AppDialog>
    </Portal>
  );
}
