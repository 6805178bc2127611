/*
 * Runs score tests: questions are dealt in rounds, marked as answers arrive and turned into a
 * weighted score. getAssessing resumes or opens a test, and answerAssessment stores one answer and
 * deals the next round once the current one is complete. Both reply through record, which
 * recomputes the score from the stored answers on each read. A test's state sits in one
 * assessments row, with its rounds as JSON text. No timer closes an overdue test; expire does it
 * when the row is next loaded. The caller passes the time in as now, in seconds.
 */
import { randomInt } from 'node:crypto';

import type { Assessment, AssessmentRound } from '../../src/contract/records';
import { ApiError } from '../core';
import type { Db } from '../database';
import {
  judgeAnswer,
  normaliseAnswer,
  questionRecord,
  type QuestionRow,
} from '../practice/questions';
import { planBookId } from './smartPlan';
import { prepared } from '../statements';

export const RoundSize = 9;
/** Rounds after which the test has a result. */
export const FinishRounds = 2;
/**
 * Completing this round sets ended_at instead of dealing another; at nine questions a round that
 * is 108 answers.
 */
export const MaxRounds = 12;
/**
 * Two days, counted from created_at, so answering does not extend the window.
 */
export const AssessmentExpireSeconds = 172800;

/**
 * ended_at and finished_at stay 0 until they happen. A test can be finished, meaning it has a
 * result, and still accept answers until it is ended.
 */
interface AssessmentRow {
  id: number;
  uid: number;
  subject_id: string;
  book_id: string;
  created_at: number;
  ended_at: number;
  finished_at: number;
  rounds: string;
}

function headChapters(db: Db, bookId: string) {
  return prepared(
    db,
    'SELECT id, weight_count FROM chapters WHERE book_id = ? AND depth = 1 ORDER BY sort',
  ).all(bookId) as { id: string; weight_count: number }[];
}

/**
 * Builds the reply from a row without writing. Only answered questions are tallied, so an open
 * round does not pull the score down.
 */
function record(db: Db, row: AssessmentRow): Assessment {
  const rounds = JSON.parse(row.rounds) as AssessmentRound[];
  const heads = headChapters(db, row.book_id);
  const weights: Record<string, number> = {};
  for (const h of heads) weights[h.id] = h.weight_count;
  const sum = heads.reduce((s, h) => s + h.weight_count, 0);
  const tally = new Map<string, { n: number; right: number }>();
  let total = 0;
  for (const round of rounds) {
    for (const q of round.questions) {
      if (q.answer_at === 0) continue;
      total++;
      const t = tally.get(q.chapter_id) ?? { n: 0, right: 0 };
      t.n++;
      // 999 is the one result counted as right; a given-up question is stored with 0 and so counts
      // as answered but not right.
      if (q.result === 999) t.right++;
      tally.set(q.chapter_id, t);
    }
  }
  // Each chapter's mastery starts at one half and moves with every answer in it.
  const score =
    sum > 0
      ? heads.reduce((s, h) => {
          const t = tally.get(h.id) ?? { n: 0, right: 0 };
          // With no answers this is 1/2, after one right answer 2/3, after one wrong answer 1/3. A
          // few answers therefore cannot push a chapter to 0 or 1.
          return s + h.weight_count * ((t.right + 1) / (t.n + 2));
        }, 0) / sum
      : 0;
  // Depends only on the number of answers, not on whether they are right: 0 answers give 0.4, and
  // 18 give about 0.744.
  const accuracy = Math.min(0.98, 1 - 1.2 / Math.sqrt(total + 4));
  return {
    id: row.id,
    created_at: row.created_at,
    ended_at: row.ended_at,
    finished_at: row.finished_at,
    score: Math.round(score * 10000) / 10000,
    accuracy: Math.round(accuracy * 10000) / 10000,
    total,
    book_id: row.book_id,
    // Depth of the head chapters in the book's tree, counted from 0 at the top.
    book_level: 0,
    head_chapter_weights_map: weights,
    head_chapter_weights_sum: sum,
    rounds,
  };
}

/**
 * Shares a round among the head chapters by weight, draws each share at random, then shuffles.
 * used holds the ids dealt in earlier rounds. A chapter with too few questions makes the round
 * shorter.
 */
function newRound(db: Db, bookId: string, index: number, used: Set<string>): AssessmentRound {
  const heads = headChapters(db, bookId);
  // The fallback to 1 avoids dividing by zero when the weights add up to 0.
  const sum = heads.reduce((s, h) => s + h.weight_count, 0) || 1;
  const pick = prepared(
    db,
    `SELECT q.id FROM question_chapters qc JOIN questions q ON q.id = qc.question_id
     WHERE qc.chapter_id = ? ORDER BY q.sort`,
  );
  const chosen: { id: string; chapter: string }[] = [];
  heads.forEach((head, i) => {
    // The last chapter takes what rounding left over. Weights 5, 3 and 2 give round(4.5) = 5,
    // round(2.7) = 3, and then 9 - 8 = 1.
    const share =
      i === heads.length - 1
        ? RoundSize - chosen.length
        : Math.round((RoundSize * head.weight_count) / sum);
    const pool = (pick.all(head.id) as { id: string }[]).map((r) => r.id);
    const fresh = pool.filter((id) => !used.has(id));
    // Unused questions are preferred, but if they cannot fill the share the whole pool is drawn
    // from, so a question can come back in a later round.
    const source = fresh.length >= share ? fresh : pool;
    const taken = new Set<string>();
    // The set discards repeated draws, and capping at the source's length lets the loop stop when
    // the pool is smaller than the share.
    while (taken.size < Math.min(share, source.length))
      taken.add(source[randomInt(source.length)]!);
    for (const id of taken) chosen.push({ id, chapter: head.id });
  });
  // Fisher-Yates shuffle, so that questions of one chapter do not stand together.
  for (let i = chosen.length - 1; i > 0; i--) {
    const j = randomInt(i + 1);
    [chosen[i], chosen[j]] = [chosen[j]!, chosen[i]!];
  }
  return {
    round_index: index,
    questions: chosen.map((c, i) => ({
      question_id: c.id,
      question_index: i,
      chapter_id: c.chapter,
      answer_at: 0,
      give_up: false,
      result: 0,
    })),
  };
}

function windowOpen(row: AssessmentRow, now: number): boolean {
  // Strict comparison: at exactly created_at + 172800 the window is already closed.
  return now < row.created_at + AssessmentExpireSeconds;
}

/** Stops a test whose resumable window has passed. */
function expire(db: Db, row: AssessmentRow, now: number): AssessmentRow {
  if (row.ended_at === 0 && !windowOpen(row, now)) {
    // The stored end is the moment the window closed, not the time of this call, so it does not
    // depend on when the test is next looked at.
    const endedAt = row.created_at + AssessmentExpireSeconds;
    prepared(db, 'UPDATE assessments SET ended_at = ? WHERE id = ?').run(endedAt, row.id);
    return { ...row, ended_at: endedAt };
  }
  return row;
}

function ownRow(db: Db, uid: number, id: number, now: number): AssessmentRow {
  // Matching uid in the query makes another user's test give the same 404 as an id that does not
  // exist.
  const row = prepared(db, 'SELECT * FROM assessments WHERE id = ? AND uid = ?').get(id, uid) as
    AssessmentRow | undefined;
  if (!row) throw new ApiError(404, `测试不存在：${id}`);
  return expire(db, row, now);
}

export function getAssessment(db: Db, uid: number, id: number, now: number): Assessment {
  return record(db, ownRow(db, uid, id, now));
}

export function getAssessing(db: Db, uid: number, subjectId: string, now: number): Assessment {
  const bookId = planBookId(db, subjectId);
  const latest = prepared(
    db,
    'SELECT * FROM assessments WHERE uid = ? AND subject_id = ? ORDER BY id DESC LIMIT 1',
  ).get(uid, subjectId) as AssessmentRow | undefined;
  // One test at a time: a new one starts only once the newest one's window has passed, whether
  // or not it has ended; an ended one is answered as it is and the app shows its result.
  if (latest && windowOpen(latest, now)) return record(db, latest);
  if (latest) expire(db, latest, now);
  const rounds = [newRound(db, bookId, 0, new Set())];
  const info = prepared(
    db,
    'INSERT INTO assessments (uid, subject_id, book_id, created_at, rounds) VALUES (?, ?, ?, ?, ?)',
  ).run(uid, subjectId, bookId, now, JSON.stringify(rounds));
  // The insert leaves ended_at and finished_at to the table's defaults, so the row is read back
  // rather than built here.
  return getAssessment(db, uid, Number(info.lastInsertRowid), now);
}

export function listAssessments(db: Db, uid: number, subjectId: string, now: number): Assessment[] {
  const rows = prepared(
    db,
    'SELECT * FROM assessments WHERE uid = ? AND subject_id = ? ORDER BY id DESC',
  ).all(uid, subjectId) as AssessmentRow[];
  return rows.map((r) => record(db, expire(db, r, now)));
}

export function assessmentQuestion(
  db: Db,
  uid: number,
  assessmentId: number,
  questionId: string,
  now: number,
) {
  const row = ownRow(db, uid, assessmentId, now);
  const rounds = JSON.parse(row.rounds) as AssessmentRound[];
  // Questions of earlier rounds may be fetched too, whereas answerAssessment accepts only those of
  // the last round.
  if (!rounds.some((r) => r.questions.some((q) => q.question_id === questionId))) {
    throw new ApiError(404, '该题不在这次测试中');
  }
  const q = prepared(db, 'SELECT * FROM questions WHERE id = ?').get(questionId) as QuestionRow;
  return questionRecord(q);
}

export function answerAssessment(
  db: Db,
  uid: number,
  body: { assessment_id: number; question_id: string; answer: string; give_up: boolean },
  now: number,
): Assessment {
  const row = ownRow(db, uid, body.assessment_id, now);
  if (row.ended_at > 0) throw new ApiError(409, '这次测试已经结束');
  const rounds = JSON.parse(row.rounds) as AssessmentRound[];
  // Only the last round takes answers. The checks run before the slot is changed, so a refused
  // answer stores nothing.
  const current = rounds[rounds.length - 1];
  const slot = current?.questions.find((q) => q.question_id === body.question_id);
  if (!current || !slot) throw new ApiError(404, '该题不在本轮测试中');
  if (slot.answer_at > 0) throw new ApiError(409, '该题已经作答');
  const question = prepared(db, 'SELECT * FROM questions WHERE id = ?').get(
    slot.question_id,
  ) as QuestionRow;
  let result = 0;
  // Giving up skips the option check and the marking, and the result stays 0.
  if (!body.give_up) {
    const keys = questionRecord(question).option.map((o) => o.key);
    const answer = normaliseAnswer(body.answer, keys);
    if (!answer) throw new ApiError(400, '答案中有不存在的选项');
    result = judgeAnswer(answer, question.answer);
  }
  slot.answer_at = now;
  slot.give_up = body.give_up;
  slot.result = result;
  let { ended_at: endedAt, finished_at: finishedAt } = row;
  if (current.questions.every((q) => q.answer_at > 0)) {
    // Set once, when the second round is completed; later rounds refine the score but leave this
    // time alone.
    if (rounds.length >= FinishRounds && finishedAt === 0) finishedAt = now;
    if (rounds.length >= MaxRounds) endedAt = now;
    else {
      const used = new Set(rounds.flatMap((r) => r.questions.map((q) => q.question_id)));
      // rounds.length is read before the push, so it is the new round's index counted from 0:
      // completing the first round deals index 1.
      rounds.push(newRound(db, row.book_id, rounds.length, used));
    }
  }
  prepared(db, 'UPDATE assessments SET rounds = ?, ended_at = ?, finished_at = ? WHERE id = ?').run(
    JSON.stringify(rounds),
    endedAt,
    finishedAt,
    row.id,
  );
  return getAssessment(db, uid, row.id, now);
}
