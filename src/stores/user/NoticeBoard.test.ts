import { when } from 'mobx';

import { HttpStore } from '../../net/HttpStore';
import { LaunchStore } from '../LaunchStore';
import { configStorage } from '../persistence';
import { UserStore } from '../UserStore';
import { memoryStorage } from '../../testing/memoryStorage';
import { offContract } from '../../testing/serveReplies';
import { makeStore, serverFor, userA, freshUserStoreDevice } from '../../testing/userStoreFixtures';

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
