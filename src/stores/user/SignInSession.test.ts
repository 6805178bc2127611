import { TelementryService } from '../../telemetry/TelementryService';
import { HttpError } from '../../net/HttpError';
import type { UserStore } from '../UserStore';
import { GuestIdentityUnreadable, GuestIdentityUnstorable } from './SignInSession';
import { device } from '../../platform/device';
import { memoryStorage } from '../../testing/memoryStorage';
import { offContract } from '../../testing/serveReplies';
import {
  common,
  events,
  makeStore,
  serverFor,
  signIns,
  userA,
  type Handlers,
  freshUserStoreDevice,
} from '../../testing/userStoreFixtures';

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

const { secureItems } = freshUserStoreDevice();

describe('signing in', () => {
  it.each(signIns)(
    '$method: sends its body and events, keeps the token and loads the user',
    async (row) => {
      const { userStore, http, sent } = await makeStore(serverFor(userA, 'tok'));
      expect(await row.run(userStore)).toBeNull();
      expect(sent('signIn', 0)).toEqual(row.body);
      expect(events()).toEqual([
        ['sign_in_request', row.request],
        ['sign_in_result', { method: row.method, result: 'success' }],
      ]);
      expect(http.token).toBe('tok');
      expect(userStore.signInMethod).toBe(row.signInMethod);
      expect(userStore.isSignedIn).toBe(true);
      expect(userStore.me).toEqual(userA);
      expect(userStore.boardText).toBe('board A');
      expect(TelementryService.SetUserProperty).toHaveBeenCalledWith('uid', '7');
    },
  );

  it.each(signIns)(
    '$method: a refused request returns the failure and signs nobody in',
    async (row) => {
      const refused = new HttpError(402, 'wrong code', 'refusal');
      const { userStore, http } = await makeStore({
        ...serverFor(userA, 'tok'),
        signIn: () => {
          throw refused;
        },
      });
      expect(await row.run(userStore)).toBe(refused);
      expect(events().map(([name, params]) => [name, params?.result])).toEqual([
        ['sign_in_request', undefined],
        ['sign_in_result', 'fail'],
      ]);
      expect(http.token).toBe('');
      expect(userStore.isSignedIn).toBe(false);
    },
  );

  it.each(signIns)('$method: a reply whose getMe fails undoes the sign-in', async (row) => {
    const broken = new HttpError(500, 'user store down', 'refusal');
    const { userStore, http } = await makeStore({
      ...serverFor(userA, 'tok'),
      getMe: () => {
        throw broken;
      },
    });
    expect(await row.run(userStore)).toBe(broken);
    expect(events().map(([name, params]) => [name, params?.result])).toEqual([
      ['sign_in_request', undefined],
      ['sign_in_result', 'success'],
      ['sign_in_result', 'fail'],
    ]);
    expect(http.token).toBe('');
    expect(userStore.me).toBeNull();
    expect(userStore.myProgress.subject_progress).toEqual({});
  });

  it('fails a reply without a token, and a user record without a uid', async () => {
    const { userStore, http } = await makeStore({
      ...serverFor(userA, ''),
      getMe: () => offContract({}),
    });
    expect(await userStore.signInByGuest(common)).toBeInstanceOf(Error);
    http.handlers.signIn = () => ({ token: 'tok' });
    expect(await userStore.signInByGuest(common)).toBeInstanceOf(Error);
    expect(http.token).toBe('');
  });

  it.each([
    [
      'phone without code',
      (s: UserStore) => s.signInByPhone({ phone: '138', code: '', ...common }),
      'no phone or code',
    ],
    [
      'phone without phone',
      (s: UserStore) => s.signInByPhone({ phone: '', code: '1', ...common }),
      'no phone or code',
    ],
    [
      'wechat without code',
      (s: UserStore) => s.signInByWechat({ wechat_code: '', wechat_state: 's', ...common }),
      'no wechat_code or code',
    ],
  ])('%s fails without a request or an event', async (_name, run, message) => {
    const { userStore, http } = await makeStore(serverFor(userA, 'tok'));
    expect((await run(userStore))?.message).toBe(message);
    expect(http.ApiRequest).not.toHaveBeenCalled();
    expect(events()).toEqual([]);
  });

  it('makes the guest identity once, keeps it in the credential storage and reuses it', async () => {
    const storage = memoryStorage();
    const first = await makeStore(serverFor(userA, 'tok'), storage);
    await first.userStore.signInByGuest(common);
    const id = first.userStore.guestToken;
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    expect([...secureItems.values()]).toContain(id);
    expect(storage.data.get('UserStore')).not.toContain(id);
    first.userStore.signOut();
    await first.userStore.signInByGuest(common);
    expect(first.sent('signIn', 1)).toMatchObject({ guest_token: id });

    const restarted = await makeStore(serverFor(userA, 'tok'), storage);
    expect(restarted.userStore.guestToken).toBe(id);
    await restarted.userStore.signInByGuest(common);
    expect(restarted.sent('signIn', 0)).toMatchObject({ guest_token: id });
  });

  describe('when the stored guest identity cannot be read at start', () => {
    const stored = 'stored-guest-id';
    const secureStore = () =>
      jest.requireMock<{ getItemAsync: jest.Mock; setItemAsync: jest.Mock }>('expo-secure-store');
    const failRead = () => Promise.reject(new Error('keystore locked'));

    it('reads it again at the guest sign-in and signs in with it', async () => {
      secureItems.set('UserStore.guestToken', stored);
      secureStore().getItemAsync.mockImplementationOnce(failRead);
      const { userStore, sent } = await makeStore(serverFor(userA, 'tok'));
      expect(userStore.guestToken).toBe('');
      expect(await userStore.signInByGuest(common)).toBeNull();
      expect(sent('signIn', 0)).toMatchObject({ guest_token: stored });
      expect(secureItems.get('UserStore.guestToken')).toBe(stored);
    });

    it('on a device with an Android id signs in with the identity its rule rebuilds, storing nothing', async () => {
      (device.androidId as jest.Mock).mockReturnValue('a1b2c3');
      secureItems.set('UserStore.guestToken', 'androidId_a1b2c3');
      secureStore().getItemAsync.mockImplementationOnce(failRead).mockImplementationOnce(failRead);
      const { userStore, sent } = await makeStore(serverFor(userA, 'tok'));
      expect(await userStore.signInByGuest(common)).toBeNull();
      expect(sent('signIn', 0)).toMatchObject({ guest_token: 'androidId_a1b2c3' });
      expect(secureStore().setItemAsync).not.toHaveBeenCalledWith(
        'UserStore.guestToken',
        expect.anything(),
      );
    });

    it('without an Android id fails the guest sign-in while the read still fails, and never makes a new identity', async () => {
      secureItems.set('UserStore.guestToken', stored);
      secureStore().getItemAsync.mockImplementationOnce(failRead).mockImplementationOnce(failRead);
      const { userStore, calls, sent } = await makeStore(serverFor(userA, 'tok'));
      expect((await userStore.signInByGuest(common))?.message).toBe(GuestIdentityUnreadable);
      expect(calls('signIn')).toHaveLength(0);
      expect(userStore.guestToken).toBe('');
      expect(secureItems.get('UserStore.guestToken')).toBe(stored);
      expect(console.warn).toHaveBeenCalledWith(
        expect.stringContaining('reading the guest identity failed'),
      );
      // Once the storage answers again, the old identity is the one used.
      expect(await userStore.signInByGuest(common)).toBeNull();
      expect(sent('signIn', 0)).toMatchObject({ guest_token: stored });
    });
  });

  describe('when a new guest identity cannot be stored', () => {
    const secureStore = () => jest.requireMock<{ setItemAsync: jest.Mock }>('expo-secure-store');
    const storageFull = () => Promise.reject(new Error('storage full'));

    it('without an Android id fails the sign-in, sends nothing and keeps no identity', async () => {
      secureStore().setItemAsync.mockImplementationOnce(storageFull);
      const { userStore, calls, sent } = await makeStore(serverFor(userA, 'tok'));
      expect((await userStore.signInByGuest(common))?.message).toBe(GuestIdentityUnstorable);
      expect(calls('signIn')).toHaveLength(0);
      expect(userStore.guestToken).toBe('');
      expect(secureItems.has('UserStore.guestToken')).toBe(false);
      // The next try makes an identity that is kept, and signs in with it.
      expect(await userStore.signInByGuest(common)).toBeNull();
      expect(sent('signIn', 0)).toMatchObject({
        guest_token: secureItems.get('UserStore.guestToken'),
      });
    });

    it('with an Android id signs in: the same identity is made again at the next start', async () => {
      (device.androidId as jest.Mock).mockReturnValue('a1b2c3');
      secureStore().setItemAsync.mockImplementationOnce(storageFull);
      const { userStore, sent } = await makeStore(serverFor(userA, 'tok'));
      expect(await userStore.signInByGuest(common)).toBeNull();
      expect(sent('signIn', 0)).toMatchObject({ guest_token: 'androidId_a1b2c3' });
    });
  });

  it('bases the guest identity on the Android id where there is one', async () => {
    (device.androidId as jest.Mock).mockReturnValue('a1b2c3');
    const { userStore, sent } = await makeStore(serverFor(userA, 'tok'));
    await userStore.signInByGuest(common);
    expect(sent('signIn', 0)).toMatchObject({ guest_token: 'androidId_a1b2c3' });
  });

  it('never logs the phone, the code, the token or the guest identity', async () => {
    const { userStore, http } = await makeStore({
      signIn: () => {
        throw new HttpError(402, 'wrong code', 'refusal');
      },
    });
    await userStore.signInByPhone({ phone: '13812345678', code: '9876', ...common });
    await userStore.signInByGuest(common);
    http.handlers = serverFor(userA, 'secret-token');
    http.handlers.getMe = () => {
      throw new Error('down');
    };
    await userStore.signInByGuest(common);
    const logged = JSON.stringify((console.warn as jest.Mock).mock.calls);
    for (const secret of ['13812345678', '9876', 'secret-token', userStore.guestToken]) {
      expect(logged).not.toContain(secret);
    }
  });
});

async function signedIn(extra: Handlers = {}) {
  const made = await makeStore({ ...serverFor(userA, 'tok'), ...extra });
  await made.userStore.signInByPhone({ phone: '138', code: '1', ...common });
  return made;
}

describe('deleting the account', () => {
  const refusal = new HttpError(403, '该账号暂时不能删除', 'refusal');
  it.each([
    ['a true-like reply', () => true, null, ''],
    ['an empty reply', () => null, expect.any(Error), 'tok'],
    ['a false reply', () => false, expect.any(Error), 'tok'],
    [
      'a refusal',
      () => {
        throw refusal;
      },
      refusal,
      'tok',
    ],
    [
      'a failed request',
      () => {
        throw new Error('down');
      },
      new Error('down'),
      'tok',
    ],
  ])('deleteAccount with %s', async (_name, reply, result, token) => {
    const { userStore, http } = await signedIn({ deleteMe: reply });
    expect(await userStore.deleteAccount()).toEqual(result);
    expect(http.token).toBe(token);
    expect(userStore.isSignedIn).toBe(token !== '');
    expect(TelementryService.OnSignOut).toHaveBeenCalledTimes(token ? 0 : 1);
  });
});
