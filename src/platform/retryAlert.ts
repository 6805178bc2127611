import { Alert } from 'react-native';

/** A system alert with one button; it cannot be dismissed any other way. */
export function showRetryAlert(
  title: string,
  message: string,
  button: string,
  onPress: () => void,
) {
  Alert.alert(title, message, [{ text: button, onPress }], { cancelable: false });
}
