// What the smart plan screen derives from the server's plan: the visible chapters and the
// figures on each chapter card, the test advice and the refresh button.

import type { Chapter, SmartPlan, SmartPlanChapter } from '../../contract/records';
import { difficutyMapping } from '../../widgets/scoreFormulas';

/** The server's numbers may be missing on an older record; they count as 0 then. */
function num(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function idsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];
}

export function pauseChapterIds(plan: SmartPlan): string[] {
  return idsOf(plan.pause_chapter_ids);
}

/** A whole-number round where halves go up, without binary noise such as 64.49999999. */
function roundHalfUp(value: number): number {
  return Math.round(Math.round(value * 1e6) / 1e6);
}

export interface PlanChapterFigures {
  /** The book's chapter the card stands for; no card is drawn without it. */
  chapter: Chapter | undefined;
  /** The superiors found among the book's chapters, top first. */
  superiors: Chapter[];
  /** Points the chapter carries in the exam. */
  share: number;
  errorRate: number;
  difficultyText: string;
  scoreGainText: string;
  correctRate: number;
  progress: number;
  target: number;
  done: boolean;
  priorityText: string;
}

export function planChapterFigures(
  planChapter: SmartPlanChapter,
  chapterMap: Readonly<Record<string, Chapter>>,
  fullScore: number,
): PlanChapterFigures {
  const chapter = chapterMap[planChapter.id];
  const superiorIds = idsOf(planChapter.superior_ids);
  const superiors = superiorIds
    .map((id) => chapterMap[id])
    .filter((c): c is Chapter => c !== undefined);
  const topId = superiorIds[0];
  const top = topId !== undefined ? chapterMap[topId] : undefined;

  let share = 0;
  if (num(fullScore) > 0 && top && num(top.weight_count) !== 0 && chapter) {
    share =
      (num(chapter.weight_count) / num(top.weight_count)) * num(top.weight_percent) * fullScore;
  }

  const pd = num(planChapter.pd);
  const ad = num(planChapter.ad);
  const crr = num(planChapter.crr);
  const errorRate = pd > 0 ? num(planChapter.pw) / pd : ad > 0 ? num(planChapter.aw) / ad : 1 - crr;

  const target = num(planChapter.target_count);
  const nrd = num(planChapter.nrd);
  return {
    chapter,
    superiors,
    share,
    errorRate,
    difficultyText: (difficutyMapping(crr) * 5).toFixed(2),
    scoreGainText: (share * errorRate).toFixed(1),
    correctRate: roundHalfUp((1 - errorRate) * 100),
    progress: Math.min(nrd, target),
    target,
    done: nrd >= target,
    priorityText: num(planChapter.priority_score).toFixed(1),
  };
}

const Collapsed = { questions: 1.5, count: 5 };
const Expanded = { questions: 9999999, count: 20 };

/**
 * The plan chapters shown as cards: postponed and target-less chapters are skipped, and the
 * walk stops once the taken targets fill the round (one and a half rounds when collapsed) or
 * enough chapters are taken. Collapsed, the finished chapters go after the unfinished ones.
 */
export function visiblePlanChapters(
  plan: SmartPlan | null,
  questionCountPerRound: number,
  expanded: boolean,
): SmartPlanChapter[] {
  const chapters = Array.isArray(plan?.chapters) ? plan.chapters : [];
  if (!plan || !questionCountPerRound || chapters.length === 0) return [];
  const questionLimit = expanded ? Expanded.questions : questionCountPerRound * Collapsed.questions;
  const countLimit = expanded ? Expanded.count : Collapsed.count;
  const paused = new Set(pauseChapterIds(plan));

  const taken: SmartPlanChapter[] = [];
  let sum = 0;
  for (const chapter of chapters) {
    if (paused.has(chapter.id)) continue;
    const target = num(chapter.target_count);
    if (target > 0) {
      taken.push(chapter);
      sum += target;
    }
    if (sum >= questionLimit || taken.length >= countLimit) break;
  }
  if (expanded) return taken;
  const isDone = (c: SmartPlanChapter) => num(c.nrd) >= num(c.target_count);
  return [...taken.filter((c) => !isDone(c)), ...taken.filter(isDone)];
}

/** Seconds after the last finished test when the screen advises a new one (15 days). */
export const AdviceAfterSeconds = 1296000;
const DaySeconds = 86400;
const Quell = '"Quell测试"';

export const AdviceTitle = `建议进行${Quell}`;

/** The test advice text, or null when the plan does not call for a new test. */
export function assessmentAdvice(plan: SmartPlan, nowSeconds: number): string | null {
  const finishedAt = num(plan.assessment_finished_at);
  const needed = plan.need_assessment === true;
  if (!(finishedAt < nowSeconds - AdviceAfterSeconds) && !needed) return null;
  let reason: string;
  if (finishedAt === 0) reason = `你还没有完成过${Quell}`;
  else if (needed) reason = `上次${Quell}之后你又刷了很多题了`;
  else {
    const days = Math.floor((nowSeconds - finishedAt) / DaySeconds);
    reason = `你最后一次完成${Quell}已经是${days}天前了`;
  }
  return `${reason}，为了规划更加符合你的实际情况，建议你花10分钟，完成一次${Quell}。`;
}

/** The refresh button: open once a whole round has been practised. */
export function refreshButton(
  plan: SmartPlan,
  questionCountPerRound: number,
): { disabled: boolean; label: string } {
  const practised = num(plan.practice_since_round);
  if (practised < questionCountPerRound) {
    return { disabled: true, label: `再刷${questionCountPerRound - practised}题，可刷新规划` };
  }
  return { disabled: false, label: '刷新规划' };
}
