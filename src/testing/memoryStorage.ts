/*
 * Implements the asynchronous storage interface over a Map whose changes happen before the
 * returned promise is handed back. The same Map is exposed as data, so a test can inspect or fill
 * it directly.
 */
import type { KeyValueStorage } from '../platform/keyValueStorage';

/** An in-memory key-value store for tests, benchmarks and seeding: no device behind it. */
export function memoryStorage(initial: Record<string, string> = {}): KeyValueStorage & {
  data: Map<string, string>;
} {
  const data = new Map(Object.entries(initial));
  return {
    data,
    // Only a missing key gives null; a stored empty string comes back as it is.
    getItem: (key) => Promise.resolve(data.get(key) ?? null),
    setItem: (key, value) => {
      data.set(key, value);
      return Promise.resolve();
    },
    removeItem: (key) => {
      data.delete(key);
      return Promise.resolve();
    },
    getAllKeys: () => Promise.resolve([...data.keys()]),
    multiGet: (keys) => Promise.resolve(keys.map((k) => [k, data.get(k) ?? null] as const)),
    multiSet: (pairs) => {
      for (const [k, v] of pairs) data.set(k, v);
      return Promise.resolve();
    },
    multiRemove: (keys) => {
      for (const k of keys) data.delete(k);
      return Promise.resolve();
    },
  };
}
