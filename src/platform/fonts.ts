import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import * as Font from 'expo-font';

/** Loads the Material Design community icon font that the tabs and most icons draw with. */
export function loadIconFont(): Promise<void> {
  return Font.loadAsync(MaterialCommunityIcons.font);
}
