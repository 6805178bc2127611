import type { RunningCode, UpdateService } from './updates';

export type { RunningCode, UpdateService } from './updates';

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

// Nothing to check, download or apply; a reload of the page is the browser's own matter.
export const updateService: UpdateService = {
  isEnabled: () => false,
  checkForUpdate: () => Promise.resolve(false),
  fetchUpdate: () => Promise.resolve(),
  reload: () => Promise.resolve(),
  getExtraParams: () => Promise.resolve(null),
  setExtraParam: () => Promise.resolve(),
};
