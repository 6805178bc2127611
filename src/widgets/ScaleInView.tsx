import { useEffect, useState, type ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

export interface ScaleInViewProps {
  show: boolean;
  width: number;
  height: number;
  /** Milliseconds of the grow and the shrink. */
  duration?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** Grows its children in while `show` holds and shrinks them away, then removes them. */
export function ScaleInView({
  show,
  width,
  height,
  duration = 300,
  style,
  children,
}: ScaleInViewProps) {
  const [value] = useState(() => new Animated.Value(show ? 1 : 0));
  // Children stay while they shrink away, and go once the shrink has ended.
  const [gone, setGone] = useState(!show);
  if (show && gone) setGone(false);

  useEffect(() => {
    // Width and height are layout: the JS driver has to run them.
    const animation = Animated.timing(value, {
      toValue: show ? 1 : 0,
      duration,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished && !show) setGone(true);
    });
    return () => animation.stop();
  }, [show, duration, value]);

  if (!show && gone) return null;
  return (
    <Animated.View
      style={[
        style,
        {
          overflow: 'hidden',
          alignItems: 'center',
          justifyContent: 'center',
          width: value.interpolate({ inputRange: [0, 1], outputRange: [0, width] }),
          height: value.interpolate({ inputRange: [0, 1], outputRange: [0, height] }),
          opacity: value,
          transform: [{ scale: value }],
        },
      ]}
    >
      {children}
    </Animated.View>
  );
}
