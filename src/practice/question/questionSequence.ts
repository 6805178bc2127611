// How the question screen turns its source into the ordered list of question ids, and the
// figures it derives from that list and the learner's records.

import { MaxSmartQuestionIdHistory } from '../../config/Constants';
import type {
  BookQuestionFilter,
  QuestionFilterRecord,
  QuestionList,
  QuestionListChapter,
  UserQuestion,
} from '../../contract/records';
import {
  CalculateEndChapterQuestionList,
  QuestionFilters,
  type AnsweredMap,
  type QuestionFilterSelection,
} from '../chapters/QuestionFilterEngine';

/** One cell of the answer card: -1 while unanswered, else the judgement. */
export interface AnswerCardItem {
  questionId: string;
  result: number;
}

type RecordMap = Readonly<Record<string, UserQuestion | undefined>>;

/** The first page whose question the learner has not answered; 0 when all are answered. */
export function initQuestionIndex(ids: readonly string[], records: RecordMap): number {
  const index = ids.findIndex((id) => !records[id]?.answer_at);
  return index < 0 ? 0 : index;
}

/** The start page: the given question when it is in the list, else the first unanswered one. */
export function startIndex(
  ids: readonly string[],
  questionId: string | undefined,
  records: RecordMap,
): number {
  const at = questionId ? ids.indexOf(questionId) : -1;
  return at >= 0 ? at : initQuestionIndex(ids, records);
}

/**
 * The leaf of the open featured list that matches the current chapter chain, walked from the top
 * level down; a chain element missing on a level is skipped on that same level.
 */
export function findQuestionListLeaf(
  list: QuestionList | null | undefined,
  chain: readonly { id: string }[],
): QuestionListChapter | null {
  let level: readonly QuestionListChapter[] = Array.isArray(list?.chapters) ? list.chapters : [];
  for (const link of chain) {
    const node = level.find((c) => c.id === link.id);
    if (!node) continue;
    if (!Array.isArray(node.children) || node.children.length === 0) return node;
    level = node.children;
  }
  return null;
}

/** The chapter of the list with this id, at any depth; null when the list has none. */
export function findQuestionListChapter(
  list: QuestionList | null | undefined,
  chapterId: string,
): QuestionListChapter | null {
  const walk = (level: readonly QuestionListChapter[] | undefined): QuestionListChapter | null => {
    for (const node of Array.isArray(level) ? level : []) {
      if (node.id === chapterId) return node;
      const below = walk(node.children);
      if (below) return below;
    }
    return null;
  };
  return walk(list?.chapters);
}

/** Later years first (no year lowest); then more similar questions first; then id as text. */
export function questionSequenceComparator(a: QuestionFilterRecord, b: QuestionFilterRecord) {
  const ya = a.year ?? '';
  const yb = b.year ?? '';
  if (ya !== yb) return ya < yb ? 1 : -1;
  const sa = Array.isArray(a.simi) ? a.simi.length : 0;
  const sb = Array.isArray(b.simi) ? b.simi.length : 0;
  if (sa !== sb) return sb - sa;
  if (a.id === b.id) return 0;
  return a.id < b.id ? -1 : 1;
}

/**
 * The chapter's fetched ids through the learner's filter. When the filter keeps nothing (or the
 * book has no filter data) the fetched ids stay as the server sent them. Nothing fetched stays
 * nothing: to the engine an empty id list means the whole chapter.
 */
export function filterChapterQuestionIds(
  fetched: readonly string[],
  bookFilter: BookQuestionFilter | null | undefined,
  selection: QuestionFilterSelection | null | undefined,
  answered: AnsweredMap | null | undefined,
  chapter: { id: string },
): string[] {
  if (fetched.length === 0) return [];
  const years = selection?.years;
  const yearsMap =
    Array.isArray(years) && years.length > 0 ? QuestionFilters[0].getSelectedYearsMap(years) : {};
  const records = CalculateEndChapterQuestionList(
    bookFilter,
    selection ?? {},
    answered,
    chapter,
    yearsMap,
    fetched,
    questionSequenceComparator,
  );
  return records.length > 0 ? records.map((r) => r.id) : [...fetched];
}

/**
 * The smart queue's rule for a reply naming the next question: that id moves to the end and only
 * the answered history and it remain.
 */
export function applyQueueRule(ids: readonly string[], nextId: string): string[] {
  const next = ids.filter((id) => id !== nextId);
  next.push(nextId);
  return next.slice(Math.max(0, next.length - (MaxSmartQuestionIdHistory + 1)));
}

export function buildAnswerCard(ids: readonly string[], records: RecordMap): AnswerCardItem[] {
  return ids.map((questionId) => {
    const result = records[questionId]?.result;
    return { questionId, result: typeof result === 'number' ? result : -1 };
  });
}

export interface AnswerCardFigures {
  total: number;
  done: number;
  right: number;
  wrong: number;
  /** done / total, 0 for an empty list. */
  progress: number;
  /** right / done, 1 while nothing is done. */
  accuracy: number;
}

export function answerCardFigures(items: readonly AnswerCardItem[]): AnswerCardFigures {
  const total = items.length;
  const done = items.filter((i) => i.result !== -1).length;
  const right = items.filter((i) => i.result === 999).length;
  return {
    total,
    done,
    right,
    wrong: done - right,
    progress: total > 0 ? done / total : 0,
    accuracy: done > 0 ? right / done : 1,
  };
}

/** A share as a percentage with two decimals, e.g. "66.67%". */
export function percentText(share: number): string {
  return `${(share * 100).toFixed(2)}%`;
}
