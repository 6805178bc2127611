import { ProgressIndex } from '../../contract/enums';
import type { QuestionFilterKey, QuestionFilterSelection } from '../chapters/QuestionFilterEngine';

/** Route parameters of the question screen; every key is optional. */
export interface QuestionScreenParams {
  chapterId?: string;
  questionId?: string;
  screenTitle?: string;
  progressIndex?: ProgressIndex;
  questionFilter?: QuestionFilterSelection | null;
  questionListChapterId?: string;
  /** The open featured list, for a reload of the address to fetch it again. */
  questionListId?: string;
  hideAnswer?: boolean;
  fromSmartPlan?: boolean;
  fromSmart?: boolean;
  subjectId?: string;
  /**
   * The book of the chapter. With it the screen finds the chapter and the book's filter data by
   * itself when the chapter is not the current one, as after a reload of its address.
   */
  bookId?: string;
  /** Sent by several callers; the screen does not read it. */
  questionIndex?: number;
}

const ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;
const BOOK_ID_PATTERN = /^[0-9]{1,20}$/;
const FILTER_KEYS: readonly QuestionFilterKey[] = [
  'years',
  'hide_simi',
  'hide_practice',
  'rate',
  'hide_answered',
];

function parseId(value: unknown, pattern = ID_PATTERN): string | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return String(value);
  return typeof value === 'string' && pattern.test(value) ? value : undefined;
}

function parseBoolean(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (value === 'true') return true;
  if (value === 'false') return false;
  return undefined;
}

function parseInteger(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^(0|[1-9][0-9]{0,8})$/.test(value)) return Number(value);
  return undefined;
}

function parseProgressIndex(value: unknown): ProgressIndex | undefined {
  const n = parseInteger(value);
  return n !== undefined && n >= ProgressIndex.answer && n <= ProgressIndex.note ? n : undefined;
}

/** A selection from a caller (a record) or from a link (its JSON text); anything else is none. */
function parseFilter(value: unknown): QuestionFilterSelection | null | undefined {
  if (value === null) return null;
  let raw = value;
  if (typeof raw === 'string') {
    try {
      raw = JSON.parse(raw);
    } catch {
      return undefined;
    }
  }
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return undefined;
  const out: QuestionFilterSelection = {};
  for (const [key, indexes] of Object.entries(raw as Record<string, unknown>)) {
    if (!(FILTER_KEYS as readonly string[]).includes(key)) return undefined;
    if (
      !Array.isArray(indexes) ||
      !indexes.every((i) => typeof i === 'number' && Number.isSafeInteger(i) && i >= 0)
    ) {
      return undefined;
    }
    out[key as QuestionFilterKey] = indexes as number[];
  }
  return out;
}

/**
 * The screen's parameters from whatever the route carries. Links deliver every value as text:
 * ids, booleans and numbers are taken only in their exact forms, and a value that does not
 * parse counts as missing.
 */
export function parseQuestionScreenParams(raw: unknown): QuestionScreenParams {
  const p = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  const out: QuestionScreenParams = {};
  const chapterId = parseId(p.chapterId);
  if (chapterId !== undefined) out.chapterId = chapterId;
  const questionId = parseId(p.questionId);
  if (questionId !== undefined) out.questionId = questionId;
  if (typeof p.screenTitle === 'string') out.screenTitle = p.screenTitle;
  const progressIndex = parseProgressIndex(p.progressIndex);
  if (progressIndex !== undefined) out.progressIndex = progressIndex;
  const questionFilter = parseFilter(p.questionFilter);
  if (questionFilter !== undefined) out.questionFilter = questionFilter;
  const listChapterId = parseId(p.questionListChapterId);
  if (listChapterId !== undefined) out.questionListChapterId = listChapterId;
  const listId = parseId(p.questionListId);
  if (listId !== undefined) out.questionListId = listId;
  const hideAnswer = parseBoolean(p.hideAnswer);
  if (hideAnswer !== undefined) out.hideAnswer = hideAnswer;
  const fromSmartPlan = parseBoolean(p.fromSmartPlan);
  if (fromSmartPlan !== undefined) out.fromSmartPlan = fromSmartPlan;
  const fromSmart = parseBoolean(p.fromSmart);
  if (fromSmart !== undefined) out.fromSmart = fromSmart;
  const subjectId = parseId(p.subjectId);
  if (subjectId !== undefined) out.subjectId = subjectId;
  const bookId = parseId(p.bookId, BOOK_ID_PATTERN);
  if (bookId !== undefined) out.bookId = bookId;
  const questionIndex = parseInteger(p.questionIndex);
  if (questionIndex !== undefined) out.questionIndex = questionIndex;
  return out;
}
