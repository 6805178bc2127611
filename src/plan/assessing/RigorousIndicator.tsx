/*
 * Draws the share of answered questions that were not wrong as an animated bar, with a label above
 * it and the three counts below. The counts come in as props and rigorOf turns them into one
 * number from 0 to 1, which drives three animated values: label width, fill width and fill colour.
 * Rendering only binds those values to styles; the effect moves them whenever the number changes.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { palette, useAppTheme } from '../../theme/theme';
import { rigorOf, type AssessmentIndexes } from '../assessmentCalculations';
import { RigorPassLine, rigorBarPercent, rigorColorStops } from '../result/rigorBar';

export type RigorousIndicatorProps = AssessmentIndexes;

/**
 * Maps 0 to 100 onto a percentage string, because a width relative to the parent cannot be given
 * as a plain number: 85 becomes "85%".
 */
const percent = (value: Animated.Value) =>
  value.interpolate({ inputRange: [0, 100], outputRange: ['0%', '100%'] });

/** The rigor of a running test as a coloured bar against the pass line, with its counts. */
export function RigorousIndicator({
  correctCount,
  giveUpCount,
  errorCount,
}: RigorousIndicatorProps) {
  const theme = useAppTheme();
  // Give-ups count in favour: 3 right, 1 given up and 1 wrong make (3 + 1) / 5 = 0.8. With no
  // answers yet it is 1, so a new test shows a full bar.
  const rigor = rigorOf({ correctCount, giveUpCount, errorCount });
  // The initialiser function creates each value once and keeps it across renders. A value made
  // anew on a render would throw the bar back to empty. Starting from 0 makes the bar grow from
  // nothing on mount.
  const [labelWidth] = useState(() => new Animated.Value(0));
  const [fillWidth] = useState(() => new Animated.Value(0));
  const [colorValue] = useState(() => new Animated.Value(0));

  // Depends on the number, not on the counts: going from 1 right and 1 wrong to 2 and 2 leaves it
  // at 0.5, so the texts update but no animation starts.
  useEffect(() => {
    // The widths use the drawn percentage, which differs from the real one at the low end (0.3 is
    // drawn at 40), while the colour follows the unadjusted number.
    const target = rigorBarPercent(rigor);
    // Widths and colours cannot be driven natively.
    const animation = Animated.parallel([
      Animated.timing(labelWidth, { toValue: target, duration: 320, useNativeDriver: false }),
      Animated.timing(fillWidth, { toValue: target, duration: 640, useNativeDriver: false }),
      Animated.timing(colorValue, { toValue: rigor, duration: 640, useNativeDriver: false }),
    ]);
    animation.start();
    // Runs before the next animation and on unmount. The values stay where they stopped, so a new
    // answer moves the bar on from its current width instead of jumping.
    return () => animation.stop();
  }, [rigor, labelWidth, fillWidth, colorValue]);

  const primary = theme.colors.primary;
  return (
    <View style={styles.root} testID="rigorous-indicator">
      <Animated.View
        style={[styles.label, { borderColor: primary, width: percent(labelWidth) }]}
        testID="rigor-label"
      >
        <Text style={[styles.labelText, { color: primary }]} numberOfLines={1}>
          {`严谨度${(rigor * 100).toFixed(2)}%`}
        </Text>
      </Animated.View>
      <View
        style={[
          styles.track,
          { backgroundColor: theme.dark ? palette.grey[700] : palette.grey[200] },
        ]}
      >
        <Animated.View
          style={[
            styles.fill,
            {
              width: percent(fillWidth),
              backgroundColor: colorValue.interpolate(rigorColorStops),
            },
          ]}
          testID="rigor-fill"
        >
          <Text style={styles.fillText} numberOfLines={1}>
            猜选答案会降低严谨度
          </Text>
        </Animated.View>
        <View style={[styles.passMark, { left: `${RigorPassLine * 100}%` }]} />
      </View>
      <View style={styles.under}>
        <View style={styles.counts}>
          <Text style={[styles.count, { color: primary }]}>{`正确 ${correctCount}`}</Text>
          <Text
            style={[styles.count, { color: palette.orange[500] }]}
          >{`不会 ${giveUpCount}`}</Text>
          <Text style={[styles.count, { color: palette.red[500] }]}>{`错误 ${errorCount}`}</Text>
        </View>
        <Text style={[styles.passLabel, { left: `${RigorPassLine * 100}%` }]}>合格线</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { width: '100%', paddingVertical: 4 },
  label: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderStyle: 'dashed',
    borderBottomWidth: 0,
    alignItems: 'flex-end',
    paddingHorizontal: 4,
  },
  labelText: { fontSize: 12 },
  track: { height: 26, borderRadius: 13, overflow: 'hidden', justifyContent: 'center' },
  fill: {
    height: 26,
    borderRadius: 13,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  fillText: { color: 'white', fontSize: 12 },
  passMark: {
    position: 'absolute',
    top: 4,
    bottom: 4,
    width: 0,
    borderLeftWidth: 1,
    borderStyle: 'dashed',
    borderColor: palette.grey[500],
  },
  under: { height: 20, marginTop: 2 },
  counts: { flexDirection: 'row' },
  count: { fontSize: 12, marginRight: 12 },
  passLabel: {
    position: 'absolute',
    top: 0,
    fontSize: 12,
    color: palette.grey[500],
    transform: [{ translateX: -18 }],
  },
});
