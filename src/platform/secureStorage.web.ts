import type { SecureStorage } from './secureStorage';

export type { SecureStorage } from './secureStorage';

// Browsers have no protected credential storage. The web build is a development target
// served by the local server, so tokens sit in the page's own localStorage there; a
// phone build always uses the platform keystore.
const PREFIX = 'secure:';

// A page that may not reach its storage fails the call: read as "nothing stored", it would
// let a new guest identity take the place of the stored one.
function local(): Storage {
  if (typeof window === 'undefined') throw new Error('no localStorage');
  return window.localStorage;
}

const attempt = <T>(run: () => T): Promise<T> => new Promise((resolve) => resolve(run()));

export const secureStorage: SecureStorage = {
  getItem: (key) => attempt(() => local().getItem(PREFIX + key)),
  setItem: (key, value) => attempt(() => local().setItem(PREFIX + key, value)),
  deleteItem: (key) => attempt(() => local().removeItem(PREFIX + key)),
};
