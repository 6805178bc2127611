import { SmsErrorNo } from '../../contract/enums';
import { flush } from '../../testing/flush';
import { memoryStorage } from '../../testing/memoryStorage';
import { makeStore, freshUserStoreDevice } from '../../testing/userStoreFixtures';

jest.mock('../../telemetry/TelementryService', () => ({
  TelementryService: { OnEvent: jest.fn(), OnSignOut: jest.fn(), SetUserProperty: jest.fn() },
}));
jest.mock('../../platform/device', () => ({
  device: { androidId: jest.fn(() => null), versionName: () => '1.2.0', buildVersion: () => '105' },
}));
jest.mock('../../platform/notifications', () =>
  jest
    .requireActual<typeof import('../../testing/notificationsModule')>(
      '../../testing/notificationsModule',
    )
    .notificationsModule(),
);

freshUserStoreDevice();

describe('SMS code and captcha', () => {
  it('keeps the resend gate and the phone across a restart, whatever error_no says', async () => {
    jest.useFakeTimers({ now: new Date('2025-03-05T10:00:00+08:00'), doNotFake: ['setImmediate'] });
    const storage = memoryStorage();
    const { userStore, sent } = await makeStore({ sendSmsCode: () => ({ error_no: 2 }) }, storage);
    const proof = { x_encrypted: 'xe', user_x: 0.4 };
    expect(await userStore.sendSmsCode('13800000000', proof)).toBe(SmsErrorNo.frenquency_limit);
    expect(sent('sendSmsCode', 0)).toEqual({
      phone: '13800000000',
      x_encrypted: 'xe',
      user_x: 0.4,
    });
    await flush();

    const restarted = await makeStore({}, storage);
    expect(restarted.userStore.lastSmsSendAt).toBe(Date.parse('2025-03-05T10:00:00+08:00'));
    expect(restarted.userStore.loginPhone).toBe('13800000000');
  });

  it('answers invalid_phone for no phone and net_error for a failure, leaving the gate', async () => {
    const { userStore, http } = await makeStore({
      sendSmsCode: () => {
        throw new Error('offline');
      },
    });
    expect(await userStore.sendSmsCode('', { x_encrypted: 'x', user_x: 0 })).toBe(
      SmsErrorNo.invalid_phone,
    );
    expect(http.ApiRequest).not.toHaveBeenCalled();
    expect(await userStore.sendSmsCode('138', { x_encrypted: 'x', user_x: 0 })).toBe(
      SmsErrorNo.net_error,
    );
    expect(userStore.lastSmsSendAt).toBe(0);
    expect(userStore.loginPhone).toBe('');
  });

  it('verifyCaptcha passes the reply on and turns a failure into (false, true)', async () => {
    const { userStore, http } = await makeStore({
      verifyCaptcha: () => ({ pass: true, need_refetch: false }),
    });
    expect(await userStore.verifyCaptcha('xe', 0.3)).toEqual([true, false]);
    http.handlers.verifyCaptcha = () => {
      throw new TypeError('Network request failed');
    };
    expect(await userStore.verifyCaptcha('xe', 0.3)).toEqual([false, true]);
  });

  it('fetchCaptcha raises a failure', async () => {
    const { userStore } = await makeStore({});
    await expect(userStore.fetchCaptcha()).rejects.toThrow('unexpected getCaptcha');
  });
});
