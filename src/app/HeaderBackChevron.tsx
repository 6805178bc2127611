/*
 * Draws a pressable icon and leaves the going back to the caller's onPress.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet } from 'react-native';

import { iconSizes } from '../theme/theme';

/** The white chevron on the left of every stack header. */
export function HeaderBackChevron({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityLabel="返回"
      accessibilityRole="button"
      hitSlop={8}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      testID="header-back"
    >
      <MaterialCommunityIcons color="white" name="chevron-left" size={iconSizes['2xl']} />
    </Pressable>
  );
}

/**
 * The button is as wide as its glyph; hitSlop widens the touch area by 8 on each side, and the
 * negative margin moves it 12 to the left.
 */
const styles = StyleSheet.create({
  button: { width: iconSizes['2xl'], marginLeft: -12 },
  pressed: { opacity: 0.3 },
});
