/*
 * Draws a pressable option that holds no state of its own: the caller passes whether it is chosen,
 * and a press only reports back, so the look changes once the caller passes a new value.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { palette, useAppTheme } from '../../theme/theme';

export interface FilterButtonProps {
  title: string;
  chosen: boolean;
  onPress: () => void;
}

/** One option of a filter line: filled in the primary colour while chosen, outlined otherwise. */
export function FilterButton({ title, chosen, onPress }: FilterButtonProps) {
  const theme = useAppTheme();
  // The border has this colour in both states, so choosing an option changes fill and text but not
  // the button's size.
  const primary = palette.primary[600];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-selected={chosen}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { borderColor: primary, backgroundColor: chosen ? primary : 'transparent' },
        pressed && { opacity: 0.7 },
      ]}
    >
      <Text style={[styles.label, { color: chosen ? palette.white : theme.defaults.textColor }]}>
        {title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    marginRight: 8,
    borderWidth: 1,
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  label: { fontSize: 13 },
});
