import { HttpError } from '../../net/HttpError';
import { flush } from '../../testing/flush';
import { memoryStorage } from '../../testing/memoryStorage';
import { offContract } from '../../testing/serveReplies';
import {
  common,
  makeStore,
  serverFor,
  userA,
  userB,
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

freshUserStoreDevice();

async function signedIn(extra: Handlers = {}) {
  const made = await makeStore({ ...serverFor(userA, 'tok'), ...extra });
  await made.userStore.signInByPhone({ phone: '138', code: '1', ...common });
  return made;
}

describe('account changes', () => {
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
});

describe('the learner record', () => {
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
