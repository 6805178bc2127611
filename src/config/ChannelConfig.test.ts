/*
 * Checks the channel record at two levels: buildChannelConfig called with made-up code, settings
 * and time, and the ChannelConfig record that the module builds for itself while loading. Loading
 * has effects, as it reads the build settings and logs, so the module is required at chosen
 * moments instead of imported. Tests of the module's own record load it again in an isolated
 * registry, under the environment they need.
 */
import type { RunningCode } from '../platform/updates';
import type { ChannelSettings } from './ChannelConfig';

// Jest has no app manifest; hand expo-constants the build settings of the app configuration,
// evaluated with the environment of the build at hand.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // A getter, so the app configuration is evaluated when the build settings ask for it and not
    // when the mock is set up.
    get expoConfig() {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      return (require('../../app.config') as typeof import('../../app.config')).default;
    },
  },
}));

type Module = typeof import('./ChannelConfig');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const loadModule = () => require('./ChannelConfig') as Module;

let buildChannelConfig: Module['buildChannelConfig'];
beforeAll(() => {
  // Loading the module builds the app's own record, which logs; keep that out of the output.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
  // Only the function is kept from this first load; the record built along with it is tested
  // through isolated loads further down.
  ({ buildChannelConfig } = loadModule());
  quiet.mockRestore();
});

const key = 'a1b2c3d4e5f60718293a4b5c';
/**
 * Differs from the creation times used below, so a development record that took its CodeVersion
 * from the code would fail.
 */
const now = 1_718_000_000_123;
const settings: ChannelSettings = {
  apiHost: 'api.test.example',
  devServerHost: '192.168.1.20',
  devServerPort: 8080,
  umengKey: key,
  webOrigin: null,
};

/**
 * Code with a creation time poses as a downloaded update with an id, code without one as the
 * embedded launch.
 */
const code = (channel: string | null, createdAt: Date | null = null): RunningCode => ({
  channel,
  createdAt,
  updateId: createdAt ? 'u-1' : null,
  runtimeVersion: '1.0.0',
  isEmbeddedLaunch: !createdAt,
  isEnabled: true,
});

let error: jest.SpyInstance;
beforeEach(() => {
  // buildChannelConfig writes its log through console.error; the spy both silences it and records
  // the calls for the log tests.
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  error.mockRestore();
});

/**
 * Serialising every call lets one search find a value or a property name at any depth of the
 * logged objects.
 */
const logged = () => JSON.stringify(error.mock.calls);

const development = {
  EnvType: 'development',
  CodeVersion: now,
  ApiUrlBase: 'http://192.168.1.20:8080/api',
  WsApiUrl: 'ws://192.168.1.20:8080/api/ws',
  RecommendationCloseable: false,
  GuestLoginEnabled: true,
  UmengKey: key,
};

/**
 * Leaves out CodeVersion and RecommendationCloseable, which differ between the production cases
 * and are given in each row.
 */
const production = {
  EnvType: 'production',
  ApiUrlBase: 'https://api.test.example/api',
  WsApiUrl: 'wss://api.test.example/api/ws',
  GuestLoginEnabled: true,
  UmengKey: key,
};

describe('buildChannelConfig', () => {
  // null and '' both fall back to 'development'. That channel uses the current time even when the
  // code has a creation time, as the third row shows.
  it.each([
    ['no channel', code(null), { Channel: 'development', ...development }],
    ['the empty channel', code(''), { Channel: 'development', ...development }],
    [
      'channel "development"',
      code('development', new Date(1_700_000_000_000)),
      { Channel: 'development', ...development },
    ],
    [
      'channel "vivo"',
      code('vivo', new Date(1_700_000_000_000)),
      {
        Channel: 'vivo',
        CodeVersion: 1_700_000_000_000,
        RecommendationCloseable: true,
        ...production,
      },
    ],
    [
      'a production channel without creation time',
      code('huawei'),
      { Channel: 'huawei', CodeVersion: 0, RecommendationCloseable: false, ...production },
    ],
    [
      'a production channel whose creation time cannot be read',
      code('huawei', new Date(NaN)),
      { Channel: 'huawei', CodeVersion: 0, RecommendationCloseable: false, ...production },
    ],
  ])('with %s', (_, running, expected) => {
    const config = buildChannelConfig(running, settings, now);
    expect(config).toEqual(expected);
    expect(Object.isFrozen(config)).toBe(true);
  });

  it.each([
    ['http:', 'localhost:8080', 'http://localhost:8080/api', 'ws://localhost:8080/api/ws'],
    ['https:', 'dev.example.org', 'https://dev.example.org/api', 'wss://dev.example.org/api/ws'],
  ])(
    'points the API at the %s origin %s that served a browser build',
    (protocol, host, api, ws) => {
      // The protocol comes with its colon, as a browser gives it, and the socket address follows
      // it: 'https:' yields wss, 'http:' yields ws.
      const config = buildChannelConfig(
        code(null),
        { ...settings, webOrigin: { protocol, host } },
        now,
      );
      expect(config).toMatchObject({ ApiUrlBase: api, WsApiUrl: ws, EnvType: 'development' });
    },
  );

  it('logs the running code and the record, but not the analytics key', () => {
    buildChannelConfig(code('vivo', new Date(1_700_000_000_000)), settings, now);
    expect(error).toHaveBeenCalledWith('Updates', expect.objectContaining({ channel: 'vivo' }));
    expect(error).toHaveBeenCalledWith(
      'ChannelConfig',
      expect.objectContaining({ Channel: 'vivo' }),
    );
    expect(logged()).not.toContain(key);
    // The property must be gone altogether, not merely blanked.
    expect(logged()).not.toContain('UmengKey');
  });

  it('keeps the build’s own key out of the log when the app’s record is built', () => {
    // The module was already loaded in beforeAll, and a plain require would return that copy
    // without logging. An isolated registry builds the record again while the spy listens.
    jest.isolateModules(() => {
      const { ChannelConfig } = loadModule();
      expect(ChannelConfig.UmengKey).toMatch(/^[0-9a-f]{24}$/);
      // One call for the running code and one for the record, which proves the key was searched
      // for in real output.
      expect(error).toHaveBeenCalledTimes(2);
      expect(logged()).not.toContain(ChannelConfig.UmengKey);
    });
  });
});

describe('the app’s record on a release build', () => {
  // A release build embeds the app configuration of its build; the update service reports the
  // channel that configuration names to it, and the embedded code's creation time.
  function releaseBuild(env: Record<string, string>) {
    // A copy, since Object.assign changes the live environment; the finally block puts it back
    // even when loading throws.
    const saved = { ...process.env };
    Object.assign(process.env, env);
    try {
      let record: Module['ChannelConfig'] | undefined;
      jest.isolateModules(() => {
        /* eslint-disable @typescript-eslint/no-require-imports */
        const config = (require('../../app.config') as typeof import('../../app.config')).default;
        // doMock is not hoisted as jest.mock is, so its factory can use config. It has to come
        // before loadModule, which reads the running code while loading.
        jest.doMock('expo-updates', () => ({
          channel: config.updates?.requestHeaders?.['expo-channel-name'] ?? null,
          createdAt: new Date(1_700_000_000_000),
          updateId: null,
          runtimeVersion: config.runtimeVersion,
          isEmbeddedLaunch: true,
          isEnabled: true,
        }));
        record = loadModule().ChannelConfig;
        /* eslint-enable @typescript-eslint/no-require-imports */
      });
      // isolateModules runs its callback synchronously, so the record is set by now.
      return record!;
    } finally {
      process.env = saved;
    }
  }

  it.each([
    ['no channel setting', {}, { Channel: 'production', RecommendationCloseable: false }],
    [
      'VARNIO_CHANNEL=vivo',
      { VARNIO_CHANNEL: 'vivo' },
      { Channel: 'vivo', RecommendationCloseable: true },
    ],
  ])('with %s runs against the production server', (_, env, expected) => {
    // With no channel setting the configuration still names 'production', so the fallback to
    // 'development' for code without a channel does not apply here.
    expect(releaseBuild({ VARNIO_API_HOST: 'api.release.example', ...env })).toEqual({
      ...expected,
      CodeVersion: 1_700_000_000_000,
      EnvType: 'production',
      ApiUrlBase: 'https://api.release.example/api',
      WsApiUrl: 'wss://api.release.example/api/ws',
      UmengKey: expect.stringMatching(/^[0-9a-f]{24}$/),
      GuestLoginEnabled: true,
    });
  });
});
