/*
 * Shows its children at the bottom of a transparent Modal, above a backdrop that fills the window.
 * The caller owns the open state: a backdrop press or the system's close request only calls
 * onClose, and the sheet stays until isOpen turns false. Content draws the panel and Item a row in
 * it; the grip setting reaches Content through a context, since the caller, not the sheet, creates
 * that element.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { Modal, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Surface, Text, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '../theme/theme';
import { Backdrop } from './Backdrop';

export interface MyActionsheetProps {
  isOpen: boolean;
  /**
   * With disableOverlay set this is still called for the system's close request, such as Android's
   * back button.
   */
  onClose?: () => void;
  /** The dimmed backdrop does not close the sheet when pressed. */
  disableOverlay?: boolean;
  /** Hides the grip at the top of the panel. */
  hideDragIndicator?: boolean;
  children?: ReactNode;
}

/**
 * The default applies to a Content drawn outside a sheet, which then shows its grip.
 */
const SheetContext = createContext({ hideDragIndicator: false });

function Content({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  const theme = useAppTheme();
  const { hideDragIndicator } = useContext(SheetContext);
  return (
    <Surface
      elevation={2}
      style={[styles.panel, { backgroundColor: theme.colors.surface }, style]}
      testID="actionsheet-content"
    >
      {hideDragIndicator ? null : (
        <View style={[styles.grip, { backgroundColor: theme.palette.grey[400] }]} />
      )}
      {children}
    </Surface>
  );
}

function Item({
  children,
  onPress,
  disabled,
  style,
}: {
  children?: ReactNode;
  onPress?: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  // A bare string must sit inside a Text in React Native, so a lone string is wrapped here; other
  // children go in a View and bring their own Text. A press runs onPress alone and does not close
  // the sheet.
  return (
    <TouchableRipple
      accessibilityRole="button"
      disabled={disabled}
      onPress={onPress}
      style={[styles.item, disabled && styles.disabled, style]}
    >
      {typeof children === 'string' ? (
        <Text variant="bodyLarge">{children}</Text>
      ) : (
        <View>{children}</View>
      )}
    </TouchableRipple>
  );
}

/** A panel that slides up from the bottom over a dimmed backdrop. */
export function MyActionsheet({
  isOpen,
  onClose,
  disableOverlay = false,
  hideDragIndicator = false,
  children,
}: MyActionsheetProps) {
  // The backdrop comes before the children so that the panel lies over it and takes its own
  // presses. Being absolutely positioned, it leaves the root's flex-end to act on the children
  // alone.
  return (
    <Modal
      animationType="slide"
      onRequestClose={() => onClose?.()}
      statusBarTranslucent
      transparent
      visible={isOpen}
    >
      <SheetContext.Provider value={{ hideDragIndicator }}>
        <View style={styles.root}>
          <Backdrop
            disabled={disableOverlay}
            onPress={() => onClose?.()}
            testID="actionsheet-overlay"
          />
          {children}
        </View>
      </SheetContext.Provider>
    </Modal>
  );
}

MyActionsheet.Content = Content;
MyActionsheet.Item = Item;

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  panel: {
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 8,
    paddingBottom: 16,
    alignItems: 'stretch',
  },
  grip: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginVertical: 8 },
  item: { paddingHorizontal: 16, paddingVertical: 14, borderRadius: 8 },
  disabled: { opacity: 0.4 },
});
