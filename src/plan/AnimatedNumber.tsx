import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, type TextProps } from 'react-native';

import { palette, useAppTheme } from '../theme/theme';
import { RollTickMs, rollStep, rollTick } from './numberRoll';

const useNativeDriver = Platform.OS !== 'web';

export interface AnimatedNumberProps extends TextProps {
  to: number;
  from?: number;
  /** Decimals shown. */
  fixed?: number;
  /** Milliseconds to arrive at a new target. */
  duration?: number;
  textColor?: string;
  /** Flash green and grow when rising, red and shrink when falling. */
  scaleAmination?: boolean;
}

/** A number that counts to its target, optionally with a short flash of colour and size. */
export function AnimatedNumber({
  to,
  from = 0,
  fixed = 0,
  duration = 1000,
  textColor,
  scaleAmination = false,
  style,
  ...textProps
}: AnimatedNumberProps) {
  const theme = useAppTheme();
  const [shown, setShown] = useState(from);
  const shownRef = useRef(from);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [colorValue] = useState(() => new Animated.Value(0));
  const [scale] = useState(() => new Animated.Value(1));
  const flash = useRef<Animated.CompositeAnimation | null>(null);
  const firstFrom = useRef(true);

  const show = (value: number) => {
    shownRef.current = value;
    setShown(value);
  };

  useEffect(() => {
    if (firstFrom.current) {
      firstFrom.current = false;
      return;
    }
    show(from);
  }, [from]);

  useEffect(() => {
    // A count still heading for an old target stops, even when the new one is already shown.
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    const start = shownRef.current;
    if (to === start) return;
    // `from` is read at the moment the target moves, not followed.
    const step = rollStep(start, from, to, duration);
    const tick = () => {
      const next = rollTick(shownRef.current, step, to);
      show(next.value);
      timer.current = next.done ? null : setTimeout(tick, RollTickMs);
    };
    timer.current = setTimeout(tick, RollTickMs);

    if (scaleAmination) {
      const rising = to > start;
      flash.current?.stop();
      flash.current = Animated.sequence([
        Animated.parallel([
          Animated.timing(colorValue, {
            toValue: rising ? 1 : -1,
            duration: duration / 4,
            useNativeDriver: false,
          }),
          Animated.timing(scale, {
            toValue: rising ? 1.5 : 0.75,
            duration: duration / 2,
            useNativeDriver,
          }),
        ]),
        Animated.parallel([
          Animated.sequence([
            Animated.delay((duration * 4) / 5),
            Animated.timing(colorValue, {
              toValue: 0,
              duration: duration / 5,
              useNativeDriver: false,
            }),
          ]),
          Animated.timing(scale, { toValue: 1, duration: duration / 2, useNativeDriver }),
        ]),
      ]);
      flash.current.start();
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- counting restarts on target or duration only
  }, [to, duration]);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
      flash.current?.stop();
    },
    [],
  );

  const base = textColor ?? (theme.dark ? palette.grey[300] : palette.grey[600]);
  const color = colorValue.interpolate({
    inputRange: [-1, 0, 1],
    outputRange: [palette.error[500], base, palette.success[500]],
  });

  // Size and colour sit on separate nodes: one is driven natively, the other is not.
  return (
    <Animated.View style={{ transform: [{ scale }] }}>
      <Animated.Text {...textProps} style={[style, { color }]}>
        {shown.toFixed(fixed)}
      </Animated.Text>
    </Animated.View>
  );
}
