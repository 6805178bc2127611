import {
  ImageBackground,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ColorValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AIIcon } from './AIIcon';

const background = require('../assets/images/ai_bg_1.png');
const backgroundDisabled = require('../assets/images/ai_bg_1_disabled.png');

export interface AIButtonProps {
  text: string;
  onPress?: () => void;
  textColor?: ColorValue;
  fontSize?: number;
  iconSize?: number;
  iconColor?: ColorValue;
  disabled?: boolean;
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
      accessibilityState={{ disabled }}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
    >
      <ImageBackground
        source={disabled ? backgroundDisabled : background}
        resizeMode="cover"
        style={StyleSheet.absoluteFill}
        imageStyle={styles.image}
      />
      <View style={styles.row}>
        <AIIcon color={iconColor ?? textColor ?? '#ffffff'} size={iconSize ?? fontSize + 2} />
        <Text style={[styles.label, { color: textColor, fontSize }]}>{text}</Text>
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
