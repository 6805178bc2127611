/*
 * Runs `persistStore` on a small `Sample` store over an in-memory storage and checks both
 * directions: what a stored entry does to the fields, and what the fields leave in the entry.
 * `setup` starts from a chosen entry text, while `flakyStorage` wraps the read so that it fails
 * for a while. The storage is set module-wide, so each case configures its own before persisting.
 * Fields are compared after the returned promise has ended, and written entries after a `flush`.
 */
import { makeAutoObservable, runInAction, toJS, when } from 'mobx';

import { failingReads, type ReadFailure } from '../testing/failingReads';
import { memoryStorage } from '../testing/memoryStorage';
import { anyRestoreFailed, configStorage, persistStore, retryFailedRestores } from './persistence';
import { flush } from '../testing/flush';

/**
 * The defaults are also the samples that stored values are measured against, so changing one here
 * changes which stored values the cases below see accepted.
 */
class Sample {
  loadStoreFinished = false;
  kept = 'default';
  count = 0;
  transient = 'not stored';
  tags = new Set<string>();
  agreed = false;
  history: string[] = [];
  filter: Record<string, number[]> = {};
  limits = { low: 0, high: 10 };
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
      'agreed',
      {
        key: 'history',
        // The default list is empty, so the shape check lets through a list of any items; this
        // rule is what turns down `['a', 2]`. The cast holds because the shape check has already
        // refused anything but a list.
        accepts: (v) => (v as unknown[]).every((item) => typeof item === 'string'),
      },
      'filter',
      'limits',
    ],
    {
      afterRestore: () => {
        store.restoredSteps += 1;
      },
    },
  );
  return { storage, store, done };
}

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
    // `count` is absent from the entry and is skipped without a warning. `tags` is compared in its
    // written form, a list, before `read` makes a Set of it.
    const { store, done } = setup({ Sample: JSON.stringify({ kept: 'old build', tags: ['a'] }) });
    await done;
    expect(store.kept).toBe('old build');
    expect(store.count).toBe(0);
    expect([...store.tags]).toEqual(['a']);
  });

  // The last two texts are valid JSON but no record, so they take the same way as broken text: one
  // warning, then a restore as on a first start.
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

  it('ends the restore when only an extra credential read fails', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    configStorage(memoryStorage({ Sample: JSON.stringify({ kept: 'stored' }) }));
    const store = new Sample();
    // The rejection is caught before it is joined with the entry's read; otherwise it would count
    // as an unreadable entry and leave the store waiting.
    await persistStore(store, 'Sample', ['kept'], {
      load: () => Promise.reject(new Error('keystore locked')),
    });
    expect(store).toMatchObject({ loadStoreFinished: true, kept: 'stored' });
    warn.mockRestore();
  });

  // Each row holds a field, a bad stored value and the expected default. A record is refused
  // whole: in `limits`, `low: 'x'` fails against the number 0, so the valid `high: 3` is dropped
  // too and 10 stays. The text 'ab' must fail before `read`, since `new Set('ab')` would quietly
  // give the tags 'a' and 'b'.
  it.each<[string, unknown, unknown]>([
    ['kept', null, 'default'],
    ['count', '3', 0],
    ['count', true, 0],
    ['agreed', 'no', false],
    ['history', null, []],
    ['history', ['a', 2], []],
    ['filter', null, {}],
    ['filter', [1], {}],
    ['limits', { low: 'x', high: 3 }, { low: 0, high: 10 }],
    ['tags', 'ab', new Set()],
  ])(
    'keeps the default of %s stored as %j, restores the others and writes the default back',
    async (key, bad, fallback) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      const good = { kept: 'stored', count: 4, agreed: true, history: ['h'], filter: { y: [1] } };
      // The bad value is spread last so that it replaces the good one of the same key.
      const { storage, store, done } = setup({
        Sample: JSON.stringify({ ...good, limits: { low: 1, high: 2 }, [key]: bad }),
      });
      await done;
      expect(toJS((store as unknown as Record<string, unknown>)[key])).toEqual(fallback);
      for (const [name, value] of Object.entries(good)) {
        if (name !== key)
          expect((store as unknown as Record<string, unknown>)[name]).toEqual(value);
      }
      expect(warn).toHaveBeenCalledWith(
        expect.stringContaining(`Sample.${key}: stored value rejected`),
      );
      await flush();
      const saved = JSON.parse(storage.data.get('Sample')!) as Record<string, unknown>;
      // The entry holds the written form, so the default of `tags` appears as an empty list, not
      // as a Set.
      expect(saved[key]).toEqual(key === 'tags' ? [] : fallback);
      warn.mockRestore();
    },
  );

  describe('when the storage cannot be read', () => {
    // The keys stand in the order of the field list below. The write-back compares texts, so
    // another order would cause a rewrite and break the last check of the retry case.
    const stored = JSON.stringify({ kept: 'stored', count: 4, agreed: true, tags: ['t'] });

    function flakyStorage(failure: ReadFailure) {
      const storage = memoryStorage({ Sample: stored });
      const reads = failingReads(storage.getItem, failure);
      // Replaced before `persistStore` runs, because the first read starts within that call.
      storage.getItem = reads.read;
      configStorage(storage);
      const store = new Sample();
      const done = persistStore(store, 'Sample', [
        'kept',
        'count',
        'agreed',
        { key: 'tags', write: (v) => [...(v as Set<string>)], read: (v) => new Set(v as string[]) },
      ]);
      return { storage, store, done, heal: reads.heal };
    }

    beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
    afterEach(() => jest.restoreAllMocks());

    it.each<ReadFailure>(['rejects once', 'rejects twice', 'throws once'])(
      'reads again when a read %s, and a change keeps the stored fields',
      async (failure) => {
        const { storage, store, done } = flakyStorage(failure);
        await done;
        expect(store).toMatchObject({ loadStoreFinished: true, kept: 'stored', agreed: true });
        // One change writes the entry whole. Had the store been marked restored on its defaults,
        // this would save `kept: 'default'` over the stored text.
        runInAction(() => {
          store.tags.add('u');
        });
        await flush();
        expect(JSON.parse(storage.data.get('Sample')!)).toEqual({
          kept: 'stored',
          count: 4,
          agreed: true,
          tags: ['t', 'u'],
        });
      },
    );

    it('while reads keep failing, stays unrestored and writes nothing; a retry restores', async () => {
      const { storage, store, done, heal } = flakyStorage('fails until healed');
      const writes = jest.spyOn(storage, 'setItem');
      await done;
      // `done` has ended although nothing was restored: it covers the first round of reads, so the
      // flag is what tells the outcome.
      expect(store.loadStoreFinished).toBe(false);
      expect(anyRestoreFailed()).toBe(true);
      expect(console.warn).toHaveBeenCalledWith(
        expect.stringContaining('Sample: entry could not be read'),
      );
      // Writing back starts only after a restore, so this change reaches no entry, and the later
      // restore replaces the 9 with the stored 4.
      runInAction(() => {
        store.count = 9;
      });
      await flush();
      expect(writes).not.toHaveBeenCalled();

      heal();
      retryFailedRestores();
      // The list of waiting stores is emptied before the reads start again, so this says nothing
      // yet about success; the `when` below waits for that.
      expect(anyRestoreFailed()).toBe(false);
      await when(() => store.loadStoreFinished);
      // What was read wins over what was set before the store was restored.
      expect(store).toMatchObject({ kept: 'stored', count: 4, agreed: true });
      expect(storage.data.get('Sample')).toBe(stored);
    });
  });

  it('writes through the listed fields only, with their write conversions', async () => {
    const { storage, store, done } = setup();
    await done;
    // `transient` changes along with two listed fields, and the exact comparison below would fail
    // if it reached the entry.
    runInAction(() => {
      store.kept = 'changed';
      store.transient = 'secret';
      store.tags.add('x');
    });
    await flush();
    const saved = JSON.parse(storage.data.get('Sample')!);
    expect(saved).toEqual({
      kept: 'changed',
      count: 0,
      tags: ['x'],
      agreed: false,
      history: [],
      filter: {},
      limits: { low: 0, high: 10 },
    });
  });
});
