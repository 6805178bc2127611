import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { palette, useAppTheme } from '../theme/theme';

export interface SegmentedChoiceItem<T> {
  value: T;
  label: string;
  /** Draws the button's content; `color` is the colour for its state. */
  render: (chosen: boolean, color: string) => ReactNode;
}

export interface SegmentedChoiceProps<T> {
  items: readonly SegmentedChoiceItem<T>[];
  /** The stored value; a value no item holds leaves every button outlined. */
  value: T;
  onChoose: (value: T) => void;
}

/** Joined buttons, the one holding the stored value solid and the others outlined. */
export function SegmentedChoice<T>({ items, value, onChoose }: SegmentedChoiceProps<T>) {
  const theme = useAppTheme();
  const primary = palette.primary[600];
  return (
    <View style={[styles.group, { borderColor: primary }]}>
      {items.map((item, i) => {
        const chosen = item.value === value;
        return (
          <Pressable
            key={item.label}
            accessibilityRole="button"
            accessibilityLabel={item.label}
            aria-selected={chosen}
            onPress={() => onChoose(item.value)}
            style={({ pressed }) => [
              styles.button,
              i > 0 && { borderLeftWidth: 1, borderLeftColor: primary },
              chosen && { backgroundColor: primary },
              pressed && { opacity: theme.defaults.pressedOpacity + 0.4 },
            ]}
          >
            {item.render(chosen, chosen ? palette.white : primary)}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { flexDirection: 'row', borderWidth: 1, borderRadius: 6, overflow: 'hidden' },
  button: {
    minWidth: 44,
    height: 34,
    paddingHorizontal: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
