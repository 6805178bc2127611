import { TelementryService } from '../telemetry/TelementryService';
import { TelemetryEvent } from '../telemetry/TelemetryEvents';
import { HttpError } from '../net/HttpError';
import { SignInErrorCode, SmsErrorNo } from '../stores/enums';
import { ToastService } from '../widgets/ToastService';

/** How long the account screens' toasts stay up. */
export const AccountToastDuration = 3000;

export const SmsTooOftenMessage = '发送验证码过于频繁，请稍后再试！';

/** The guest sign-in while the stored guest identity cannot be read. */
export const GuestUnreadableMessage = '临时账号读取失败，请稍后再试！';

export function showAccountToast(message: string, kind: 'success' | 'error' = 'error'): void {
  ToastService.show(message, { kind, duration: AccountToastDuration });
}

/** Within the resend window: the toolkit's default place and duration. */
export function showSmsTooOften(): void {
  ToastService.show(SmsTooOftenMessage);
}

function smsFailureMessage(errorNo: SmsErrorNo): string {
  switch (errorNo) {
    case SmsErrorNo.frenquency_limit:
      return '验证码发送频率过高，1分钟后再试！';
    case SmsErrorNo.invalid_phone:
      return '手机号码不正确！';
    default:
      return '验证码发送失败！请检查手机号码后重试！';
  }
}

/** The event and the toast for the answer to an SMS-code request. */
export function reportSmsResult(errorNo: SmsErrorNo): void {
  if (errorNo === SmsErrorNo.success) {
    TelementryService.OnEvent(TelemetryEvent.send_sms_code_result, { result: 'success' });
    showAccountToast('验证码已发送，请注意接收！', 'success');
    return;
  }
  TelementryService.OnEvent(TelemetryEvent.send_sms_code_result, {
    result: 'failed',
    error: errorNo,
  });
  showAccountToast(smsFailureMessage(errorNo));
}

const codeMessages: Partial<Record<number, string>> = {
  [SignInErrorCode.error_input]: '请输入正确的手机号码和验证码！',
  [SignInErrorCode.code_time_out]: '验证码超时，请重新发送！',
  [SignInErrorCode.too_many_trieds]: '验证码输入错误过多，请重新发送！',
};

/** What the app says wherever a request failed for the network rather than for the learner. */
export const NetworkErrorMessage = '网络错误，请重试！';

// No answer, a time-out (408) or the server's own fault say nothing about the code entered.
function isNetworkFailure(error: unknown): boolean {
  return !(error instanceof HttpError) || error.code === 408 || error.code >= 500;
}

/** What a failed phone sign-in tells the learner: only a refusal blames the code. */
export function signInFailureMessage(error: unknown): string {
  if (isNetworkFailure(error)) return NetworkErrorMessage;
  return (error instanceof HttpError && codeMessages[error.code]) || '登录失败！验证码错误！';
}

/** What a failed guest sign-in tells the learner. */
export function guestSignInFailureMessage(error: unknown): string {
  return isNetworkFailure(error) ? NetworkErrorMessage : '登录失败！请重试！';
}

/** What a refused phone binding tells the learner. */
export function bindFailureMessage(error: unknown): string {
  if (error instanceof HttpError && error.code === SignInErrorCode.phone_exist) {
    return '该号码已被占用，请换一个！';
  }
  return (error instanceof HttpError && codeMessages[error.code]) || '绑定失败！验证码错误！';
}

/** A failure for the log: its kind and code, never a number, a code or a token it may quote. */
export function describeFailure(error: unknown): string {
  if (error instanceof HttpError) return `HttpError ${error.code}`;
  if (error instanceof Error) return error.name;
  return typeof error;
}
