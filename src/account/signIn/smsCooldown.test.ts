/*
 * Pins the remaining wait against a fixed clock, then the button text for a given wait.
 */
import { smsRemainingMs, smsTimerLabel } from './smsCooldown';

describe('SMS resend window', () => {
  const now = 1_700_000_000_000;

  it.each([
    ['never sent', 0, 0],
    ['sent 30 s ago', now - 30000, 30000],
    ['sent just now', now, 60000],
    ['sent 61 s ago', now - 61000, 0],
    ['sent a day ahead of the clock', now + 86399000, 0],
    ['sent a second ahead of the clock', now + 1000, 0],
  ])('%s', (_, last, remaining) => {
    expect(smsRemainingMs(last, now)).toBe(remaining);
  });

  it.each([
    [0, false, '获取验证码'],
    [30000, false, '重新发送(30)'],
    [29400, false, '重新发送(29)'],
    [29600, false, '重新发送(30)'],
    [30000, true, '发送中...'],
    [0, true, '发送中...'],
  ])('label for %i ms, sending %s', (remaining, sending, label) => {
    // Seconds round to the nearest, so 29400 ms shows 29 and 29600 ms shows 30; sending hides the
    // countdown whatever is left.
    expect(smsTimerLabel(remaining, sending)).toBe(label);
  });
});
