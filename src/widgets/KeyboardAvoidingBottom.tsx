import { HeaderHeightContext } from '@react-navigation/elements';
import { useContext, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * The body of a screen whose form sits at its bottom: keeps the form above the on-screen
 * keyboard and clear of the system's navigation bar.
 *
 * The app runs edge to edge: the window no longer shrinks for the keyboard (`adjustResize`
 * does nothing there), and the content runs on under the navigation bar. So the body pads its
 * bottom by the navigation bar, and by the keyboard's overlap while it is up, on every
 * platform. The keyboard's position comes in window coordinates and the body's own frame from
 * the top of the screen's content, which starts under the header: hence the header's height
 * as the offset.
 */
export function KeyboardAvoidingBottom({
  children,
  style,
}: {
  children: ReactNode;
  /** Style of the whole body (its background reaches under the navigation bar). */
  style?: StyleProp<ViewStyle>;
}) {
  const headerHeight = useContext(HeaderHeightContext) ?? 0;
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.grow, style, { paddingBottom: insets.bottom }]}>
      <KeyboardAvoidingView
        behavior="padding"
        keyboardVerticalOffset={headerHeight}
        style={styles.grow}
      >
        {children}
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
});
