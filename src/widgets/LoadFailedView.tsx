/*
 * Centres one message in the space its parent gives and makes that whole area the retry button. It
 * holds no loading state, so the caller has to take it away once a retry is under way.
 */
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../theme/theme';

export interface LoadFailedViewProps {
  onRetry: () => void;
  /** The failure and how to retry, in one line. */
  text?: string;
  /**
   * Can override the default flex and padding; the pressed opacity is merged later and wins while
   * a finger is down.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Something could not be loaded; a press asks for it again. */
export function LoadFailedView({
  onRetry,
  text = '加载失败，点此重试',
  style,
  testID = 'load-failed',
}: LoadFailedViewProps) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onRetry}
      style={({ pressed }) => [
        styles.center,
        style,
        pressed && { opacity: theme.defaults.pressedOpacity },
      ]}
      testID={testID}
    >
      <Text style={[styles.text, { color: theme.colors.onSurfaceVariant }]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 16, textAlign: 'center' },
});
