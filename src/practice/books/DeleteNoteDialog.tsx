import { Button, Text } from 'react-native-paper';

import { palette } from '../../theme/theme';
import { SimpleDialog } from '../../widgets/SimpleDialog';

export interface DeleteNoteDialogProps {
  isOpen: boolean;
  /** The ×, a tap beside it, the back button, Esc and "取消". */
  onClose: () => void;
  onConfirm: () => void;
}

/** Asks before a note is deleted for good. */
export function DeleteNoteDialog({ isOpen, onClose, onConfirm }: DeleteNoteDialogProps) {
  return (
    <SimpleDialog
      actions={
        <>
          <Button onPress={onConfirm} textColor={palette.red[600]}>
            确定删除
          </Button>
          <Button mode="contained" onPress={onClose}>
            取消
          </Button>
        </>
      }
      closeButton={{ accessibilityLabel: '关闭', testID: 'delete-note-close' }}
      onDismiss={onClose}
      testID="delete-note-dialog"
      title="删除笔记"
      visible={isOpen}
    >
      <Text>删除后无法找回，你确定要删除这条笔记吗？</Text>
    </SimpleDialog>
  );
}
