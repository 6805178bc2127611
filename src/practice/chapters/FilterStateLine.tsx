/*
 * Draws a bar of one or two pressable halves and keeps no state: the texts come in as props, and
 * presses go out through the callbacks, so opening a sheet is up to the caller.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette, useAppTheme } from '../../theme/theme';

export interface FilterStateLineProps {
  sortTitle: string;
  onSortPressed: () => void;
  /** The filter half's text; without it the sort control spans the whole bar. */
  filterText?: string;
  /**
   * Has no effect unless filterText is given too, since the half that would call it is drawn only
   * then. The test is against undefined, so an empty filterText still draws that half.
   */
  onFilterPressed?: () => void;
}

/** The bar above a chapter list: the current sort and, where filtering applies, the filter. */
export function FilterStateLine({
  sortTitle,
  onSortPressed,
  filterText,
  onFilterPressed,
}: FilterStateLineProps) {
  const theme = useAppTheme();
  const color = theme.defaults.textColor;
  // Shared by both controls. Each gets flex 1 from the half style, so two split the bar evenly and
  // a single one fills it; Pressable calls this again with the new pressed state to dim only the
  // control being touched.
  const pressedStyle = ({ pressed }: { pressed: boolean }) => [
    styles.half,
    pressed && { opacity: theme.defaults.pressedOpacity },
  ];
  return (
    <View
      style={[styles.bar, { borderBottomColor: theme.colors.outlineVariant }]}
      testID="filter-state-line"
    >
      <Pressable
        accessibilityRole="button"
        testID="filter-state-sort"
        onPress={onSortPressed}
        style={pressedStyle}
      >
        <MaterialCommunityIcons name="sort" size={18} color={palette.primary[600]} />
        <Text style={[styles.text, { color }]}>{sortTitle}</Text>
        <MaterialCommunityIcons name="menu-down" size={20} color={color} />
      </Pressable>
      {filterText !== undefined ? (
        <Pressable
          accessibilityRole="button"
          testID="filter-state-filter"
          onPress={onFilterPressed}
          style={pressedStyle}
        >
          <MaterialCommunityIcons name="filter-variant" size={18} color={palette.primary[600]} />
          <Text style={[styles.text, { color }]}>{filterText}</Text>
          <MaterialCommunityIcons name="menu-down" size={20} color={color} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth },
  half: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
  },
  text: { fontSize: 14, marginLeft: 4 },
});
