/*
 * Shows a confirmation dialog that is controlled by its caller: it clears nothing itself and only
 * reports the choice, so closing after a confirm is also the caller's job. While `busy` is set
 * both buttons are disabled, which keeps a second press from starting the clearing again.
 */
import { Button, Portal, Text } from 'react-native-paper';

import { palette } from '../../theme/theme';
import { AppDialog } from '../../widgets/AppDialog';

export interface CleanChapterDialogProps {
  isOpen: boolean;
  /** The clearing is under way. */
  busy?: boolean;
  /**
   * Runs for the cancel button and for the dialog's own dismissal alike.
   */
  onClose: () => void;
  onConfirm: () => void;
}

/** Asks before the learner's records of the chapter are cleared. */
export function CleanChapterDialog({
  isOpen,
  busy = false,
  onClose,
  onConfirm,
}: CleanChapterDialogProps) {
  return (
    <Portal>
      <AppDialog visible={isOpen} onDismiss={onClose}>
        <AppDialog.Title>确定要清除？</AppDialog.Title>
        <AppDialog.Content>
          <Text>
            清除做题记录，会将本章记录全部清除，包括错题本中的错题也会被移除，请慎重考虑！
          </Text>
        </AppDialog.Content>
        <AppDialog.Actions>
          <Button onPress={onClose} disabled={busy}>
            不清除了
          </Button>
          <Button onPress={onConfirm} loading={busy} disabled={busy} textColor={palette.error[500]}>
            仍要清除
          </Button>
        </AppDialog.Actions>
      </AppDialog>
    </Portal>
  );
}
