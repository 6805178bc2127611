/*
 * Shows a full-page notice with a single link out, whose target depends on whether there is an
 * earlier screen.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { palette, useAppTheme } from '../theme/theme';

/** Where a link lands whose path matches no route. */
export function NotFoundScreen() {
  const navigation = useNavigation();
  const theme = useAppTheme();
  // If a link opened the app right here, there is nothing to go back to. Replacing puts Home in
  // this screen's place, whereas a push would leave this page underneath it.
  const back = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.dispatch(StackActions.replace('Home'));
  };
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]}>
      <Text style={[styles.title, { color: theme.defaults.textColor }]}>页面找不到了！~</Text>
      <Text accessibilityRole="link" onPress={back} style={styles.link}>
        返回
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  title: { fontSize: 20, fontWeight: 'bold' },
  link: { fontSize: 14, color: palette.link },
});
