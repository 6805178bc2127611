/*
 * Tests changing the phone number from the captcha and SMS code to the binding itself, with the
 * server calls replaced by stubs on the stores. setup signs a user in, installs the stubs and
 * draws the screen above a home screen; passCaptcha and bind then play the learner's part. Results
 * are read from toasts, field messages, console warnings and the screen on view. Most answers
 * arrive through promises, so a test flushes them before it looks.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { configure, runInAction } from 'mobx';
import { Dimensions, StyleSheet } from 'react-native';

import { TelementryService } from '../../telemetry/TelementryService';
import { HttpError } from '../../net/HttpError';
import { createStores } from '../../stores/createStores';
import { SmsErrorNo } from '../../contract/enums';
import { memoryStorage } from '../../testing/memoryStorage';
import { renderInStack } from '../../testing/renderInStack';
import { ToastService } from '../../widgets/ToastService';
import { EditPhoneScreen } from './EditPhoneScreen';
import { passCaptcha as dragCaptcha } from '../signIn/passCaptcha';
import { stubCaptcha } from '../../testing/stubCaptcha';
import { flush } from '../../testing/flush';

// Store actions are sealed by default; the tests stand in for the server through them.
configure({ safeDescriptors: false });

const Phone = '13800138000';
const Code = '123456';

/**
 * Only watched, so the real toast code still runs, whereas the telemetry call below is replaced by
 * one that does nothing.
 */
const show = jest.spyOn(ToastService, 'show');
const toasts = () => show.mock.calls.map(([message]) => message);
const onEvent = jest.spyOn(TelementryService, 'OnEvent').mockImplementation(() => undefined);

beforeEach(() => {
  jest.useFakeTimers();
  show.mockClear();
  onEvent.mockClear();
});
afterEach(() => {
  // Runs the timers that are still waiting while the clock is fake, so none of them changes state
  // after the test.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

function setup() {
  const stores = createStores({ storage: memoryStorage(), listenToColorScheme: false });
  const { userStore, subjectStore, httpStore } = stores;
  // The token and the profile make a signed-in user, which the 401 test relies on when it checks
  // that the session survives.
  httpStore.setToken('token');
  userStore.setMe({ uid: 7, name: 'n', phone: '', avatar: '', wechat_union_id: '', subject: '' });
  // Stubbed before the first draw: the captcha asks for a challenge as soon as it mounts.
  const stubs = {
    sendSmsCode: jest.spyOn(userStore, 'sendSmsCode').mockResolvedValue(SmsErrorNo.success),
    ...stubCaptcha(userStore),
    editPhone: jest.spyOn(userStore, 'editPhone').mockResolvedValue(null),
    fetchMe: jest.spyOn(userStore, 'fetchMe').mockResolvedValue(undefined),
    fetchSelectedSubjectData: jest
      .spyOn(subjectStore, 'fetchSelectedSubjectData')
      .mockResolvedValue(undefined),
  };
  const view = renderInStack('EditPhoneScreen', EditPhoneScreen, { stores, withHome: true });
  return { ...view, ...stubs };
}

/**
 * The flush lets the work that follows a passed captcha, including the send, settle before the
 * caller checks it.
 */
async function passCaptcha() {
  await dragCaptcha(80);
  await flush();
}

/**
 * Fills both fields and presses the button, but does not wait: the caller has to flush or use
 * waitFor before checking the outcome.
 */
function bind(phone = Phone, code = Code) {
  fireEvent.changeText(screen.getByTestId('phone-input'), phone);
  fireEvent.changeText(screen.getByTestId('code-input'), code);
  fireEvent.press(screen.getByTestId('bind-phone'));
}

describe('EditPhoneScreen SMS code', () => {
  it('opens the captcha before the number is valid; after the pass a bad number stops the send', async () => {
    const s = setup();
    // The phone field is still empty here, so the captcha opens first and the number is checked
    // only after the pass.
    fireEvent.press(screen.getByTestId('sms-code-button'));
    await passCaptcha();
    expect(s.sendSmsCode).not.toHaveBeenCalled();
    expect(screen.getByText('请输入正确的手机号码')).toBeTruthy();

    // The proof is still unused: a corrected number goes out with it, without a new captcha.
    fireEvent.changeText(screen.getByTestId('phone-input'), Phone);
    fireEvent.press(screen.getByTestId('sms-code-button'));
    await flush();
    expect(s.sendSmsCode).toHaveBeenCalledWith(
      Phone,
      expect.objectContaining({ x_encrypted: 'token' }),
    );
    expect(s.verifyCaptcha).toHaveBeenCalledTimes(1);
  });

  it.each([
    [{ width: 412, height: 915 }, 352],
    [{ width: 1280, height: 800 }, 630],
  ])('in a window of %j draws the captcha %p wide, slider and 关闭 inside', async (size, side) => {
    // Both sizes are saved and put back in finally, so a failed check cannot leave the changed
    // window to later tests. Spreading the old window keeps its scale and font scale, while only
    // width and height change.
    const before = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
    const window = { ...before.window, ...size };
    act(() => Dimensions.set({ window, screen: window }));
    try {
      setup();
      fireEvent.press(screen.getByTestId('sms-code-button'));
      await flush();
      expect(
        StyleSheet.flatten(screen.getByTestId('captcha-background').props.style),
      ).toMatchObject({ width: side, height: side });
    } finally {
      act(() => Dimensions.set(before));
    }
  });

  it('sends each proof once: the next send after the cool-down asks for a new captcha', async () => {
    const s = setup();
    fireEvent.changeText(screen.getByTestId('phone-input'), Phone);
    fireEvent.press(screen.getByTestId('sms-code-button'));
    await passCaptcha();
    expect(s.sendSmsCode).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual(['验证码已发送，请注意接收！']);

    act(() => {
      // Moves the last send 61 seconds into the past, which ends the cool-down without running the
      // clock for a minute. The next test uses 1 second, which is still inside it.
      runInAction(() => (s.stores.userStore.lastSmsSendAt = Date.now() - 61000));
    });
    fireEvent.press(screen.getByTestId('sms-code-button'));
    await flush();
    // The press alone sends nothing: the count stays at 1 until the second captcha is passed,
    // because the first proof was used up.
    expect(s.sendSmsCode).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('captcha-modal')).toBeTruthy();
    await passCaptcha();
    expect(s.sendSmsCode).toHaveBeenCalledTimes(2);
    expect(s.fetchCaptcha).toHaveBeenCalledTimes(2);
  });

  it('refuses a send within the cool-down', async () => {
    const s = setup();
    act(() => {
      runInAction(() => (s.stores.userStore.lastSmsSendAt = Date.now() - 1000));
    });
    fireEvent.press(screen.getByTestId('sms-code-button'));
    await flush();
    expect(toasts()).toEqual(['发送验证码过于频繁，请稍后再试！']);
    // The refusal comes before the captcha opens, so the learner does not solve one in vain.
    expect(screen.queryByTestId('captcha-modal')).toBeNull();
  });
});

describe('EditPhoneScreen binding', () => {
  it.each([
    [403, '验证码超时，请重新发送！'],
    [404, '验证码输入错误过多，请重新发送！'],
    [405, '该号码已被占用，请换一个！'],
    [402, '绑定失败！验证码错误！'],
  ])('a refusal with %i shows its toast and stays', async (code, message) => {
    const s = setup();
    // editPhone reports a failure by resolving with the error, not by rejecting; null, the stub's
    // answer in setup, means success.
    s.editPhone.mockResolvedValue(new HttpError(code, 'refused', 'refusal'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    bind();
    await flush();
    expect(toasts()).toEqual([message]);
    expect(screen.getByTestId('bind-phone')).toBeTruthy();
    // A refused binding changes nothing on the server, so the profile is not fetched again.
    expect(s.fetchMe).not.toHaveBeenCalled();
    // The warning holds the kind of error and its code, but not the message text.
    expect(warn.mock.calls).toEqual([[`[EditPhoneScreen] binding refused (HttpError ${code})`]]);
  });

  it('blames the network, not the code, for a failure that is no HttpError', async () => {
    const s = setup();
    s.editPhone.mockResolvedValue(new Error('offline'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    bind();
    await flush();
    expect(toasts()).toEqual(['网络错误，请重试！']);
    expect(warn.mock.calls).toEqual([['[EditPhoneScreen] binding refused (Error)']]);
  });

  it('keeps the learner signed in when the server answers 401 to the binding', async () => {
    const s = setup();
    // Brings back the real editPhone, so the answer passes through the store and HTTP code; only
    // the lowest call is stubbed.
    s.editPhone.mockRestore();
    jest.spyOn(s.stores.httpStore, 'fetchWithTimeout').mockResolvedValue({
      status: 200,
      // The HTTP status is 200 and the refusal is the code in the body. For this call 401 means a
      // wrong code, so it must not end the session as an expired token would.
      json: () => Promise.resolve({ code: 401, data: null, error: 'wrong code' }),
    } as Response);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    bind();
    await flush();
    await flush();
    expect(toasts()).toEqual(['请输入正确的手机号码和验证码！']);
    expect(s.stores.userStore.isSignedIn).toBe(true);
    expect(screen.getByTestId('bind-phone')).toBeTruthy();
    expect(warn).toHaveBeenLastCalledWith('[EditPhoneScreen] binding refused (HttpError 401)');
  });

  it('checks both fields before anything is sent', async () => {
    const s = setup();
    // One digit short of a full number, and a code of two digits: both messages have to appear
    // together, not one after the other.
    bind('1380013800', '12');
    await flush();
    expect(s.editPhone).not.toHaveBeenCalled();
    expect(screen.getByText('请输入正确的手机号码')).toBeTruthy();
    expect(screen.getByText('请输入正确的验证码')).toBeTruthy();
  });

  it.each([
    ['both refreshes work', false],
    ['a refresh afterwards fails', true],
  ])('reports success and goes back when %s', async (_, refreshFails) => {
    const s = setup();
    // By now the number is already bound, so a failing refresh may only leave a warning: the
    // success toast and the way back stay the same.
    if (refreshFails) s.fetchMe.mockRejectedValue(new HttpError(500, 'down', 'refusal'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    bind();
    await waitFor(() => expect(screen.getByText('screen Home')).toBeTruthy());
    expect(warn.mock.calls).toEqual(
      refreshFails ? [['[EditPhoneScreen] refresh after binding failed (HttpError 500)']] : [],
    );
    expect(s.editPhone).toHaveBeenCalledWith(Phone, Code);
    // Both refreshes are started even when fetchMe fails, so one failure does not hold back the
    // other.
    expect(s.fetchSelectedSubjectData).toHaveBeenCalledTimes(1);
    expect(s.fetchMe).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual(['新号码绑定成功！']);
    expect(onEvent).toHaveBeenCalledWith('bind_phone_request');
  });
});
