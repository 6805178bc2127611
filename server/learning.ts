/*
 * Turns database rows into the records the client uses, counts a learner's progress and judges
 * answers. The row interfaces describe what SELECT * returns, and the record functions pick, parse
 * and rename nothing beyond what the client's types need. Progress is summed from user_questions
 * at each call, for the whole account or for just the book and chapters one question touches, and
 * both ways give the same five-number tuple. Answers are meant to pass through normaliseAnswer for
 * a canonical form, while judgeAnswer compares letters as sets and does not depend on their order.
 */
import type {
  ChapterRecord,
  Progress,
  ProgressCounts,
  Question,
  UserQuestion,
} from '../src/stores/records';
import { ApiError } from './core';
import type { Db } from './database';

/**
 * The query also returns search_text, which this type leaves out. The body column is JSON text
 * holding the rest of the question.
 */
export interface QuestionRow {
  id: string;
  book_id: string;
  subject_id: string;
  chapter_id: string;
  sort: number;
  type: '1' | '2';
  year: string;
  title: string;
  answer: string;
  right_rate: number;
  body: string;
}

/**
 * Flags are stored as numbers or times, and the counts take a value above zero as set. The result
 * column is the one that may be null.
 */
export interface UserQuestionRow {
  uid: number;
  question_id: string;
  answer: string;
  result: number | null;
  answer_at: number;
  fav_at: number;
  note: string;
  note_at: number;
  consecutive_right: number;
  in_wrong: number;
  smart_done: number;
}

/**
 * superior_ids is a JSON array kept as text, and is_leaf is an integer because SQLite has no
 * boolean type.
 */
export interface ChapterRow {
  id: string;
  book_id: string;
  parent_id: string;
  superior_ids: string;
  title: string;
  sort: number;
  depth: number;
  is_leaf: number;
  weight_count: number;
  weight_percent: number;
}

/**
 * Leaves out the keys uid and question_id as well as in_wrong and smart_done, which therefore do
 * not reach the client in this record.
 */
export function userQuestionRecord(row: UserQuestionRow): UserQuestion {
  return {
    answer: row.answer,
    result: row.result,
    answer_at: row.answer_at,
    fav_at: row.fav_at,
    note: row.note,
    note_at: row.note_at,
    consecutive_right: row.consecutive_right,
  };
}

export function questionRecord(row: QuestionRow, userQuestion?: UserQuestionRow): Question {
  // The cast is a promise, not a check. The body is spread after the columns, so a key such as
  // title inside it would win over the column.
  const body = JSON.parse(row.body) as Omit<
    Question,
    'id' | 'type' | 'title' | 'year' | 'answer' | 'user_question'
  >;
  const question: Question = {
    id: row.id,
    type: row.type,
    title: row.title,
    year: row.year,
    answer: row.answer,
    ...body,
  };
  // Without a record the key is absent rather than undefined.
  if (userQuestion) question.user_question = userQuestionRecord(userQuestion);
  return question;
}

export function getQuestionRow(db: Db, id: string): QuestionRow {
  const row = db.prepare('SELECT * FROM questions WHERE id = ?').get(id) as QuestionRow | undefined;
  if (!row) throw new ApiError(404, `题目不存在：${id}`);
  return row;
}

/**
 * Undefined means the learner has no record of this question, which is a normal case and so no
 * error, unlike the lookups that throw 404.
 */
export function getUserQuestion(db: Db, uid: number, id: string): UserQuestionRow | undefined {
  return db
    .prepare('SELECT * FROM user_questions WHERE uid = ? AND question_id = ?')
    .get(uid, id) as UserQuestionRow | undefined;
}

export function getChapterRow(db: Db, id: string): ChapterRow {
  const row = db.prepare('SELECT * FROM chapters WHERE id = ?').get(id) as ChapterRow | undefined;
  if (!row) throw new ApiError(404, `章节不存在：${id}`);
  return row;
}

/**
 * The average is rounded to two decimals: 66.666 becomes 6667 / 100 = 66.67.
 */
export function chapterRecord(row: ChapterRow, count: number, rightRateAvg: number): ChapterRecord {
  return {
    id: row.id,
    title: row.title,
    count,
    superior_ids: JSON.parse(row.superior_ids) as string[],
    weight_count: row.weight_count,
    weight_percent: row.weight_percent,
    right_rate_avg: Math.round(rightRateAvg * 100) / 100,
  };
}

export function bookChapterRecords(db: Db, bookId: string): ChapterRecord[] {
  const rows = db
    .prepare('SELECT * FROM chapters WHERE book_id = ? ORDER BY sort')
    .all(bookId) as ChapterRow[];
  // One grouped query serves the whole book instead of one per chapter. As question_chapters also
  // lists ancestors, a parent chapter's count includes the questions of the chapters below it.
  const stats = new Map(
    (
      db
        .prepare(
          `SELECT qc.chapter_id AS id, COUNT(*) AS n, AVG(q.right_rate) AS rate
           FROM question_chapters qc JOIN questions q ON q.id = qc.question_id
           WHERE q.book_id = ? GROUP BY qc.chapter_id`,
        )
        .all(bookId) as { id: string; n: number; rate: number }[]
    ).map((s) => [s.id, s]),
  );
  // A chapter without questions has no group in the statistics and gets zeros.
  return rows.map((r) => chapterRecord(r, stats.get(r.id)?.n ?? 0, stats.get(r.id)?.rate ?? 0));
}

/**
 * Expects the table alias uq in the query that includes it. Each comparison yields 0 or 1, so SUM
 * counts the records where it holds.
 */
const CountColumns = `SUM(uq.answer_at > 0) AS a, SUM(uq.in_wrong > 0) AS w, SUM(uq.fav_at > 0) AS f,
  SUM(uq.note <> '') AS n, SUM(uq.smart_done > 0) AS s`;

type CountRow = { id: string; a: number; w: number; f: number; n: number; s: number };

/**
 * The client reads the counts by position: answered, wrong, favourite, noted, done in the smart
 * plan. SUM over no rows is NULL in spite of the number type, hence the fallback to 0.
 */
function toCounts(row: CountRow | undefined): ProgressCounts {
  return row ? [row.a ?? 0, row.w ?? 0, row.f ?? 0, row.n ?? 0, row.s ?? 0] : [0, 0, 0, 0, 0];
}

function countMap(rows: CountRow[]): Record<string, ProgressCounts> {
  const out: Record<string, ProgressCounts> = {};
  for (const r of rows) out[r.id] = toCounts(r);
  return out;
}

/**
 * Subjects, books and chapters without a record of this learner have no key in the result, rather
 * than a row of zeros.
 */
export function fullProgress(db: Db, uid: number): Progress {
  const bySubject = db
    .prepare(
      `SELECT q.subject_id AS id, ${CountColumns} FROM user_questions uq
       JOIN questions q ON q.id = uq.question_id WHERE uq.uid = ? GROUP BY q.subject_id`,
    )
    .all(uid) as CountRow[];
  const byBook = db
    .prepare(
      `SELECT q.book_id AS id, ${CountColumns} FROM user_questions uq
       JOIN questions q ON q.id = uq.question_id WHERE uq.uid = ? GROUP BY q.book_id`,
    )
    .all(uid) as CountRow[];
  // A record is counted once in each chapter its question lies in, so adding up the chapters gives
  // more than the book's total whenever chapters are nested.
  const byChapter = db
    .prepare(
      `SELECT qc.chapter_id AS id, ${CountColumns} FROM user_questions uq
       JOIN question_chapters qc ON qc.question_id = uq.question_id WHERE uq.uid = ? GROUP BY qc.chapter_id`,
    )
    .all(uid) as CountRow[];
  return {
    subject_progress: countMap(bySubject),
    book_progress: countMap(byBook),
    chapter_progress: countMap(byChapter),
  };
}

/** The counters of one question's book and of every chapter it lies in. */
export function progressUpdatesFor(db: Db, uid: number, question: QuestionRow) {
  // Without GROUP BY the aggregate returns one row even when nothing matches, with a NULL id; the
  // checks of id below turn that row into zeros.
  const book = db
    .prepare(
      `SELECT q.book_id AS id, ${CountColumns} FROM user_questions uq
       JOIN questions q ON q.id = uq.question_id WHERE uq.uid = ? AND q.book_id = ?`,
    )
    .get(uid, question.book_id) as CountRow | undefined;
  const chapterIds = (
    db
      .prepare('SELECT chapter_id FROM question_chapters WHERE question_id = ?')
      .all(question.id) as {
      chapter_id: string;
    }[]
  ).map((r) => r.chapter_id);
  const chapters: Record<string, ProgressCounts> = {};
  // Prepared once and run for each chapter, so a question in a leaf with two ancestors runs it
  // three times.
  const perChapter = db.prepare(
    `SELECT qc.chapter_id AS id, ${CountColumns} FROM user_questions uq
     JOIN question_chapters qc ON qc.question_id = uq.question_id WHERE uq.uid = ? AND qc.chapter_id = ?`,
  );
  for (const id of chapterIds) {
    const row = perChapter.get(uid, id) as CountRow | undefined;
    chapters[id] = toCounts(row?.id ? row : undefined);
  }
  return {
    book_progress_updates: { [question.book_id]: toCounts(book?.id ? book : undefined) },
    chapter_progress_updates: chapters,
  };
}

/** Judges chosen letters against the right ones: 0 wrong, 999 right, between for part of a multiple. */
export function judgeAnswer(answer: string, right: string): number {
  // A dash or an empty string counts as no letters chosen.
  if (answer === '-' || answer === '') return 0;
  // Sets drop repeats, so 'AAB' counts as two letters.
  const chosen = new Set(answer);
  const correct = new Set(right);
  for (const letter of chosen) if (!correct.has(letter)) return 0;
  // The loop has shown that the chosen letters are a subset of the right ones, so equal sizes mean
  // equal sets.
  if (chosen.size === correct.size) return 999;
  // Two of four letters give 999 * 2 / 4 = 499.5, rounded to 500. The bounds 1 and 998 keep a
  // partial answer apart from wrong (0) and right (999).
  return Math.min(998, Math.max(1, Math.round((999 * chosen.size) / correct.size)));
}

/** Letters sorted by character code without repeats; null when a letter names no option. */
export function normaliseAnswer(answer: string, optionKeys: string[]): string | null {
  if (answer === '-') return '-';
  // 'CAC' becomes 'AC', so the same choice has one stored form. An empty answer passes the next
  // check and comes back as an empty string, not null.
  const letters = [...new Set(answer)].sort();
  if (letters.some((l) => !optionKeys.includes(l))) return null;
  return letters.join('');
}
