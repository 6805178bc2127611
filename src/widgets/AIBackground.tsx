import type { ReactNode } from 'react';
import {
  ImageBackground,
  StyleSheet,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

const background = require('../assets/images/ai_bg_1.png') as number;
const backgroundDisabled = require('../assets/images/ai_bg_1_disabled.png') as number;

export interface AIBackgroundProps {
  /** The dimmed picture. */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  imageStyle?: StyleProp<ImageStyle>;
  children?: ReactNode;
}

/** The AI gradient, covering its whole box at any width. */
export function AIBackground({ disabled = false, style, imageStyle, children }: AIBackgroundProps) {
  return (
    <ImageBackground
      imageStyle={[styles.cover, imageStyle]}
      resizeMode="cover"
      source={disabled ? backgroundDisabled : background}
      style={style}
    >
      {children}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  // Without a size of its own the picture keeps the asset's 600 px on the web, however wide
  // the box it sits in.
  cover: { width: '100%', height: '100%' },
});
