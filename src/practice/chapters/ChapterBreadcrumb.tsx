/*
 * Draws the chapters above the current level as stacked bars, each indented further and set in
 * smaller type than the one before. It holds no state: a press only turns the bar's position into
 * a number of screens for the caller to leave.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette, useAppTheme } from '../../theme/theme';

const IndentPerBar = 16;
const BarShades = [700, 600, 500, 400] as const;
/**
 * The index is clamped to the last shade: bar 0 gets 700, bar 3 gets 400, and bar 5 gets 400 too.
 */
const barColor = (i: number) =>
  palette.primary[BarShades[Math.min(i, BarShades.length - 1)] ?? 400];

/**
 * One bar per chapter above the level shown, top level first; pressing a bar returns to the
 * level that lists that chapter, `onBackPressed` being told how many screens to leave.
 */
export function ChapterBreadcrumb({
  breadcrumb,
  onBackPressed,
}: {
  breadcrumb: readonly { id: string; title: string }[];
  onBackPressed: (n: number) => void;
}) {
  const theme = useAppTheme();
  if (breadcrumb.length === 0) return null;
  // With two bars, the first reports 2 - 0 = 2 and the second 2 - 1 = 1, so a press never reports
  // 0. Their left paddings are 8 and 24, their font sizes 17 and 16.
  return (
    <View>
      {breadcrumb.map((chapter, i) => (
        <Pressable
          key={`${i}-${chapter.id}`}
          accessibilityRole="button"
          testID={`chapter-breadcrumb-${i}`}
          onPress={() => onBackPressed(breadcrumb.length - i)}
          style={({ pressed }) => [
            styles.bar,
            {
              paddingLeft: 8 + IndentPerBar * i,
              backgroundColor: barColor(i),
              opacity: pressed ? theme.defaults.pressedOpacity + 0.4 : 1,
            },
          ]}
        >
          <MaterialCommunityIcons name="chevron-left" size={22} color={palette.white} />
          <Text numberOfLines={1} style={[styles.title, { fontSize: 18 - (i + 1) }]}>
            {chapter.title}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingRight: 12 },
  title: { color: palette.white, flexShrink: 1, marginLeft: 2 },
});
