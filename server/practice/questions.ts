import type {
  ChapterRecord,
  Progress,
  ProgressCounts,
  Question,
  UserQuestion,
} from '../../src/contract/records';
import { ApiError } from '../core';
import type { Db } from '../database';
import { prepared } from '../statements';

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

type QuestionBody = Omit<Question, 'id' | 'type' | 'title' | 'year' | 'answer' | 'user_question'>;

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

// The bank's questions are written when a database is seeded and never by a request, so a
// question once read is kept, row and parsed body, for the life of its database: every answer
// reads its question again. Both are frozen, as every reply shares them.
const keptQuestions = new WeakMap<Db, Map<string, QuestionRow>>();
const parsedBodies = new WeakMap<QuestionRow, QuestionBody>();

export function questionRecord(row: QuestionRow, userQuestion?: UserQuestionRow): Question {
  let body = parsedBodies.get(row);
  if (!body) {
    body = JSON.parse(row.body) as QuestionBody;
    // Only a kept row's body is kept (getQuestionRow freezes the rows it keeps); the rows of a
    // chapter page are read afresh each time, and so are their bodies.
    if (Object.isFrozen(row)) parsedBodies.set(row, deepFreeze(body));
  }
  const question: Question = {
    id: row.id,
    type: row.type,
    title: row.title,
    year: row.year,
    answer: row.answer,
    ...body,
  };
  if (userQuestion) question.user_question = userQuestionRecord(userQuestion);
  return question;
}

export function getQuestionRow(db: Db, id: string): QuestionRow {
  let kept = keptQuestions.get(db);
  if (!kept) keptQuestions.set(db, (kept = new Map()));
  const known = kept.get(id);
  if (known) return known;
  const row = prepared(db, 'SELECT * FROM questions WHERE id = ?').get(id) as
    QuestionRow | undefined;
  // A question not found is not kept: one may be added later.
  if (!row) throw new ApiError(404, `题目不存在：${id}`);
  kept.set(id, Object.freeze(row));
  return row;
}

export function getUserQuestion(db: Db, uid: number, id: string): UserQuestionRow | undefined {
  return prepared(db, 'SELECT * FROM user_questions WHERE uid = ? AND question_id = ?').get(
    uid,
    id,
  ) as UserQuestionRow | undefined;
}

export function getChapterRow(db: Db, id: string): ChapterRow {
  const row = prepared(db, 'SELECT * FROM chapters WHERE id = ?').get(id) as ChapterRow | undefined;
  if (!row) throw new ApiError(404, `章节不存在：${id}`);
  return row;
}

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
  const rows = prepared(db, 'SELECT * FROM chapters WHERE book_id = ? ORDER BY sort').all(
    bookId,
  ) as ChapterRow[];
  const stats = new Map(
    (
      prepared(
        db,
        `SELECT qc.chapter_id AS id, COUNT(*) AS n, AVG(q.right_rate) AS rate
           FROM question_chapters qc JOIN questions q ON q.id = qc.question_id
           WHERE q.book_id = ? GROUP BY qc.chapter_id`,
      ).all(bookId) as { id: string; n: number; rate: number }[]
    ).map((s) => [s.id, s]),
  );
  return rows.map((r) => chapterRecord(r, stats.get(r.id)?.n ?? 0, stats.get(r.id)?.rate ?? 0));
}

type CountRow = { kind: string; id: string; a: number; w: number; f: number; n: number; s: number };

function toCounts(row: CountRow | undefined): ProgressCounts {
  return row ? [row.a, row.w, row.f, row.n, row.s] : [0, 0, 0, 0, 0];
}

// A scope shows in the progress while the learner holds a record in it, even an empty one.
const held = 'AND r > 0';

/** Every counter of the learner, from the table the answer writes keep in step. */
export function fullProgress(db: Db, uid: number): Progress {
  const rows = prepared(db, `SELECT * FROM progress_counts WHERE uid = ? ${held}`).all(
    uid,
  ) as CountRow[];
  const progress: Progress = { subject_progress: {}, book_progress: {}, chapter_progress: {} };
  const byKind: Record<string, Record<string, ProgressCounts>> = {
    s: progress.subject_progress,
    b: progress.book_progress,
    c: progress.chapter_progress,
  };
  for (const row of rows) {
    const target = byKind[row.kind];
    if (target) target[row.id] = toCounts(row);
  }
  return progress;
}

/** The counters of one question's book and of every chapter it lies in. */
export function progressUpdatesFor(db: Db, uid: number, question: QuestionRow) {
  // One statement for both: every answer's reply carries them.
  const rows = prepared(
    db,
    `SELECT 'b' AS scope, ? AS id, pc.kind, pc.a, pc.w, pc.f, pc.n, pc.s
       FROM (SELECT 1) LEFT JOIN progress_counts pc ON pc.uid = ? AND pc.kind = 'b' AND pc.id = ?
     UNION ALL
     SELECT 'c', qc.chapter_id, pc.kind, pc.a, pc.w, pc.f, pc.n, pc.s
       FROM question_chapters qc
       LEFT JOIN progress_counts pc ON pc.uid = ? AND pc.kind = 'c' AND pc.id = qc.chapter_id
       WHERE qc.question_id = ?`,
  ).all(question.book_id, uid, question.book_id, uid, question.id) as (
    (CountRow & { scope: 'b' | 'c' }) | { scope: 'b' | 'c'; id: string; kind: null }
  )[];
  const bookUpdates: Record<string, ProgressCounts> = {};
  const chapterUpdates: Record<string, ProgressCounts> = {};
  for (const row of rows) {
    const counts = row.kind ? toCounts(row as CountRow) : toCounts(undefined);
    if (row.scope === 'b') bookUpdates[row.id] = counts;
    else chapterUpdates[row.id] = counts;
  }
  return { book_progress_updates: bookUpdates, chapter_progress_updates: chapterUpdates };
}

/** Judges chosen letters against the right ones: 0 wrong, 999 right, between for part of a multiple. */
export function judgeAnswer(answer: string, right: string): number {
  if (answer === '-' || answer === '') return 0;
  const chosen = new Set(answer);
  const correct = new Set(right);
  for (const letter of chosen) if (!correct.has(letter)) return 0;
  if (chosen.size === correct.size) return 999;
  return Math.min(998, Math.max(1, Math.round((999 * chosen.size) / correct.size)));
}

/** Letters sorted by character code without repeats; null when a letter names no option. */
export function normaliseAnswer(answer: string, optionKeys: string[]): string | null {
  if (answer === '-') return '-';
  const letters = [...new Set(answer)].sort();
  if (letters.some((l) => !optionKeys.includes(l))) return null;
  return letters.join('');
}

// Only the asked questions' records are read, however many the learner holds.
export function userQuestionRows(db: Db, uid: number, ids: string[]): Map<string, UserQuestionRow> {
  if (ids.length === 0) return new Map();
  const rows = prepared(
    db,
    'SELECT * FROM user_questions WHERE uid = ? AND question_id IN (SELECT value FROM json_each(?))',
  ).all(uid, JSON.stringify(ids)) as UserQuestionRow[];
  return new Map(rows.map((row) => [row.question_id, row]));
}

export function userQuestionMap(
  db: Db,
  uid: number,
  ids: string[],
  rows = userQuestionRows(db, uid, ids),
): Record<string, UserQuestion> {
  const map: Record<string, UserQuestion> = {};
  for (const [id, row] of rows) map[id] = userQuestionRecord(row);
  return map;
}
