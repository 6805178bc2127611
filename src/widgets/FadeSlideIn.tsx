import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Platform, type StyleProp, type ViewStyle } from 'react-native';

const useNativeDriver = Platform.OS !== 'web';
const DurationMs = 150;

export interface FadeSlideInProps {
  /** Milliseconds before the entrance starts. */
  delay: number;
  /** Also slide in from 100 to the right. */
  slide?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** Fades its children in once, when first drawn, after a delay. */
export function FadeSlideIn({ delay, slide = false, style, children }: FadeSlideInProps) {
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(value, {
      toValue: 1,
      delay,
      duration: DurationMs,
      useNativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [delay, value]);

  const translateX = value.interpolate({ inputRange: [0, 1], outputRange: [100, 0] });
  return (
    <Animated.View style={[style, { opacity: value }, slide && { transform: [{ translateX }] }]}>
      {children}
    </Animated.View>
  );
}
