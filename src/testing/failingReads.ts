/** How a phone's storage fails its reads: a read or two that reject or throw, or every read. */
export type ReadFailure = 'rejects once' | 'rejects twice' | 'throws once' | 'fails until healed';

type Read = (key: string) => Promise<string | null>;

/**
 * Wraps the read of a key-value or credential storage so that reads of each key fail as
 * `failure` says, counted per key; `heal` makes every later read answer.
 */
export function failingReads(read: Read, failure: ReadFailure): { read: Read; heal: () => void } {
  const failuresPerKey = { 'rejects once': 1, 'rejects twice': 2, 'throws once': 1 } as const;
  const failed = new Map<string, number>();
  let healed = false;
  return {
    read: (key) => {
      const count = failed.get(key) ?? 0;
      const fails =
        !healed &&
        (failure === 'fails until healed' || count < failuresPerKey[failure as 'rejects once']);
      if (!fails) return read(key);
      failed.set(key, count + 1);
      if (failure === 'throws once') throw new Error('storage not available');
      return Promise.reject(new Error('storage busy'));
    },
    heal: () => {
      healed = true;
    },
  };
}
