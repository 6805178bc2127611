/*
 * Tests the start of the app from consent to content: the consent gate, saved data that cannot be
 * read, and the splash loader with its alerts and retries. Platform modules and the navigator are
 * replaced by plain mocks, some of which record into shared objects that beforeEach resets.
 * Requests are answered according to `mode` unless a test serves its own replies; one block puts
 * the real REST client over a stub server. A typical test renders, waits for an alert or the
 * content, calls the recorded retry and looks at the stores.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { runInAction, when } from 'mobx';
import { Animated, BackHandler, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { HTTP_APIS, type HttpApiKey } from '../net/HttpApis';
import { HttpError } from '../net/HttpError';
import { allStoreLoadFinished, createStores, type Stores } from '../stores/createStores';
import { failingReads } from '../testing/failingReads';
import { memoryStorage } from '../testing/memoryStorage';
import { offContract, serveReplies } from '../testing/serveReplies';
import {
  stubRefusal,
  stubServer,
  stubStatus,
  type StubFailure,
  type StubReplies,
} from '../testing/stubServer';
import { StoresProvider } from '../stores/StoresContext';
import { AnimatedSplashScreen, SplashFadeDelay, SplashFadeDuration } from './AnimatedSplashScreen';
import { App } from './App';
import { beginStartupLoad } from './startupLoadFor';
import { TelementryService } from '../telemetry/TelementryService';
import { lightTheme } from '../theme/theme';

/**
 * Jest hoists its mock calls above the imports and lets their factories refer to outer variables
 * whose names begin with `mock`. The objects are read when the mocked functions run, by which time
 * they exist.
 */
const mockNet = {
  connected: true,
  listeners: [] as ((s: { isConnected: boolean }) => void)[],
};
jest.mock('../platform/netinfo', () => ({
  network: {
    // Reads the flag at each call, so a test can go offline before it draws.
    fetch: () => Promise.resolve({ isConnected: mockNet.connected }),
    // Keeps the listeners, so a test can announce a reconnection itself. The returned function
    // takes out just this listener, as an unsubscribe should.
    subscribe: (listener: (s: { isConnected: boolean }) => void) => {
      mockNet.listeners.push(listener);
      return () => (mockNet.listeners = mockNet.listeners.filter((l) => l !== listener));
    },
  },
}));
const mockAlerts: { title: string; press: () => void }[] = [];
jest.mock('../platform/retryAlert', () => ({
  // Shows nothing: title and button handler are kept, and a test presses the button by calling
  // press().
  showRetryAlert: (title: string, _message: string, _button: string, press: () => void) =>
    mockAlerts.push({ title, press }),
}));
const mockSplash = { hidden: 0 };
jest.mock('../platform/splashScreen', () => ({
  preventNativeSplashAutoHide: () => Promise.resolve(),
  hideNativeSplash: () => {
    mockSplash.hidden += 1;
    return Promise.resolve();
  },
}));
jest.mock('../platform/fonts', () => ({ loadIconFont: () => Promise.resolve() }));
// The factory is hoisted, so it fetches Text itself instead of using the import. The word
// "navigator" on screen tells a test that the app got past the loader.
jest.mock('./RootNavigator', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return { RootNavigator: () => <MockText>navigator</MockText> };
});

type Mode = 'ok' | 'http' | 'offline';
/**
 * Read at the moment of a request, so changing it in mid-test changes what the next retry meets.
 */
let mode: Mode;
let stores: Stores;
let apiRequest: jest.SpyInstance;

beforeEach(async () => {
  mode = 'ok';
  mockNet.connected = true;
  mockNet.listeners = [];
  // Emptied in place, since the mock and the tests share this one array.
  mockAlerts.length = 0;
  mockSplash.hidden = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(TelementryService, 'OnEvent').mockImplementation(() => undefined);
  jest.spyOn(TelementryService, 'Stop').mockImplementation(() => undefined);
  jest.spyOn(TelementryService, 'SetPrivacyPolicyAgree').mockImplementation(() => undefined);
  stores = createStores({ storage: memoryStorage(), listenToColorScheme: false });
  // The restore is awaited, so tests that change a store do not race with it.
  await when(() => allStoreLoadFinished(stores));
  // Every request meets the mode's failure, or an empty list.
  apiRequest = serveReplies(
    stores,
    {},
    {
      unserved: () => {
        // An answer with an error status: the server was reached.
        if (mode === 'http') return new HttpError(500, 'Internal Server Error', 'status');
        // The error that fetch rejects with in React Native when the network cannot be reached.
        if (mode === 'offline') return new TypeError('Network request failed');
        return [];
      },
    },
  ).spy;
});
// Undoes the spies. The module mocks above are plain functions and stay in place.
afterEach(() => jest.restoreAllMocks());

describe('consent gate', () => {
  it('shows only the consent dialog on a first start and fetches nothing', async () => {
    render(<App stores={stores} />);
    expect(await screen.findByText('隐私政策')).toBeTruthy();
    expect(screen.getByText(/本应用尊重并保护所有用户的个人隐私权/)).toBeTruthy();
    expect(screen.queryByText(/可在“我”界面关闭/)).toBeNull();
    expect(screen.getByText('《隐私政策》')).toBeTruthy();
    expect(screen.getByText('《用户协议》')).toBeTruthy();
    expect(screen.queryByText('navigator')).toBeNull();
    // The loader is not mounted yet, so the gate has to lift the native splash itself, or the
    // dialog would stay hidden under it.
    expect(mockSplash.hidden).toBe(1);
    // Before consent no request may go out, not even those of the start-up load.
    expect(apiRequest).not.toHaveBeenCalled();
  });

  it('refusing leaves the app, which on Android lives on in the background: no process end', async () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    render(<App stores={stores} />);
    fireEvent.press(await screen.findByText('不同意并退出APP'));
    expect(exit).toHaveBeenCalledTimes(1);
    expect(TelementryService.Stop).not.toHaveBeenCalled();
    expect(stores.settingStore.privacyAggreed).toBe(false);
  });

  it('agreeing stores the consent and starts the loader at once', async () => {
    render(<App stores={stores} />);
    fireEvent.press(await screen.findByText('同意'));
    expect(stores.settingStore.privacyAggreed).toBe(true);
    expect(TelementryService.SetPrivacyPolicyAgree).toHaveBeenCalledWith(true);
    expect(await screen.findByText('navigator')).toBeTruthy();
    expect(apiRequest).toHaveBeenCalled();
  });

  it('with consent stored starts straight with the loader', async () => {
    // Set before the render, as a start with stored consent would find it.
    runInAction(() => stores.settingStore.setPrivacyAggreed(true));
    render(<App stores={stores} />);
    expect(await screen.findByText('navigator')).toBeTruthy();
    expect(screen.queryByText('同意')).toBeNull();
  });
});

describe('saved data that cannot be read', () => {
  it('holds the start with a retry alert, and a retry that reads opens the consent gate', async () => {
    // The saved state holds a search history but no consent, so a successful read leads to the
    // consent dialog.
    const storage = memoryStorage({ SettingStore: JSON.stringify({ searchHistory: ['心衰'] }) });
    const reads = failingReads(storage.getItem, 'fails until healed');
    // Replaced before the stores are created, so that their first read already fails.
    storage.getItem = reads.read;
    const unreadable = createStores({ storage, listenToColorScheme: false });
    render(<App stores={unreadable} />);
    await waitFor(() => expect(mockAlerts).toHaveLength(1));
    expect(mockAlerts[0]?.title).toBe('无法读取本机数据');
    expect(screen.queryByText('同意')).toBeNull();

    // A retry that fails again asks again.
    await act(async () => mockAlerts[0]?.press());
    await waitFor(() => expect(mockAlerts).toHaveLength(2));

    reads.heal();
    await act(async () => mockAlerts[1]?.press());
    expect(await screen.findByText('同意')).toBeTruthy();
    // The history came back from storage, so the failed reads did not overwrite it with defaults.
    expect(unreadable.settingStore.searchHistory).toEqual(['心衰']);
    expect(mockAlerts).toHaveLength(2);
  });
});

describe('app loader', () => {
  // Mounts the loader without App, so the consent gate plays no part in these tests.
  const draw = () =>
    render(
      <PaperProvider theme={lightTheme}>
        <StoresProvider stores={stores}>
          <AnimatedSplashScreen>
            <Text>content</Text>
          </AnimatedSplashScreen>
        </StoresProvider>
      </PaperProvider>,
    );

  it('a load begun before anything is drawn is the one the loader waits for: no second wave', async () => {
    // Assigned as soon as the promise below is built; calling it lets the held subject request
    // answer.
    let answer: (() => void) | undefined;
    const held = new Promise<void>((resolve) => (answer = resolve));
    const served = serveReplies(
      stores,
      { getSubjects: () => held.then(() => []) },
      { unserved: () => [] },
    );
    beginStartupLoad(stores);
    await waitFor(() => expect(served.calls('getSubjects')).toHaveLength(1));
    // Drawn while the request is still open, so the content has to wait for a load that this
    // component did not begin.
    draw();
    expect(screen.queryByText('content')).toBeNull();
    await act(async () => answer?.());
    expect(await screen.findByText('content')).toBeTruthy();
    expect(served.calls('getSubjects')).toHaveLength(1);
  });

  it('shows the app when the server answers with an error, without an alert', async () => {
    // A status of 500 is a reply and not a lost connection, so the start goes on without it.
    mode = 'http';
    draw();
    expect(await screen.findByText('content')).toBeTruthy();
    expect(mockAlerts).toHaveLength(0);
    expect(TelementryService.OnEvent).toHaveBeenCalledWith('BootStartDone');
  });

  it('alerts on a failed fetch and a retry that succeeds shows the app', async () => {
    mode = 'offline';
    draw();
    await waitFor(() => expect(mockAlerts).toHaveLength(1));
    expect(mockAlerts[0]?.title).toBe('网络错误');
    expect(screen.queryByText('content')).toBeNull();

    // A failed retry alerts again.
    await act(async () => mockAlerts[0]?.press());
    await waitFor(() => expect(mockAlerts).toHaveLength(2));

    // Takes effect with the requests of the next retry; the alert already recorded stays as it is.
    mode = 'ok';
    await act(async () => mockAlerts[1]?.press());
    expect(await screen.findByText('content')).toBeTruthy();
    expect(mockAlerts).toHaveLength(2);
  });

  it.each([
    ['a time-out', new HttpError(408, 'timeout', 'timeout')],
    ['a server error', new HttpError(502, 'Bad Gateway', 'status')],
  ])(
    'with a kept sign-in whose user record meets %s, alerts and opens signed in after a retry',
    async (_case, failure) => {
      const user = { uid: 7, name: 'A', phone: '', avatar: '', wechat_union_id: '', subject: '' };
      let answering = false;
      // getMe looks at `answering` at each call, so the same setup fails first and answers on the
      // retry; the other requests get an empty list.
      serveReplies(stores, { getMe: () => (answering ? user : failure) }, { unserved: () => [] });
      // A token without a user record is the state of a kept sign-in before the load has run.
      stores.httpStore.setToken('kept-token');
      draw();
      await waitFor(() => expect(mockAlerts).toHaveLength(1));
      expect(screen.queryByText('content')).toBeNull();
      // A time-out or a server error says nothing about the sign-in, so the token must survive it,
      // unlike the 401 further down, which clears it.
      expect(stores.httpStore.token).toBe('kept-token');

      answering = true;
      await act(async () => mockAlerts[0]?.press());
      expect(await screen.findByText('content')).toBeTruthy();
      expect(stores.userStore.isSignedIn).toBe(true);
    },
  );

  describe('over the real REST client, with a kept sign-in', () => {
    const user = { uid: 7, name: 'A', phone: '', avatar: '', wechat_union_id: '', subject: '' };
    // Good replies for a signed-in start. The tests spread this object into a new one and override
    // single keys, so the shared one stays unchanged.
    const answers: StubReplies = {
      getMe: user,
      getMyCheckIn: offContract({}),
      getMyProgress: offContract({}),
      getMyAnsweredQuestionCount: 0,
      getBoard: offContract({}),
      getServerConfig: {},
      getSubjects: [],
    };
    let server: ReturnType<typeof stubServer>;
    beforeEach(() => {
      // Removes the spy set by the outer beforeEach, so requests pass through the real client down
      // to the stub server.
      apiRequest.mockRestore();
      stores.httpStore.setToken('kept-token');
    });
    // Needs `server` to be set, so a test in this block has to create one.
    afterEach(() => server.restore());

    it('a sign-in the server has ended opens signed out, without an alert', async () => {
      server = stubServer({ ...answers });
      for (const key of Object.keys(answers) as HttpApiKey[]) {
        // Requests that need a sign-in are refused with 401, while the public ones go on
        // answering.
        if (HTTP_APIS[key].needAuth) Object.assign(server.replies, { [key]: stubStatus(401) });
      }
      draw();
      expect(await screen.findByText('content')).toBeTruthy();
      expect(mockAlerts).toHaveLength(0);
      expect(stores.httpStore.token).toBe('');
      expect(stores.userStore.isSignedIn).toBe(false);
    });

    it('a failure while the user record is on its way is decided once it arrives; a retry opens signed in', async () => {
      let releaseMe!: () => void;
      const meArrives = new Promise<void>((r) => (releaseMe = r));
      server = stubServer({
        ...answers,
        // The record stays on its way until releaseMe is called, while the configuration request
        // fails without waiting for it.
        getMe: () => meArrives.then(() => user),
        getServerConfig: new Error('offline'),
      });
      draw();
      await waitFor(() => expect(server.calls('getServerConfig')).toHaveLength(1));
      await act(async () => {
        // Twenty turns of the microtask queue give the failure time to pass through the load.
        // Without them the check for no alert could pass merely because the failure had not
        // arrived yet.
        for (let i = 0; i < 20; i += 1) await Promise.resolve();
      });
      expect(mockAlerts).toHaveLength(0);

      // Healed before the record arrives, yet the alert still comes: it stems from the first call,
      // which has already failed. The new reply serves the retry.
      server.replies.getServerConfig = {};
      await act(async () => releaseMe());
      await waitFor(() => expect(mockAlerts).toHaveLength(1));
      await act(async () => mockAlerts[0]?.press());
      expect(await screen.findByText('content')).toBeTruthy();
      expect(stores.userStore.isSignedIn).toBe(true);
    });

    // Unlike the user record, the configuration and the subject list do not hold up the start when
    // the server answers with an error.
    it.each<[string, HttpApiKey, StubFailure]>([
      ['a 503 of the configuration', 'getServerConfig', stubStatus(503)],
      ['an envelope 500 of the configuration', 'getServerConfig', stubRefusal(500)],
      ['a 503 of the subject list', 'getSubjects', stubStatus(503)],
    ])('%s opens the app signed in, without an alert', async (_case, key, failure) => {
      // The computed key comes last and so replaces the good reply of that name.
      server = stubServer({ ...answers, [key]: failure });
      draw();
      expect(await screen.findByText('content')).toBeTruthy();
      expect(mockAlerts).toHaveLength(0);
      expect(stores.userStore.isSignedIn).toBe(true);
      // Checked for the failed configuration as well, so the expiry time must be positive even
      // without that reply.
      expect(stores.settingStore.assessmentExpireTime).toBeGreaterThan(0);
    });
  });

  it('without network alerts once and loads by itself on reconnection', async () => {
    mockNet.connected = false;
    draw();
    await waitFor(() => expect(mockAlerts).toHaveLength(1));
    // The connection is checked before the requests, so being offline alerts without sending one.
    expect(apiRequest).not.toHaveBeenCalled();
    // Plays the reconnection while the alert is still unanswered. The count of one below shows
    // that this way of loading raises no second alert.
    await act(async () => mockNet.listeners.forEach((l) => l({ isConnected: true })));
    expect(await screen.findByText('content')).toBeTruthy();
    expect(mockAlerts).toHaveLength(1);
  });

  it('draws the content at readiness, fades after 260 ms over 300 ms, then drops the overlay', async () => {
    // Switched on here, after beforeEach has awaited the stores under the real clock.
    jest.useFakeTimers();
    const timing = jest.spyOn(Animated, 'timing');
    // Small steps let the animation frames and the promises between them run in order.
    const advance = async (ms: number) => {
      // A remainder makes the last step shorter: 25 ms would run as 10, 10 and 5.
      for (let left = ms; left > 0; left -= 10) {
        await act(async () => {
          await jest.advanceTimersByTimeAsync(Math.min(10, left));
        });
      }
    };
    try {
      draw();
      // Advancing by 0 ms lets the load's promises settle without moving the clock, so the fade
      // delay counts from here.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(0);
      });
      expect(screen.getByText('content')).toBeTruthy();
      expect(screen.getByTestId('splash-overlay')).toBeTruthy();
      expect(TelementryService.OnEvent).toHaveBeenCalledWith('BootStartDone');
      // Stops at 250 ms, just short of the delay; the next 10 ms reach 260 and start the fade.
      await advance(SplashFadeDelay - 10);
      expect(timing).not.toHaveBeenCalled();
      await advance(10);
      expect(timing).toHaveBeenCalledTimes(1);
      expect(timing.mock.calls[0]?.[1]).toMatchObject({ toValue: 0, duration: SplashFadeDuration });
      // The fade runs on the native side; once it reports its end the overlay goes.
      await advance(SplashFadeDuration);
      expect(screen.queryByTestId('splash-overlay') === null).toBe(true);
      expect(screen.getByText('content')).toBeTruthy();
      // Unmounted under the fake clock, so nothing of the animation outlives it.
      screen.unmount();
    } finally {
      // Placed in finally, so a failed expectation does not leave the fake clock to later tests.
      jest.useRealTimers();
    }
  });
});
