/*
 * Exercises the WeChat sign-in flow and the detection of the app with the platform module mocked,
 * so each test decides how the authorisation is answered. Outcomes are read from three places: the
 * toasts shown, the result events sent to telemetry and the callback that marks the end of a run.
 * Fake timers control how long the flow waits for an answer after the app is active again.
 */
import { isWXAppInstalled, registerApp, sendAuthRequest } from '../../platform/wechat';
import { TelementryService } from '../../telemetry/TelementryService';
import { ToastService } from '../../widgets/ToastService';
import { detectWechat, WechatReturnWaitMs, WechatSignIn } from './WechatSignIn';

// Jest lifts this call above the imports, so WechatSignIn already receives the mocked functions
// when it loads.
jest.mock('../../platform/wechat', () => ({
  registerApp: jest.fn(),
  isWXAppInstalled: jest.fn(),
  sendAuthRequest: jest.fn(),
}));

const show = jest.spyOn(ToastService, 'show').mockImplementation(() => 0);
const toasts = () => show.mock.calls.map(([message]) => message);
const onEvent = jest.spyOn(TelementryService, 'OnEvent').mockImplementation(() => undefined);
/**
 * Keeps the result events alone, in order, so other telemetry does not disturb the comparisons.
 */
const results = () =>
  onEvent.mock.calls
    .filter(([name]) => name === 'sign_in_by_wechat_result')
    .map(([, params]) => (params as { result: string }).result);

beforeEach(() => {
  jest.useFakeTimers();
  show.mockClear();
  onEvent.mockClear();
  // A reset also removes the reply set by the previous test, whereas the two spies above are
  // merely cleared and keep their silent implementations.
  jest.mocked(sendAuthRequest).mockReset();
});
afterEach(() => jest.useRealTimers());

function flow() {
  const ended = jest.fn();
  const wechat = new WechatSignIn(ended);
  // Resolving to null means the sign-in was accepted; a test that needs a failure queues a
  // rejection.
  const signIn = jest.fn((_auth: { wechat_code: string; wechat_state: string }) =>
    Promise.resolve<Error | null>(null),
  );
  const onSignedIn = jest.fn();
  const run = () => wechat.run({ signIn, onSignedIn });
  return { wechat, ended, signIn, onSignedIn, run };
}

describe('WechatSignIn', () => {
  it('signs in with an answer that carries our state, and ends once', async () => {
    // The state must come back as app_login for the code to be used.
    jest.mocked(sendAuthRequest).mockResolvedValue({ code: 'c1', state: 'app_login' });
    const f = flow();
    await f.run();
    expect(f.signIn).toHaveBeenCalledWith({ wechat_code: 'c1', wechat_state: 'app_login' });
    expect(f.onSignedIn).toHaveBeenCalledTimes(1);
    expect(results()).toEqual(['success']);
    expect(f.ended).toHaveBeenCalledTimes(1);
  });

  // Each row breaks one condition: a good code with a foreign state, then the right state without
  // a code. Both must stop before signIn is called.
  it.each([
    ['another state', { code: 'c1', state: 'other' }, ['微信授权失败！请重试！']],
    ['an empty code', { code: '', state: 'app_login' }, ['微信授权失败！请重试！']],
  ])('refuses an answer with %s', async (_name, reply, shown) => {
    jest.mocked(sendAuthRequest).mockResolvedValue(reply);
    const f = flow();
    await f.run();
    expect(f.signIn).not.toHaveBeenCalled();
    expect(toasts()).toEqual(shown);
    expect(results()).toEqual(['wechat_failed']);
    expect(f.ended).toHaveBeenCalledTimes(1);
  });

  it('gives up an answer that has not come within the wait after the app is back', async () => {
    // This authorisation never settles, so the run is started without awaiting it and the wait
    // alone can end it.
    jest.mocked(sendAuthRequest).mockReturnValue(new Promise(() => undefined));
    const f = flow();
    void f.run();
    f.wechat.appActive();
    // One millisecond short of the limit nothing may happen; the next millisecond ends the run,
    // which pins the wait exactly.
    jest.advanceTimersByTime(WechatReturnWaitMs - 1);
    expect(f.ended).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(toasts()).toEqual(['拉起微信授权失败！请重试！']);
    expect(f.ended).toHaveBeenCalledTimes(1);
  });

  it('keeps waiting for an answer that comes within the wait, and a closed screen gives up nothing', async () => {
    let answer: (reply: { code: string; state: string }) => void = () => undefined;
    // The promise's executor runs at once, so answer already holds the resolver before the flow
    // starts.
    jest.mocked(sendAuthRequest).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const f = flow();
    const running = f.run();
    f.wechat.appActive();
    answer({ code: 'c1', state: 'app_login' });
    await running;
    // Passing the whole wait after the answer shows that no leftover timer gives up a finished run
    // or ends it twice.
    jest.advanceTimersByTime(WechatReturnWaitMs);
    expect(toasts()).toEqual([]);
    expect(f.ended).toHaveBeenCalledTimes(1);

    f.wechat.appActive();
    // Disposing after the app became active again must leave nothing that fires later, so the
    // count stays at 1.
    f.wechat.dispose();
    jest.advanceTimersByTime(WechatReturnWaitMs);
    expect(f.ended).toHaveBeenCalledTimes(1);
  });

  it('tells a refused sign-in, and ends after a failed authorisation', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.mocked(sendAuthRequest).mockRejectedValueOnce(new Error('no sdk'));
    const f = flow();
    await f.run();
    expect(results()).toEqual(['wechat_failed']);
    // The same object runs a second time. Now the authorisation works and signIn itself rejects,
    // which is reported as failed instead of wechat_failed.
    jest.mocked(sendAuthRequest).mockResolvedValue({ code: 'c1', state: 'app_login' });
    f.signIn.mockRejectedValueOnce(new Error('down'));
    await f.run();
    expect(results()).toEqual(['wechat_failed', 'failed']);
    expect(f.onSignedIn).not.toHaveBeenCalled();
    // One end for each run, whichever of the two steps broke.
    expect(f.ended).toHaveBeenCalledTimes(2);
  });
});

describe('detectWechat', () => {
  // The columns are the answer to registering, the answer to the installed check and the expected
  // result. Both answers must be true; a rejection of either counts as not found and does not
  // reach the caller.
  it.each([
    ['registered and installed', () => Promise.resolve(true), () => Promise.resolve(true), true],
    ['not registered', () => Promise.resolve(false), () => Promise.resolve(true), false],
    [
      'failing to register',
      () => Promise.reject(new Error('x')),
      () => Promise.resolve(true),
      false,
    ],
    ['failing to check', () => Promise.resolve(true), () => Promise.reject(new Error('x')), false],
  ])('%s: %p', async (_name, register, installed, found) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.mocked(registerApp).mockImplementation(register);
    jest.mocked(isWXAppInstalled).mockImplementation(installed);
    expect(await detectWechat()).toBe(found);
  });
});
