import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../theme/theme';

/** Stands in for a screen that is not built yet: its title and nothing else. */
export function PendingScreen({ title }: { title: string }) {
  const theme = useAppTheme();
  return (
    <View
      style={[styles.root, { backgroundColor: theme.colors.background }]}
      testID="pending-screen"
    >
      <Text variant="titleMedium">{title}</Text>
    </View>
  );
}

/** A route component that shows `PendingScreen` with the given title. */
export function pendingScreen(title: string) {
  function Pending() {
    return <PendingScreen title={title} />;
  }
  Pending.displayName = `Pending(${title})`;
  return Pending;
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
