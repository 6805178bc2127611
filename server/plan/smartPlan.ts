/*
 * Ranks the leaf chapters of a subject's book by how much practice can still gain, and draws a
 * question queue from that ranking. The ranking is not stored: computePlan derives it from the
 * user's answers on each call. Only the round's start and the paused chapters persist, in a
 * smart_plans row that planState creates on first use. smartQueue walks the computed plan in order
 * and leaves out the paused chapters.
 */
import type { SmartPlan, SmartPlanChapter, SmartPlanResult } from '../../src/contract/records';
import { ApiError } from '../core';
import type { Db } from '../database';
import type { ChapterRow } from '../practice/questions';
import { prepared } from '../statements';

/**
 * Only reported to the app by planResult; the length of smartQueue's list follows its own limit of
 * 20.
 */
export const QuestionCountPerRound = 30;
/**
 * Questions of the subject answered since the last finished quick score test after which the
 * plan advises a new one ("又刷了很多题了"). How long ago that test was, the app tells by itself.
 */
export const AssessmentAdviceAnswers = 300;
/** How much of a chapter's weight its correct rate takes out of its priority. */
export const PriorityMasteryShare = 0.85;
/** Added to the priority of a chapter not yet practised, so the plan learns the level early. */
export const UnpractisedPriorityBonus = 3;

/**
 * pause_chapter_ids is a JSON array of chapter ids kept as text.
 */
interface PlanState {
  round_started_at: number;
  pause_chapter_ids: string;
}

/**
 * Picks the first book by sort order. A subject whose parent_id is '0' is refused with the same
 * 404 as an unknown one.
 */
export function planBookId(db: Db, subjectId: string): string {
  const subject = prepared(db, "SELECT id FROM subjects WHERE id = ? AND parent_id <> '0'").get(
    subjectId,
  ) as { id: string } | undefined;
  if (!subject) throw new ApiError(404, `科目不存在：${subjectId}`);
  const book = prepared(db, 'SELECT id FROM books WHERE subject_id = ? ORDER BY sort LIMIT 1').get(
    subjectId,
  ) as { id: string } | undefined;
  if (!book) throw new ApiError(404, '该科目没有题库');
  return book.id;
}

/**
 * Gets the user's row, inserting it on first use, so even callers that only read can write. The
 * object returned after the insert repeats the inserted values, which saves a second query.
 */
function planState(db: Db, uid: number, subjectId: string, now: number): PlanState {
  const found = prepared(db, 'SELECT * FROM smart_plans WHERE uid = ? AND subject_id = ?').get(
    uid,
    subjectId,
  ) as PlanState | undefined;
  if (found) return found;
  prepared(
    db,
    "INSERT INTO smart_plans (uid, subject_id, round_started_at, pause_chapter_ids) VALUES (?, ?, ?, '[]')",
  ).run(uid, subjectId, now);
  return { round_started_at: now, pause_chapter_ids: '[]' };
}

export function startNewRound(db: Db, uid: number, subjectId: string, now: number): void {
  // Makes sure the row exists, as the UPDATE below would otherwise match nothing. Paused chapters
  // are kept across rounds.
  planState(db, uid, subjectId, now);
  prepared(db, 'UPDATE smart_plans SET round_started_at = ? WHERE uid = ? AND subject_id = ?').run(
    now,
    uid,
    subjectId,
  );
}

export function setPaused(
  db: Db,
  uid: number,
  subjectId: string,
  chapterId: string,
  paused: boolean,
  now: number,
): void {
  const bookId = planBookId(db, subjectId);
  // Only leaf chapters of the plan's own book qualify, the same set that computePlan lists.
  const chapter = prepared(
    db,
    'SELECT id FROM chapters WHERE id = ? AND book_id = ? AND is_leaf = 1',
  ).get(chapterId, bookId);
  if (!chapter) throw new ApiError(404, `规划中没有这个章节：${chapterId}`);
  const state = planState(db, uid, subjectId, now);
  // Removing the id before adding it keeps the list free of duplicates when a chapter is paused
  // twice, and makes resuming one that is not paused harmless.
  const ids = (JSON.parse(state.pause_chapter_ids) as string[]).filter((id) => id !== chapterId);
  if (paused) ids.push(chapterId);
  prepared(db, 'UPDATE smart_plans SET pause_chapter_ids = ? WHERE uid = ? AND subject_id = ?').run(
    JSON.stringify(ids),
    uid,
    subjectId,
  );
}

export function computePlan(db: Db, uid: number, subjectId: string, now: number): SmartPlan {
  const bookId = planBookId(db, subjectId);
  const state = planState(db, uid, subjectId, now);
  const leaves = prepared(
    db,
    'SELECT * FROM chapters WHERE book_id = ? AND is_leaf = 1 ORDER BY sort',
  ).all(bookId) as ChapterRow[];
  // The uid condition belongs in the join: in the WHERE clause it would drop questions the user
  // has never met, and total would no longer cover the whole chapter.
  const overall = prepared(
    db,
    `SELECT COUNT(*) AS total, SUM(uq.answer_at > 0) AS done, SUM(uq.answer_at > 0 AND uq.result <> 999) AS wrong
     FROM questions q LEFT JOIN user_questions uq ON uq.question_id = q.id AND uq.uid = ?
     WHERE q.chapter_id = ?`,
  );
  // Counts log entries, not questions, so answering one question twice in a round counts as two.
  const inRound = prepared(
    db,
    `SELECT COUNT(*) AS done, SUM(l.result <> 999) AS wrong FROM answer_log l
     JOIN questions q ON q.id = l.question_id WHERE l.uid = ? AND q.chapter_id = ? AND l.at >= ?`,
  );
  const chapters: SmartPlanChapter[] = leaves.map((leaf) => {
    const o = overall.get(uid, leaf.id) as {
      total: number;
      done: number | null;
      wrong: number | null;
    };
    const r = inRound.get(uid, leaf.id, state.round_started_at) as {
      done: number;
      wrong: number | null;
    };
    // SUM gives null when there is nothing to add up, as in a chapter the user has not touched.
    const pd = o.done ?? 0;
    const pw = o.wrong ?? 0;
    const crr = pd > 0 ? (pd - pw) / pd : 0;
    // Points still to gain: the chapter's weight times what is not yet mastered.
    const priority =
      leaf.weight_percent * 100 * (1 - crr * PriorityMasteryShare) +
      (pd === 0 ? UnpractisedPriorityBonus : 0);
    return {
      id: leaf.id,
      title: leaf.title,
      superior_ids: JSON.parse(leaf.superior_ids) as string[],
      target_count: Math.min(o.total, 4 + Math.round(leaf.weight_percent * 40)),
      nrd: r.done,
      crr: Math.round(crr * 100) / 100,
      pd,
      pw,
      ad: r.done,
      aw: r.wrong ?? 0,
      priority_score: Math.round(priority * 10) / 10,
    };
  });
  // The scores are already rounded to one decimal. The sort is stable, so chapters with equal
  // scores keep the book's order.
  chapters.sort((a, b) => b.priority_score - a.priority_score);
  const finished = prepared(
    db,
    'SELECT MAX(finished_at) AS at FROM assessments WHERE uid = ? AND subject_id = ? AND finished_at > 0',
  ).get(uid, subjectId) as { at: number | null };
  // MAX over no rows is null, which becomes 0 and stands for no finished test.
  const finishedAt = finished.at ?? 0;
  const answersSince = prepared(
    db,
    `SELECT COUNT(*) AS n FROM answer_log l JOIN questions q ON q.id = l.question_id
     WHERE l.uid = ? AND q.subject_id = ? AND l.at >= ?`,
  );
  const since = (at: number) => (answersSince.get(uid, subjectId, at) as { n: number }).n;
  return {
    book_id: bookId,
    chapters,
    pause_chapter_ids: JSON.parse(state.pause_chapter_ids) as string[],
    assessment_finished_at: finishedAt,
    need_assessment: finishedAt === 0 || since(finishedAt) >= AssessmentAdviceAnswers,
    practice_since_round: since(state.round_started_at),
  };
}

export function planResult(plan: SmartPlan): SmartPlanResult {
  return { plan, question_count_per_round: QuestionCountPerRound };
}

/** The smart queue: unanswered or wrong questions of the plan's chapters, in plan order. */
export function smartQueue(
  db: Db,
  uid: number,
  subjectId: string,
  now: number,
  limit = 20,
): string[] {
  const plan = computePlan(db, uid, subjectId, now);
  const paused = new Set(plan.pause_chapter_ids);
  // The IS NULL case covers questions for which the user has no user_questions row yet.
  const pick = prepared(
    db,
    `SELECT q.id FROM questions q LEFT JOIN user_questions uq ON uq.question_id = q.id AND uq.uid = ?
     WHERE q.chapter_id = ? AND (uq.answer_at IS NULL OR uq.answer_at = 0 OR uq.in_wrong = 1)
     ORDER BY q.sort`,
  );
  const ids: string[] = [];
  for (const chapter of plan.chapters) {
    // Paused chapters are still listed in the plan; they are skipped only here.
    if (paused.has(chapter.id)) continue;
    for (const row of pick.all(uid, chapter.id) as { id: string }[]) {
      ids.push(row.id);
      // A chapter's matching questions are used up before the next chapter is reached, so one
      // large chapter can fill the queue. If the chapters run out first, the list is shorter or
      // empty.
      if (ids.length >= limit) return ids;
    }
  }
  return ids;
}
