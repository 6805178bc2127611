import { useEffect, useState } from 'react';
import { Text } from 'react-native-paper';

import { palette, useAppTheme } from '../../theme/theme';
import { smsRemainingMs, smsTimerLabel } from './smsCooldown';

export interface SmsTimerProps {
  /** When the last SMS request got an answer, in milliseconds; persisted by the user store. */
  lastSmsSendAt: number;
  sending: boolean;
}

const TickMs = 1000;

/** The label of the SMS code button: the resend window counted from the last send. */
export function SmsTimer({ lastSmsSendAt, sending }: SmsTimerProps) {
  const theme = useAppTheme();
  // Each tick draws the label again; the remaining time is read from the clock when drawing.
  const [, setTicks] = useState(0);

  useEffect(() => {
    if (sending || smsRemainingMs(lastSmsSendAt, Date.now()) <= 0) return;
    const tick = setInterval(() => {
      setTicks((n) => n + 1);
      if (smsRemainingMs(lastSmsSendAt, Date.now()) <= 0) clearInterval(tick);
    }, TickMs);
    return () => clearInterval(tick);
  }, [lastSmsSendAt, sending]);

  // The label is a reading of the clock: every draw (a tick or a new send) reads it afresh.
  // eslint-disable-next-line react-hooks/purity
  const remaining = smsRemainingMs(lastSmsSendAt, Date.now());
  const label = smsTimerLabel(remaining, sending);
  const ready = !sending && remaining <= 0;
  return (
    <Text
      style={{ color: ready ? theme.colors.primary : palette.muted[400] }}
      testID="sms-timer"
      variant="bodyMedium"
    >
      {label}
    </Text>
  );
}
