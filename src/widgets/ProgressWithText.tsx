/*
 * Draws a count as text above a track whose inner View is as wide as the computed percentage. Only
 * the bar is clamped: the text prints both numbers as given, so 12 of 10 reads "12/10" over a full
 * bar. Colours left out come from the theme's defaults.
 */
import { StyleSheet, View, type ColorValue, type TextStyle, type ViewProps } from 'react-native';
import { Text } from 'react-native-paper';

import { fontSizes, progressSizes, useAppTheme } from '../theme/theme';

export interface ProgressWithTextProps extends ViewProps {
  progress: number;
  total: number;
  textAlign?: TextStyle['textAlign'];
  textColor?: ColorValue;
  progressColor?: ColorValue;
  progressBgColor?: ColorValue;
  /** Gap between the text and the bar, in units of 4. */
  space?: number;
}

/** Filled share of the bar in per cent: never above 100, and empty when there is no total. */
export function progressPercent(progress: number, total: number): number {
  // Runs before the division, since 0 / 0 would give NaN and an unusable width; negative and
  // non-finite input also ends here.
  if (!Number.isFinite(progress) || !Number.isFinite(total) || total <= 0 || progress <= 0) {
    return 0;
  }
  // 3 of 4 gives 75, while 12 of 10 gives 120 and is cut to 100.
  return Math.min((progress / total) * 100, 100);
}

/** A count "progress/total" over a thin progress bar. */
export function ProgressWithText({
  progress,
  total,
  textAlign = 'right',
  textColor,
  progressColor,
  progressBgColor,
  space = 1,
  style,
  ...rest
}: ProgressWithTextProps) {
  const theme = useAppTheme();
  const percent = progressPercent(progress, total);
  // The default space of 1 makes a gap of 4; style comes last and can override it. The other View
  // props, testID among them, land on this outer View.
  return (
    <View {...rest} style={[styles.stack, { gap: space * 4 }, style]}>
      <Text
        style={{
          textAlign,
          fontSize: fontSizes.xs,
          color: textColor ?? theme.defaults.textColor,
        }}
      >
        {`${progress}/${total}`}
      </Text>
      <View
        style={[
          styles.track,
          { backgroundColor: progressBgColor ?? theme.defaults.progressTrackColor },
        ]}
      >
        <View
          testID="progress-fill"
          style={[
            styles.fill,
            {
              width: `${percent}%`,
              backgroundColor: progressColor ?? theme.defaults.progressColor,
            },
          ]}
        />
      </View>
    </View>
  );
}

/**
 * The track clips its fill, so a narrow fill keeps within the rounded ends.
 */
const styles = StyleSheet.create({
  stack: { flexDirection: 'column', justifyContent: 'space-evenly' },
  track: { height: progressSizes.xs, borderRadius: progressSizes.xs / 2, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: progressSizes.xs / 2 },
});
