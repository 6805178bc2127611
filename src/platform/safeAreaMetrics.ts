import type { Metrics } from 'react-native-safe-area-context';

/**
 * The safe area as known before anything is drawn, or null to let the provider measure it
 * (the native provider reports it with its first layout).
 */
export function initialSafeAreaMetrics(): Metrics | null {
  return null;
}
