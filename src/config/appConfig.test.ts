/*
 * Evaluates the app configuration under chosen environment variables and checks what it passes to
 * the update service, to the build settings in extra and to the native modules. configWith does
 * the evaluating, each time in a fresh module registry, because a cached configuration would keep
 * the values of an earlier environment.
 */
import type { ExpoConfig } from 'expo/config';

// The app configuration is evaluated once per build, with the build's environment.
function configWith(env: Record<string, string>): ExpoConfig {
  const saved = { ...process.env };
  // Adds to the environment without clearing it, so configWith({}) shows the defaults only where
  // no VARNIO_ variable is already set.
  Object.assign(process.env, env);
  try {
    let config: ExpoConfig | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      config = (require('../../app.config') as typeof import('../../app.config')).default;
    });
    return config!;
  } finally {
    process.env = saved;
  }
}

/**
 * A plugin is listed either by bare name or as a pair of name and options; the entry comes back in
 * the form it was found, or undefined if absent.
 */
const plugin = (config: ExpoConfig, name: string) =>
  config.plugins?.find((entry) => (Array.isArray(entry) ? entry[0] : entry) === name);

describe('over-the-air updates', () => {
  it('take the update address and the runtime version from the build settings', () => {
    const config = configWith({
      VARNIO_UPDATES_URL: 'https://u.example.test/api/manifest',
      VARNIO_RUNTIME_VERSION: '7.1',
    });
    expect(config.updates?.url).toBe('https://u.example.test/api/manifest');
    expect(config.runtimeVersion).toBe('7.1');
    expect(config.extra).toMatchObject({
      updatesUrl: 'https://u.example.test/api/manifest',
      runtimeVersion: '7.1',
    });
  });

  it('fall back to the fixture address, the app version and channel "production", and never check on launch', () => {
    const config = configWith({});
    expect(config.updates).toEqual({
      url: 'https://updates.varnio.example.com/manifest',
      checkAutomatically: 'NEVER',
      requestHeaders: { 'expo-channel-name': 'production' },
    });
    // Compared with the configuration's own version, so a new app version needs no change here.
    expect(config.runtimeVersion).toBe(config.version);
  });

  it('name the build’s channel to the update service from the build settings', () => {
    const config = configWith({ VARNIO_CHANNEL: 'vivo' });
    expect(config.updates?.requestHeaders).toEqual({ 'expo-channel-name': 'vivo' });
    expect(config.extra).toMatchObject({ channel: 'vivo' });
  });
});

describe('native modules', () => {
  // Evaluated while the tests are being collected and shared by all those in this block.
  const config = configWith({});

  it.each([
    ['expo-image-picker', { photosPermission: 'Varnio需要获取你的相册权限，以便你可以上传图片。' }],
    ['expo-audio', { microphonePermission: 'Varnio需要获取你的麦克风权限，以便发送语音。' }],
    ['expo-notifications', { color: '#0386a9' }],
  ])('%s is configured with %j', (name, options) => {
    const entry = plugin(config, name);
    // A plugin that is missing or listed without options gives undefined here, which fails the
    // match.
    expect(Array.isArray(entry) ? entry[1] : undefined).toMatchObject(options);
  });

  it('has the system UI module, so the dark theme can follow the system', () => {
    expect(config.userInterfaceStyle).toBe('automatic');
    expect(plugin(config, 'expo-system-ui')).toBe('expo-system-ui');
  });
});
