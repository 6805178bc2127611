import { waitFor } from '@testing-library/react-native';
import { when } from 'mobx';

import { TelementryService } from '../telemetry/TelementryService';
import { HTTP_APIS } from '../net/HttpApis';
import { HttpError } from '../net/HttpError';
import { HttpStore } from '../net/HttpStore';
import { StaleReplyError } from '../net/StaleReplyError';
import { LaunchStore } from './LaunchStore';
import { configStorage } from './persistence';
import { UserStore } from './UserStore';
import { flush } from '../testing/flush';
import { memoryStorage } from '../testing/memoryStorage';
import { offContract, type ServedReplies } from '../testing/serveReplies';
import {
  common,
  makeStore,
  serverFor,
  userA,
  userB,
  type ApiKey,
  freshUserStoreDevice,
} from '../testing/userStoreFixtures';

jest.mock('../telemetry/TelementryService', () => ({
  TelementryService: { OnEvent: jest.fn(), OnSignOut: jest.fn(), SetUserProperty: jest.fn() },
}));
jest.mock('../platform/device', () => ({
  device: { androidId: jest.fn(() => null), versionName: () => '1.2.0', buildVersion: () => '105' },
}));
jest.mock('../platform/notifications', () =>
  jest
    .requireActual<typeof import('../testing/notificationsModule')>(
      '../testing/notificationsModule',
    )
    .notificationsModule(),
);

const { scheduled, badgeState } = freshUserStoreDevice();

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
