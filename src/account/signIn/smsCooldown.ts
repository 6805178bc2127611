import { SmsCodeDownTime } from '../../config/Constants';

/** Milliseconds until another SMS code may be requested; 0 once the window has passed. */
export function smsRemainingMs(lastSmsSendAt: number, now: number): number {
  // A send time ahead of the clock (the clock was set back) is no recent send.
  if (lastSmsSendAt > now) return 0;
  return Math.max(0, SmsCodeDownTime * 1000 + lastSmsSendAt - now);
}

/** The text of the code button. */
export function smsTimerLabel(remainingMs: number, sending: boolean): string {
  if (sending) return '发送中...';
  if (remainingMs <= 0) return '获取验证码';
  return `重新发送(${Math.round(remainingMs / 1000)})`;
}
