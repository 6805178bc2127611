/*
 * Renders a fragment with no element around it: the `和` between the links is loose text, which
 * React Native accepts only inside a `Text`, so the caller has to place the component in one.
 */
import { useNavigation } from '@react-navigation/native';
import { Text } from 'react-native-paper';

import { palette } from '../app/theme';

/** "《隐私政策》和《用户协议》", each opening its page; `onOpen` runs before it opens. */
export function AgreementLinks({ onOpen }: { onOpen?: () => void }) {
  const navigation = useNavigation();
  const open = (route: 'PrivacyScreen' | 'UserTermsScreen') => {
    onOpen?.();
    navigation.navigate(route);
  };
  return (
    <>
      <Text
        accessibilityRole="link"
        onPress={() => open('PrivacyScreen')}
        style={{ color: palette.link }}
      >
        《隐私政策》
      </Text>
      和
      <Text
        accessibilityRole="link"
        onPress={() => open('UserTermsScreen')}
        style={{ color: palette.link }}
      >
        《用户协议》
      </Text>
    </>
  );
}
