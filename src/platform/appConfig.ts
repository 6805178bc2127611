import Constants from 'expo-constants';

export interface SplashSettings {
  backgroundColor: string;
  /** The background the native splash takes while the system is in dark mode. */
  darkBackgroundColor: string;
  resizeMode: 'contain' | 'cover' | 'native';
  indicatorColor: string;
}

type PluginEntry = string | [string, Record<string, unknown>?];

// Native builds carry the splash plugin's options; the web manifest has only `extra`.
function splashPluginOptions(): Record<string, unknown> {
  const plugins = (Constants.expoConfig?.plugins ?? []) as PluginEntry[];
  for (const entry of plugins) {
    if (Array.isArray(entry) && entry[0] === 'expo-splash-screen') return entry[1] ?? {};
  }
  const extra = Constants.expoConfig?.extra as { splash?: Record<string, unknown> } | undefined;
  return extra?.splash ?? {};
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value ? value : undefined;
}

/** The splash screen as the app configuration sets it up. */
export function splashSettings(): SplashSettings {
  const options = splashPluginOptions();
  const legacy =
    (Constants.expoConfig as { splash?: Record<string, unknown> } | null)?.splash ?? {};
  const mode = text(options.resizeMode) ?? text(legacy.resizeMode);
  const backgroundColor =
    text(options.backgroundColor) ?? text(legacy.backgroundColor) ?? '#ffffff';
  const dark = (options.dark ?? {}) as Record<string, unknown>;
  return {
    backgroundColor,
    darkBackgroundColor: text(dark.backgroundColor) ?? backgroundColor,
    resizeMode: mode === 'cover' || mode === 'native' ? mode : 'contain',
    indicatorColor: text(options.indicatorColor) ?? text(legacy.indicatorColor) ?? 'white',
  };
}
