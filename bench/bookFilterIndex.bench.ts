// Times building a book's chapter tree and storing and restoring its question filter index for a
// synthetic book of 50,000 questions in 2,000 chapters. Besides the totals it prints the longest
// time the event loop was held at once (how long the UI thread would be blocked) and the
// largest entry (Android refuses entries near 2 MB). Run: npx tsx bench/bookFilterIndex.bench.ts

import type { KeyValueStorage } from '../src/platform/keyValueStorage';
import { buildChapterTree } from '../src/stores/buildChapterTree';
import { memoryStorage } from '../src/testing/memoryStorage';
import { questionFilterStorage } from '../src/stores/questionFilterStorage';
import type {
  ChapterRecord,
  QuestionFilterChapterMap,
  QuestionFilterRecord,
} from '../src/contract/records';

/**
 * Pushes one synthetic book through every measurement, so the figures differ by operation and not
 * by data. `main` hands closures to `timed`, which repeats each one through `longestBlock`; that
 * probe keeps a chain of zero-delay timers going beside the work and records the widest gap
 * between them. Storage runs go through `deviceLike`, whose call counter `timed` empties around
 * each run. The order in `main` matters: the restore and the one-chapter rewrite work on what the
 * last full store left in `backing`.
 */
const QUESTIONS = 50_000;
const TOPS = 20;
const SECTIONS_PER_TOP = 9;
const LEAVES_PER_SECTION = 10; // 20 + 180 + 1,800 = 2,000 chapters
const RUNS = 7;
const BOOK_ID = '7';

/**
 * The 32-bit state lives in the closure, so one seed gives one sequence and repeated benches get
 * the same book. Dividing by 2 to the 32nd keeps results below 1: `Math.floor(rnd() * 15)` is at
 * most 14.
 */
function random(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function chapter(id: string, superior_ids: string[]): ChapterRecord {
  return {
    id,
    title: `第${id}章`,
    count: 0,
    superior_ids,
    weight_count: 1,
    weight_percent: 0.01,
    right_rate_avg: 0.6,
  };
}

function syntheticBook() {
  const rnd = random(QUESTIONS);
  const list: ChapterRecord[] = [];
  const leaves: string[] = [];
  // Parents are pushed before their children, which makes `list` the parents-first case and its
  // reverse the children-first one. `superior_ids` runs from the top down: leaf `0_3_7` has `['0',
  // '0_3']`.
  for (let t = 0; t < TOPS; t++) {
    const top = `${t}`;
    list.push(chapter(top, []));
    for (let s = 0; s < SECTIONS_PER_TOP; s++) {
      const section = `${top}_${s}`;
      list.push(chapter(section, [top]));
      for (let l = 0; l < LEAVES_PER_SECTION; l++) {
        const leaf = `${section}_${l}`;
        list.push(chapter(leaf, [top, section]));
        leaves.push(leaf);
      }
    }
  }
  const chapterMap: QuestionFilterChapterMap = {};
  for (let q = 0; q < QUESTIONS; q++) {
    // Deals questions out in turn: 50,000 over 1,800 leaves gives the first 1,400 leaves 28
    // questions and the other 400 leaves 27.
    const leaf = leaves[q % leaves.length]!;
    const record: QuestionFilterRecord = {
      id: `${100000 + q}`,
      year: rnd() < 0.6 ? `${2010 + Math.floor(rnd() * 15)}` : '',
      rate: Math.round(rnd() * 1000) / 1000,
      simi: rnd() < 0.3 ? [`${100000 + Math.floor(rnd() * QUESTIONS)}`] : [],
    };
    (chapterMap[leaf] ??= []).push(record);
  }
  return { list, chapterMap };
}

/**
 * Wraps a storage so that every call answers in a later task, as the device's storage does
 * across the native bridge, and counts the calls.
 */
function deviceLike(inner: KeyValueStorage) {
  let calls = 0;
  const later = <T>(value: Promise<T>) =>
    new Promise<T>((resolve, reject) =>
      setTimeout(() => {
        value.then(resolve, reject);
      }, 0),
    );
  // Counts a call when it is made, not when it answers. The methods are passed detached from
  // `inner`, so they must work without `this`.
  const wrap =
    <A extends unknown[], R>(fn: (...args: A) => Promise<R>) =>
    (...args: A): Promise<R> => {
      calls++;
      return later(fn(...args));
    };
  const storage: KeyValueStorage = {
    getItem: wrap(inner.getItem),
    setItem: wrap(inner.setItem),
    removeItem: wrap(inner.removeItem),
    getAllKeys: wrap(inner.getAllKeys),
    multiGet: wrap(inner.multiGet),
    multiSet: wrap(inner.multiSet),
    multiRemove: wrap(inner.multiRemove),
  };
  return {
    storage,
    takeCalls() {
      const n = calls;
      calls = 0;
      return n;
    },
  };
}

/** Measures the longest time the event loop could not run a task while `run` was working. */
async function longestBlock(run: () => Promise<unknown> | unknown): Promise<number> {
  let last = performance.now();
  let longest = 0;
  let running = true;
  const tick = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
  await run();
  running = false;
  // Work that never yields lets no tick run, so its whole length shows up only in this last gap.
  longest = Math.max(longest, performance.now() - last);
  return longest;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

async function timed(
  label: string,
  run: () => Promise<unknown> | unknown,
  probe?: ReturnType<typeof deviceLike>,
) {
  const totals: number[] = [];
  const blocks: number[] = [];
  let calls = 0;
  for (let i = 0; i < RUNS; i++) {
    probe?.takeCalls();
    const start = performance.now();
    blocks.push(await longestBlock(run));
    totals.push(performance.now() - start);
    // Overwritten on each run, so the printed count is that of the last run, not a sum.
    calls = probe?.takeCalls() ?? 0;
  }
  const storage = probe ? `, ${calls} storage calls` : '';
  console.log(
    `${label.padEnd(40)} median ${ms(median(totals))}, longest block ${ms(median(blocks))}${storage}`,
  );
}

async function main() {
  const { list, chapterMap } = syntheticBook();
  const reversed = [...list].reverse();
  console.log(
    `book: ${QUESTIONS} questions, ${list.length} chapters, ${Object.keys(chapterMap).length} leaf lists`,
  );

  await timed('build tree, parents first', () => buildChapterTree(list));
  await timed('build tree, children first', () => buildChapterTree(reversed));

  const backing = memoryStorage();
  const probe = deviceLike(backing);
  const none = new Map<string, string>();

  await timed(
    'store whole index (fresh storage)',
    async () => {
      // Emptied inside the timed closure, because every repeat has to start from a fresh storage.
      backing.data.clear();
      await questionFilterStorage.write(probe.storage, BOOK_ID, chapterMap, none);
    },
    probe,
  );

  // Reads `backing` directly, without the added timer tasks. `stored.texts` is later the known
  // state for the one-chapter rewrite, so this has to come after the full store.
  const stored = await questionFilterStorage.read(backing, BOOK_ID);
  const sizes = [...stored.texts.values()].map((text) => text.length);
  console.log(
    `entries: ${sizes.length}, total ${(sizes.reduce((a, b) => a + b, 0) / 1e6).toFixed(2)} MB, ` +
      `largest ${(Math.max(...sizes) / 1e3).toFixed(1)} kB`,
  );

  await timed('restore index', () => questionFilterStorage.read(probe.storage, BOOK_ID), probe);

  // A shallow copy: the first leaf gets a new array, while the other leaves share theirs with
  // `chapterMap`, which stays unchanged.
  const changedOne = { ...chapterMap };
  const firstLeaf = Object.keys(changedOne)[0]!;
  changedOne[firstLeaf] = [...changedOne[firstLeaf]!, { id: '1', year: '', rate: 0.5, simi: [] }];
  await timed(
    'store new version, one chapter changed',
    () => questionFilterStorage.write(probe.storage, BOOK_ID, changedOne, stored.texts),
    probe,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
