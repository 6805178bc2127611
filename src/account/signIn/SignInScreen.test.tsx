/*
 * Drives the whole sign-in screen through presses and typed text, with the store calls that would
 * reach the server replaced by stubs. `setup` renders the screen in a navigator, stubs the stores
 * and waits until the layout is up; a test then changes the stub it cares about and presses
 * buttons. Results are read from the spied toasts, the telemetry events, the stub calls and what
 * is on screen. The clock is fake, so promise steps need `flush` and delays need an explicit
 * advance.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { configure, runInAction } from 'mobx';
import { AppState, Dimensions, type AppStateStatus } from 'react-native';

import { TelementryService } from '../../telemetry/TelementryService';
import { HttpError } from '../../net/HttpError';
import { isWXAppInstalled, registerApp, sendAuthRequest } from '../../platform/wechat';
import { SmsErrorNo } from '../../contract/enums';
import { ToastService } from '../../widgets/ToastService';
import { renderInStack } from '../../testing/renderInStack';
import { passCaptcha as dragCaptcha } from './passCaptcha';
import { SignInScreen } from './SignInScreen';
import { stubCaptcha } from '../../testing/stubCaptcha';
import { flush } from '../../testing/flush';

// Jest hoists this call above the imports, so the screen gets these bare mocks as well. They have
// no answers yet; `beforeEach` and `setup` supply them.
jest.mock('../../platform/wechat', () => ({
  registerApp: jest.fn(),
  isWXAppInstalled: jest.fn(),
  sendAuthRequest: jest.fn(),
}));

// Store actions are sealed by default; the tests stand in for the server through them.
configure({ safeDescriptors: false });

const Phone = '13800138000';
const Code = '123456';

/**
 * The spy calls through, so toasts really run; `toasts()` lists the first argument of the calls
 * since the last `mockClear`, in order.
 */
const show = jest.spyOn(ToastService, 'show');
const toasts = () => show.mock.calls.map(([message]) => message);
const onEvent = jest.spyOn(TelementryService, 'OnEvent').mockImplementation(() => undefined);
/**
 * An event sent without parameters becomes a one-element array, so expectations can be written as
 * `['send_sms_code']` with no trailing undefined.
 */
const events = () => onEvent.mock.calls.map(([name, params]) => (params ? [name, params] : [name]));

/**
 * Holds the listener the mounted screen registered, so a test can play the app's return to the
 * foreground. It goes back to null once the screen removes its subscription.
 */
let appStateListener: ((state: AppStateStatus) => void) | null = null;

// Paper's animations run on timers; fake ones keep their frames inside the tests.
beforeEach(() => {
  jest.useFakeTimers();
  show.mockClear();
  onEvent.mockClear();
  // `mockReset` also drops implementations and queued one-time answers left by an earlier test.
  // The default answers mean no WeChat, which gives the phone layout.
  jest.mocked(registerApp).mockReset().mockResolvedValue(false);
  jest.mocked(isWXAppInstalled).mockReset().mockResolvedValue(false);
  jest.mocked(sendAuthRequest).mockReset();
  appStateListener = null;
  // Keeps the latest listener whatever the event type. The returned `remove` clears it, so a
  // callback of an unmounted screen cannot be fired by a later step.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (state: AppStateStatus) => void;
    return { remove: () => (appStateListener = null) } as ReturnType<
      typeof AppState.addEventListener
    >;
  });
});

async function setup({ wechat = false, withHome = true } = {}) {
  // Must come before the render: the screen asks for WeChat in its mount effect, and answers set
  // later would come too late to choose the layout.
  if (wechat) {
    jest.mocked(registerApp).mockResolvedValue(true);
    jest.mocked(isWXAppInstalled).mockResolvedValue(true);
  }
  const view = renderInStack('SignInScreen', SignInScreen, { withHome });
  const { userStore, subjectStore } = view.stores;
  // The stores exist only after the render, so the stubs go in here, before any button is pressed.
  // The sign-in stubs answer null, which the screen takes as success; a test wanting a failure
  // overrides them after `setup`.
  const stubs = {
    signInByPhone: jest.spyOn(userStore, 'signInByPhone').mockResolvedValue(null),
    signInByWechat: jest.spyOn(userStore, 'signInByWechat').mockResolvedValue(null),
    signInByGuest: jest.spyOn(userStore, 'signInByGuest').mockResolvedValue(null),
    sendSmsCode: jest.spyOn(userStore, 'sendSmsCode').mockResolvedValue(SmsErrorNo.success),
    ...stubCaptcha(userStore),
    fetchSelectedSubjectData: jest
      .spyOn(subjectStore, 'fetchSelectedSubjectData')
      .mockResolvedValue(undefined),
  };
  // The screen shows a spinner until WeChat detection has settled, so the main button of the
  // expected layout marks the point from which presses work.
  await screen.findByTestId(wechat ? 'wechat-sign-in' : 'phone-sign-in');
  return { ...view, ...stubs };
}

/**
 * The component sets `aria-checked`; the pressable passes it on to the host view as
 * `accessibilityState.checked`, which is what a screen reader gets.
 */
const agreed = () => screen.getByTestId('agreement-checkbox').props.accessibilityState.checked;
const dialogShown = () => screen.queryByText('隐私政策和用户协议') !== null;

function fillForm(phone = Phone, code = Code) {
  fireEvent.changeText(screen.getByTestId('phone-input'), phone);
  fireEvent.changeText(screen.getByTestId('code-input'), code);
}

/** Drags the captcha knob and lets go; the stubbed server passes it. */
const passCaptcha = () => dragCaptcha(50);

afterEach(() => {
  // Has to run while the fake clock is still installed. Only timers already waiting are fired, not
  // the ones they schedule in turn, so a repeating animation cannot loop here for ever.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * Given to an `HttpError` as its own message for the user; the 429 rows expect it back word for
 * word as the toast.
 */
const Wait = '请求过于频繁，请42秒后再试';

describe('SignInScreen opening', () => {
  it('opens in the phone layout without WeChat and prefills the last phone', async () => {
    // Renders without `setup`, which waits for detection to finish and would therefore miss the
    // spinner checked two lines below.
    const view = renderInStack('SignInScreen', SignInScreen);
    jest.spyOn(view.stores.userStore, 'fetchCaptcha').mockReturnValue(new Promise(() => undefined));
    expect(screen.getByTestId('sign-in-loading')).toBeTruthy();
    await screen.findByTestId('phone-sign-in');
    expect(screen.queryByText('使用微信登录')).toBeNull();
    expect(screen.getByText('临时账号登录')).toBeTruthy();
    expect(agreed()).toBe(false);
    expect(view.stores.userStore.loginPhone).toBe('');
  });

  it('opens in the WeChat layout when WeChat is installed and switches to the phone form', async () => {
    await setup({ wechat: true });
    fireEvent.press(screen.getByText('其他方式登录'));
    expect(screen.getByText('使用微信登录')).toBeTruthy();
    fireEvent.press(screen.getByText('使用微信登录'));
    expect(screen.getByText('微信登录')).toBeTruthy();
  });
});

describe('SignInScreen agreement gate', () => {
  type Setup = Awaited<ReturnType<typeof setup>>;
  // The columns are the name, whether WeChat is installed, the presses that ask for the action
  // while the box is unticked, and the check that it ran. Both tests below share the table, so a
  // new gated action needs one row to be tested for agreeing and for refusing.
  const cases: [string, boolean, (s: Setup) => Promise<void>, (s: Setup) => void][] = [
    [
      'phone sign-in',
      false,
      async () => {
        fillForm();
        fireEvent.press(screen.getByTestId('phone-sign-in'));
      },
      (s) =>
        expect(s.signInByPhone).toHaveBeenCalledWith(
          expect.objectContaining({ phone: Phone, code: Code }),
        ),
    ],
    [
      'WeChat sign-in',
      true,
      async () => {
        // An authorisation that never answers: the request itself is what gets checked, and the
        // screen stays put meanwhile.
        jest.mocked(sendAuthRequest).mockReturnValue(new Promise(() => undefined));
        fireEvent.press(screen.getByTestId('wechat-sign-in'));
      },
      () => expect(sendAuthRequest).toHaveBeenCalledWith('snsapi_userinfo', 'app_login'),
    ],
    [
      'guest sign-in',
      false,
      async () => fireEvent.press(screen.getByText('临时账号登录')),
      (s) => expect(s.signInByGuest).toHaveBeenCalledTimes(1),
    ],
    [
      'opening the captcha',
      false,
      async () => fireEvent.press(screen.getByTestId('sms-code-button')),
      () => expect(screen.getByTestId('captcha-modal')).toBeTruthy(),
    ],
    [
      'sending the code',
      false,
      async () => {
        // Untick while the captcha is open; its pass then waits for the agreement.
        fireEvent.changeText(screen.getByTestId('phone-input'), Phone);
        // The first press ticks the box so that the captcha opens at once, and the second unticks
        // it. The drag of 50 is expected as a share of the track: with a window 750 wide, `user_x`
        // would be 50 / (750 - 60), about 0.072.
        fireEvent.press(screen.getByTestId('agreement-checkbox'));
        fireEvent.press(screen.getByTestId('sms-code-button'));
        fireEvent.press(screen.getByTestId('agreement-checkbox'));
        await passCaptcha();
      },
      (s) =>
        expect(s.sendSmsCode).toHaveBeenCalledWith(Phone, {
          x_encrypted: 'token',
          user_x: 50 / (Dimensions.get('window').width - 60),
        }),
    ],
  ];

  it.each(cases)('holds %s until 同意, then runs it', async (_, wechat, trigger, ran) => {
    const s = await setup({ wechat });
    // Sign-ins that never answer keep the screen in place to look at.
    s.signInByPhone.mockReturnValue(new Promise(() => undefined));
    s.signInByGuest.mockReturnValue(new Promise(() => undefined));
    await trigger(s);
    // Lets pending promises settle, since the captcha case reaches the agreement check only after
    // an asynchronous verification.
    await flush();
    expect(dialogShown()).toBe(true);
    expect(agreed()).toBe(false);
    // A string query matches the whole text, so this finds the dialog's button and neither 不同意 nor
    // the caption 我已阅读并同意.
    fireEvent.press(screen.getByText('同意'));
    await waitFor(() => expect(dialogShown()).toBe(false));
    // Agreeing in the dialog also ticks the box on the page, so the next action is not held again.
    expect(agreed()).toBe(true);
    ran(s);
  });

  it.each(cases)('drops %s on 不同意', async (_, wechat, trigger) => {
    const s = await setup({ wechat });
    await trigger(s);
    await flush();
    fireEvent.press(screen.getByText('不同意'));
    await waitFor(() => expect(dialogShown()).toBe(false));
    expect(agreed()).toBe(false);
    // One list covers the whole table: whichever action was held, none of the requests may go out
    // after a refusal.
    expect(s.signInByPhone).not.toHaveBeenCalled();
    expect(s.signInByGuest).not.toHaveBeenCalled();
    expect(s.sendSmsCode).not.toHaveBeenCalled();
    expect(sendAuthRequest).not.toHaveBeenCalled();
  });
});

describe('SignInScreen phone sign-in', () => {
  it('shows the error lines and sends nothing for invalid fields, then checks each change', async () => {
    const s = await setup();
    // The number differs from the valid one in its first digit alone, and the code has a letter
    // among five characters, so both fields fail and both lines show.
    fillForm('23800138000', '12a45');
    fireEvent.press(screen.getByTestId('phone-sign-in'));
    expect(screen.getByText('请输入正确的手机号码')).toBeTruthy();
    expect(screen.getByText('请输入正确的验证码')).toBeTruthy();
    // After a failed press the fields are checked on each change, so the corrected number loses
    // its error line without another press.
    fireEvent.changeText(screen.getByTestId('phone-input'), Phone);
    expect(screen.queryByText('请输入正确的手机号码')).toBeNull();
    expect(s.signInByPhone).not.toHaveBeenCalled();
    // The box is still unticked here, yet no dialog shows: the form is checked before the
    // agreement, so invalid input is never held.
    expect(dialogShown()).toBe(false);
  });

  it.each([
    ['a complete form signs in', Phone, Code, true],
    ['a code still being typed does nothing', Phone, '123', false],
    ['a wrong number does nothing', '23800138000', Code, false],
  ])("the code field's return key: %s", async (_case, phone, code, signsIn) => {
    const s = await setup();
    fireEvent.press(screen.getByTestId('agreement-checkbox'));
    fillForm(phone, code);
    // Plays the keyboard's return key. The field asks `form.complete()` first, unlike the button,
    // which submits the form and brings up the error lines.
    fireEvent(screen.getByTestId('code-input'), 'submitEditing');
    await flush();
    if (signsIn) {
      expect(s.signInByPhone).toHaveBeenCalledWith(expect.objectContaining({ phone, code }));
    } else {
      expect(s.signInByPhone).not.toHaveBeenCalled();
      // Nothing was submitted: no error line yet.
      expect(screen.queryByText('请输入正确的验证码')).toBeNull();
      expect(screen.queryByText('请输入正确的手机号码')).toBeNull();
    }
  });

  // The third `HttpError` argument matters as much as the number: 403 as a `refusal` means the
  // code has expired, while 403 as a `status` comes from the transport and reads as a network
  // error.
  it.each([
    ['401', new HttpError(401, 'x', 'refusal'), '请输入正确的手机号码和验证码！'],
    ['403', new HttpError(403, 'x', 'refusal'), '验证码超时，请重新发送！'],
    ['404', new HttpError(404, 'x', 'refusal'), '验证码输入错误过多，请重新发送！'],
    ['402', new HttpError(402, 'x', 'refusal'), '登录失败！验证码错误！'],
    ['400', new HttpError(400, 'x', 'refusal'), '登录失败！验证码错误！'],
    ['a time-out', new HttpError(408, 'timeout', 'timeout'), '网络错误，请重试！'],
    ['500', new HttpError(500, 'x', 'refusal'), '网络错误，请重试！'],
    ['503', new HttpError(503, 'Service Unavailable', 'status'), '网络错误，请重试！'],
    ['no network', new TypeError('Network request failed'), '网络错误，请重试！'],
    // Transport statuses are not the server's reply codes, whatever their number.
    ['HTTP 429', new HttpError(429, 'Too Many Requests', 'status', Wait), Wait],
    ['HTTP 403', new HttpError(403, 'Forbidden', 'status'), '网络错误，请重试！'],
    ['HTTP 404', new HttpError(404, 'Not Found', 'status'), '网络错误，请重试！'],
  ])('a failure with %s shows its toast and stays', async (_, failure, message) => {
    const s = await setup();
    // The store reports a failure by resolving with it, not by rejecting; null stands for success.
    s.signInByPhone.mockResolvedValue(failure);
    fireEvent.press(screen.getByTestId('agreement-checkbox'));
    fillForm();
    fireEvent.press(screen.getByTestId('phone-sign-in'));
    await flush();
    expect(toasts()).toEqual([message]);
    expect(screen.getByTestId('phone-sign-in')).toBeTruthy();
    // The subject is loaded only on the success path, so this shows that the screen did not take
    // the failure for a sign-in.
    expect(s.fetchSelectedSubjectData).not.toHaveBeenCalled();
  });

  // The last column is the short form expected in the log: the error's name, followed by the
  // status for an `HttpError`. A 400 refusal has its own wording here, different from that of the
  // phone sign-in.
  it.each([
    ['no network', new TypeError('Network request failed'), '网络错误，请重试！', 'TypeError'],
    ['a refusal', new HttpError(400, 'x', 'refusal'), '登录失败！请重试！', 'HttpError 400'],
    ['HTTP 429', new HttpError(429, 'Too Many Requests', 'status', Wait), Wait, 'HttpError 429'],
  ])('a guest sign-in failing for %s says so and stays', async (_, failure, message, logged) => {
    const s = await setup();
    s.signInByGuest.mockResolvedValue(failure);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    fireEvent.press(screen.getByTestId('agreement-checkbox'));
    fireEvent.press(screen.getByText('临时账号登录'));
    await flush();
    expect(toasts()).toEqual([message]);
    expect(warn).toHaveBeenCalledWith(`[SignInScreen] guest sign-in refused (${logged})`);
    expect(screen.getByText('临时账号登录')).toBeTruthy();
    expect(s.fetchSelectedSubjectData).not.toHaveBeenCalled();
  });

  it.each([
    ['goes back to the screen below', true],
    ['resets to Home when nothing is below', false],
  ])('on success loads the subject and %s', async (_, withHome) => {
    const s = await setup({ withHome });
    // The values go into the request as they stand when the sign-in runs, so setting them after
    // the render is early enough.
    runInAction(() => {
      s.stores.launchStore.selfLevel = 2;
      s.stores.launchStore.target = 3;
      s.stores.subjectStore.selectedSubjectId = 's1';
    });
    fireEvent.press(screen.getByTestId('agreement-checkbox'));
    fillForm();
    fireEvent.press(screen.getByTestId('phone-sign-in'));
    await waitFor(() => expect(screen.getByText('screen Home')).toBeTruthy());
    expect(s.signInByPhone).toHaveBeenCalledWith({
      phone: Phone,
      code: Code,
      selfLevel: 2,
      target: 3,
      subjectId: 's1',
    });
    expect(s.fetchSelectedSubjectData).toHaveBeenCalledTimes(1);
    expect(events()).toContainEqual(['sign_in_by_phone_request']);
    // Checked for both rows: whether the screen went back or reset the stack, Home must be the
    // sole route, with no sign-in screen left beneath it.
    expect(s.navigation.current!.getRootState()!.routes.map((r) => r.name)).toEqual(['Home']);
  });
});

describe('SignInScreen SMS code', () => {
  // Walks the full path to an SMS request. The box is ticked first, because otherwise the button
  // would open the dialog and there would be no captcha to drag.
  async function requestCode(s: Awaited<ReturnType<typeof setup>>) {
    fireEvent.press(screen.getByTestId('agreement-checkbox'));
    fireEvent.changeText(screen.getByTestId('phone-input'), Phone);
    fireEvent.press(screen.getByTestId('sms-code-button'));
    await passCaptcha();
    await flush();
    return s;
  }

  it.each([
    [SmsErrorNo.success, '验证码已发送，请注意接收！', { result: 'success' }],
    [
      SmsErrorNo.frenquency_limit,
      '验证码发送频率过高，1分钟后再试！',
      { result: 'failed', error: 2 },
    ],
    [SmsErrorNo.invalid_phone, '手机号码不正确！', { result: 'failed', error: 3 }],
    [
      SmsErrorNo.net_error,
      '验证码发送失败！请检查手机号码后重试！',
      { result: 'failed', error: 1 },
    ],
  ])('answer %i shows its toast', async (errorNo, message, result) => {
    // The answer is replaced after `setup`, whose stub reports success, and before the captcha is
    // passed, which triggers the request.
    const s = await setup();
    s.sendSmsCode.mockResolvedValue(errorNo);
    await requestCode(s);
    expect(s.sendSmsCode).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual([message]);
    expect(events()).toContainEqual(['send_sms_code']);
    expect(events()).toContainEqual(['send_sms_code_result', result]);
    // The captcha is gone whatever the answer was, so another code means passing a new one.
    expect(screen.queryByTestId('captcha-modal')).toBeNull();
  });

  it('opens the captcha during the cool-down, then stops with a toast after the pass', async () => {
    const s = await setup();
    act(() => {
      // Puts the last SMS ten seconds into the past, which is still inside the cool-down. The fake
      // clock does not move by itself, so the gap stays the same during the test.
      runInAction(() => (s.stores.userStore.lastSmsSendAt = Date.now() - 10000));
    });
    await requestCode(s);
    // The captcha was really verified; the cool-down is looked at afterwards and stops the SMS
    // request alone.
    expect(s.verifyCaptcha).toHaveBeenCalledTimes(1);
    expect(s.sendSmsCode).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['发送验证码过于频繁，请稍后再试！']);
  });

  it('stops with the phone error line when the number is invalid', async () => {
    const s = await setup();
    fireEvent.press(screen.getByTestId('agreement-checkbox'));
    fireEvent.changeText(screen.getByTestId('phone-input'), '123');
    fireEvent.press(screen.getByTestId('sms-code-button'));
    await passCaptcha();
    expect(s.sendSmsCode).not.toHaveBeenCalled();
    expect(screen.getByText('请输入正确的手机号码')).toBeTruthy();
  });
});

describe('SignInScreen guest sign-in', () => {
  it('tells the learner when the stored guest identity cannot be read, and sends nothing', async () => {
    const secureStore = jest.requireMock<{ getItemAsync: (key: string) => Promise<unknown> }>(
      'expo-secure-store',
    );
    // Only the guest token's key fails; other reads find nothing stored. It is installed before
    // `setup` so that the stores meet it from their first read.
    const read = jest
      .spyOn(secureStore, 'getItemAsync')
      .mockImplementation((key) =>
        key === 'UserStore.guestToken'
          ? Promise.reject(new Error('keystore locked'))
          : Promise.resolve(null),
      );
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const s = await setup();
    // Brings back the real store method that `setup` had stubbed, because reading the stored
    // identity is the part under test.
    s.signInByGuest.mockRestore();
    const request = jest.spyOn(s.stores.httpStore, 'ApiRequest');
    fireEvent.press(screen.getByTestId('agreement-checkbox'));
    fireEvent.press(screen.getByText('临时账号登录'));
    await waitFor(() => expect(toasts()).toEqual(['临时账号读取失败，请稍后再试！']));
    // With the identity unreadable, the sign-in must end before a request is made.
    expect(request).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('guest sign-in refused'));
    read.mockRestore();
    warn.mockRestore();
  });
});

describe('SignInScreen WeChat', () => {
  // Does nothing when no screen is listening; otherwise the screen passes the event on to its
  // WeChat helper.
  const cameBack = () => act(() => appStateListener?.('active'));

  // The WeChat answer has to be set before calling this, since the press already asks for it.
  async function startWechat() {
    const s = await setup({ wechat: true });
    fireEvent.press(screen.getByTestId('agreement-checkbox'));
    fireEvent.press(screen.getByTestId('wechat-sign-in'));
    await flush();
    return s;
  }

  it('signs in with the code and state WeChat answered', async () => {
    jest.mocked(sendAuthRequest).mockResolvedValue({ code: 'wx-code', state: 'app_login' });
    const s = await startWechat();
    // The store is called only after the authorisation has answered, so a second round lets that
    // later step finish.
    await flush();
    expect(s.signInByWechat).toHaveBeenCalledWith(
      expect.objectContaining({ wechat_code: 'wx-code', wechat_state: 'app_login' }),
    );
    // Compares the entire list, so order counts and an extra event would fail: asking WeChat,
    // asking the server, then the outcome.
    expect(events()).toEqual([
      ['sign_in_by_wechat_request', { result: 'wechat' }],
      ['sign_in_by_wechat_request', { result: 'sign_in' }],
      ['sign_in_by_wechat_result', { result: 'success' }],
    ]);
  });

  it.each([
    ['for the network', new TypeError('Network request failed'), ['网络错误，请重试！']],
    ['for a time-out', new HttpError(408, 'timeout', 'timeout'), ['网络错误，请重试！']],
    ['with HTTP 429', new HttpError(429, 'Too Many Requests', 'status', Wait), [Wait]],
    ['with a refusal', new HttpError(402, 'x', 'refusal'), []],
  ])('a WeChat sign-in failing %s tells the learner what happened', async (_, failure, shown) => {
    jest.mocked(sendAuthRequest).mockResolvedValue({ code: 'wx-code', state: 'app_login' });
    const s = await setup({ wechat: true });
    // Set between `setup` and the press, which is why `startWechat` cannot be used here. The
    // refusal row expects no toast at all, only the failed event.
    s.signInByWechat.mockResolvedValue(failure);
    fireEvent.press(screen.getByTestId('agreement-checkbox'));
    fireEvent.press(screen.getByTestId('wechat-sign-in'));
    await flush();
    await flush();
    expect(toasts()).toEqual(shown);
    expect(events()).toContainEqual(['sign_in_by_wechat_result', { result: 'failed' }]);
  });

  // The request was sent with the state `app_login`. An answer carrying a different or empty one
  // must be dropped before its code reaches the store.
  it.each([
    ['another state', { code: 'wx-code', state: 'forged' }],
    ['no state', { code: 'wx-code', state: '' }],
  ])('refuses an answer with %s', async (_, answer) => {
    jest.mocked(sendAuthRequest).mockResolvedValue(answer);
    const s = await startWechat();
    expect(s.signInByWechat).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['微信授权失败！请重试！']);
    expect(events()).toContainEqual(['sign_in_by_wechat_result', { result: 'wechat_failed' }]);
  });

  it('toasts 3000 ms after the return when the authorisation failed, and responds again', async () => {
    jest.mocked(sendAuthRequest).mockRejectedValueOnce(new Error('no WeChat'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await startWechat();
    cameBack();
    // Pins the delay to the millisecond: nothing after 2999 ms, the toast once the 3000th has
    // passed.
    act(() => jest.advanceTimersByTime(2999));
    expect(toasts()).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(toasts()).toEqual(['拉起微信授权失败！请重试！']);
    expect(warn.mock.calls).toEqual([['[SignInScreen] WeChat authorisation failed (Error)']]);
    // The failed attempt must have released the busy state; otherwise this press would be ignored
    // and the count would stay at one.
    jest.mocked(sendAuthRequest).mockReturnValue(new Promise(() => undefined));
    fireEvent.press(screen.getByTestId('wechat-sign-in'));
    expect(sendAuthRequest).toHaveBeenCalledTimes(2);
  });

  it('shows no such toast when WeChat answers within the 3000 ms', async () => {
    // The promise's resolver is kept outside, so the test decides when WeChat answers: here 1000
    // ms after the return, well before the 3000 ms are over.
    let answer: (value: { code: string; state: string }) => void = () => undefined;
    jest.mocked(sendAuthRequest).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await startWechat();
    cameBack();
    act(() => jest.advanceTimersByTime(1000));
    await act(async () => answer({ code: 'wx-code', state: 'app_login' }));
    // Moves on to 6000 ms after the return, past the moment at which the toast would have come.
    act(() => jest.advanceTimersByTime(5000));
    expect(toasts()).toEqual([]);
  });

  it('a tap on 微信登录 soon after coming back is not taken for a failed return', async () => {
    const s = await setup({ wechat: true });
    fireEvent.press(screen.getByTestId('agreement-checkbox'));
    // The return happens before the tap, so its 3000 ms run out while the new authorisation is
    // still waiting. That must neither show the toast nor free the button.
    cameBack();
    act(() => jest.advanceTimersByTime(1000));
    jest.mocked(sendAuthRequest).mockReturnValue(new Promise(() => undefined));
    fireEvent.press(screen.getByTestId('wechat-sign-in'));
    act(() => jest.advanceTimersByTime(5000));
    expect(toasts()).toEqual([]);
    expect(sendAuthRequest).toHaveBeenCalledTimes(1);
    // The first authorisation is still open, so a second press must not start another one.
    fireEvent.press(screen.getByTestId('wechat-sign-in'));
    expect(sendAuthRequest).toHaveBeenCalledTimes(1);
    expect(s.signInByWechat).not.toHaveBeenCalled();
  });

  it('keeps a running guest sign-in busy when the return timer fires', async () => {
    const s = await setup();
    s.signInByGuest.mockReturnValue(new Promise(() => undefined));
    fireEvent.press(screen.getByTestId('agreement-checkbox'));
    cameBack();
    fireEvent.press(screen.getByText('临时账号登录'));
    // The return timer fires during the guest sign-in. It may clear a WeChat busy state but not a
    // guest one, so the press that follows is ignored.
    act(() => jest.advanceTimersByTime(3000));
    fireEvent.press(screen.getByText('临时账号登录'));
    expect(s.signInByGuest).toHaveBeenCalledTimes(1);
  });
});
