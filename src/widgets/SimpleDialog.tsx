import { Fragment, isValidElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Portal } from 'react-native-paper';

import { AppDialog } from './AppDialog';

export interface SimpleDialogProps {
  visible: boolean;
  title: string;
  /** Every closing that is not one of the buttons: a tap beside it, the back button, Esc. */
  onDismiss: () => void;
  /** The buttons, right-aligned under the content. */
  actions: ReactNode;
  /** Puts a × beside the title that closes as `onDismiss` does. */
  closeButton?: { accessibilityLabel: string; testID?: string };
  children?: ReactNode;
  /** The dialog's; a tap beside it lands on `${testID}-backdrop`. */
  testID?: string;
}

/** A centred dialog with a header, its content and a row of buttons, over the whole app. */
export function SimpleDialog({
  visible,
  title,
  onDismiss,
  actions,
  closeButton,
  children,
  testID,
}: SimpleDialogProps) {
  // The toolkit spaces the buttons it is handed one by one; to it a fragment is one button.
  const buttons =
    isValidElement<{ children?: ReactNode }>(actions) && actions.type === Fragment
      ? actions.props.children
      : actions;
  const heading = <AppDialog.Title style={styles.title}>{title}</AppDialog.Title>;
  return (
    <Portal>
      <AppDialog onDismiss={onDismiss} testID={testID} visible={visible}>
        {closeButton ? (
          <View style={styles.titleRow}>
            {heading}
            <IconButton
              accessibilityLabel={closeButton.accessibilityLabel}
              icon="close"
              onPress={onDismiss}
              size={20}
              style={styles.close}
              testID={closeButton.testID}
            />
          </View>
        ) : (
          heading
        )}
        <AppDialog.Content>{children}</AppDialog.Content>
        <AppDialog.Actions>{buttons}</AppDialog.Actions>
      </AppDialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1 },
  close: { marginRight: 8 },
});
