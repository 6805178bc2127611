import type { WechatSdk } from './wechat';

/**
 * The mock prefix matters: Jest lifts jest.mock above the declarations and lets its factory refer
 * to outer variables whose names start that way.
 */
let mockSdk: Partial<Record<keyof WechatSdk, jest.Mock>> | null = null;

jest.mock('expo', () => ({
  ...jest.requireActual<object>('expo'),
  // mockSdk is read when the wrapper asks for the module, not when the factory runs, so a value
  // set later by load is still the one returned.
  requireOptionalNativeModule: (name: string) => (name === 'WeChat' ? mockSdk : null),
}));

// The SDK is looked up once per module instance, so each case loads a fresh copy.
function load(sdk: typeof mockSdk): typeof import('./wechat') {
  // This has to be set before the copy is first used; the wrapper looks the SDK up on its first
  // call and caches the result, null included.
  mockSdk = sdk;
  let wechat!: typeof import('./wechat');
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    wechat = require('./wechat') as typeof import('./wechat');
  });
  // isolateModules runs its callback synchronously, so the variable is assigned by now, which is
  // what the definite assignment mark relies on.
  return wechat;
}

/**
 * Failures and refusals are logged with console.warn; the spy keeps those expected messages out of
 * the test output and is put back after each case.
 */
let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  warn.mockRestore();
});

describe('without the WeChat SDK', () => {
  it('reports WeChat as not installed and the app as not registered', async () => {
    const wechat = load(null);
    expect(wechat.getWechatSdk()).toBeNull();
    await expect(wechat.isWXAppInstalled()).resolves.toBe(false);
    await expect(wechat.registerApp('wx0123456789abcdef', 'https://x.example/app/')).resolves.toBe(
      false,
    );
  });

  it.each([
    [
      'sendAuthRequest',
      (w: typeof import('./wechat')) => w.sendAuthRequest('snsapi_userinfo', 'app_login'),
    ],
    [
      'openCustomerServiceChat',
      (w: typeof import('./wechat')) => w.openCustomerServiceChat('ww1', 'https://kf'),
    ],
  ])('%s rejects as unavailable', async (_, call) => {
    const wechat = load(null);
    // Matching on name and reason avoids instanceof, which would fail against a class taken from
    // another copy of the module.
    await expect(call(wechat)).rejects.toMatchObject({
      name: 'WechatError',
      reason: 'unavailable',
    });
  });
});

describe('with the WeChat SDK', () => {
  it('passes every call through unchanged', async () => {
    const sdk = {
      registerApp: jest.fn().mockResolvedValue(true),
      isWXAppInstalled: jest.fn().mockResolvedValue(true),
      sendAuthRequest: jest
        .fn()
        .mockResolvedValue({ errCode: 0, code: 'c0de', state: 'app_login' }),
      openCustomerServiceChat: jest.fn().mockResolvedValue(undefined),
    };
    const wechat = load(sdk);
    // Identity, not equality: the wrapper hands out the native object itself.
    expect(wechat.getWechatSdk()).toBe(sdk);
    await expect(wechat.registerApp('wx0123456789abcdef', 'https://x.example/app/')).resolves.toBe(
      true,
    );
    await expect(wechat.isWXAppInstalled()).resolves.toBe(true);
    // The result is rebuilt from the reply, so errCode is dropped and only code and state reach
    // the caller.
    await expect(wechat.sendAuthRequest('snsapi_userinfo', 'app_login')).resolves.toEqual({
      code: 'c0de',
      state: 'app_login',
    });
    await expect(wechat.openCustomerServiceChat('ww1', 'https://kf')).resolves.toBeUndefined();
    expect(sdk.registerApp).toHaveBeenCalledWith('wx0123456789abcdef', 'https://x.example/app/');
    expect(sdk.sendAuthRequest).toHaveBeenCalledWith('snsapi_userinfo', 'app_login');
    expect(sdk.openCustomerServiceChat).toHaveBeenCalledWith('ww1', 'https://kf');
  });

  // The two rows take different branches: errCode -4 is non-zero and returns early as a refusal,
  // while errCode 0 passes that test and its absent code falls back to an empty string.
  it.each([
    ['a refused authorisation', { errCode: -4, errStr: 'denied' }],
    ['a reply without a code', { errCode: 0, state: 'app_login' }],
  ])('hands on %s with an empty code', async (_, reply) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const wechat = load({ sendAuthRequest: jest.fn().mockResolvedValue(reply) });
    await expect(wechat.sendAuthRequest('snsapi_userinfo', 'app_login')).resolves.toMatchObject({
      code: '',
    });
  });

  it('turns a throwing SDK into a failed request', async () => {
    const wechat = load({ sendAuthRequest: jest.fn().mockRejectedValue(new Error('boom')) });
    await expect(wechat.sendAuthRequest('snsapi_userinfo', 'app_login')).rejects.toMatchObject({
      reason: 'failed',
    });
  });

  it('hands on a reply without a state as such, for the caller to refuse', async () => {
    // The state that was sent is not filled in for the absent one, or the caller's comparison of
    // the two would pass without WeChat having echoed it.
    const wechat = load({
      sendAuthRequest: jest.fn().mockResolvedValue({ errCode: 0, code: 'c' }),
    });
    await expect(wechat.sendAuthRequest('snsapi_userinfo', 'app_login')).resolves.toEqual({
      code: 'c',
      state: '',
    });
  });

  // Both methods exist here, so false comes from the catch blocks and not from the missing-method
  // shortcut tested above.
  it('answers false when the install check or the registration throws', async () => {
    const wechat = load({
      isWXAppInstalled: jest.fn().mockRejectedValue(new Error('x')),
      registerApp: jest.fn().mockRejectedValue(new Error('x')),
    });
    await expect(wechat.isWXAppInstalled()).resolves.toBe(false);
    await expect(wechat.registerApp('wx', 'https://l')).resolves.toBe(false);
  });

  it('rejects when the chat cannot be opened', async () => {
    const wechat = load({ openCustomerServiceChat: jest.fn().mockRejectedValue(new Error('x')) });
    await expect(wechat.openCustomerServiceChat('ww1', 'https://kf')).rejects.toMatchObject({
      reason: 'failed',
    });
  });
});
