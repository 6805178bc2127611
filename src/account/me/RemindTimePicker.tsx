/*
 * Puts two wheels side by side and merges their separate picks into one hour-and-minute callback.
 * Each wheel reports just its own number, so the latest pair is held in a ref and the other half
 * is read from there.
 */
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { WheelPicker } from './WheelPicker';

export interface RemindTimePickerProps {
  hour: number;
  minute: number;
  disabled: boolean;
  dark: boolean;
  onChange: (hours: number, minutes: number) => void;
}

/** Hours 0 to 23, ":" and minutes 0 to 59; it starts at the time it is given when it appears. */
export function RemindTimePicker({
  hour,
  minute,
  disabled,
  dark,
  onChange,
}: RemindTimePickerProps) {
  // Seeded from the props on the first render; later prop changes do not reach it, in step with
  // the wheels, which also read their initial value once.
  const picked = useRef({ hour, minute });
  return (
    <View
      style={[styles.root, { backgroundColor: dark ? '#262626' : '#fafafa' }]}
      testID="remind-time-picker"
    >
      <WheelPicker
        dark={dark}
        disabled={disabled}
        initialValue={hour}
        max={23}
        min={0}
        onChange={(h) => {
          // Starting at 8:30, turning the hour to 9 reports (9, 30), and a minute pick of 45 then
          // reports (9, 45), even if the parent never passed the new hour back.
          picked.current = { ...picked.current, hour: h };
          onChange(h, picked.current.minute);
        }}
        testID="remind-hour-wheel"
      />
      <Text style={[styles.colon, { color: dark ? '#fafafa' : '#262626' }]}>:</Text>
      <WheelPicker
        dark={dark}
        disabled={disabled}
        initialValue={minute}
        max={59}
        min={0}
        onChange={(m) => {
          picked.current = { ...picked.current, minute: m };
          onChange(picked.current.hour, m);
        }}
        testID="remind-minute-wheel"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    paddingHorizontal: 16,
  },
  colon: { fontSize: 22, marginHorizontal: 8 },
});
