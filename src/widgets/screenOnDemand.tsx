import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { onDemand, type OnDemandComponent } from '../platform/onDemand';
import { useAppTheme } from '../theme/theme';
import { LoadFailedView } from './LoadFailedView';

function ScreenLoading() {
  const theme = useAppTheme();
  return (
    <View
      style={[styles.root, { backgroundColor: theme.colors.background }]}
      testID="screen-code-loading"
    >
      <ActivityIndicator size="large" />
    </View>
  );
}

function ScreenFailed({ onRetry }: { onRetry: () => void }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <LoadFailedView onRetry={onRetry} testID="screen-code-failed" />
    </View>
  );
}

/**
 * A screen whose code is loaded the first time it is opened: until it arrives the screen shows
 * what its own loading looks like (its background and a spinner), and a fetch that fails shows
 * the failure with a retry in the screen's place.
 */
export function screenOnDemand<P extends object>(
  load: () => Promise<ComponentType<P>>,
): OnDemandComponent<P> {
  return onDemand(load, {
    loading: <ScreenLoading />,
    failed: (retry) => <ScreenFailed onRetry={retry} />,
  });
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
});
