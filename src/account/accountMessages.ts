import { TelementryService } from '../telemetry/TelementryService';
import { TelemetryEvent } from '../telemetry/TelemetryEvents';
import { HttpError } from '../net/HttpError';
import { SignInErrorCode, SmsErrorNo } from '../contract/enums';
import { ToastService } from '../widgets/ToastService';

/** How long the account screens' toasts stay up. */
export const AccountToastDuration = 3000;

export const SmsTooOftenMessage = '发送验证码过于频繁，请稍后再试！';

/** The guest sign-in while the stored guest identity cannot be read. */
export const GuestUnreadableMessage = '临时账号读取失败，请稍后再试！';
export const GuestUnstorableMessage = '临时账号保存失败，请稍后再试！';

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

/** What the app says wherever a request failed for the network rather than for the learner. */
export const NetworkErrorMessage = '网络错误，请重试！';

/**
 * What a failed request tells the learner, by the kind of failure. A text may be built from
 * the server's reason; the empty text shows nothing.
 */
export interface FailureTexts {
  /** The server's refusals by reply code. */
  readonly codes?: Partial<Record<number, string>>;
  /** Any other refusal by the server (a reply code below 500). */
  readonly refused: (reason: string) => string;
  /** HTTP 429: the server limits how often a client may ask. */
  readonly tooOften: (reason: string) => string;
  /** No answer, a time-out, the server's own fault, any other HTTP status, a reply that is no envelope. */
  readonly network: string;
}

/**
 * The text of `texts` for a failure. Only the server's reply code is read as its reason: an
 * HTTP status says nothing about what the learner entered, whatever its number.
 */
export function failureText(texts: FailureTexts, error: unknown): string {
  if (!(error instanceof HttpError)) return texts.network;
  if (error.kind === 'refusal' && error.code < 500) {
    return texts.codes?.[error.code] ?? texts.refused(error.reason);
  }
  if (error.kind === 'status' && error.code === 429) return texts.tooOften(error.reason);
  return texts.network;
}

// The limit's own words say how long to wait.
const waitOrNetwork = (reason: string) => reason || NetworkErrorMessage;

const codeMessages: Partial<Record<number, string>> = {
  [SignInErrorCode.error_input]: '请输入正确的手机号码和验证码！',
  [SignInErrorCode.code_time_out]: '验证码超时，请重新发送！',
  [SignInErrorCode.too_many_trieds]: '验证码输入错误过多，请重新发送！',
};

export const PhoneSignInFailures: FailureTexts = {
  codes: codeMessages,
  refused: () => '登录失败！验证码错误！',
  tooOften: waitOrNetwork,
  network: NetworkErrorMessage,
};

export const GuestSignInFailures: FailureTexts = {
  refused: () => '登录失败！请重试！',
  tooOften: waitOrNetwork,
  network: NetworkErrorMessage,
};

/** WeChat's own refusals say nothing the learner could act on. */
export const WechatSignInFailures: FailureTexts = {
  refused: () => '',
  tooOften: waitOrNetwork,
  network: NetworkErrorMessage,
};

// After a time-out the number may be bound and the code used up: only a refusal blames the code.
export const BindPhoneFailures: FailureTexts = {
  codes: { ...codeMessages, [SignInErrorCode.phone_exist]: '该号码已被占用，请换一个！' },
  refused: () => '绑定失败！验证码错误！',
  tooOften: waitOrNetwork,
  network: NetworkErrorMessage,
};

const NotDeleted = '账号未删除，请稍后重试';

/** The account is still there: the server's reason when it gave one. */
export const DeleteAccountFailures: FailureTexts = {
  refused: (reason) => (reason ? `账号未删除：${reason}` : NotDeleted),
  tooOften: () => NotDeleted,
  network: NotDeleted,
};

const NotSent = '发送失败，请重试';

/** A refusal with a reason (the picture quota) cannot succeed on a retry; it says why. */
export const ConversationPostFailures: FailureTexts = {
  refused: (reason) => reason || NotSent,
  tooOften: () => NotSent,
  network: NotSent,
};

/** What a failed phone sign-in tells the learner: only a refusal blames the code. */
export function signInFailureMessage(error: unknown): string {
  return failureText(PhoneSignInFailures, error);
}

/** What a failed guest sign-in tells the learner. */
export function guestSignInFailureMessage(error: unknown): string {
  return failureText(GuestSignInFailures, error);
}

/** What a failed binding tells the learner. */
export function bindFailureMessage(error: unknown): string {
  return failureText(BindPhoneFailures, error);
}

/** A failure for the log: its kind and code, never a number, a code or a token it may quote. */
export function describeFailure(error: unknown): string {
  if (error instanceof HttpError) return `HttpError ${error.code}`;
  if (error instanceof Error) return error.name;
  return typeof error;
}
