import type { RunningCode } from './updates';

export type { RunningCode } from './updates';

// A browser loads the bundle the server hands it; there is no update service behind it.
export function getRunningCode(): RunningCode {
  return {
    channel: null,
    createdAt: null,
    updateId: null,
    runtimeVersion: null,
    isEmbeddedLaunch: true,
    isEnabled: false,
  };
}
