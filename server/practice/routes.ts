/*
 * Serves the practice side of the API: progress, check-ins, subjects, books, chapters, questions,
 * lists, corrections and search. `apiPlugin` calls a handler with a context holding the database,
 * the clock and the learner, and a refusal is a thrown ApiError, which the error handler turns
 * into an envelope. Handlers marked `write` run synchronously inside one transaction, so a throw
 * halfway also undoes the rows written before it. Reading and judging of questions is left to
 * `./questions`; the functions here check the request first, then write, and read the records and
 * counters for the reply last.
 */
import appConfig from '../../app.config';
import { loadUser } from '../account/sessions';
import type {
  Board,
  Book,
  BookQuestionFilterResult,
  CheckIn,
  CheckInResult,
  QuestionChapterRef,
  QuestionFilterRecord,
  QuestionIdsResult,
  QuestionList,
  QuestionListChapter,
  QuestionListSummary,
  SearchQuestionsResult,
  SubjectRecord,
  UserQuestionCorrection,
  UserQuestionResult,
} from '../../src/contract/records';
import {
  ApiError,
  IntegerText,
  IdText,
  SubjectParams,
  dayOf,
  objectSchema,
  querySchema,
  startOfDay,
  userRecord,
  type AuthedCtx,
  type Ctx,
  type RouteTable,
} from '../core';
import type { Db } from '../database';
import {
  bookChapterRecords,
  fullProgress,
  getChapterRow,
  userQuestionMap,
  userQuestionRows,
  getQuestionRow,
  getUserQuestion,
  judgeAnswer,
  normaliseAnswer,
  progressUpdatesFor,
  questionRecord,
  userQuestionRecord,
  type ChapterRow,
  type QuestionRow,
  type UserQuestionRow,
} from './questions';
import { AssessmentExpireSeconds } from '../plan/assessments';
import { smartQueue } from '../plan/smartPlan';
import { prepared } from '../statements';

/** Questions a day before the check-in opens. */
export const CheckInThreshold = 10;

/**
 * A subject whose parent is '0' stands at the top of the tree and is refused like an unknown id,
 * so books, lists and searches are reached only through a subject below it.
 */
function requireExamSubject(db: Db, id: string): void {
  if (!prepared(db, "SELECT 1 FROM subjects WHERE id = ? AND parent_id <> '0'").get(id)) {
    throw new ApiError(404, `科目不存在：${id}`);
  }
}

function requireBook(db: Db, id: string): void {
  if (!prepared(db, 'SELECT 1 FROM books WHERE id = ?').get(id)) {
    throw new ApiError(404, `题库不存在：${id}`);
  }
}

/**
 * Works everything out afresh from the check_ins rows and today's answers, so `addMyCheckIn` can
 * call it before and after its insert and compare. Days are whole numbers from `dayOf`, shifted by
 * the configured offset, so neighbouring days differ by exactly 1.
 */
function checkInOf(ctx: Ctx, uid: number): CheckIn {
  const offset = ctx.settings.dayOffsetMinutes;
  const now = ctx.now();
  const today = dayOf(now, offset);
  const rows = prepared(ctx.db, 'SELECT day, at FROM check_ins WHERE uid = ? ORDER BY day').all(
    uid,
  ) as { day: number; at: number }[];
  // Counts log entries, not different questions: answering one question twice today counts as two.
  const todayCount = (
    prepared(ctx.db, 'SELECT COUNT(*) AS n FROM answer_log WHERE uid = ? AND at >= ?').get(
      uid,
      startOfDay(today, offset),
    ) as { n: number }
  ).n;
  let max = 0;
  let run = 0;
  // NaN equals nothing, so the first row starts a run of 1. The rows must come in day order for
  // this loop: days 5, 6, 8 give runs 1, 2, 1 and a maximum of 2.
  let prev = Number.NaN;
  for (const r of rows) {
    run = r.day === prev + 1 ? run + 1 : 1;
    max = Math.max(max, run);
    prev = r.day;
  }
  const days = new Set(rows.map((r) => r.day));
  let continuous = 0;
  // Without a check-in today the count starts from yesterday, so a streak still stands while today
  // can be added to it. With days 5, 6, 7 checked in, day 8 shows 3 and day 9 shows 0.
  for (let d = days.has(today) ? today : today - 1; days.has(d); d--) continuous++;
  // `today_check_in_need` goes below zero once the threshold is passed: 13 answers give -3.
  // Readers must test for more than 0, as `addMyCheckIn` does.
  return {
    check_ins: rows.map((r) => r.at),
    today_question_count: todayCount,
    today_check_in_need: CheckInThreshold - todayCount,
    check_in_count: rows.length,
    today_checked_in: days.has(today),
    continuous_count: continuous,
    max_continuous_count: max,
  };
}

/**
 * Compares part by part as numbers, since as text '1.10' would sort before '1.9'. A part that is
 * missing or does not start with a number counts as 0, so '1.2' equals '1.2.0'. The result is
 * negative when `a` is the older one.
 */
function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((n) => Number.parseInt(n, 10) || 0);
  const pb = b.split('.').map((n) => Number.parseInt(n, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/**
 * A query name given more than once can arrive as an array although the context types it as text;
 * the last one counts. An absent value becomes ''.
 */
function lastValue(value: unknown): string {
  if (Array.isArray(value)) return String(value[value.length - 1] ?? '');
  return typeof value === 'string' ? value : '';
}

/**
 * Returns the ids of the chapter's questions, not of chapters, in the questions' own order. It
 * goes through question_chapters, so a question that lies in several chapters is found from each
 * of them.
 */
function chapterIdsOf(db: Db, chapterId: string): string[] {
  return (
    prepared(
      db,
      `SELECT qc.question_id AS id FROM question_chapters qc JOIN questions q ON q.id = qc.question_id
         WHERE qc.chapter_id = ? ORDER BY q.sort`,
    ).all(chapterId) as { id: string }[]
  ).map((r) => r.id);
}

/**
 * Titles follow the stored order of `superior_ids`, with the chapter itself last. They are looked
 * up one by one to keep that order, and each superior id must have a chapter row, because its
 * title is read without a check.
 */
function titleChain(db: Db, chapterId: string): string[] {
  const leaf = getChapterRow(db, chapterId);
  const ids = [...(JSON.parse(leaf.superior_ids) as string[]), leaf.id];
  return ids.map(
    (id) =>
      (prepared(db, 'SELECT title FROM chapters WHERE id = ?').get(id) as { title: string }).title,
  );
}

/**
 * Makes LIKE's wildcards match as plain characters: '5%_' becomes '5\%\_'. The backslash is
 * escaped as well, because the search names it as its ESCAPE character.
 */
function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/**
 * Carries out exactly one of three changes to the learner's record of a question: an answer, a
 * favourite or a note. Each branch updates only its own columns, so a new answer leaves the note
 * and the favourite as they were.
 */
function setMyQuestion(ctx: AuthedCtx): UserQuestionResult {
  const { db, user } = ctx;
  const now = ctx.now();
  const body = ctx.body as {
    subject_id: string;
    question_id: string;
    set_answer?: boolean;
    from_smart?: boolean;
    answer?: string;
    remove_wrong_count?: number;
    set_fav?: boolean;
    fav?: boolean;
    set_note?: boolean;
    note?: string;
  };
  // Only a literal true counts, so `set_fav: true` sent along with `set_answer: false` is one
  // change and passes.
  const kinds = [body.set_answer, body.set_fav, body.set_note].filter((k) => k === true).length;
  if (kinds !== 1) throw new ApiError(400, '请求需要且只能包含 set_answer、set_fav、set_note 之一');
  const question = getQuestionRow(db, body.question_id);
  const parsed = questionRecord(question);
  // The updates below need a row to work on, so a first contact with the question inserts one with
  // default values. If a later check throws, the transaction takes this row back too.
  const current =
    getUserQuestion(db, user.uid, question.id) ??
    (prepared(db, 'INSERT INTO user_questions (uid, question_id) VALUES (?, ?) RETURNING *').get(
      user.uid,
      question.id,
    ) as UserQuestionRow);
  let updated: UserQuestionRow;
  if (body.set_answer) {
    // The app names the smart queue only for its own answers: an absent `from_smart` is a
    // chapter's, a list's or a single question's.
    if (typeof body.answer !== 'string') throw new ApiError(400, '作答需要 answer');
    // Sorts the letters and drops repeats before anything is judged or stored: 'CAC' becomes 'AC'.
    // A '-' passes through unchanged, and a letter that is not among the question's options gives
    // null.
    const answer = normaliseAnswer(
      body.answer,
      parsed.option.map((o) => o.key),
    );
    if (!answer) throw new ApiError(400, '答案中有不存在的选项');
    // The length is taken after repeats are gone, so 'AA' for a single choice is accepted as 'A'.
    if (question.type === '1' && answer.length > 1)
      throw new ApiError(400, '单选题只能选择一个选项');
    // Anything below 999 is treated as not right from here on. For the right answer 'ABC', 'AC'
    // scores 666, which still ends the streak and marks the question as wrong.
    const result = judgeAnswer(answer, question.answer);
    const right = result === 999;
    const consecutive = right ? current.consecutive_right + 1 : 0;
    const removeAfter = body.remove_wrong_count ?? 0;
    // A right answer does not clear the wrong mark by itself; it only keeps whatever mark was
    // there.
    let inWrong = right ? current.in_wrong : 1;
    // The mark goes once the streak reaches the learner's `remove_wrong_count`. With 2, the first
    // right answer after a mistake leaves it and the second removes it. With 0 or no value, right
    // answers never remove it.
    if (right && inWrong && removeAfter > 0 && consecutive >= removeAfter) inWrong = 0;
    updated = prepared(
      db,
      `UPDATE user_questions SET answer = ?, result = ?, answer_at = ?, consecutive_right = ?, in_wrong = ?,
       smart_done = smart_done + ? WHERE uid = ? AND question_id = ? RETURNING *`,
    ).get(
      answer,
      result,
      now,
      consecutive,
      inWrong,
      body.from_smart ? 1 : 0,
      user.uid,
      question.id,
    ) as UserQuestionRow;
    // user_questions holds only the latest answer, while this log gains a row for every one.
    // `checkInOf` counts today's questions from it, so an answer not logged here would not count
    // towards the check-in.
    prepared(
      db,
      'INSERT INTO answer_log (uid, question_id, result, from_smart, at) VALUES (?, ?, ?, ?, ?)',
    ).run(user.uid, question.id, result, body.from_smart ? 1 : 0, now);
  } else if (body.set_fav) {
    // The schema leaves `fav` optional because the other two changes do not carry it, so its
    // presence is checked here.
    if (typeof body.fav !== 'boolean') throw new ApiError(400, '收藏需要 fav');
    updated = prepared(
      db,
      'UPDATE user_questions SET fav_at = ? WHERE uid = ? AND question_id = ? RETURNING *',
    ).get(body.fav ? now : 0, user.uid, question.id) as UserQuestionRow;
  } else {
    if (typeof body.note !== 'string') throw new ApiError(400, '笔记需要 note');
    // An empty note also sets `note_at` back to 0. The record then counts as having no note, both
    // for the chapter filter and for the removal of empty records in `clearMyChapterQuestion`.
    updated = prepared(
      db,
      'UPDATE user_questions SET note = ?, note_at = ? WHERE uid = ? AND question_id = ? RETURNING *',
    ).get(body.note, body.note ? now : 0, user.uid, question.id) as UserQuestionRow;
  }
  let next: UserQuestionResult['next_question'] = {};
  if (body.set_answer && body.from_smart) {
    // Runs after the answer is stored, so the queue is worked out from the new state. Two ids are
    // asked for so that another one remains if the question just answered is still among them.
    // When none is left, the reply carries an empty object.
    const nextId = smartQueue(db, user.uid, question.subject_id, now, 2).find(
      (id) => id !== question.id,
    );
    if (nextId) {
      const row = getQuestionRow(db, nextId);
      next = questionRecord(row, getUserQuestion(db, user.uid, nextId));
    }
  }
  // The learner and the counters are read here, after the writes. `parsed` is spread into a new
  // object because its nested values are frozen and shared by every reply about this question.
  return {
    user_question: userQuestionRecord(updated),
    question: { ...parsed, user_question: userQuestionRecord(updated) },
    next_question: next,
    user: userRecord(loadUser(db, user.uid)),
    ...progressUpdatesFor(db, user.uid, question),
  };
}

/**
 * Turns a list's flat question ids into the book's chapter tree, cut down to the chapters that
 * hold some of them. The ids are grouped by chapter first, then all nodes are linked, and counts
 * are added up from the leaves last.
 */
function questionListFull(db: Db, listId: string): QuestionList {
  const list = prepared(db, 'SELECT * FROM question_lists WHERE id = ?').get(listId) as
    { id: string; title: string; book_id: string; question_ids: string } | undefined;
  if (!list) throw new ApiError(404, `题单不存在：${listId}`);
  const ids = JSON.parse(list.question_ids) as string[];
  const byLeaf = new Map<string, string[]>();
  for (const id of ids) {
    const q = prepared(db, 'SELECT chapter_id FROM questions WHERE id = ?').get(id) as
      { chapter_id: string } | undefined;
    // Ids keep the list's order within their chapter. An id without a question row is skipped, so
    // the total here can be lower than the count in `getSubjectQuestionLists`, which is the number
    // of stored ids.
    if (q) byLeaf.set(q.chapter_id, [...(byLeaf.get(q.chapter_id) ?? []), id]);
  }
  const rows = prepared(db, 'SELECT * FROM chapters WHERE book_id = ? ORDER BY sort').all(
    list.book_id,
  ) as ChapterRow[];
  const nodes = new Map<string, QuestionListChapter>();
  const top: QuestionListChapter[] = [];
  for (const row of rows) {
    const node: QuestionListChapter = { id: row.id, title: row.title, count: 0, children: [] };
    if (row.is_leaf) {
      node.question_ids = byLeaf.get(row.id) ?? [];
      node.count = node.question_ids.length;
    }
    nodes.set(row.id, node);
    // A child is hung on a node that already exists, so a parent must sort before its children; a
    // chapter whose parent has not been seen yet is left out of the tree.
    if (row.parent_id === '0') top.push(node);
    else nodes.get(row.parent_id)?.children.push(node);
  }
  // Works from the bottom up, as a branch's count is the sum of its remaining children. A branch
  // with leaves of 2, 0 and 3 questions ends with a count of 5 and two children; a branch left
  // with 0 goes too.
  const prune = (list: QuestionListChapter[]): QuestionListChapter[] =>
    list
      .map((n) => {
        // Only leaves were given `question_ids`, and even an empty array is truthy, so this tells
        // a leaf from a branch. Empty leaves fall to the filter below.
        if (n.question_ids) return n;
        const children = prune(n.children);
        return { ...n, children, count: children.reduce((s, c) => s + c.count, 0) };
      })
      .filter((n) => n.count > 0);
  return { id: list.id, title: list.title, book_id: list.book_id, chapters: prune(top) };
}

/**
 * Each key names an entry of the API table, from which `apiPlugin` takes the path and method. A
 * handler that changes rows needs `write: true`, or its statements run outside a transaction and a
 * later throw leaves the earlier ones in place.
 */
export const practiceRoutes = {
  getMyProgress: { handler: (ctx: AuthedCtx) => fullProgress(ctx.db, ctx.user.uid) },
  getMyAnsweredQuestionCount: {
    // A record can exist for a favourite or a note alone, so `answer_at` decides whether the
    // question was answered.
    handler: (ctx: AuthedCtx) =>
      (
        prepared(
          ctx.db,
          'SELECT COUNT(*) AS n FROM user_questions WHERE uid = ? AND answer_at > 0',
        ).get(ctx.user.uid) as { n: number }
      ).n,
  },
  getMyAnsweredQuestionIds: {
    handler: (ctx: AuthedCtx) =>
      (
        prepared(
          ctx.db,
          'SELECT question_id FROM user_questions WHERE uid = ? AND answer_at > 0 ORDER BY question_id',
        ).all(ctx.user.uid) as { question_id: string }[]
      ).map((r) => r.question_id),
  },
  getMyCheckIn: { handler: (ctx: AuthedCtx) => checkInOf(ctx, ctx.user.uid) },
  addMyCheckIn: {
    write: true,
    // A second check-in on the same day is refused before the threshold is looked at, so the
    // learner gets the message that fits. The state is read again after the insert, so the
    // returned streak already includes today.
    handler: (ctx: AuthedCtx): CheckInResult => {
      const before = checkInOf(ctx, ctx.user.uid);
      if (before.today_checked_in) throw new ApiError(409, '今天已经打过卡了');
      if (before.today_check_in_need > 0) {
        throw new ApiError(400, `今天还需答题${before.today_check_in_need}道才能打卡`);
      }
      const now = ctx.now();
      prepared(ctx.db, 'INSERT INTO check_ins (uid, day, at) VALUES (?, ?, ?)').run(
        ctx.user.uid,
        dayOf(now, ctx.settings.dayOffsetMinutes),
        now,
      );
      const after = checkInOf(ctx, ctx.user.uid);
      return {
        user: userRecord(ctx.user),
        check_in: after,
        continue_check_in_days: after.continuous_count,
      };
    },
  },
  getBoard: {
    schema: { querystring: querySchema({ version: { type: 'string', maxLength: 32 } }, []) },
    handler: (ctx: AuthedCtx): Board => {
      const version = lastValue(ctx.query.version);
      const subject = lastValue(ctx.query.subject);
      const row = prepared(ctx.db, 'SELECT text FROM boards WHERE subject_id = ?').get(subject) as
        { text: string } | undefined;
      // Trailing slashes are cut so that the joined download address has exactly one.
      const webHost = (appConfig.extra as { webHost: string }).webHost.replace(/\/+$/, '');
      return {
        text: row?.text ?? '',
        have_new_version:
          version !== '' && compareVersions(version, ctx.settings.latestAppVersion) < 0,
        new_version_url: `${webHost}/download.html`,
      };
    },
  },
  getServerConfig: {
    schema: { querystring: querySchema({ version: { type: 'string', maxLength: 32 } }, []) },
    // The app takes the window of a quick score test from here; the server holds the same one.
    handler: () => ({ assessment_expire_time: AssessmentExpireSeconds }),
  },
  getSubjects: {
    handler: (ctx: Ctx): SubjectRecord[] =>
      prepared(
        ctx.db,
        'SELECT id, parent_id, title, weight, full_score, pass_score FROM subjects ORDER BY sort',
      ).all() as SubjectRecord[],
  },
  setMySubject: {
    write: true,
    schema: { body: objectSchema({ subject_id: IdText }) },
    // The subject is checked before it is stored, so a learner cannot be set to a top-level
    // subject or an unknown one.
    handler: (ctx: AuthedCtx) => {
      const id = String(ctx.body.subject_id);
      requireExamSubject(ctx.db, id);
      prepared(ctx.db, 'UPDATE users SET subject = ? WHERE uid = ?').run(id, ctx.user.uid);
      return true;
    },
  },
  getSubjectBooks: {
    schema: SubjectParams,
    handler: (ctx: Ctx): Book[] => {
      requireExamSubject(ctx.db, ctx.params.subject_id!);
      return prepared(
        ctx.db,
        `SELECT b.id, b.title, (SELECT COUNT(*) FROM questions q WHERE q.book_id = b.id) AS count
           FROM books b WHERE b.subject_id = ? ORDER BY b.sort`,
      ).all(ctx.params.subject_id) as Book[];
    },
  },
  getSubjectQuestionLists: {
    schema: SubjectParams,
    handler: (ctx: AuthedCtx): QuestionListSummary[] => {
      requireExamSubject(ctx.db, ctx.params.subject_id!);
      const rows = prepared(
        ctx.db,
        'SELECT id, title, question_ids FROM question_lists WHERE subject_id = ? ORDER BY sort',
      ).all(ctx.params.subject_id) as { id: string; title: string; question_ids: string }[];
      return rows.map((r) => ({
        id: r.id,
        title: r.title,
        count: (JSON.parse(r.question_ids) as string[]).length,
      }));
    },
  },
  getBookChapters: {
    schema: { params: objectSchema({ book_id: IntegerText }) },
    handler: (ctx: AuthedCtx) => {
      requireBook(ctx.db, ctx.params.book_id!);
      return bookChapterRecords(ctx.db, ctx.params.book_id!);
    },
  },
  getBookQuestionFilter: {
    schema: {
      querystring: querySchema(
        { book_id: IntegerText, version: { type: 'string', maxLength: 64 } },
        ['book_id'],
      ),
    },
    // Sends the whole filter only when the client's version differs from the book's. On a match
    // `chapter_map` is empty and `have_new_version` is false, which means no change, not a book
    // without questions. A client that sends no version is compared as ''.
    handler: (ctx: AuthedCtx): BookQuestionFilterResult => {
      const bookId = ctx.query.book_id!;
      const book = prepared(ctx.db, 'SELECT filter_version FROM books WHERE id = ?').get(bookId) as
        { filter_version: string } | undefined;
      if (!book) throw new ApiError(404, `题库不存在：${bookId}`);
      if ((ctx.query.version ?? '') === book.filter_version) {
        return {
          have_new_version: false,
          filter: { version: book.filter_version, chapter_map: {} },
        };
      }
      const rows = prepared(
        ctx.db,
        'SELECT id, chapter_id, year, right_rate, body FROM questions WHERE book_id = ? ORDER BY sort',
      ).all(bookId) as {
        id: string;
        chapter_id: string;
        year: string;
        right_rate: number;
        body: string;
      }[];
      const map: Record<string, QuestionFilterRecord[]> = {};
      for (const r of rows) {
        const simi = (JSON.parse(r.body) as { question_more: { simi: string[] } }).question_more
          .simi;
        // Groups by the question's own `chapter_id`, so each question appears once, even if
        // question_chapters links it to more. `rate` is the share of wrong answers to two
        // decimals: a `right_rate` of 0.73 gives 0.27.
        (map[r.chapter_id] ??= []).push({
          id: r.id,
          year: r.year,
          rate: Math.round((1 - r.right_rate) * 100) / 100,
          simi,
        });
      }
      return { have_new_version: true, filter: { version: book.filter_version, chapter_map: map } };
    },
  },
  getChapterQuestions: {
    schema: {
      params: objectSchema({ chapter_id: IntegerText }),
      querystring: querySchema({ progress_index: { type: 'string', pattern: '^[0-4]$' } }, []),
    },
    handler: (ctx: AuthedCtx): QuestionIdsResult => {
      // Called only for its 404: an unknown chapter would otherwise look like one without
      // questions.
      getChapterRow(ctx.db, ctx.params.chapter_id!);
      const index = Number(ctx.query.progress_index ?? '0');
      let ids = chapterIdsOf(ctx.db, ctx.params.chapter_id!);
      const rows = userQuestionRows(ctx.db, ctx.user.uid, ids);
      // Takes the rows already read, which saves a second query. The map covers the whole chapter,
      // also when the ids are narrowed down below.
      const map = userQuestionMap(ctx.db, ctx.user.uid, ids, rows);
      if (index > 0) {
        // 1 keeps questions marked wrong, 2 favourites, 3 those with a note and 4 those answered
        // from the smart queue; 0 skips the filter. A question the learner has no record of is
        // dropped by each of the four.
        const keep = (r: UserQuestionRow | undefined) =>
          !!r &&
          (index === 1
            ? r.in_wrong > 0
            : index === 2
              ? r.fav_at > 0
              : index === 3
                ? r.note !== ''
                : r.smart_done > 0);
        ids = ids.filter((id) => keep(rows.get(id)));
      }
      return { question_ids: ids, user_question_map: map };
    },
  },
  getQuestion: {
    schema: { params: objectSchema({ question_id: IntegerText }) },
    handler: (ctx: AuthedCtx) => {
      const row = getQuestionRow(ctx.db, ctx.params.question_id!);
      return questionRecord(row, getUserQuestion(ctx.db, ctx.user.uid, row.id));
    },
  },
  setMyQuestion: {
    write: true,
    schema: {
      body: objectSchema(
        {
          subject_id: IdText,
          question_id: IntegerText,
          set_answer: { type: 'boolean' },
          from_smart: { type: 'boolean' },
          answer: { type: 'string', pattern: '^(-|[A-Z]{1,10})$' },
          remove_wrong_count: { type: 'integer', minimum: 0, maximum: 100 },
          set_fav: { type: 'boolean' },
          fav: { type: 'boolean' },
          set_note: { type: 'boolean' },
          note: { type: 'string', maxLength: 2000 },
        },
        ['subject_id', 'question_id'],
      ),
    },
    handler: setMyQuestion,
  },
  clearMyChapterQuestion: {
    write: true,
    schema: { params: objectSchema({ chapter_id: IntegerText }) },
    // Resets the answers of one chapter, then deletes the learner's records that hold nothing any
    // more, in whatever chapter they lie. The deletion matters because `fullProgress` shows a
    // scope as long as a record exists in it, even an empty one. answer_log is not touched, so
    // today's count for the check-in stays.
    handler: (ctx: AuthedCtx) => {
      getChapterRow(ctx.db, ctx.params.chapter_id!);
      const ids = chapterIdsOf(ctx.db, ctx.params.chapter_id!);
      const reset = prepared(
        ctx.db,
        `UPDATE user_questions SET answer = '', result = NULL, answer_at = 0, consecutive_right = 0,
         in_wrong = 0, smart_done = 0 WHERE uid = ? AND question_id = ?`,
      );
      for (const id of ids) reset.run(ctx.user.uid, id);
      // Favourites and notes are the learner's own and stay.
      prepared(
        ctx.db,
        "DELETE FROM user_questions WHERE uid = ? AND answer_at = 0 AND fav_at = 0 AND note = ''",
      ).run(ctx.user.uid);
      // A cleared question may lie in other chapters as well, so the full progress is returned
      // instead of this chapter's counters.
      return fullProgress(ctx.db, ctx.user.uid);
    },
  },
  getMyQuestionCorrection: {
    schema: { params: objectSchema({ question_id: IntegerText }) },
    handler: (ctx: AuthedCtx): UserQuestionCorrection => {
      getQuestionRow(ctx.db, ctx.params.question_id!);
      const row = prepared(
        ctx.db,
        'SELECT correction, adopted_at FROM corrections WHERE uid = ? AND question_id = ?',
      ).get(ctx.user.uid, ctx.params.question_id) as UserQuestionCorrection | undefined;
      // No correction yet is a normal state and is answered with an empty one, not with a 404.
      return row ?? { correction: '', adopted_at: 0 };
    },
  },
  setMyQuestionCorrection: {
    write: true,
    schema: {
      body: objectSchema({
        question_id: IntegerText,
        correction: { type: 'string', maxLength: 1000 },
        type: { type: 'integer', enum: [1] },
      }),
    },
    handler: (ctx: AuthedCtx) => {
      const { question_id, correction, type } = ctx.body as {
        question_id: string;
        correction: string;
        type: number;
      };
      getQuestionRow(ctx.db, question_id);
      const text = correction.trim();
      // The schema limits only the length, so a text of nothing but spaces gets this far and is
      // refused after trimming.
      if (!text) throw new ApiError(400, '纠错内容不能为空');
      const existing = prepared(
        ctx.db,
        'SELECT adopted_at FROM corrections WHERE uid = ? AND question_id = ?',
      ).get(ctx.user.uid, question_id) as { adopted_at: number } | undefined;
      if (existing && existing.adopted_at > 0)
        throw new ApiError(409, '该纠错已被采纳，不能再修改');
      // A learner has one correction per question: sending another replaces the text and its time
      // and leaves the row's other columns alone.
      prepared(
        ctx.db,
        `INSERT INTO corrections (uid, question_id, correction, type, created_at) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT(uid, question_id) DO UPDATE SET correction = excluded.correction, created_at = excluded.created_at`,
      ).run(ctx.user.uid, question_id, text, type, ctx.now());
      return true;
    },
  },
  searchQuestions: {
    schema: {
      querystring: querySchema(
        {
          subject_id: IdText,
          keywords: { type: 'string', minLength: 1, maxLength: 100 },
          page: { type: 'string', pattern: '^[1-9][0-9]{0,4}$' },
          size: { type: 'string', pattern: '^[1-9][0-9]?$' },
        },
        ['subject_id', 'keywords'],
      ),
    },
    // Finds questions in which every term matches, either as the exact id or somewhere in the
    // search text. The count and the page share the same condition and arguments, so `total` fits
    // the pages.
    handler: (ctx: AuthedCtx): SearchQuestionsResult => {
      const subjectId = ctx.query.subject_id!;
      requireExamSubject(ctx.db, subjectId);
      const page = Number(ctx.query.page ?? '1');
      // The pattern lets sizes up to 99 through; larger ones than 50 are cut to 50 without an
      // error, and the reply names the size really used.
      const size = Math.min(50, Number(ctx.query.size ?? '5'));
      const terms = ctx.query
        .keywords!.trim()
        .toLowerCase()
        .split(/\s+/)
        .filter(Boolean)
        .slice(0, 5);
      // Keywords made only of spaces satisfy the schema's minimum length but leave no terms, and
      // the condition built below needs at least one.
      if (terms.length === 0) throw new ApiError(400, '请输入搜索关键词');
      const where = terms.map(() => "(q.id = ? OR q.search_text LIKE ? ESCAPE '\\')").join(' AND ');
      // Two values per term, in the order of the placeholders above: 'a 5%' gives 'a', '%a%', '5%'
      // and '%5\%%'.
      const args = terms.flatMap((t) => [t, `%${escapeLike(t)}%`]);
      const total = (
        prepared(
          ctx.db,
          `SELECT COUNT(*) AS n FROM questions q WHERE q.subject_id = ? AND ${where}`,
        ).get(subjectId, ...args) as { n: number }
      ).n;
      // A question whose id is the first term comes before all others; the rest follow the bank's
      // order, with `book_id` to settle equal places. Page 3 at size 5 skips 10 rows.
      const rows = prepared(
        ctx.db,
        `SELECT q.* FROM questions q WHERE q.subject_id = ? AND ${where}
           ORDER BY (q.id = ?) DESC, q.sort, q.book_id LIMIT ? OFFSET ?`,
      ).all(subjectId, ...args, terms[0], size, (page - 1) * size) as QuestionRow[];
      const questions = rows.map((row) => {
        const q = questionRecord(row, getUserQuestion(ctx.db, ctx.user.uid, row.id));
        const chapter: QuestionChapterRef = {
          id: row.chapter_id,
          subject_id: row.subject_id,
          title_chain: titleChain(ctx.db, row.chapter_id),
        };
        // `questionRecord` returns a new object on each call, so adding the chapter here does not
        // reach any other reply.
        q.chapters = [chapter];
        return q;
      });
      return { page, size, total, questions };
    },
  },
  getQuestionList: {
    schema: { params: objectSchema({ question_list_id: IntegerText }) },
    handler: (ctx: AuthedCtx) => questionListFull(ctx.db, ctx.params.question_list_id!),
  },
} satisfies Partial<RouteTable>;
