import { useEffect, useRef } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Text } from 'react-native-paper';

import { tickHaptic } from '../../platform/tickHaptic';
import { PadWithLeadingZeros } from '../../widgets/PadWithLeadingZeros';

/** Height of one value; the wheel shows one neighbour above and one below. */
export const WheelItemHeight = 40;

export interface WheelPickerProps {
  min: number;
  max: number;
  /** The value the wheel starts at (later changes of it are not followed). */
  initialValue: number;
  disabled?: boolean;
  dark?: boolean;
  onChange: (value: number) => void;
  testID?: string;
}

function clamp(value: number, min: number, max: number) {
  return Math.min(max, Math.max(min, value));
}

/** One wheel of whole numbers from `min` to `max`, shown with two digits; it does not wrap. */
export function WheelPicker({
  min,
  max,
  initialValue,
  disabled = false,
  dark = false,
  onChange,
  testID,
}: WheelPickerProps) {
  const scroll = useRef<ScrollView>(null);
  const start = clamp(Math.round(initialValue), min, max);
  const current = useRef(start);
  const target = useRef<number | null>(null);
  const values: number[] = [];
  for (let v = min; v <= max; v++) values.push(v);

  useEffect(() => {
    // Wait a frame: the scroll view takes an offset only once it has its size.
    const frame = requestAnimationFrame(() =>
      scroll.current?.scrollTo({ y: (start - min) * WheelItemHeight, animated: false }),
    );
    return () => cancelAnimationFrame(frame);
    // The start is read once, when the wheel appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const land = (value: number) => {
    if (value === current.current) return;
    current.current = value;
    tickHaptic();
    onChange(value);
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (disabled) return;
    const index = Math.round(e.nativeEvent.contentOffset.y / WheelItemHeight);
    const value = clamp(min + index, min, max);
    // While the wheel turns itself to a tapped value, the values it passes are not picked.
    if (target.current !== null) {
      if (value !== target.current) return;
      target.current = null;
    }
    land(value);
  };

  const pick = (value: number) => {
    if (disabled) return;
    target.current = value === current.current ? null : value;
    scroll.current?.scrollTo({ y: (value - min) * WheelItemHeight, animated: true });
    land(value);
  };

  const color = dark ? '#fafafa' : '#262626';
  return (
    <View style={[styles.frame, disabled && styles.disabled]}>
      <View
        pointerEvents="none"
        style={[styles.band, { borderColor: dark ? '#525252' : '#d4d4d4' }]}
      />
      <ScrollView
        ref={scroll}
        aria-disabled={disabled}
        contentContainerStyle={styles.content}
        decelerationRate="fast"
        nestedScrollEnabled
        onScroll={onScroll}
        onScrollBeginDrag={() => {
          target.current = null;
        }}
        scrollEnabled={!disabled}
        scrollEventThrottle={16}
        showsVerticalScrollIndicator={false}
        snapToInterval={WheelItemHeight}
        testID={testID}
      >
        {values.map((value) => (
          <Pressable
            key={value}
            accessibilityRole="button"
            disabled={disabled}
            onPress={() => pick(value)}
            style={styles.item}
          >
            <Text style={[styles.value, { color }]}>{PadWithLeadingZeros(value, 2)}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: 72, height: WheelItemHeight * 3 },
  disabled: { opacity: 0.4 },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: WheelItemHeight,
    height: WheelItemHeight,
    borderTopWidth: 1,
    borderBottomWidth: 1,
  },
  content: { paddingVertical: WheelItemHeight },
  item: { height: WheelItemHeight, alignItems: 'center', justifyContent: 'center' },
  value: { fontSize: 22 },
});
