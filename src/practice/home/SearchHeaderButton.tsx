/*
 * Draws a pressable search icon that navigates to SearchScreen, with a spoken label because the
 * icon has no text. The touch area reaches 8 units beyond the button on each side, and the icon
 * fades to half opacity while pressed.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet } from 'react-native';

import { iconSizes } from '../../theme/theme';

/** The search glyph on the right of the Practice header. */
export function SearchHeaderButton() {
  const navigation = useNavigation();
  return (
    <Pressable
      accessibilityLabel="搜索"
      accessibilityRole="button"
      hitSlop={8}
      onPress={() => navigation.navigate('SearchScreen')}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      testID="practice-search"
    >
      <MaterialIcons color="white" name="search" size={iconSizes.md} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { marginRight: 4 },
  pressed: { opacity: 0.5 },
});
