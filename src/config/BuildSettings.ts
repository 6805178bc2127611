import Constants from 'expo-constants';

import type { BuildExtra } from '../../app.config';

function read(): BuildExtra {
  const extra = Constants.expoConfig?.extra as Partial<BuildExtra> | undefined;
  if (!extra || typeof extra.apiHost !== 'string') {
    throw new Error('app configuration has no build settings in extra');
  }
  return extra as BuildExtra;
}

/** The build settings of app.config.ts, fixed for the life of the process. */
export const BuildSettings: Readonly<BuildExtra> = Object.freeze(read());
