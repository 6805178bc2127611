import { waitFor } from '@testing-library/react-native';
import { makeAutoObservable, when } from 'mobx';

import { TelementryService } from '../telemetry/TelementryService';
import { HTTP_APIS, type ApiEntry } from '../net/HttpApis';
import { HttpError } from '../net/HttpError';
import { HttpStore } from '../net/HttpStore';
import { StaleReplyError } from '../net/StaleReplyError';
import { device } from '../platform/device';
import type { WeeklyNotification } from '../platform/notifications';
import { SignInMethod, SmsErrorNo } from '../contract/enums';
import { LaunchStore } from './LaunchStore';
import { memoryStorage } from '../testing/memoryStorage';
import { configStorage } from './persistence';
import { GuestIdentityUnreadable, GuestIdentityUnstorable, UserStore } from './UserStore';
import { flush } from '../testing/flush';
import { answerByKey, offContract, type Served, type ServedReplies } from '../testing/serveReplies';

jest.mock('../telemetry/TelementryService', () => ({
  TelementryService: { OnEvent: jest.fn(), OnSignOut: jest.fn(), SetUserProperty: jest.fn() },
}));
jest.mock('../platform/device', () => ({
  device: { androidId: jest.fn(() => null), versionName: () => '1.2.0', buildVersion: () => '105' },
}));
jest.mock('../platform/notifications', () => {
  const scheduled = new Map<string, WeeklyNotification>();
  const state = { badge: -1 };
  return {
    __scheduled: scheduled,
    __state: state,
    notifications: {
      cancelAllScheduled: () => Promise.resolve(scheduled.clear()),
      cancelScheduled: (id: string) => Promise.resolve(void scheduled.delete(id)),
      listScheduled: () =>
        Promise.resolve(
          [...scheduled.values()].map(({ identifier, badge, hour, minute }) => ({
            identifier,
            badge,
            hour,
            minute,
          })),
        ),
      scheduleWeekly: (n: WeeklyNotification) =>
        Promise.resolve(void scheduled.set(n.identifier, n)),
      setBadgeCount: (count: number) => Promise.resolve(void (state.badge = count)),
    },
  };
});

/* eslint-disable @typescript-eslint/no-require-imports */
const secureItems: Map<string, string> = require('expo-secure-store').__items;
const scheduled: Map<string, WeeklyNotification> = require('../platform/notifications').__scheduled;
const badgeState: { badge: number } = require('../platform/notifications').__state;
/* eslint-enable @typescript-eslint/no-require-imports */

type ApiKey = keyof typeof HTTP_APIS;

const userA = { uid: 7, name: 'A', phone: '138', avatar: '', wechat_union_id: '', subject: 'sA' };
const userB = { uid: 8, name: 'B', phone: '139', avatar: '', wechat_union_id: '', subject: 'sB' };

/** The account A as the server sees it. */
function serverFor(user: typeof userA, token: string): Handlers {
  return {
    signIn: () => ({ token }),
    getMe: () => user,
    getMyProgress: () => offContract({ subject_progress: { [user.subject]: [1, 2, 3, 4, 5] } }),
    getMyAnsweredQuestionCount: () => 2,
    getMyAnsweredQuestionIds: () => [`${user.uid}-1`, `${user.uid}-2`],
    getMyCheckIn: () =>
      offContract({ check_ins: [], today_question_count: 3, today_check_in_need: 7 }),
    getBoard: () => ({ text: `board ${user.name}`, have_new_version: false, new_version_url: '' }),
  };
}

type Handlers = ServedReplies;

/** An observable stand-in for the REST client, answering each API entry by its handler. */
function fakeHttp(initial: Handlers = {}) {
  const answers: { handlers: Handlers } = { handlers: initial };
  const { answer } = answerByKey(() => answers.handlers, {
    unserved: (key) => new Error(`unexpected ${key}`),
  });
  const ApiRequest = jest.fn(
    (entry: ApiEntry, params?: Record<string, unknown>): Promise<unknown> => answer(entry, params),
  );
  const http = makeAutoObservable(
    {
      token: '',
      requestSubject: '',
      loadStoreFinished: true,
      get handlers(): Handlers {
        return answers.handlers;
      },
      set handlers(next: Handlers) {
        answers.handlers = next;
      },
      setToken(token: string) {
        this.token = token;
      },
      ApiRequest,
    },
    { handlers: false, ApiRequest: false },
  );
  const calls = (key: ApiKey) =>
    ApiRequest.mock.calls.filter(([entry]) => entry === HTTP_APIS[key]);
  const sent = (key: ApiKey, n = 0) => calls(key)[n]?.[1];
  return { http, calls, sent, store: () => http as unknown as HttpStore };
}

async function makeStore(handlers: Handlers = {}, storage = memoryStorage()) {
  configStorage(storage);
  const fake = fakeHttp(handlers);
  const store = new UserStore(fake.store());
  await when(() => store.loadStoreFinished);
  return { ...fake, userStore: store, storage };
}

const events = () => (TelementryService.OnEvent as jest.Mock).mock.calls;
beforeEach(() => {
  jest.clearAllMocks();
  secureItems.clear();
  scheduled.clear();
  badgeState.badge = -1;
  (device.androidId as jest.Mock).mockReturnValue(null);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const common = { selfLevel: 2, target: 80 };
const signIns = [
  {
    method: 'phone',
    run: (s: UserStore) =>
      s.signInByPhone({ phone: '13800000000', code: '1234', ...common, subjectId: 's1' }),
    body: {
      method: SignInMethod.Phone,
      phone: '13800000000',
      code: '1234',
      self_level: 2,
      target: 80,
      subject_id: 's1',
    },
    request: undefined,
    signInMethod: SignInMethod.Phone,
  },
  {
    method: 'wechat',
    run: (s: UserStore) =>
      s.signInByWechat({ wechat_code: 'wc', wechat_state: 'app_login', ...common, subjectId: '' }),
    body: {
      method: SignInMethod.Wechat,
      wechat_code: 'wc',
      wechat_state: 'app_login',
      self_level: 2,
      target: 80,
    },
    request: { method: 'wechat' },
    signInMethod: SignInMethod.Wechat,
  },
  {
    method: 'guest',
    run: (s: UserStore) => s.signInByGuest({ ...common, subjectId: 's1' }),
    body: {
      method: SignInMethod.Guest,
      guest_token: expect.stringMatching(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      ),
      self_level: 2,
      target: 80,
      subject_id: 's1',
    },
    request: undefined,
    signInMethod: SignInMethod.Guest,
  },
];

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

describe('restore', () => {
  it('keeps the default of a stored field of the wrong kind and restores the others', async () => {
    const storage = memoryStorage({
      UserStore: JSON.stringify({
        loginPhone: '13800000000',
        dailyPractice: '30',
        dailyRemindTime: '25:00',
        signInMethod: 9,
        dailyRemindEnable: true,
        userAnsweredMap: null,
      }),
    });
    const { userStore } = await makeStore({}, storage);
    expect(userStore).toMatchObject({
      loginPhone: '13800000000',
      dailyPractice: 10,
      dailyRemindTime: '23:00',
      signInMethod: null,
      dailyRemindEnable: true,
      userAnsweredMap: {},
    });
  });
});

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

describe('account changes', () => {
  async function signedIn(extra: Handlers = {}) {
    const made = await makeStore({ ...serverFor(userA, 'tok'), ...extra });
    await made.userStore.signInByPhone({ phone: '138', code: '1', ...common });
    return made;
  }

  it('editPhone takes the new record; its reply code 401 is an input error that keeps the token', async () => {
    const { userStore, http } = await signedIn({ editPhone: () => ({ ...userA, phone: '137' }) });
    expect(await userStore.editPhone('137', '1111')).toBeNull();
    expect(userStore.me?.phone).toBe('137');

    http.handlers.editPhone = () => {
      throw new HttpError(401, 'wrong input', 'refusal');
    };
    const failure = await userStore.editPhone('136', '2222');
    expect(failure).toBeInstanceOf(HttpError);
    expect((failure as HttpError).code).toBe(401);
    expect(http.token).toBe('tok');
    expect(userStore.isSignedIn).toBe(true);
    expect(await userStore.editPhone('', '2222')).toEqual(new Error('no phone or code'));
  });

  it('editName gives true with the new record, false when empty or failed', async () => {
    const { userStore, http, calls } = await signedIn({
      editName: () => ({ ...userA, name: 'Z' }),
    });
    expect(await userStore.editName('Z')).toBe(true);
    expect(userStore.me?.name).toBe('Z');
    expect(await userStore.editName('')).toBe(false);
    expect(calls('editName')).toHaveLength(1);
    http.handlers.editName = () => {
      throw new Error('down');
    };
    expect(await userStore.editName('Y')).toBe(false);
  });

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

describe('learner data', () => {
  it.each([
    ['the day before yesterday at 23:59', '2025-03-03T23:59:59+08:00', 0],
    ['yesterday at 00:00', '2025-03-04T00:00:00+08:00', 5],
  ])('a last check-in %s (%s) gives streak %d', async (_name, last, streak) => {
    jest.useFakeTimers({ now: new Date('2025-03-05T00:10:00+08:00'), doNotFake: ['setImmediate'] });
    const { userStore, http } = await makeStore({
      getMyCheckIn: () =>
        offContract({ check_ins: [Date.parse(last) / 1000], continuous_count: 5 }),
    });
    http.setToken('tok');
    await userStore.fetchMyCheckIn();
    expect(userStore.myCheckIn.continuous_count).toBe(streak);
    // Fields the reply left out take the defaults.
    expect(userStore.myCheckIn.today_question_count).toBe(10);
  });

  describe('answered ids', () => {
    async function withMap(count: unknown, ids: unknown) {
      const made = await makeStore({
        getMyAnsweredQuestionCount: () => offContract(count),
        getMyAnsweredQuestionIds: () => offContract(ids),
      });
      made.http.setToken('tok');
      made.userStore.setMe(userA);
      made.userStore.userAnsweredMap = { q1: true, q2: true };
      made.userStore.userAnsweredUid = userA.uid;
      await made.userStore.fetchUserAnswered();
      return made;
    }

    it.each<[string, number, boolean]>([
      ['of the same account asks for no ids', userA.uid, false],
      ['of another account is replaced', userB.uid, true],
      ['of no known account (an older build) is replaced', 0, true],
    ])('a stored set %s when the counts are equal', async (_name, owner, replaced) => {
      const storage = memoryStorage({
        UserStore: JSON.stringify({
          userAnsweredMap: { [`${owner}-1`]: true, [`${owner}-2`]: true },
          ...(owner ? { userAnsweredUid: owner } : {}),
        }),
      });
      const { userStore, calls } = await makeStore(serverFor(userA, 'tok'), storage);
      expect(await userStore.signInByPhone({ phone: '138', code: '1', ...common })).toBeNull();
      expect(calls('getMyAnsweredQuestionIds')).toHaveLength(replaced ? 1 : 0);
      expect(Object.keys(userStore.userAnsweredMap)).toEqual(
        replaced ? ['7-1', '7-2'] : [`${owner}-1`, `${owner}-2`],
      );
      expect(userStore.userAnsweredUid).toBe(userA.uid);
    });

    it('asks for no ids when the count equals the map', async () => {
      const { userStore, calls } = await withMap(2, ['x']);
      expect(calls('getMyAnsweredQuestionIds')).toHaveLength(0);
      expect(Object.keys(userStore.userAnsweredMap)).toEqual(['q1', 'q2']);
    });

    it.each([
      ['a new list replaces the map', 3, ['q1', 'q5', 9], ['9', 'q1', 'q5']],
      ['an empty list empties it', 0, [], []],
      ['a reply that is no list keeps it', 0, null, ['q1', 'q2']],
    ])('%s', async (_name, count, ids, keys) => {
      const { userStore } = await withMap(count, ids);
      expect(Object.keys(userStore.userAnsweredMap).sort()).toEqual(keys);
    });
  });

  describe('notice board', () => {
    it('asks at most once per 60000 ms, with version and the user’s subject', async () => {
      jest.useFakeTimers({
        now: new Date('2025-03-05T10:00:00+08:00'),
        doNotFake: ['setImmediate'],
      });
      const { userStore, http, calls, sent } = await makeStore(serverFor(userA, 'tok'));
      http.setToken('tok');
      userStore.setMe(userA);
      await userStore.fetchBoard();
      jest.setSystemTime(Date.now() + 59000);
      await userStore.fetchBoard();
      expect(calls('getBoard')).toHaveLength(1);
      expect(sent('getBoard', 0)).toEqual({ version: '105', subject: 'sA' });
      jest.setSystemTime(Date.now() + 1000);
      await userStore.fetchBoard();
      expect(calls('getBoard')).toHaveLength(2);
      expect(userStore.boardText).toBe('board A');
    });

    it('goes out with the selected subject first and the user’s after it', async () => {
      configStorage(memoryStorage());
      const realHttp = new HttpStore(new LaunchStore(), () => undefined);
      await when(() => realHttp.loadStoreFinished);
      realHttp.setToken('tok');
      realHttp.requestSubject = 'selected';
      const fetchMock = jest.fn((_url: string, _init?: unknown) =>
        Promise.resolve({
          status: 200,
          statusText: 'OK',
          json: () => Promise.resolve({ code: 200, data: { text: 'hi' } }),
        }),
      );
      const realFetch = global.fetch;
      global.fetch = fetchMock as unknown as typeof fetch;
      try {
        const userStore = new UserStore(realHttp);
        userStore.setMe(userA);
        await userStore.fetchBoard();
        const url = new URL(fetchMock.mock.calls[0]?.[0] ?? '');
        expect(url.pathname.endsWith('/board')).toBe(true);
        expect(url.searchParams.getAll('subject')).toEqual(['selected', 'sA']);
        expect(url.searchParams.get('version')).toBe('105');
        expect(userStore.boardText).toBe('hi');
      } finally {
        global.fetch = realFetch;
      }
    });

    it('does not start the gate on a failure, and sends an empty subject without a user', async () => {
      jest.useFakeTimers({
        now: new Date('2025-03-05T10:00:00+08:00'),
        doNotFake: ['setImmediate'],
      });
      const { userStore, http, calls, sent } = await makeStore({
        getBoard: () => {
          throw new Error('down');
        },
      });
      http.setToken('tok');
      await userStore.fetchBoard();
      jest.setSystemTime(Date.now() + 1000);
      http.handlers.getBoard = () => offContract({ have_new_version: true, new_version_url: 'u' });
      await userStore.fetchBoard();
      expect(calls('getBoard')).toHaveLength(2);
      expect(sent('getBoard', 1)).toEqual({ version: '105', subject: '' });
      expect([userStore.boardText, userStore.updateAvailable, userStore.updateUrl]).toEqual([
        '',
        true,
        'u',
      ]);
    });
  });

  it('keeps the goal at 0 or more and counts today’s answers', async () => {
    const { userStore } = await makeStore({});
    userStore.setDailyPractice(-5);
    expect(userStore.dailyPractice).toBe(0);
    userStore.setDailyPractice(10);
    userStore.addTodayQuestionCount();
    expect(userStore.myCheckIn.today_question_count).toBe(11);
    expect(userStore.myCheckIn.today_check_in_need).toBe(9);
    expect(userStore.todayRemain).toBe(-1);
    userStore.addTodayQuestionCount(3);
    expect(userStore.myCheckIn.today_question_count).toBe(14);
  });

  it('keeps the reminder in line after each answer', async () => {
    jest.useFakeTimers({ now: new Date('2025-03-05T18:00:00+08:00'), doNotFake: ['setImmediate'] });
    const { userStore, http } = await makeStore(serverFor(userA, 'tok'));
    http.setToken('tok');
    await userStore.fetchMe();
    await userStore.fetchMyCheckIn(); // 3 answered today
    userStore.setDailyRemindEnable(true);
    userStore.setDailyRemindTime('20:30');
    userStore.setDailyRemindTime('later'); // ignored
    await userStore.updateDailyPracticeNotification();
    await flush();
    expect(scheduled.size).toBe(7);
    expect(scheduled.get('weekdayPracticeNotify_4')?.badge).toBe(7);
    expect(badgeState.badge).toBe(7);
    userStore.addTodayQuestionCount();
    await flush();
    expect(scheduled.get('weekdayPracticeNotify_4')?.badge).toBe(6);
    expect(badgeState.badge).toBe(6);
    userStore.setDailyRemindEnable(false);
    await userStore.updateDailyPracticeNotification();
    expect(scheduled.size).toBe(0);
    expect(badgeState.badge).toBe(0);
  });

  describe('an answer on a new day', () => {
    // 2025-03-05 is a Wednesday (weekday 4), the next day a Thursday (5).
    const evening = new Date('2025-03-05T22:00:00+08:00');
    const nextMorning = new Date('2025-03-06T08:00:00+08:00');

    async function answeredTwelveYesterday(nextDay: Served<'getMyCheckIn'>) {
      jest.useFakeTimers({ now: evening, doNotFake: ['setImmediate'] });
      const { userStore, http, calls } = await makeStore({
        ...serverFor(userA, 'tok'),
        getMyCheckIn: () =>
          offContract({ check_ins: [], today_question_count: 12, today_check_in_need: 0 }),
      });
      http.setToken('tok');
      await userStore.fetchMe();
      await userStore.fetchMyCheckIn();
      userStore.setDailyRemindEnable(true);
      userStore.setDailyRemindTime('20:30');
      jest.setSystemTime(nextMorning);
      http.handlers = { ...http.handlers, getMyCheckIn: nextDay };
      return { userStore, calls };
    }

    it('starts the day from zero before counting it, and reschedules today’s reminder', async () => {
      const { userStore } = await answeredTwelveYesterday(() => new Promise(() => undefined));
      userStore.addTodayQuestionCount();
      expect(userStore.myCheckIn).toMatchObject({
        today_question_count: 1,
        today_check_in_need: 11,
        today_checked_in: false,
      });
      expect(userStore.todayRemain).toBe(9);
      await flush();
      expect(scheduled.get('weekdayPracticeNotify_5')).toMatchObject({ badge: 9, hour: 20 });
      expect(badgeState.badge).toBe(9);
    });

    it('takes the server’s state of the new day and reschedules for it', async () => {
      const { userStore, calls } = await answeredTwelveYesterday(() =>
        offContract({ check_ins: [], today_question_count: 2, today_check_in_need: 8 }),
      );
      userStore.addTodayQuestionCount();
      await flush();
      expect(calls('getMyCheckIn')).toHaveLength(2);
      expect(userStore.myCheckIn).toMatchObject({ today_question_count: 2 });
      expect(scheduled.get('weekdayPracticeNotify_5')).toMatchObject({ badge: 8 });
      expect(badgeState.badge).toBe(8);
      // Later answers that day count on from there.
      userStore.addTodayQuestionCount();
      expect(userStore.myCheckIn.today_question_count).toBe(3);
      expect(calls('getMyCheckIn')).toHaveLength(2);
    });
  });

  it('reloadAllMyData called while one runs shares it, ending with the user record', async () => {
    let releaseMe!: () => void;
    const meArrives = new Promise<void>((r) => (releaseMe = r));
    const { userStore, http, calls } = await makeStore({
      ...serverFor(userA, 'tok'),
      getMe: () => meArrives.then(() => userA),
    });
    http.setToken('tok');
    const first = userStore.reloadAllMyData();
    expect(userStore.reloading).toBe(true);
    let secondEnded = false;
    const second = userStore.reloadAllMyData().then(() => (secondEnded = true));
    await flush();
    expect(secondEnded).toBe(false);
    releaseMe();
    await second;
    expect(userStore.me?.uid).toBe(userA.uid);
    await first;
    expect(calls('getMe')).toHaveLength(1);
    expect(userStore.reloading).toBe(false);
  });

  it('fetchInitData reloads only without a user record and raises its failure', async () => {
    const { userStore, http, calls } = await makeStore(serverFor(userA, 'tok'));
    await userStore.fetchInitData();
    expect(http.ApiRequest).not.toHaveBeenCalled();
    http.setToken('tok');
    await userStore.fetchInitData();
    await userStore.fetchInitData();
    expect(calls('getMe')).toHaveLength(1);
    userStore.setMe(null);
    http.handlers.getMe = () => {
      throw new HttpError(500, 'down', 'refusal');
    };
    await expect(userStore.fetchInitData()).rejects.toBeInstanceOf(HttpError);
  });

  it('doCheckIn takes the reply and refreshes; a failure gives null', async () => {
    const reply = {
      user: { ...userA, level: 3 },
      check_in: { check_ins: [1], today_checked_in: true, continuous_count: 4 },
      continue_check_in_days: 4,
    };
    const pending = () => new Promise(() => undefined);
    const { userStore, http, calls } = await makeStore({
      addMyCheckIn: () => offContract(reply),
      getMe: () => offContract(pending()),
      getMyCheckIn: () => offContract(pending()),
    });
    http.setToken('tok');
    const result = await userStore.doCheckIn();
    expect(result?.continue_check_in_days).toBe(4);
    expect(userStore.me?.level).toBe(3);
    expect(userStore.myCheckIn.today_checked_in).toBe(true);
    await flush();
    expect(calls('getMyCheckIn')).toHaveLength(1);
    expect(calls('getMe')).toHaveLength(1);
    http.handlers.addMyCheckIn = () => {
      throw new Error('down');
    };
    expect(await userStore.doCheckIn()).toBeNull();
  });

  it('fills a sparse server record with defaults', async () => {
    const { userStore, http } = await makeStore({
      getMe: () => offContract({ uid: 3 }),
      getMyProgress: () => offContract({}),
    });
    http.setToken('tok');
    await userStore.fetchMe();
    await userStore.fetchMyProgress();
    expect(userStore.me).toEqual({
      uid: 3,
      name: '',
      phone: '',
      avatar: '',
      wechat_union_id: '',
      subject: '',
    });
    expect(userStore.myProgress).toEqual({
      subject_progress: {},
      book_progress: {},
      chapter_progress: {},
    });
  });
});

describe('one account never sees another’s data', () => {
  async function signedInAsA() {
    const made = await makeStore(serverFor(userA, 'tokA'));
    const reset = jest.fn();
    made.userStore.registerUserScopedReset(reset);
    made.http.handlers.sendSmsCode = () => ({ error_no: 0 });
    await made.userStore.sendSmsCode('138', { x_encrypted: 'x', user_x: 0 });
    await made.userStore.signInByGuest(common);
    expect(Object.keys(made.userStore.userAnsweredMap)).toEqual(['7-1', '7-2']);
    return { ...made, reset };
  }

  function expectNoUserData(userStore: UserStore) {
    expect(userStore.me).toBeNull();
    expect(userStore.isSignedIn).toBe(false);
    expect(userStore.myProgress.subject_progress).toEqual({});
    expect(userStore.userAnsweredMap).toEqual({});
    expect(userStore.myCheckIn.today_question_count).toBe(10);
    expect([userStore.boardText, userStore.updateAvailable, userStore.updateUrl]).toEqual([
      '',
      false,
      '',
    ]);
  }

  it.each([
    ['sign-out', (s: UserStore) => s.signOut()],
    ['a 401 clearing the token', (s: UserStore) => s.httpStore.setToken('')],
  ])(
    '%s clears the account’s data, board and reminders and the registered resets, keeping the device’s',
    async (_name, end) => {
      const { userStore, http, reset } = await signedInAsA();
      http.handlers.getBoard = () => ({
        text: 'board A',
        have_new_version: true,
        new_version_url: 'u',
      });
      userStore.lastFetchBoardAt = 0;
      await userStore.fetchBoard();
      userStore.setDailyRemindEnable(true);
      await userStore.updateDailyPracticeNotification();
      expect(scheduled.size).toBeGreaterThan(0);
      expect(badgeState.badge).toBeGreaterThan(0);
      const guest = userStore.guestToken;
      end(userStore);
      expectNoUserData(userStore);
      await waitFor(() => expect(badgeState.badge).toBe(0));
      expect(scheduled.size).toBe(0);
      expect(reset).toHaveBeenCalledTimes(1);
      expect([userStore.guestToken, userStore.loginPhone]).toEqual([guest, '138']);
      expect(userStore.lastSmsSendAt).toBeGreaterThan(0);
      // The settings belong to the device: the next learner's sign-in schedules by them.
      expect(userStore.dailyRemindEnable).toBe(true);
      http.handlers = serverFor(userB, 'tokB');
      expect(await userStore.signInByPhone({ phone: '139', code: '1', ...common })).toBeNull();
      await waitFor(() => expect(scheduled.size).toBe(7));
      expect(userStore.boardText).toBe('board B');
    },
  );
});

describe('late replies through the REST client', () => {
  const envelope = (body: unknown) =>
    ({ status: 200, statusText: 'OK', json: () => Promise.resolve(body) }) as unknown as Response;

  /** A stand-in server behind a stubbed fetch: each token is one account's handlers. */
  async function realClient() {
    configStorage(memoryStorage());
    const accounts: Record<string, ServedReplies> = {};
    const signIn = { token: 'tokA' };
    const fetchMock = jest.fn(async (url: string, init: RequestInit) => {
      const path = url.split('?')[0];
      const key = (Object.keys(HTTP_APIS) as ApiKey[]).find(
        (k) => HTTP_APIS[k].url === path && HTTP_APIS[k].method === init.method,
      );
      const token = (init.headers as Record<string, string | undefined>).Authorization!.replace(
        'Bearer ',
        '',
      );
      const body = (typeof init.body === 'string' ? JSON.parse(init.body) : undefined) as
        Record<string, unknown> | undefined;
      try {
        const reply: unknown = key === 'signIn' ? () => ({ ...signIn }) : accounts[token]?.[key!];
        if (!reply) return envelope({ code: 401, error: 'unknown token' });
        const data: unknown =
          typeof reply === 'function' ? await (reply as (b: unknown) => unknown)(body) : reply;
        return envelope({ code: 200, data, error: '' });
      } catch (error) {
        const code = error instanceof HttpError ? error.code : 500;
        return envelope({ code, error: (error as Error).message });
      }
    });
    global.fetch = fetchMock as unknown as typeof fetch;
    const http = new HttpStore(new LaunchStore(), () => undefined);
    await when(() => http.loadStoreFinished);
    const userStore = new UserStore(http);
    await when(() => userStore.loadStoreFinished);
    accounts.tokA = serverFor(userA, 'tokA');
    accounts.tokB = serverFor(userB, 'tokB');
    const signInAs = (token: string) => {
      signIn.token = token;
      return userStore.signInByPhone({ phone: '138', code: '1', ...common });
    };
    expect(await signInAs('tokA')).toBeNull();
    return { http, userStore, accounts, signInAs };
  }

  /** A reply the test lets through when it wants to. */
  function held() {
    let release: (value: unknown) => void = () => undefined;
    let fail: (error: unknown) => void = () => undefined;
    const served = () =>
      offContract(
        new Promise((resolve, reject) => {
          release = resolve;
          fail = reject;
        }),
      );
    return { served, release: (v: unknown) => release(v), fail: (e: unknown) => fail(e) };
  }

  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
  });

  it.each([
    ['rename', 'editName', (s: UserStore) => s.editName('A2')],
    ['phone change', 'editPhone', (s: UserStore) => s.editPhone('137', '1111')],
  ] as const)(
    'a %s answered after sign-out never shows while the next learner loads',
    async (_name, key, start) => {
      const { userStore, accounts, signInAs } = await realClient();
      const late = held();
      accounts.tokA![key] = late.served;
      const pending = start(userStore);
      await flush();
      userStore.signOut();
      const bRecord = held();
      accounts.tokB!.getMe = bRecord.served;
      const signing = signInAs('tokB');
      await flush();
      late.release({ ...userA, name: 'A2', phone: '137' });
      await pending;
      expect(userStore.isSignedIn).toBe(false);
      expect(userStore.me).toBeNull();
      bRecord.release(userB);
      expect(await signing).toBeNull();
      expect(userStore.me).toEqual(userB);
    },
  );

  it('a second account signing in sees none of the first’s, not even a late reply', async () => {
    const { http, userStore, accounts, signInAs } = await realClient();
    const lateA = held();
    accounts.tokA!.getMyProgress = lateA.served;
    const stale = userStore.reloadAllMyData();
    await flush();
    http.setToken(''); // the server refused A's token

    const releaseB = held();
    accounts.tokB!.getMe = releaseB.served;
    const signing = signInAs('tokB');
    await flush();
    expect(http.token).toBe('tokB');
    expect(userStore.isSignedIn).toBe(false); // waits for B's record
    lateA.release({ subject_progress: { sA: [9, 9, 9, 9, 9] } });
    releaseB.release(userB);
    expect(await signing).toBeNull();
    await stale.catch(() => undefined);
    expect(userStore.me).toEqual(userB);
    expect(userStore.myProgress.subject_progress).toEqual({ sB: [1, 2, 3, 4, 5] });
    expect(Object.keys(userStore.userAnsweredMap)).toEqual(['8-1', '8-2']);
    expect(userStore.isSignedIn).toBe(true);
  });

  it('a 401 to the previous learner’s request leaves the next one signed in', async () => {
    const { http, userStore, accounts, signInAs } = await realClient();
    const late = held();
    accounts.tokA!.getMyProgress = late.served;
    const reload = userStore.reloadAllMyData();
    await flush();
    userStore.signOut();
    expect(await signInAs('tokB')).toBeNull();
    late.fail(new HttpError(401, 'token expired', 'refusal'));
    await reload.catch(() => undefined);
    await flush();
    expect(http.token).toBe('tokB');
    expect(userStore.isSignedIn).toBe(true);
    expect(userStore.myProgress.subject_progress).toEqual({ sB: [1, 2, 3, 4, 5] });
  });

  it.each([
    ['done', (h: ReturnType<typeof held>) => h.release(true)],
    ['refused', (h: ReturnType<typeof held>) => h.fail(new HttpError(403, 'no', 'refusal'))],
  ])('a deletion %s for an account no longer signed in changes nothing', async (_name, answer) => {
    const { http, userStore, accounts, signInAs } = await realClient();
    const late = held();
    accounts.tokA!.deleteMe = late.served;
    const deleting = userStore.deleteAccount();
    await flush();
    userStore.signOut();
    expect(await signInAs('tokB')).toBeNull();
    answer(late);
    expect(await deleting).toBeInstanceOf(StaleReplyError);
    expect(http.token).toBe('tokB');
    expect(userStore.me).toEqual(userB);
    expect(TelementryService.OnSignOut).toHaveBeenCalledTimes(1);
  });
});
