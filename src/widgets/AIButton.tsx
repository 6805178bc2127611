/*
 * Stacks a gradient layer and a row of icon and label inside one Pressable. The gradient is
 * absolutely positioned and comes first, so it takes no room and the row paints over it; the row
 * and the vertical padding set the height.
 */
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type ColorValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AIBackground } from './AIBackground';
import { AIIcon } from './AIIcon';

// The label and the sparkle are drawn on the gradient, which is dark in both colour modes.
const OnGradient = '#ffffff';

export interface AIButtonProps {
  text: string;
  onPress?: () => void;
  textColor?: ColorValue;
  fontSize?: number;
  /**
   * Left out, it follows the label at fontSize + 2: 20 for the default 18.
   */
  iconSize?: number;
  /**
   * Falls back to textColor and then to white, so textColor alone recolours both icon and label.
   */
  iconColor?: ColorValue;
  disabled?: boolean;
  /**
   * Merged after the pressed style, so an opacity given here also replaces the 0.3 of a press.
   */
  style?: StyleProp<ViewStyle>;
}

/** A full-width button on the AI gradient with the sparkle before its label. */
export function AIButton({
  text,
  onPress,
  textColor,
  fontSize = 18,
  iconSize,
  iconColor,
  disabled = false,
  style,
}: AIButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      aria-disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
    >
      <AIBackground disabled={disabled} imageStyle={styles.image} style={StyleSheet.absoluteFill} />
      <View style={styles.row}>
        <AIIcon color={iconColor ?? textColor ?? OnGradient} size={iconSize ?? fontSize + 2} />
        <Text style={[styles.label, { color: textColor ?? OnGradient, fontSize }]}>{text}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: '100%',
    paddingVertical: 8,
    borderRadius: 8,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.3 },
  image: { borderRadius: 8 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  label: { marginLeft: 4 },
});
