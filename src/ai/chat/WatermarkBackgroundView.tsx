/*
 * Draws its children over a grid of faint watermark copies that covers the window. watermarkGrid
 * turns the window size into counts, and the component renders that many rows and copies in a
 * layer that takes no touches.
 */
import type { ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface WatermarkBackgroundViewProps {
  watermarkText: string;
  darkMode: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** Rows and copies of the watermark for a window: one row per 100 units, one copy per 300. */
export function watermarkGrid(width: number, height: number): { rows: number; columns: number } {
  // Rounded up so that a partly filled last row or column is still covered: 390 by 844 gives 9
  // rows and 2 columns.
  return { rows: Math.ceil(height / 100), columns: Math.ceil(width / 300) };
}

/** Its children over a tiled, tilted watermark, so a screenshot always carries it. */
export function WatermarkBackgroundView({
  watermarkText,
  darkMode,
  style,
  children,
}: WatermarkBackgroundViewProps) {
  // The grid follows the window, not the view's own size, so a smaller container gets more copies
  // than it can show.
  const { width, height } = useWindowDimensions();
  const { rows, columns } = watermarkGrid(width, height);
  const color = darkMode ? 'rgba(255, 255, 255, 0.2)' : 'rgba(0, 0, 0, 0.2)';
  return (
    <View style={[styles.container, style]}>
      <View pointerEvents="none" style={styles.layer} testID="watermark-layer">
        {Array.from({ length: rows }, (_, row) => (
          <View key={row} style={styles.row} testID="watermark-row">
            {Array.from({ length: columns }, (__, column) => (
              <Text key={column} style={[styles.copy, { color }]}>
                {watermarkText}
              </Text>
            ))}
          </View>
        ))}
      </View>
      {children}
    </View>
  );
}

/**
 * The container's overflow cuts off copies that run past its edges. The rotation does not change
 * layout, so the margins alone space the copies.
 */
const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  layer: StyleSheet.absoluteFill,
  row: { flexDirection: 'row' },
  copy: {
    fontSize: 12,
    marginRight: 40,
    marginBottom: 40,
    transform: [{ rotate: '-30deg' }],
  },
});
