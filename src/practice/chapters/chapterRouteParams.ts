// Route parameters of the chapter chooser and the question-list screens. They may come from a
// link, where every value is text: ids are taken only in their exact forms, and anything else
// counts as missing.

export interface ChooseChapterParams {
  bookId?: string;
  /** Absent for the top level. */
  chapterId?: string;
  screenTitle?: string;
}

export interface QuestionListParams {
  questionListId?: string;
  chapterId?: string;
  /** Handed on to deeper levels; the screens use the open list's book instead. */
  bookId?: string;
  screenTitle?: string;
}

const BookIdPattern = /^[0-9]{1,20}$/;
const IdPattern = /^[A-Za-z0-9_-]{1,64}$/;

function parseId(value: unknown, pattern: RegExp): string | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return String(value);
  return typeof value === 'string' && pattern.test(value) ? value : undefined;
}

function record(raw: unknown): Record<string, unknown> {
  return raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
}

export function parseChooseChapterParams(raw: unknown): ChooseChapterParams {
  const p = record(raw);
  const out: ChooseChapterParams = {};
  const bookId = parseId(p.bookId, BookIdPattern);
  if (bookId !== undefined) out.bookId = bookId;
  const chapterId = parseId(p.chapterId, IdPattern);
  if (chapterId !== undefined) out.chapterId = chapterId;
  if (typeof p.screenTitle === 'string' && p.screenTitle !== '') out.screenTitle = p.screenTitle;
  return out;
}

export function parseQuestionListParams(raw: unknown): QuestionListParams {
  const p = record(raw);
  const out: QuestionListParams = {};
  const listId = parseId(p.questionListId, IdPattern);
  if (listId !== undefined) out.questionListId = listId;
  const chapterId = parseId(p.chapterId, IdPattern);
  if (chapterId !== undefined) out.chapterId = chapterId;
  const bookId = parseId(p.bookId, BookIdPattern);
  if (bookId !== undefined) out.bookId = bookId;
  if (typeof p.screenTitle === 'string' && p.screenTitle !== '') out.screenTitle = p.screenTitle;
  return out;
}
