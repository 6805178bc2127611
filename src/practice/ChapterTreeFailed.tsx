/*
 * Fills the area of a chapter list with a centred message that is itself the button. It keeps no
 * state: a press calls onRetry, and the parent decides when to show something else, as
 * BookChapterList does from the book's filter status.
 */
import { Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../theme/theme';

export interface ChapterTreeFailedProps {
  /**
   * Called once per press; there is no lock against repeated presses here.
   */
  onRetry: () => void;
}

/** A book's chapters could not be loaded; a press asks for them again. */
export function ChapterTreeFailed({ onRetry }: ChapterTreeFailedProps) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onRetry}
      style={({ pressed }) => [
        styles.center,
        pressed && { opacity: theme.defaults.pressedOpacity },
      ]}
      testID="chapter-tree-failed"
    >
      <Text style={[styles.text, { color: theme.colors.onSurfaceVariant }]}>
        目录加载失败，点此重试
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 16, textAlign: 'center' },
});
