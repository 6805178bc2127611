/*
 * Centres a single message in the space its parent leaves, in white on a dark theme and black on a
 * light one.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette, useAppTheme } from '../../theme/theme';

export interface NoWorngRenderProps {
  text: string;
}

/** The empty state of a question book. */
export function NoWorngRender({ text }: NoWorngRenderProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.center} testID="question-book-empty">
      <Text style={[styles.text, { color: theme.dark ? palette.white : palette.black }]}>
        {text}
      </Text>
    </View>
  );
}

/**
 * `flex: 1` needs a parent with height to fill; in a parent sized by its content the message would
 * not be centred vertically.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 20, textAlign: 'center' },
});
