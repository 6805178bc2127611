import { makeAutoObservable, when } from 'mobx';

import { SignInMethod } from '../contract/enums';
import { HTTP_APIS, type ApiEntry } from '../net/HttpApis';
import type { HttpStore } from '../net/HttpStore';
import type { WeeklyNotification } from '../platform/notifications';
import { configStorage } from '../stores/persistence';
import { UserStore } from '../stores/UserStore';
import { TelementryService } from '../telemetry/TelementryService';
import { memoryStorage } from './memoryStorage';
import { answerByKey, offContract, type ServedReplies } from './serveReplies';

// The user store's tests, one file per part of it, share this stand-in server and store.
// Each file mocks the telemetry, the device and the notifications itself (mocks are per file):
// `notificationsModule` serves the last.

export type ApiKey = keyof typeof HTTP_APIS;
export type Handlers = ServedReplies;

export const userA = {
  uid: 7,
  name: 'A',
  phone: '138',
  avatar: '',
  wechat_union_id: '',
  subject: 'sA',
};
export const userB = {
  uid: 8,
  name: 'B',
  phone: '139',
  avatar: '',
  wechat_union_id: '',
  subject: 'sB',
};

/** The account of `user` as the server sees it. */
export function serverFor(user: typeof userA, token: string): Handlers {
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

/** An observable stand-in for the REST client, answering each API entry by its handler. */
export function fakeHttp(initial: Handlers = {}) {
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

/** A user store on the stand-in server, restored from `storage`. */
export async function makeStore(handlers: Handlers = {}, storage = memoryStorage()) {
  configStorage(storage);
  const fake = fakeHttp(handlers);
  const store = new UserStore(fake.store());
  await when(() => store.loadStoreFinished);
  return { ...fake, userStore: store, storage };
}

/** The telemetry events sent so far (the telemetry is mocked by the test file). */
export const events = () => (TelementryService.OnEvent as jest.Mock).mock.calls;

export const common = { selfLevel: 2, target: 80 };

/** Every way of signing in, with what it sends. */
export const signIns = [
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

/**
 * Each test of a user-store file starts from an empty secure store, no scheduled reminders and
 * an unset badge, on a device without an Android id; the user store's warnings are expected.
 * Call at the top of the file, after its mocks; returns the mocked stores' contents.
 */
export function freshUserStoreDevice() {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const secureItems: Map<string, string> = require('expo-secure-store').__items;
  const notifications = require('../platform/notifications');
  const scheduled: Map<string, WeeklyNotification> = notifications.__scheduled;
  const badgeState: { badge: number } = notifications.__state;
  const { device } = require('../platform/device') as typeof import('../platform/device');
  /* eslint-enable @typescript-eslint/no-require-imports */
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
  return { secureItems, scheduled, badgeState };
}
