/**
 * Pauses between the attempts of a storage read at start: a phone's storage can fail a read or
 * two while the device is busy or the keystore is waking, and answer the next one.
 */
export const ReadRetryDelays: readonly number[] = [50, 250];

/**
 * Runs a read, and again after each pause while it fails; rejects with the last failure. A
 * read that throws instead of rejecting counts as a failed one.
 */
export async function readWithRetries<T>(
  read: () => Promise<T>,
  delays: readonly number[] = ReadRetryDelays,
): Promise<T> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await new Promise<T>((resolve) => resolve(read()));
    } catch (error) {
      const delay = delays[attempt];
      if (delay === undefined) throw error;
      await new Promise((resolve) => setTimeout(resolve, delay));
    }
  }
}
