import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette, useAppTheme } from '../theme/theme';

export interface ChapterRowProps {
  id: string;
  title: string;
  level: number;
  /** The second line: answered of count and the points. */
  figures: string;
  /** Nothing to practise: the row cannot be opened. */
  disabled: boolean;
  onPress: () => void;
  /** Shown on the rows of the chain last practised in the book. */
  onContinuePressed?: () => void;
}

/** One chapter of a chapter-list level. */
export function ChapterRow({
  id,
  title,
  level,
  figures,
  disabled,
  onPress,
  onContinuePressed,
}: ChapterRowProps) {
  const theme = useAppTheme();
  return (
    <View
      style={[styles.row, { borderBottomColor: theme.colors.outlineVariant }]}
      testID={`chapter-row-${id}`}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onPress}
        testID={`chapter-row-press-${id}`}
        style={({ pressed }) => [
          styles.main,
          { paddingLeft: 28 + 8 * level },
          pressed && { opacity: theme.defaults.pressedOpacity + 0.4 },
        ]}
      >
        <Text
          numberOfLines={1}
          style={[
            { fontSize: 18 - level },
            { color: disabled ? palette.muted[400] : theme.defaults.textColor },
          ]}
        >
          {title}
        </Text>
        <Text style={[styles.figures, { color: theme.colors.onSurfaceVariant }]}>{figures}</Text>
      </Pressable>
      {onContinuePressed ? (
        <Pressable
          accessibilityRole="button"
          onPress={onContinuePressed}
          testID={`chapter-row-continue-${id}`}
          style={({ pressed }) => [
            styles.continue,
            pressed && { opacity: theme.defaults.pressedOpacity },
          ]}
        >
          <Text style={[styles.continueText, { color: theme.colors.primary }]}>继续刷题</Text>
          <MaterialCommunityIcons name="chevron-right" size={18} color={theme.colors.primary} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  main: { flex: 1, paddingVertical: 10, paddingRight: 8 },
  figures: { fontSize: 12, marginTop: 4 },
  continue: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  continueText: { fontSize: 14 },
});
