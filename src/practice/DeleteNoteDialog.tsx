import { StyleSheet, View } from 'react-native';
import { Button, Dialog, IconButton, Portal, Text } from 'react-native-paper';

import { palette } from '../app/theme';

export interface DeleteNoteDialogProps {
  isOpen: boolean;
  /** The ×, the backdrop and "取消". */
  onClose: () => void;
  onConfirm: () => void;
}

/** Asks before a note is deleted for good. */
export function DeleteNoteDialog({ isOpen, onClose, onConfirm }: DeleteNoteDialogProps) {
  return (
    <Portal>
      <Dialog visible={isOpen} onDismiss={onClose} testID="delete-note-dialog">
        <View style={styles.head}>
          <Dialog.Title style={styles.title}>删除笔记</Dialog.Title>
          <IconButton
            accessibilityLabel="关闭"
            icon="close"
            onPress={onClose}
            style={styles.close}
            testID="delete-note-close"
          />
        </View>
        <Dialog.Content>
          <Text>删除后无法找回，你确定要删除这条笔记吗？</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onConfirm} textColor={palette.red[600]}>
            确定删除
          </Button>
          <Button mode="contained" onPress={onClose}>
            取消
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1 },
  close: { marginRight: 8 },
});
