import { Pressable, StyleSheet } from 'react-native';

import { SmsTimer } from './SmsTimer';

export interface SmsCodeButtonProps {
  lastSmsSendAt: number;
  sending: boolean;
  onPress: () => void;
}

/** The button at the right of the code field; its label counts the resend window down. */
export function SmsCodeButton({ lastSmsSendAt, sending, onPress }: SmsCodeButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      aria-disabled={sending}
      disabled={sending}
      hitSlop={6}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      testID="sms-code-button"
    >
      <SmsTimer lastSmsSendAt={lastSmsSendAt} sending={sending} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingVertical: 8, paddingLeft: 8 },
  pressed: { opacity: 0.5 },
});
