import { requireOptionalNativeModule } from 'expo';

/** Values an analytics event parameter may take. */
export type AnalyticsParams = Readonly<Record<string, string | number | boolean>>;

/** The app's own analytics module; its native side drives the vendor SDK. */
export interface AnalyticsModule {
  preInit(appKey: string, channel: string): void;
  init(appKey: string, channel: string, pushSecret: string): void;
  submitPolicyGrantResult(granted: boolean): void;
  onEvent(name: string): void;
  onEventWithMap(name: string, params: AnalyticsParams): void;
  onPageStart(name: string): void;
  onPageEnd(name: string): void;
  onProfileSignOff(): void;
  userProfile(key: string, value: string): void;
  onKillProcess(): void;
}

const NativeModuleName = 'VarnioAnalytics';

// Looked up once: the module is either linked into this build or absent (web, tests, a build
// without the vendor SDK), in which case the calls are only logged.
let native: Partial<AnalyticsModule> | null | undefined;

function nativeModule(): Partial<AnalyticsModule> | null {
  if (native === undefined) {
    native = requireOptionalNativeModule<Partial<AnalyticsModule>>(NativeModuleName);
  }
  return native;
}

function forward<K extends keyof AnalyticsModule>(
  name: K,
  args: Parameters<AnalyticsModule[K]>,
  logged: readonly unknown[] = args,
): void {
  console.log(`[analytics] ${name}`, ...logged);
  const target = nativeModule()?.[name] as ((...a: unknown[]) => void) | undefined;
  if (typeof target !== 'function') return;
  try {
    target.apply(native, args);
  } catch (error) {
    // Analytics must never take a screen down with it.
    console.warn(`[analytics] ${name} failed`, error instanceof Error ? error.message : error);
  }
}

// The app key (and a push secret, should one be set) are credentials of the vendor account:
// they go to the native side only, never to a log line.
const KeyHidden = '<app key>';

export const analytics: AnalyticsModule = {
  preInit: (appKey, channel) => forward('preInit', [appKey, channel], [KeyHidden, channel]),
  init: (appKey, channel, pushSecret) =>
    forward('init', [appKey, channel, pushSecret], [KeyHidden, channel, pushSecret && KeyHidden]),
  submitPolicyGrantResult: (granted) => forward('submitPolicyGrantResult', [granted]),
  onEvent: (name) => forward('onEvent', [name]),
  onEventWithMap: (name, params) => forward('onEventWithMap', [name, params]),
  onPageStart: (name) => forward('onPageStart', [name]),
  onPageEnd: (name) => forward('onPageEnd', [name]),
  onProfileSignOff: () => forward('onProfileSignOff', []),
  userProfile: (key, value) => forward('userProfile', [key, value]),
  onKillProcess: () => forward('onKillProcess', []),
};
