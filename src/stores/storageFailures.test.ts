/*
 * Starts the full set of stores on a device storage and a credential storage whose reads both
 * fail, and checks that what the learner had kept survives. `start` fills the storage from
 * `saved`, wraps both reads and only then creates the stores. The first group uses failures that
 * pass, acts on a restored store and looks at the entry or the schedule. The last case keeps the
 * reads failing until `heal`, with a retry on either side of it.
 */
import { waitFor } from '@testing-library/react-native';
import { when } from 'mobx';

import type { WeeklyNotification } from '../platform/notifications';
import { secureStorage } from '../platform/secureStorage';
import { bookFilterKeys } from './bookFilterKeys';
import {
  allStoreLoadFinished,
  createStores,
  restoreFailed,
  retryRestores,
  type Stores,
} from './createStores';
import { failingReads, type ReadFailure } from '../testing/failingReads';
import { memoryStorage } from '../testing/memoryStorage';
import { flush } from '../testing/flush';

// Jest lifts this call above the imports, so the map is created inside the factory and handed out
// as `__scheduled` for the cases to inspect.
jest.mock('../platform/notifications', () => {
  const scheduled = new Map<string, WeeklyNotification>();
  return {
    __scheduled: scheduled,
    notifications: {
      cancelAllScheduled: () => Promise.resolve(scheduled.clear()),
      cancelScheduled: (id: string) => Promise.resolve(void scheduled.delete(id)),
      listScheduled: () =>
        Promise.resolve(
          [...scheduled.values()].map(({ identifier, badge, hour, minute }) => ({
            identifier,
            badge,
            hour,
            minute,
          })),
        ),
      // Keyed by identifier: scheduling the same reminder twice leaves one, so the map's size
      // counts distinct reminders.
      scheduleWeekly: (n: WeeklyNotification) =>
        Promise.resolve(void scheduled.set(n.identifier, n)),
      setBadgeCount: () => Promise.resolve(),
    },
  };
});

/* eslint-disable @typescript-eslint/no-require-imports */
const secureItems: Map<string, string> = require('expo-secure-store').__items;
const scheduled: Map<string, WeeklyNotification> = require('../platform/notifications').__scheduled;
/* eslint-enable @typescript-eslint/no-require-imports */

const filterKey = bookFilterKeys.key('1', '5');
/** What a learner has kept on the device: every case below reads it back. */
const saved: Record<string, unknown> = {
  ChapterStore: { lastChapterChainBookMap: { '1': ['c1', 'c2'] } },
  SettingStore: { privacyAggreed: true, searchHistory: ['心衰'] },
  UserStore: { dailyRemindEnable: true, dailyRemindTime: '21:00', dailyPractice: 20 },
  SubjectStore: { selectedSubjectId: 's1' },
  LaunchStore: { uuid: 'install-1', abGroup: 't1:g2', launchTimes: 4 },
};

function start(failure: ReadFailure) {
  const storage = memoryStorage({
    ...Object.fromEntries(
      Object.entries(saved).map(([key, value]) => [key, JSON.stringify(value)]),
    ),
    [filterKey]: '{"v":1,"list":[]}',
  });
  const reads = failingReads(storage.getItem, failure);
  storage.getItem = reads.read;
  const writes = jest.spyOn(storage, 'setItem');
  // Taken from the real object before the spy replaces the method; a lookup at call time would
  // find the spy and call itself.
  const realRead = secureStorage.getItem.bind(secureStorage);
  const tokenReads = failingReads(realRead, failure);
  jest.spyOn(secureStorage, 'getItem').mockImplementation(tokenReads.read);
  // Comes last, since the stores must find both wrapped reads in place when they start restoring.
  const stores = createStores({ storage, listenToColorScheme: false });
  return {
    storage,
    stores,
    writes,
    // The two reads are wrapped separately, so both have to be healed before a retry can restore
    // the token as well as the entries.
    heal: () => {
      reads.heal();
      tokenReads.heal();
    },
  };
}

/**
 * A missing entry comes back as null, since the fallback text 'null' parses to that instead of
 * throwing.
 */
const entry = (storage: ReturnType<typeof memoryStorage>, name: string): Record<string, unknown> =>
  JSON.parse(storage.data.get(name) ?? 'null') as Record<string, unknown>;
const restored = (stores: Stores) => when(() => allStoreLoadFinished(stores));

// The credential items and the schedule are shared by the whole module, so each case starts by
// resetting them.
beforeEach(() => {
  secureItems.clear();
  secureItems.set('HttpStore', 'kept-token');
  scheduled.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe.each<ReadFailure>(['rejects once', 'rejects twice', 'throws once'])(
  'a storage whose read %s at start',
  (failure) => {
    it('opening a chapter in another book keeps the stored chain of the first', async () => {
      const { stores, storage } = start(failure);
      await restored(stores);
      // The chain is given as records but stored as ids. A store running on defaults would write
      // book '2' alone and lose the chain of book '1'.
      stores.chapterStore.setLastChapterChainBookMap('2', [{ id: 'c9', title: 'x' }]);
      await flush();
      expect(entry(storage, 'ChapterStore').lastChapterChainBookMap).toEqual({
        '1': ['c1', 'c2'],
        '2': ['c9'],
      });
    });

    it('a new search keeps the stored history, and the consent given stays given', async () => {
      const { stores, storage } = start(failure);
      await restored(stores);
      expect(stores.settingStore.privacyAggreed).toBe(true);
      stores.settingStore.addSearchHistory('肺炎');
      await flush();
      expect(entry(storage, 'SettingStore')).toMatchObject({
        privacyAggreed: true,
        searchHistory: ['肺炎', '心衰'],
      });
    });

    it('the first answer reschedules the stored weekly reminders instead of cancelling them', async () => {
      const { stores } = start(failure);
      await restored(stores);
      stores.userStore.setMe({ uid: 7, name: 'A', phone: '', avatar: '', wechat_union_id: '' });
      stores.userStore.addTodayQuestionCount();
      // `addTodayQuestionCount` returns nothing to await, so the schedule is polled. The hour 21
      // and minute 0 come from the stored '21:00'.
      await waitFor(() => expect(scheduled.size).toBe(7));
      expect(scheduled.get('weekdayPracticeNotify_1')).toMatchObject({ hour: 21, minute: 0 });
    });

    it('choosing the subject already chosen clears no stored filter list', async () => {
      const { stores, storage } = start(failure);
      await restored(stores);
      // Makes sure 's1' really was restored; without it the next call would be a change of subject
      // and the case would prove nothing.
      expect(stores.subjectStore.selectedSubjectId).toBe('s1');
      await stores.subjectStore.setSelectedSubject('s1');
      expect(storage.data.has(filterKey)).toBe(true);
    });

    it('the kept sign-in is restored, not replaced by a signed-out start', async () => {
      const { stores } = start(failure);
      await restored(stores);
      expect(stores.httpStore.token).toBe('kept-token');
      // The stored count of 4 becomes 5 for this start, while the stored `uuid` and `abGroup` stay
      // as they were.
      expect(stores.launchStore).toMatchObject({
        uuid: 'install-1',
        abGroup: 't1:g2',
        launchTimes: 5,
      });
    });
  },
);

describe('a storage that keeps failing its reads', () => {
  it('holds every store unrestored and writes nothing until a retry reads it', async () => {
    const { stores, storage, writes, heal } = start('fails until healed');
    await when(() => restoreFailed(stores));
    // Real time passes here, so that a late write or a late restore would show up in the checks
    // that follow.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(allStoreLoadFinished(stores)).toBe(false);
    expect(stores.httpStore.loadStoreFinished).toBe(false);
    expect(writes).not.toHaveBeenCalled();

    // A retry while the storage still fails waits again.
    retryRestores(stores);
    // Asking for a retry clears the failed state at once, so false only means that the reads are
    // running again; the `when` below waits for them to fail anew.
    expect(restoreFailed(stores)).toBe(false);
    await when(() => restoreFailed(stores));
    expect(allStoreLoadFinished(stores)).toBe(false);

    heal();
    retryRestores(stores);
    await restored(stores);
    expect(restoreFailed(stores)).toBe(false);
    expect(stores.httpStore.token).toBe('kept-token');
    expect(stores.settingStore.searchHistory).toEqual(['心衰']);
    expect(stores.chapterStore.lastChapterChainBookMap).toEqual({ '1': ['c1', 'c2'] });
    expect(stores.userStore.dailyRemindEnable).toBe(true);
    // Still 5 after three rounds of reads: the two failed rounds add nothing, and only the one
    // that restores counts the start.
    expect(stores.launchStore).toMatchObject({
      uuid: 'install-1',
      abGroup: 't1:g2',
      launchTimes: 5,
    });
    await flush();
    // Nothing in this case changes these two stores, so their entries must equal what was saved.
    // `LaunchStore` could not be listed, as its count has moved on.
    for (const name of ['ChapterStore', 'SubjectStore']) {
      expect(entry(storage, name)).toEqual(saved[name]);
    }
  });
});
