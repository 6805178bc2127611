import type { SecureStorage } from './secureStorage';

export type { SecureStorage } from './secureStorage';

// Browsers have no protected credential storage. The web build is a development target
// served by the local server, so tokens sit in the page's own localStorage there; a
// phone build always uses the platform keystore.
const PREFIX = 'secure:';

function local(): Storage | null {
  try {
    return typeof window !== 'undefined' ? window.localStorage : null;
  } catch {
    return null;
  }
}

export const secureStorage: SecureStorage = {
  getItem: (key) => Promise.resolve(local()?.getItem(PREFIX + key) ?? null),
  setItem: (key, value) => {
    local()?.setItem(PREFIX + key, value);
    return Promise.resolve();
  },
  deleteItem: (key) => {
    local()?.removeItem(PREFIX + key);
    return Promise.resolve();
  },
};
