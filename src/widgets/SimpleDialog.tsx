import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { Surface, Text } from 'react-native-paper';

import { useAppTheme } from '../theme/theme';
import { Backdrop } from './Backdrop';

export interface SimpleDialogProps {
  visible: boolean;
  title: string;
  /** Every closing that is not one of the buttons: a tap beside it, the back button. */
  onDismiss: () => void;
  /** The buttons, right-aligned under the content. */
  actions: ReactNode;
  children?: ReactNode;
  testID?: string;
}

/** A centred dialog with a header, its content and a row of buttons. */
export function SimpleDialog({
  visible,
  title,
  onDismiss,
  actions,
  children,
  testID,
}: SimpleDialogProps) {
  const theme = useAppTheme();
  return (
    <Modal animationType="fade" onRequestClose={onDismiss} transparent visible={visible}>
      <View style={styles.root}>
        <Backdrop onPress={onDismiss} testID={testID ? `${testID}-overlay` : undefined} />
        <Surface
          elevation={3}
          style={[styles.panel, { backgroundColor: theme.colors.surface }]}
          testID={testID}
        >
          <Text variant="titleLarge" style={styles.title}>
            {title}
          </Text>
          <View style={styles.content}>{children}</View>
          <View style={styles.actions}>{actions}</View>
        </Surface>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  panel: { width: '100%', maxWidth: 420, borderRadius: 16, padding: 20 },
  title: { marginBottom: 12 },
  content: { marginBottom: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
