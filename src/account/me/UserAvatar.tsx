/*
 * Draws a fixed-size rounded square that falls back from picture to initial to bare colour,
 * depending on which of the two props is filled.
 */
import { Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../theme/theme';

const Size = 64;

/** The learner's picture, or the first character of the name on the primary colour. */
export function UserAvatar({ avatar, name }: { avatar?: string; name?: string }) {
  const theme = useAppTheme();
  // An empty avatar string counts as no picture. The initial is taken by code point, so a
  // character stored as a surrogate pair is not cut in half.
  return (
    <View style={[styles.square, { backgroundColor: theme.palette.primary[600] }]}>
      {avatar ? (
        <Image
          accessibilityIgnoresInvertColors
          source={{ uri: avatar }}
          style={styles.picture}
          testID="avatar-image"
        />
      ) : name ? (
        <Text style={styles.initial}>{Array.from(name)[0]}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  square: {
    width: Size,
    height: Size,
    borderRadius: 8,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: Size, height: Size },
  initial: { color: '#ffffff', fontSize: 36, lineHeight: 44 },
});
