// One level of a book's chapter tree as the chapter lists show it: which chapters the level holds,
// the path above it, the order of its rows, their figures and the continue link's chain.

import { ProgressIndex, SortTypes, type SortTypeKey } from '../../contract/enums';
import type { Chapter, Progress } from '../../contract/records';
import { toSignificantFigures } from '../../widgets/scoreFormulas';
import type { ChapterListItem } from './QuestionFilterEngine';

export interface ChapterLevel {
  /** The chapters whose rows the level shows. */
  chapters: Chapter[];
  /** The chapters from the top level down to the one whose children are shown. */
  breadcrumb: Chapter[];
}

const EmptyLevel: ChapterLevel = { chapters: [], breadcrumb: [] };

/**
 * The level under `chapterId`, or the top level without one. A chapter the book does not hold
 * (an old link, another book) gives an empty level; ancestors missing from the map are left out
 * of the breadcrumb.
 */
export function resolveChapterLevel(
  chapterId: string,
  chapters: readonly Chapter[],
  chapterMap: Readonly<Record<string, Chapter>>,
): ChapterLevel {
  if (!chapterId) return { chapters: [...chapters], breadcrumb: [] };
  const chapter = Object.prototype.hasOwnProperty.call(chapterMap, chapterId)
    ? chapterMap[chapterId]
    : undefined;
  if (!chapter) return EmptyLevel;
  const ancestors = (Array.isArray(chapter.superior_ids) ? chapter.superior_ids : [])
    .map((id) =>
      Object.prototype.hasOwnProperty.call(chapterMap, id) ? chapterMap[id] : undefined,
    )
    .filter((c): c is Chapter => !!c);
  return {
    chapters: Array.isArray(chapter.children) ? [...chapter.children] : [],
    breadcrumb: [...ancestors, chapter],
  };
}

const byIdText = (a: { id: string }, b: { id: string }) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/** Rows in the chosen order: tree order for "chapter", else descending with ties by id. */
export function sortChapterRows<T extends ChapterListItem<Chapter>>(
  rows: readonly T[],
  sortBy: SortTypeKey,
): T[] {
  if (sortBy === 'weight') {
    return [...rows].sort((a, b) => b.weight_percent - a.weight_percent || byIdText(a, b));
  }
  if (sortBy === 'count') return [...rows].sort((a, b) => b.count - a.count || byIdText(a, b));
  return [...rows];
}

export function levelTotal(rows: readonly { count: number }[]): number {
  let total = 0;
  for (const row of rows) total += row.count;
  return total;
}

/** The title of the current sort, "章节顺序" for a key the table does not know. */
export function sortTitleOf(key: string): string {
  return SortTypes.find((sort) => sort.key === key)?.title ?? '章节顺序';
}

/** The chapter's share of the exam score as "约占…分", or "" when it is too small to show. */
export function pointsText(fullScore: number, weightPercent: number): string {
  const points = fullScore * weightPercent;
  if (!(fullScore > 0) || !(weightPercent > 0) || !(points > 0.1)) return '';
  return `约占${String(toSignificantFigures(points, 3))}分`;
}

/** The learner's answered counter of a chapter from the progress counters; 0 when none. */
export function answeredFromProgress(progress: Progress | null | undefined, chapterId: string) {
  const counters = progress?.chapter_progress?.[chapterId];
  const value = Array.isArray(counters) ? counters[ProgressIndex.answer] : undefined;
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The second line of a row: answered of count, then the points when there are any. */
export function rowFiguresText(answered: number, count: number, points: string): string {
  return `${answered}/${count}题 ${points}`;
}

/**
 * The stored chain of a book as chapters, or null when it is empty or names a chapter the book
 * no longer holds (a chain with gaps would open a chapter under the wrong path).
 */
export function resolveContinueChain(
  ids: readonly string[] | undefined,
  chapterMap: Readonly<Record<string, Chapter>>,
): Chapter[] | null {
  if (!Array.isArray(ids) || ids.length === 0) return null;
  const chain: Chapter[] = [];
  for (const id of ids) {
    const chapter = Object.prototype.hasOwnProperty.call(chapterMap, id) ? chapterMap[id] : null;
    if (!chapter) return null;
    chain.push(chapter);
  }
  return chain;
}
