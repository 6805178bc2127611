import { makeAutoObservable, runInAction } from 'mobx';

import { memoryStorage } from '../testing/memoryStorage';
import { configStorage, persistStore } from './persistence';

class Sample {
  loadStoreFinished = false;
  kept = 'default';
  count = 0;
  transient = 'not stored';
  tags = new Set<string>();
  restoredSteps = 0;

  constructor() {
    makeAutoObservable(this);
  }
}

function setup(initial: Record<string, string> = {}) {
  const storage = memoryStorage(initial);
  configStorage(storage);
  const store = new Sample();
  const done = persistStore(
    store,
    'Sample',
    [
      'kept',
      'count',
      { key: 'tags', write: (v) => [...(v as Set<string>)], read: (v) => new Set(v as string[]) },
    ],
    {
      afterRestore: () => {
        store.restoredSteps += 1;
      },
    },
  );
  return { storage, store, done };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('persistStore', () => {
  it('keeps the defaults on a first start and marks the store restored with its own steps', async () => {
    const { store, done } = setup();
    expect(store.loadStoreFinished).toBe(false);
    await done;
    expect(store).toMatchObject({
      loadStoreFinished: true,
      kept: 'default',
      count: 0,
      restoredSteps: 1,
    });
  });

  it('restores what an older entry holds and keeps the default of a field it lacks', async () => {
    const { store, done } = setup({ Sample: JSON.stringify({ kept: 'old build', tags: ['a'] }) });
    await done;
    expect(store.kept).toBe('old build');
    expect(store.count).toBe(0);
    expect([...store.tags]).toEqual(['a']);
  });

  it.each([
    ['not JSON', '{oops'],
    ['not an object', '[1,2]'],
    ['null', 'null'],
  ])(
    'falls back to defaults on an entry that is %s, without logging the value',
    async (_, text) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      const { store, done } = setup({ Sample: text });
      await done;
      expect(store).toMatchObject({ loadStoreFinished: true, kept: 'default' });
      expect(warn.mock.calls.flat().join(' ')).not.toContain(text);
      warn.mockRestore();
    },
  );

  it('ends the restore when the storage read or an extra credential read throws', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const storage = memoryStorage();
    storage.getItem = () => Promise.reject(new Error('disk'));
    configStorage(storage);
    const store = new Sample();
    await persistStore(store, 'Sample', ['kept'], {
      load: () => Promise.reject(new Error('keystore locked')),
    });
    expect(store.loadStoreFinished).toBe(true);
    warn.mockRestore();
  });

  it('writes through the listed fields only, with their write conversions', async () => {
    const { storage, store, done } = setup();
    await done;
    runInAction(() => {
      store.kept = 'changed';
      store.transient = 'secret';
      store.tags.add('x');
    });
    await flush();
    const saved = JSON.parse(storage.data.get('Sample')!);
    expect(saved).toEqual({ kept: 'changed', count: 0, tags: ['x'] });
  });
});
