import type { ExpoConfig } from 'expo/config';

// Build settings. Every address, id and key the app needs at run time is read from `extra`,
// so a release build swaps these fixture values without touching the code. Each may be
// overridden from the environment of the build.
const env = process.env;
const version = '1.0.0';

// The local setup (`npm start`, the browser journeys) runs against the local server, which
// also serves the pictures and the web pages: there these bases are paths on that server.
const local = env.VARNIO_LOCAL_SETUP === '1';

const extra = {
  apiHost: env.VARNIO_API_HOST ?? 'api.varnio.example.com',
  devServerHost: env.VARNIO_DEV_SERVER_HOST ?? 'localhost',
  devServerPort: Number(env.VARNIO_DEV_SERVER_PORT ?? 8080),
  webHost: env.VARNIO_WEB_HOST ?? (local ? '/' : 'https://www.varnio.example.com'),
  umengKey: env.VARNIO_UMENG_KEY ?? '0123456789abcdef01234567',
  wechatAppId: env.VARNIO_WECHAT_APP_ID ?? 'wx0123456789abcdef',
  wechatUniversalLink: env.VARNIO_WECHAT_UNIVERSAL_LINK ?? 'https://www.varnio.example.com/app/',
  wechatCorpId: env.VARNIO_WECHAT_CORP_ID ?? 'ww0123456789abcdef',
  wechatKfUrl: env.VARNIO_WECHAT_KF_URL ?? 'https://work.weixin.qq.com/kfid/kfc0000000000000001',
  wechatPmUrl: env.VARNIO_WECHAT_PM_URL ?? 'https://work.weixin.qq.com/kfid/kfc0000000000000002',
  appImgBase:
    env.VARNIO_APP_IMG_BASE ?? (local ? '/img/app/' : 'https://img.varnio.example.com/app/'),
  questionImgBase:
    env.VARNIO_QUESTION_IMG_BASE ??
    (local ? '/img/question/' : 'https://img.varnio.example.com/question/'),
  // Over-the-air updates: where the update service answers, and which native build the
  // published code fits (raise it with every release whose native side changed).
  updatesUrl: env.VARNIO_UPDATES_URL ?? 'https://updates.varnio.example.com/manifest',
  // The distribution channel of the build ("vivo" for that store). The update service reports
  // it as the running code's channel, which picks the server; a build without one would run
  // as "development", against a development server.
  channel: env.VARNIO_CHANNEL || 'production',
  runtimeVersion: env.VARNIO_RUNTIME_VERSION ?? version,
};

// Texts of the system permission prompts, as the app's own permission dialogs word them.
const photosPermission = 'Varnio需要获取你的相册权限，以便你可以上传图片。';
const microphonePermission = 'Varnio需要获取你的麦克风权限，以便发送语音。';

// The brand colour: headers and the status bar are drawn in the splash colour, under white
// titles. The web build's manifest carries no plugin options, so `extra` repeats the splash.
const splash = {
  backgroundColor: '#0386a9',
  dark: { backgroundColor: '#121212' },
  image: './src/assets/images/splash.png',
  imageWidth: 200,
  resizeMode: 'contain' as const,
};

export type BuildExtra = typeof extra & { splash: typeof splash };

const config: ExpoConfig = {
  name: 'Varnio',
  slug: 'varnio',
  scheme: 'varnio',
  version,
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'com.varnio.app',
    // The generated project asks for the overlay permission, which nothing here uses; the
    // network-state library asks for the Wi-Fi state, of which the app reads nothing, and
    // Firebase messaging (under expo-notifications) for push messages, which it never gets.
    // The external-storage pair stays: on Android 12 and older the photo-library permission
    // that the conversation asks for before opening the picker is that pair.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.ACCESS_WIFI_STATE',
      'com.google.android.c2dm.permission.RECEIVE',
    ],
  },
  runtimeVersion: extra.runtimeVersion,
  // The app checks for updates itself when it returns to the foreground (at most hourly);
  // the update service must not check on launch behind its back.
  // The update service takes the build's channel from the header it sends with each request.
  updates: {
    url: extra.updatesUrl,
    checkAutomatically: 'NEVER',
    requestHeaders: { 'expo-channel-name': extra.channel },
  },
  // The page is in Chinese: screen readers and the browser's own texts follow its language.
  web: { bundler: 'metro', output: 'single', lang: 'zh-CN' },
  plugins: [
    'expo-secure-store',
    'expo-font',
    // Short feedback sounds and voice input in the foreground: no background playback service.
    [
      'expo-audio',
      { microphonePermission, recordAudioAndroid: true, enableBackgroundPlayback: false },
    ],
    // The conversation picks photos from the library; it never takes pictures.
    ['expo-image-picker', { photosPermission, cameraPermission: false }],
    [
      'expo-notifications',
      { icon: './src/assets/images/notification_icon.png', color: splash.backgroundColor },
    ],
    'expo-system-ui',
    'expo-web-browser',
    ['expo-splash-screen', splash],
    './scripts/withoutUnusedLibraryEntries',
  ],
  // Expo CLI takes any `src/app` folder for the pages of Expo Router and says so on every
  // bundle; this app has no Expo Router, and naming the folder keeps that line away.
  extra: { ...extra, splash, router: { root: 'src/app' } },
};

export default config;
