import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, type ColorValue } from 'react-native';
import Svg, { Path } from 'react-native-svg';

export interface AIIconProps {
  color: ColorValue;
  size?: number;
  breathing?: boolean;
}

// A four-pointed star with concave sides around (cx, cy) reaching r in each direction.
function star(cx: number, cy: number, r: number, waist: number): string {
  const w = r * waist;
  return [
    `M${cx} ${cy - r}`,
    `C${cx + w} ${cy - w} ${cx + w} ${cy - w} ${cx + r} ${cy}`,
    `C${cx + w} ${cy + w} ${cx + w} ${cy + w} ${cx} ${cy + r}`,
    `C${cx - w} ${cy + w} ${cx - w} ${cy + w} ${cx - r} ${cy}`,
    `C${cx - w} ${cy - w} ${cx - w} ${cy - w} ${cx} ${cy - r}`,
    'Z',
  ].join(' ');
}

// The large star is a band: its outline with a smaller star cut out of the middle.
const bigStar = `${star(10, 14, 9, 0.2)} ${star(10, 14, 4.2, 0.2)}`;
const smallStar = star(19.5, 4.5, 3.5, 0.2);

const useNativeDriver = Platform.OS !== 'web';

/** The AI sparkle; it can pulse to show that the AI is at work. */
export function AIIcon({ color, size = 24, breathing = false }: AIIconProps) {
  // One animation per icon, built once for its life.
  const [{ scale, loop }] = useState(() => {
    const value = new Animated.Value(1);
    return {
      scale: value,
      loop: Animated.loop(
        Animated.sequence([
          Animated.timing(value, {
            toValue: 0.5,
            duration: 500,
            easing: Easing.in(Easing.sin),
            useNativeDriver,
          }),
          Animated.timing(value, {
            toValue: 1,
            duration: 500,
            easing: Easing.out(Easing.sin),
            useNativeDriver,
          }),
          Animated.delay(1000),
        ]),
      ),
    };
  });

  useEffect(() => {
    if (breathing) {
      // A stopped loop counts as finished and would end at once: each start begins afresh.
      loop.reset();
      loop.start();
    } else {
      loop.stop();
      scale.setValue(1);
    }
  }, [breathing, loop, scale]);

  useEffect(() => () => loop.stop(), [loop]);

  return (
    <Animated.View testID="ai-icon" style={{ width: size, height: size, transform: [{ scale }] }}>
      <Svg width={size} height={size} viewBox="0 0 24 24">
        <Path d={bigStar} fill={color} fillRule="evenodd" />
        <Path d={smallStar} fill={color} />
      </Svg>
    </Animated.View>
  );
}
