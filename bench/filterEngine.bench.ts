// Times the chapter counter over a whole synthetic book with every filter active, beside a bare
// walk that only reads each record once, for three book sizes. Run: npx tsx bench/filterEngine.bench.ts

import {
  CalculateChapterQuestionCount,
  type ChapterCountMap,
  type QuestionFilterSelection,
} from '../src/practice/chapters/QuestionFilterEngine';
import type { BookQuestionFilter, Chapter, QuestionFilterRecord } from '../src/contract/records';

/**
 * Builds a book for each size, times the bare walk over it once and then the chapter counter under
 * each selection. `time` supplies every figure as a median, so the ratio compares like with like.
 * Table lines gather in `rows` and times per question in `perUnit`; printing waits until all sizes
 * are done, because column widths and the per-size summary need the complete results. The work
 * runs at module level, from top to bottom.
 */
const QUESTIONS_PER_LEAF = 25;
const LEAVES_PER_SECTION = 10;
const SECTIONS_PER_TOP = 10;

/** Small deterministic generator, so every run times the same book. */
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

interface SyntheticBook {
  filter: BookQuestionFilter;
  tree: Chapter[];
  answered: Record<string, boolean>;
}

function chapter(id: string, children: Chapter[]): Chapter {
  return {
    id,
    title: id,
    count: 0,
    weight_count: 0,
    weight_percent: 0,
    right_rate_avg: 0,
    children,
  };
}

function buildBook(questions: number): SyntheticBook {
  // Seeded by the size, so each size has its own fixed book. Draws are taken in sequence: adding
  // or moving one `rnd()` call changes everything generated after it.
  const rnd = random(questions);
  // Exam years count back from the current one, so question ages stay at 0 to 29 whenever the
  // bench runs, while the year strings shift.
  const year = new Date().getFullYear();
  const leaves = Math.ceil(questions / QUESTIONS_PER_LEAF);
  const chapter_map: Record<string, QuestionFilterRecord[]> = {};
  const answered: Record<string, boolean> = {};
  const leafChapters: Chapter[] = [];
  // Runs on across leaves, so question ids are unique in the book. If the size were not a multiple
  // of 25, the last leaf would be shorter.
  let q = 0;
  for (let l = 0; l < leaves; l++) {
    const id = `L${l}`;
    const records: QuestionFilterRecord[] = [];
    for (let i = 0; i < QUESTIONS_PER_LEAF && q < questions; i++, q++) {
      // About a quarter practice questions; exam years spread over the last thirty.
      const dated = rnd() > 0.25;
      records.push({
        id: `Q${q}`,
        year: dated ? String(year - Math.floor(rnd() * 30)) : '',
        rate: rnd(),
        simi: [],
      });
      if (rnd() < 0.4) answered[`Q${q}`] = true;
    }
    // Similar-question groups of two to four, mostly within the leaf, a few reaching elsewhere.
    for (let i = 0; i + 4 < records.length; i += 5) {
      if (rnd() < 0.5) continue;
      // Sizes are 2, 3 or 4 and groups start five records apart, so they never overlap.
      const size = 2 + Math.floor(rnd() * 3);
      const group = records.slice(i, i + size);
      // Links go both ways inside a group: for Q10, Q11 and Q12, Q10 lists Q11 and Q12, and Q11
      // lists Q10 and Q12.
      for (const r of group) r.simi = group.filter((o) => o !== r).map((o) => o.id);
      // This extra link goes one way; the question drawn gets no link back.
      if (rnd() < 0.2) group[0]?.simi.push(`Q${Math.floor(rnd() * questions)}`);
    }
    chapter_map[id] = records;
    // The chapter id must equal the `chapter_map` key, since `bareLoop` finds a leaf's records by
    // it.
    leafChapters.push(chapter(id, []));
  }
  const sections: Chapter[] = [];
  // Groups leaves by ten and then sections by ten: 5,000 questions give 200 leaves, 20 sections
  // and 2 top chapters.
  for (let i = 0; i < leafChapters.length; i += LEAVES_PER_SECTION) {
    sections.push(chapter(`S${sections.length}`, leafChapters.slice(i, i + LEAVES_PER_SECTION)));
  }
  const tree: Chapter[] = [];
  for (let i = 0; i < sections.length; i += SECTIONS_PER_TOP) {
    tree.push(chapter(`T${tree.length}`, sections.slice(i, i + SECTIONS_PER_TOP)));
  }
  return { filter: { version: 1, chapter_map }, tree, answered };
}

/** The floor: walk the same tree and read each record once. */
function bareLoop(book: SyntheticBook): number {
  let sum = 0;
  const visit = (list: Chapter[]) => {
    for (const c of list) {
      // Records hang on leaves only, so a chapter with children is descended into and not looked
      // up.
      if (c.children.length > 0) {
        visit(c.children);
        continue;
      }
      for (const r of book.filter.chapter_map[c.id] ?? []) {
        sum += r.id.length + r.year.length + r.rate + r.simi.length + (book.answered[r.id] ? 1 : 0);
      }
    }
  };
  visit(book.tree);
  return sum;
}

/** Median of repeated timed runs, in milliseconds, after a warm-up. */
function time(fn: () => unknown): number {
  for (let i = 0; i < 5; i++) fn();
  const samples: number[] = [];
  const deadline = performance.now() + 1500;
  // Takes at least 15 samples even past the deadline and at most 200 before it. A 200 ms function
  // runs 15 times, about 3 s; a 1 ms one stops at 200 samples.
  while (samples.length < 15 || (samples.length < 200 && performance.now() < deadline)) {
    const start = performance.now();
    fn();
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)] as number;
}

/**
 * The name is both a table cell and the key in `perUnit`, so it must be unique or two selections
 * would share one summary row.
 */
const selections: [string, QuestionFilterSelection][] = [
  [
    'exclude repeats',
    {
      years: [0, 1, 2, 3, 4, 5, 6, 7, 8, 13],
      hide_simi: [1],
      hide_practice: [1],
      rate: [1, 2, 3],
      hide_answered: [1],
    },
  ],
  [
    'repeats only',
    {
      years: [0, 2, 4, 6, 8, 10, 12, 13],
      hide_simi: [2],
      hide_practice: [1],
      rate: [0, 4],
      hide_answered: [2],
    },
  ],
];

const sizes = [5_000, 50_000, 200_000];
const rows: string[][] = [];
const perUnit: Record<string, number[]> = {};
for (const n of sizes) {
  const book = buildBook(n);
  const bare = time(() => bareLoop(book));
  (perUnit['bare loop'] ??= []).push(bare / n);
  for (const [name, selection] of selections) {
    let totals = { count: 0, answered: 0 };
    const engine = time(() => {
      // A new map for every run, so no run meets the counts of the one before. `totals` keeps the
      // last run's result for the table.
      const map: ChapterCountMap = {};
      totals = CalculateChapterQuestionCount(book.filter, selection, book.answered, book.tree, map);
    });
    (perUnit[name] ??= []).push(engine / n);
    rows.push([
      n.toLocaleString('en-US'),
      name,
      `${engine.toFixed(3)} ms`,
      `${bare.toFixed(3)} ms`,
      `${(engine / bare).toFixed(1)}x`,
      `${totals.count}/${totals.answered}`,
    ]);
  }
}

const header = ['questions', 'filters', 'count tree', 'bare loop', 'ratio', 'passed/answered'];
/**
 * Each column is as wide as its longest cell, header included, so this must follow the timing
 * loop.
 */
const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
const line = (cells: string[]) => cells.map((c, i) => c.padStart(widths[i] ?? 0)).join('  ');
console.log(
  `CalculateChapterQuestionCount, ${QUESTIONS_PER_LEAF} questions per leaf chapter, every filter active`,
);
console.log(line(header));
for (const r of rows) console.log(line(r));
// Time per record at each size: a cost that grows faster than the book shows as a rising row.
const sizeList = sizes.map((n) => n.toLocaleString('en-US')).join(' / ');
// Units are milliseconds per question, hence the factor of a million: 5 ms over 50,000 questions
// is 0.0001 ms, printed as 100.0 ns.
for (const [name, units] of Object.entries(perUnit)) {
  console.log(
    `${name}: time per question at ${sizeList}: ${units.map((u) => `${(u * 1e6).toFixed(1)} ns`).join(' / ')}`,
  );
}
