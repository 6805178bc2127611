/*
 * Runs the launch store through first and later starts over an in-memory storage. A start
 * registers the storage, builds a store and waits for its restore; a second start on the same
 * storage plays the app being opened again. The tests then compare the store's fields with the
 * JSON saved under its key.
 */
import { LaunchStore } from './LaunchStore';
import { memoryStorage } from '../testing/memoryStorage';
import { configStorage } from './persistence';
import { flush } from '../testing/flush';

async function start(storage: ReturnType<typeof memoryStorage>) {
  configStorage(storage);
  const store = new LaunchStore();
  // The constructor does not await its restore, so the flag is polled; the further flush leaves
  // time for a pending save before a test reads the storage.
  while (!store.loadStoreFinished) await flush();
  await flush();
  return store;
}

const saved = (storage: ReturnType<typeof memoryStorage>) =>
  JSON.parse(storage.data.get('LaunchStore') ?? 'null') as Record<string, unknown>;

let log: jest.SpyInstance;
// The store logs its install id after each restore, which would otherwise clutter the test output.
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
});

describe('LaunchStore', () => {
  it('makes an install id and the default group on the first start and stores them', async () => {
    const storage = memoryStorage();
    const store = await start(storage);
    expect(store.uuid).toMatch(/^[0-9a-z]+$/);
    expect(store).toMatchObject({ abGroup: 't2:g0', launchTimes: 1, selfLevel: 1, target: 1 });
    // Array equality also checks the order, which is that of the field list given to persistStore;
    // loadStoreFinished is not among them.
    expect(Object.keys(saved(storage))).toEqual([
      'uuid',
      'abGroup',
      'launchTimes',
      'introFinished',
      'wantGotoAssessmentInIntro',
      'selfLevel',
      'target',
    ]);
    expect(saved(storage)).toMatchObject({ uuid: store.uuid, abGroup: 't2:g0', launchTimes: 1 });
  });

  it('keeps the install id, group and onboarding answers on the second start', async () => {
    const storage = memoryStorage();
    const first = await start(storage);
    first.setSelfLevel(3);
    first.setTarget(2);
    first.setFinished(true);
    first.setWantGotoAssessmentInIntro(true);
    await flush();
    const second = await start(storage);
    expect(second).toMatchObject({
      uuid: first.uuid,
      abGroup: 't2:g0',
      launchTimes: 2,
      selfLevel: 3,
      target: 2,
      introFinished: true,
      wantGotoAssessmentInIntro: true,
    });
    expect(saved(storage)).toMatchObject({ launchTimes: 2 });
  });

  it('leaves a stored group of an earlier build as it is', async () => {
    const storage = memoryStorage({
      LaunchStore: JSON.stringify({ uuid: 'abc123', abGroup: 't1:g3', launchTimes: 7 }),
    });
    const store = await start(storage);
    // Only an empty group gets the default, while the count still rises from 7 to 8.
    expect(store).toMatchObject({ uuid: 'abc123', abGroup: 't1:g3', launchTimes: 8 });
  });

  it('counts from 0 again when the stored count is no number, keeping the install id', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const storage = memoryStorage({
      LaunchStore: JSON.stringify({ uuid: 'abc123', launchTimes: '3', introFinished: true }),
    });
    const store = await start(storage);
    // The text '3' is refused, so the field keeps its initial 0 and the restore step makes it 1;
    // adding 1 to the text would have given '31'.
    expect(store).toMatchObject({ uuid: 'abc123', launchTimes: 1, introFinished: true });
    expect(saved(storage)).toMatchObject({ launchTimes: 1 });
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('LaunchStore.launchTimes'));
    warn.mockRestore();
  });
});
