/*
 * Checks that a request left running when a session ends neither serves nor disturbs the same
 * request of the next session. Each case sends one request with the token 'first', ends the
 * session, signs in with 'second' and asks again while the first reply is still held back. The two
 * replies are then released in either order, and the stores must end in the same state both times.
 */
import { when } from 'mobx';

import type { ChapterRecord, SmartPlanResult } from '../contract/records';

import { stubServer, stubStatus } from '../testing/stubServer';
import type { Stores } from './createStores';
import { memoryStorage } from '../testing/memoryStorage';
import { allStoreLoadFinished, createStores } from './createStores';
import { flush } from '../testing/flush';

/** Replies held until released, one per request, in the order the requests were sent. */
function heldReplies<T>(value: T) {
  // A promise's executor runs at once, so position n belongs to the n-th request sent. Releasing a
  // position that was never filled does nothing.
  const releases: (() => void)[] = [];
  const reply = () => new Promise<T>((resolve) => releases.push(() => resolve(value)));
  return { reply, release: (n: number) => releases[n]?.() };
}

/**
 * Shared so that the 401 ending can change a reply midway and `afterEach` can restore; each case
 * has to assign it before signing in.
 */
let server: ReturnType<typeof stubServer>;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  server.restore();
  jest.restoreAllMocks();
});

async function signedIn() {
  const storage = memoryStorage({ SubjectStore: JSON.stringify({ selectedSubjectId: 's1' }) });
  const stores = createStores({ storage, listenToColorScheme: false });
  await when(() => allStoreLoadFinished(stores));
  stores.httpStore.setToken('first');
  return stores;
}

const endings: [string, (stores: Stores) => Promise<void>][] = [
  ['a sign-out', (stores) => Promise.resolve(stores.userStore.signOut())],
  [
    'a 401',
    async (stores) => {
      // Only the effect on the session matters, so the rejection is swallowed; the cases check for
      // the empty token themselves.
      server.replies.getMe = stubStatus(401);
      await stores.userStore.fetchMe().catch(() => undefined);
    },
  ],
];

// Then the next sign-in (the same learner with a new token, or another learner).
describe.each(endings)('a request still running at %s, then a new sign-in', (_ending, end) => {
  // The numbers are positions in the held replies: 0 is the request sent before the ending, 1 the
  // one after it.
  it.each([
    ['the old reply first', [0, 1]],
    ['the new reply first', [1, 0]],
  ])('the book tree is asked afresh and shows (%s)', async (_order, order) => {
    const chapter: ChapterRecord = {
      id: 'c1',
      title: '第一章',
      count: 3,
      superior_ids: [],
      weight_count: 0,
      weight_percent: 0,
      right_rate_avg: 0,
    };
    const chapters = heldReplies([chapter]);
    server = stubServer({ getBookChapters: chapters.reply });
    const stores = await signedIn();
    const before = stores.bookStore.fetchChapters('1', true);
    await end(stores);
    expect(stores.httpStore.token).toBe('');
    stores.httpStore.setToken('second');
    const after = stores.bookStore.fetchChapters('1', true);
    await flush();
    // Both replies carry the same chapter, so the content could not show which one was used. The
    // count proves that the second call did not join the first.
    expect(server.calls('getBookChapters')).toHaveLength(2);
    for (const n of order) chapters.release(n);
    await Promise.all([before, after]);
    expect(await after).toHaveLength(1);
    expect(stores.bookStore.chapterTreeOf('1')?.state).toBe('ready');
  });

  it.each([
    ['the old reply first', [0, 1]],
    ['the new reply first', [1, 0]],
  ])('the smart plan is asked afresh and arrives (%s)', async (_order, order) => {
    const plans = heldReplies<SmartPlanResult>({
      plan: {
        book_id: '1',
        chapters: [],
        pause_chapter_ids: [],
        assessment_finished_at: 0,
        need_assessment: false,
        practice_since_round: 0,
      },
      question_count_per_round: 10,
    });
    server = stubServer({ getSmartPlan: plans.reply });
    const stores = await signedIn();
    const before = stores.subjectStore.fetchSmartPlan();
    await end(stores);
    expect(stores.httpStore.token).toBe('');
    stores.httpStore.setToken('second');
    const after = stores.subjectStore.fetchSmartPlan();
    await flush();
    expect(server.calls('getSmartPlan')).toHaveLength(2);
    for (const n of order) plans.release(n);
    // The caller from the ended session gets no plan, even when its reply arrives first.
    expect(await before).toBeNull();
    expect(await after).not.toBeNull();
    expect(stores.subjectStore.smartPlanMap.s1).toBeTruthy();
    // Checked after both requests have ended, so neither order may leave the flag raised.
    expect(stores.subjectStore.fetchingSmartPlan).toBe(false);
  });
});
