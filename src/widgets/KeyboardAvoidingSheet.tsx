import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * A bottom sheet of a modal over the whole window, kept above the on-screen keyboard and
 * clear of the system's navigation bar.
 *
 * The app's windows, a modal's among them, run edge to edge: they keep their size for the
 * keyboard and their content runs on under the navigation bar. The sheet pads its bottom by
 * the navigation bar, and rises by the keyboard's overlap while it is up. The keyboard covers
 * the navigation bar's strip too, so that strip (already in the sheet's padding) is taken off
 * the rise.
 */
export function KeyboardAvoidingSheet({
  children,
  style,
  onLayout,
  testID,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
  testID?: string;
}) {
  const insets = useSafeAreaInsets();
  const flat = StyleSheet.flatten(style) ?? {};
  const padding = typeof flat.paddingBottom === 'number' ? flat.paddingBottom : 0;
  // A sheet of a fixed height grows by the strip, so that its content keeps its room.
  const height = typeof flat.height === 'number' ? { height: flat.height + insets.bottom } : null;
  return (
    <KeyboardAvoidingView behavior="padding" keyboardVerticalOffset={-insets.bottom}>
      <View
        onLayout={onLayout}
        style={[style, { paddingBottom: padding + insets.bottom }, height]}
        testID={testID}
      >
        {children}
      </View>
    </KeyboardAvoidingView>
  );
}
