// The question filters run on the device: the server sends each book's question index once and
// every count and filtered list is computed here from it. Plain synchronous functions over the
// data the caller passes; the only outside input is the current year of the local calendar,
// read afresh on each call. Stored lists are never changed.

import type {
  BookQuestionFilter,
  Chapter,
  QuestionFilterRecord,
  QuestionListChapter,
} from '../../contract/records';
import type {
  QuestionFilterKey,
  QuestionFilterSelection,
} from '../../stores/questionFilterSelection';

// ---------------------------------------------------------------------------------------------
// Selection and filter table

// The selection is persisted by the setting store, so its types live with the stores.
export type {
  QuestionFilterKey,
  QuestionFilterSelection,
} from '../../stores/questionFilterSelection';

/** A year as decimal text to whether it is selected; absent years are not selected. */
export type SelectedYearsMap = Record<string, boolean>;

/** Question id to true for every question the learner has answered. */
export type AnsweredMap =
  Readonly<Record<string, boolean | undefined>> | ReadonlyMap<string, boolean | undefined>;

export interface QuestionFilter {
  title: string;
  key: QuestionFilterKey;
  multiple: boolean;
  /** Option indexes shown as chosen while nothing is stored. */
  defaultSelected: readonly number[];
  order: number;
  getOptions: () => string[];
}

export interface YearsQuestionFilter extends QuestionFilter {
  key: 'years';
  getSelectedYearsMap: (selected: readonly number[] | null | undefined) => SelectedYearsMap;
}

export interface RateQuestionFilter extends QuestionFilter {
  key: 'rate';
  doFilter: (selected: readonly number[] | null | undefined, rate: number) => boolean;
}

/** Year options: the current year and the twelve before it, then one for everything older. */
const YEAR_OPTION_COUNT = 14;
/** The "and earlier" option covers this many years, from Y-13 down. */
const OLDER_YEARS_SPAN = 17;

function currentYear(): number {
  return new Date().getFullYear();
}

export function GetYearFilterOptions(): string[] {
  const y = currentYear();
  const options: string[] = [];
  for (let i = 0; i < YEAR_OPTION_COUNT - 1; i++) options.push(String(y - i));
  options.push(`${y - (YEAR_OPTION_COUNT - 1)}年及以前`);
  return options;
}

export function getSelectedYearsMap(
  selected: readonly number[] | null | undefined,
): SelectedYearsMap {
  const map: SelectedYearsMap = {};
  if (!Array.isArray(selected) || selected.length === 0) return map;
  const y = currentYear();
  const last = YEAR_OPTION_COUNT - 1;
  for (let i = 0; i < last; i++) map[String(y - i)] = selected.includes(i);
  if (selected.includes(last)) {
    for (let i = 0; i < OLDER_YEARS_SPAN; i++) map[String(y - last - i)] = true;
  }
  return map;
}

/** Upper bounds (exclusive) of the difficulty bands 0 to 3; band 4 has none. */
const RATE_BOUNDS = [0.15, 0.35, 0.65, 0.85];

/** The difficulty band of a rate, or -1 for a rate that falls in none (negative, not a number). */
function rateBand(rate: number): number {
  if (!(rate >= 0)) return -1;
  for (let i = 0; i < RATE_BOUNDS.length; i++) {
    if (rate < (RATE_BOUNDS[i] as number)) return i;
  }
  return RATE_BOUNDS.length;
}

export function doFilter(selected: readonly number[] | null | undefined, rate: number): boolean {
  if (!Array.isArray(selected) || selected.length === 0) return true;
  const band = rateBand(rate);
  return band >= 0 && selected.includes(band);
}

const includeExcludeOnly = () => ['包含', '排除', '仅包含'];

const yearsFilter: YearsQuestionFilter = {
  title: '真题年份',
  key: 'years',
  multiple: true,
  defaultSelected: Array.from({ length: YEAR_OPTION_COUNT }, (_, i) => i),
  order: 1,
  getOptions: GetYearFilterOptions,
  getSelectedYearsMap,
};

const rateFilter: RateQuestionFilter = {
  title: '难度',
  key: 'rate',
  multiple: true,
  defaultSelected: [0, 1, 2, 3, 4],
  order: 4,
  getOptions: () => ['容易', '较易', '中等', '较难', '困难'],
  doFilter,
};

/** The five filters, in display order. */
export const QuestionFilters: readonly [
  YearsQuestionFilter,
  QuestionFilter,
  QuestionFilter,
  RateQuestionFilter,
  QuestionFilter,
] = [
  yearsFilter,
  {
    title: '反复被考',
    key: 'hide_simi',
    multiple: false,
    defaultSelected: [0],
    order: 2,
    getOptions: includeExcludeOnly,
  },
  {
    title: '练习题',
    key: 'hide_practice',
    multiple: false,
    defaultSelected: [0],
    order: 3,
    getOptions: includeExcludeOnly,
  },
  rateFilter,
  {
    title: '已答题',
    key: 'hide_answered',
    multiple: false,
    defaultSelected: [0],
    order: 5,
    getOptions: includeExcludeOnly,
  },
];

/** Whether at least one key of the selection holds a non-empty list. */
export function isQuestionFilterActive(selection: QuestionFilterSelection | null | undefined) {
  if (!selection) return false;
  return Object.values(selection).some((list) => Array.isArray(list) && list.length > 0);
}

// ---------------------------------------------------------------------------------------------
// Filtering one leaf chapter

export type QuestionFilterComparator = (a: QuestionFilterRecord, b: QuestionFilterRecord) => number;

/** 0 (no restriction), 1 (exclude) or 2 (only) of a single-choice key. */
function singleChoice(list: readonly number[] | null | undefined): 0 | 1 | 2 {
  if (!Array.isArray(list)) return 0;
  const first: unknown = list[0];
  return first === 1 || first === 2 ? first : 0;
}

function nonEmptyList(list: readonly number[] | null | undefined): readonly number[] | null {
  return Array.isArray(list) && list.length > 0 ? list : null;
}

type IsAnswered = (id: string) => boolean;

function answeredLookup(answered: AnsweredMap | null | undefined): IsAnswered {
  if (!answered) return () => false;
  if (answered instanceof Map) {
    const map = answered as ReadonlyMap<string, boolean | undefined>;
    return (id) => map.get(id) === true;
  }
  const record = answered as Readonly<Record<string, boolean | undefined>>;
  return (id) => record[id] === true;
}

/** The parts of a selection the leaf filter needs, worked out once per call. */
interface PreparedSelection {
  years: boolean;
  practice: 0 | 1 | 2;
  /** Per difficulty band whether it is selected, or null for no restriction. */
  rateBands: boolean[] | null;
  simi: 0 | 1 | 2;
  answered: 0 | 1 | 2;
  yearsMap: SelectedYearsMap;
  isAnswered: IsAnswered;
}

function prepareSelection(
  selection: QuestionFilterSelection | null | undefined,
  answered: AnsweredMap | null | undefined,
  yearsMap: SelectedYearsMap | null | undefined,
): PreparedSelection {
  const sel = selection ?? {};
  const rate = nonEmptyList(sel.rate);
  return {
    years: nonEmptyList(sel.years) !== null,
    practice: singleChoice(sel.hide_practice),
    rateBands: rate
      ? Array.from({ length: RATE_BOUNDS.length + 1 }, (_, i) => rate.includes(i))
      : null,
    simi: singleChoice(sel.hide_simi),
    answered: singleChoice(sel.hide_answered),
    yearsMap: yearsMap ?? {},
    isAnswered: answeredLookup(answered),
  };
}

const yearOf = (r: QuestionFilterRecord): string => (typeof r.year === 'string' ? r.year : '');
const simiOf = (r: QuestionFilterRecord): readonly string[] =>
  Array.isArray(r.simi) ? r.simi : [];

/**
 * Stable sort by year, newest first, practice questions (no year) last. Years are few, so the
 * records are grouped by year and the groups ordered, instead of comparing records.
 */
function sortByYearDescending(list: QuestionFilterRecord[]): QuestionFilterRecord[] {
  const groups = new Map<string, QuestionFilterRecord[]>();
  for (const r of list) {
    const year = yearOf(r);
    const group = groups.get(year);
    if (group) group.push(r);
    else groups.set(year, [r]);
  }
  if (groups.size < 2) return list;
  const years = [...groups.keys()].sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
  const sorted: QuestionFilterRecord[] = [];
  for (const year of years)
    for (const r of groups.get(year) as QuestionFilterRecord[]) sorted.push(r);
  return sorted;
}

function filterLeaf(
  source: readonly QuestionFilterRecord[],
  p: PreparedSelection,
  onlyIds: ReadonlySet<string> | null,
): QuestionFilterRecord[] {
  // Years of every record that passed the only-ids step, before any filter: a dated similar
  // question qualifies its partner even when the filters below drop it.
  let datedIds: Set<string> | null = null;
  if (p.simi === 2) {
    datedIds = new Set();
    for (const r of source) {
      if (r && yearOf(r) !== '' && (!onlyIds || onlyIds.has(r.id))) datedIds.add(r.id);
    }
  }

  // Only ids, years, practice, difficulty and, when no similar-question step runs, answered:
  // each keeps a subset independently, so one pass gives the same list as running them in turn.
  const answeredInPass = p.simi === 0 ? p.answered : 0;
  let list: QuestionFilterRecord[] = [];
  for (const r of source) {
    if (!r) continue;
    if (onlyIds && !onlyIds.has(r.id)) continue;
    const year = yearOf(r);
    if (p.years && year !== '' && p.yearsMap[year] !== true) continue;
    if (p.practice === 1 ? year === '' : p.practice === 2 && year !== '') continue;
    if (p.rateBands) {
      const band = rateBand(r.rate);
      if (band < 0 || !p.rateBands[band]) continue;
    }
    if (answeredInPass !== 0 && p.isAnswered(r.id) !== (answeredInPass === 2)) continue;
    list.push(r);
  }

  if (p.simi !== 0) {
    const sorted = sortByYearDescending(list);
    const marked = new Set<string>();
    list = [];
    for (const r of sorted) {
      if (p.simi === 2 && yearOf(r) === '') continue;
      if (marked.has(r.id)) continue;
      const simi = simiOf(r);
      for (const id of simi) marked.add(id);
      // Marks are set before the answered step: an answered question still hides its partners.
      if (p.simi === 2 && !simi.some((id) => (datedIds as Set<string>).has(id))) continue;
      if (p.answered !== 0 && p.isAnswered(r.id) !== (p.answered === 2)) continue;
      list.push(r);
    }
  }
  return list;
}

function leafRecords(
  bookFilter: BookQuestionFilter | null | undefined,
  chapterId: string | null | undefined,
): readonly QuestionFilterRecord[] | null {
  const map = bookFilter?.chapter_map;
  if (!map || typeof map !== 'object' || chapterId == null) return null;
  if (!Object.prototype.hasOwnProperty.call(map, chapterId)) return null;
  const records = map[chapterId];
  return Array.isArray(records) ? records : null;
}

/**
 * The records of one leaf chapter that pass the selection, as a new list. Without filter data or
 * an entry for the chapter the result is empty.
 */
export function CalculateEndChapterQuestionList(
  bookFilter: BookQuestionFilter | null | undefined,
  selection: QuestionFilterSelection | null | undefined,
  answeredMap: AnsweredMap | null | undefined,
  chapter: { id: string } | null | undefined,
  selectedYearsMap: SelectedYearsMap | null | undefined,
  onlyIds?: readonly string[] | null,
  comparator?: QuestionFilterComparator | null,
): QuestionFilterRecord[] {
  const source = leafRecords(bookFilter, chapter?.id);
  if (!source) return [];
  const only = Array.isArray(onlyIds) && onlyIds.length > 0 ? new Set(onlyIds) : null;
  const list = filterLeaf(source, prepareSelection(selection, answeredMap, selectedYearsMap), only);
  if (comparator) list.sort(comparator);
  return list;
}

// ---------------------------------------------------------------------------------------------
// Counting chapter trees

export interface ChapterCount {
  count: number;
  answered: number;
}

/** Chapter id to the questions passing the filter and how many of those are answered. */
export type ChapterCountMap = Record<string, ChapterCount>;

/** What the counters read of a chapter. */
export interface CountedChapter {
  id: string;
  children?: readonly CountedChapter[] | null;
}

const childrenOf = <T>(c: { children?: readonly T[] | null }): readonly T[] =>
  Array.isArray(c.children) ? c.children : [];

function countAnswered(list: readonly QuestionFilterRecord[], isAnswered: IsAnswered): number {
  let n = 0;
  for (const r of list) if (isAnswered(r.id)) n++;
  return n;
}

/**
 * Counts a list of chapters and every subtree below them, writing an entry per chapter visited
 * into `countMap` (inner chapters carry the sums of their subtrees). Returns the totals.
 */
export function CalculateChapterQuestionCount(
  bookFilter: BookQuestionFilter | null | undefined,
  selection: QuestionFilterSelection | null | undefined,
  answeredMap: AnsweredMap | null | undefined,
  chapters: readonly CountedChapter[] | null | undefined,
  countMap: ChapterCountMap,
): ChapterCount {
  const map = bookFilter?.chapter_map;
  if (!bookFilter || !map || typeof map !== 'object') return { count: 0, answered: 0 };
  const years = nonEmptyList(selection?.years);
  const prepared = prepareSelection(
    selection,
    answeredMap,
    years ? getSelectedYearsMap(years) : {},
  );

  const visit = (list: readonly CountedChapter[]): ChapterCount => {
    const total = { count: 0, answered: 0 };
    for (const chapter of list) {
      if (!chapter) continue;
      const children = childrenOf(chapter);
      let entry: ChapterCount;
      if (children.length > 0) {
        entry = visit(children);
      } else {
        const source = leafRecords(bookFilter, chapter.id);
        const passed = source ? filterLeaf(source, prepared, null) : [];
        entry = { count: passed.length, answered: countAnswered(passed, prepared.isAnswered) };
      }
      countMap[chapter.id] = entry;
      total.count += entry.count;
      total.answered += entry.answered;
    }
    return total;
  };
  return visit(Array.isArray(chapters) ? chapters : []);
}

/** What the question-list counters read of a question list's chapter. */
export interface CountedQuestionListChapter {
  id: string;
  count?: number;
  children?: readonly CountedQuestionListChapter[] | null;
  question_ids?: readonly string[] | null;
}

/** The records of one leaf chapter of a question list; selection and answers play no part. */
export function CalculateQuestionListEndChapterQuestionList(
  bookFilter: BookQuestionFilter | null | undefined,
  chapter: CountedQuestionListChapter | QuestionListChapter,
  comparator?: QuestionFilterComparator | null,
): QuestionFilterRecord[] {
  const ids = chapter.question_ids;
  if (!Array.isArray(ids)) {
    if (chapter.count) {
      console.log('chapter.question_ids is null but not count', chapter.id);
    }
    return [];
  }
  // A leaf naming no questions opens none, so it counts none either.
  const only = new Set(ids);
  const list = (leafRecords(bookFilter, chapter.id) ?? []).filter((r) => !!r && only.has(r.id));
  if (comparator) list.sort(comparator);
  return list;
}

/** The counter over a question list's chapter tree; it takes no selection. */
export function CalculateQuestionListChapterQuestionCount(
  bookFilter: BookQuestionFilter | null | undefined,
  answeredMap: AnsweredMap | null | undefined,
  chapters: readonly (CountedQuestionListChapter | QuestionListChapter)[] | null | undefined,
  countMap: ChapterCountMap,
): ChapterCount {
  const isAnswered = answeredLookup(answeredMap);
  const visit = (list: readonly CountedQuestionListChapter[]): ChapterCount => {
    const total = { count: 0, answered: 0 };
    for (const chapter of list) {
      if (!chapter) continue;
      const children = childrenOf(chapter);
      let entry: ChapterCount;
      if (children.length > 0) {
        entry = visit(children);
      } else {
        const records = CalculateQuestionListEndChapterQuestionList(bookFilter, chapter);
        entry = { count: records.length, answered: countAnswered(records, isAnswered) };
      }
      countMap[chapter.id] = entry;
      total.count += entry.count;
      total.answered += entry.answered;
    }
    return total;
  };
  return visit(Array.isArray(chapters) ? chapters : []);
}

// ---------------------------------------------------------------------------------------------
// Chapter list rows

/** What the row builders read of a chapter. */
export type ListedChapter = Pick<
  Chapter,
  'id' | 'title' | 'count' | 'weight_count' | 'weight_percent'
> & {
  children?: readonly ListedChapter[] | null;
};

export interface ChapterListItem<C extends ListedChapter = Chapter> {
  id: string;
  title: string;
  count: number;
  /** Present only when the count map had an entry for the chapter. */
  answered?: number;
  level: number;
  weight_count: number;
  weight_percent: number;
  isEnd: boolean;
  opened: boolean;
  /** The path from the top level down to this chapter. */
  chapterChain: C[];
}

/** The opened chapter id per level (index = level). */
export type OpenedPath = readonly (string | null | undefined)[];

function listItem<C extends ListedChapter>(
  chapter: C,
  openedPath: OpenedPath | null | undefined,
  level: number,
  parentChain: readonly C[],
  entry: ChapterCount | undefined,
): ChapterListItem<C> {
  const item: ChapterListItem<C> = {
    id: chapter.id,
    title: chapter.title,
    count: entry ? entry.count : chapter.count,
    level,
    weight_count: chapter.weight_count,
    weight_percent: chapter.weight_percent,
    isEnd: childrenOf(chapter).length === 0,
    opened: Array.isArray(openedPath) && openedPath[level] === chapter.id,
    chapterChain: [...parentChain, chapter],
  };
  if (entry) item.answered = entry.answered;
  return item;
}

/** Appends rows for a chapter tree, descending only into opened chapters. Returns `items`. */
export function CalculateListItems<C extends ListedChapter>(
  chapters: readonly C[] | null | undefined,
  items: ChapterListItem<C>[],
  openedPath: OpenedPath | null | undefined,
  level: number,
  parentChain: readonly C[],
): ChapterListItem<C>[] {
  for (const chapter of Array.isArray(chapters) ? chapters : []) {
    if (!chapter) continue;
    const item = listItem(chapter, openedPath, level, parentChain, undefined);
    items.push(item);
    const children = childrenOf(chapter) as readonly C[];
    if (item.opened && children.length > 0) {
      CalculateListItems(children, items, openedPath, level + 1, item.chapterChain);
    }
  }
  return items;
}

/** Appends the rows of one level, with figures from `countMap` where it has an entry. */
export function CalculateOnlyTopListItems<C extends ListedChapter>(
  chapters: readonly C[] | null | undefined,
  items: ChapterListItem<C>[],
  openedPath: OpenedPath | null | undefined,
  level: number,
  parentChain: readonly C[],
  countMap: ChapterCountMap = {},
  onlyCounted = false,
): ChapterListItem<C>[] {
  for (const chapter of Array.isArray(chapters) ? chapters : []) {
    if (!chapter) continue;
    const entry = Object.prototype.hasOwnProperty.call(countMap, chapter.id)
      ? countMap[chapter.id]
      : undefined;
    if (onlyCounted && !entry) continue;
    items.push(listItem(chapter, openedPath, level, parentChain, entry));
  }
  return items;
}
