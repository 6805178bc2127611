import { Text } from 'react-native-paper';

import { palette } from '../../theme/theme';

export type AgreementPage = 'PrivacyScreen' | 'UserTermsScreen';

/**
 * "《隐私政策》和《用户协议》". The host opens the page: the links also sit in a dialog, which is
 * drawn outside the navigator.
 */
export function AgreementLinks({ onOpen }: { onOpen: (page: AgreementPage) => void }) {
  return (
    <>
      <Text
        accessibilityRole="link"
        onPress={() => onOpen('PrivacyScreen')}
        style={{ color: palette.link }}
      >
        《隐私政策》
      </Text>
      和
      <Text
        accessibilityRole="link"
        onPress={() => onOpen('UserTermsScreen')}
        style={{ color: palette.link }}
      >
        《用户协议》
      </Text>
    </>
  );
}
