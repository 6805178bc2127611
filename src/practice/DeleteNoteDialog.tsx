/*
 * Draws a confirmation panel over a dimmed backdrop in a native modal. It is fully controlled:
 * isOpen decides whether it shows, and the buttons only report the choice. The deletion itself and
 * its outcome belong to the parent.
 */
import { Modal, StyleSheet, View } from 'react-native';
import { Button, IconButton, Surface, Text } from 'react-native-paper';

import { palette, useAppTheme } from '../theme/theme';
import { Backdrop } from '../widgets/Backdrop';

export interface DeleteNoteDialogProps {
  /**
   * No press changes this from within, so the dialog stays up until the parent passes false.
   */
  isOpen: boolean;
  /** The ×, the backdrop, the back button and "取消". */
  onClose: () => void;
  /**
   * Confirming does not call onClose as well; the parent has to close the dialog on this path
   * itself.
   */
  onConfirm: () => void;
}

/** Asks before a note is deleted for good. */
export function DeleteNoteDialog({ isOpen, onClose, onConfirm }: DeleteNoteDialogProps) {
  const theme = useAppTheme();
  // onRequestClose is what Android's back button triggers, which makes it one more way to cancel.
  return (
    <Modal animationType="fade" onRequestClose={onClose} transparent visible={isOpen}>
      <View style={styles.root}>
        <Backdrop onPress={onClose} testID="delete-note-overlay" />
        <Surface
          elevation={3}
          style={[styles.panel, { backgroundColor: theme.colors.surface }]}
          testID="delete-note-dialog"
        >
          <View style={styles.head}>
            <Text variant="titleLarge" style={styles.title}>
              删除笔记
            </Text>
            <IconButton
              accessibilityLabel="关闭"
              icon="close"
              onPress={onClose}
              size={20}
              style={styles.close}
              testID="delete-note-close"
            />
          </View>
          <Text style={styles.text}>删除后无法找回，你确定要删除这条笔记吗？</Text>
          <View style={styles.actions}>
            <Button onPress={onConfirm} textColor={palette.red[600]}>
              确定删除
            </Button>
            <Button mode="contained" onPress={onClose}>
              取消
            </Button>
          </View>
        </Surface>
      </View>
    </Modal>
  );
}

/**
 * The panel takes the width left inside the root's padding, up to 360: a 390 wide screen leaves
 * 390 - 2 * 24 = 342, while a 600 wide one leaves 552 and is capped.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  panel: { width: '100%', maxWidth: 360, borderRadius: 12, padding: 16 },
  head: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1 },
  close: { margin: 0 },
  text: { marginTop: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, gap: 8 },
});
