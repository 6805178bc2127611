// The figures the quick score test's screens print, derived from a test and the subject.
import type { Assessment, Subject } from '../contract/records';
import { CalculatePercentile } from '../widgets/scoreFormulas';
import {
  answeredCount,
  calculateAssessmentIndexes,
  rigorOf,
  type AssessmentIndexes,
  type ChapterAssessment,
} from './assessmentCalculations';
import { ScoreVerdict, type Verdict } from './ScoreVerdict';

/** The exam's full score; 100 when the subject has none. */
export function fullScoreOf(subject: Subject | null | undefined): number {
  const full = subject?.full_score ?? 0;
  return full > 0 ? full : 100;
}

/** The exam's pass score; 60 when the subject has none. */
export function passScoreOf(subject: Subject | null | undefined): number {
  const pass = subject?.pass_score ?? 0;
  return pass > 0 ? pass : 60;
}

/** The resumable window in hours as a plain number: 172800 s gives 48, 5400 s gives 1.5. */
export function expireHoursText(expireSeconds: number): string {
  return String(expireSeconds / 3600);
}

/** Current Unix time in seconds, with its fraction. */
export function nowSeconds(): number {
  return Date.now() / 1000;
}

// ---------------------------------------------------------------------------------------------
// While the test is taken

/** The live points: score × full to the nearest whole number; 0 without a test. */
export function livePoints(assessment: Assessment | null | undefined, full: number): number {
  if (!assessment || !assessment.score) return 0;
  return Math.round(assessment.score * full);
}

/** The live error in percent with two decimals, at most 100; 100.00 without a test. */
export function liveErrorText(assessment: Assessment | null | undefined): string {
  if (!assessment) return (100).toFixed(2);
  return Math.min((1 - (assessment.accuracy ?? 0)) * 100, 100).toFixed(2);
}

// ---------------------------------------------------------------------------------------------
// Result screen

export interface ResultFigures {
  full: number;
  pass: number;
  points: number;
  error: number;
  low: number;
  high: number;
  percentile: number;
  counts: AssessmentIndexes;
  answered: number;
  rigor: number;
  /** Seconds the test can still be continued; -1 once it ended, 0 when the window passed. */
  remaining: number;
  verdict: Verdict;
}

/** The resumable window left of a test, in seconds, as the result screen counts it. */
export function remainingWindow(
  assessment: Assessment | null | undefined,
  expireSeconds: number,
  now: number,
): number {
  if (!assessment) return 0;
  if (assessment.ended_at > 0) return -1;
  if (assessment.created_at > now - expireSeconds) {
    return expireSeconds - (now - assessment.created_at);
  }
  return 0;
}

export function resultFigures(
  assessment: Assessment | null | undefined,
  subject: Subject | null | undefined,
  expireSeconds: number,
  now: number,
): ResultFigures {
  const full = fullScoreOf(subject);
  const pass = passScoreOf(subject);
  const points = assessment ? (assessment.score ?? 0) * full : 0;
  const error = assessment ? 1 - (assessment.accuracy ?? 0) : 1;
  const low = points * (1 - error / 2);
  const high = points * (1 + error / 2);
  const counts = calculateAssessmentIndexes(assessment);
  return {
    full,
    pass,
    points,
    error,
    low,
    high,
    percentile: CalculatePercentile(points, full, 0.65 * pass, 0.25 * full),
    counts,
    answered: answeredCount(counts),
    rigor: rigorOf(counts),
    remaining: remainingWindow(assessment, expireSeconds, now),
    verdict: ScoreVerdict(points, pass, high),
  };
}

/** "59 ~ 65", or one number when both ends print the same. */
export function scoreRangeText(low: number, high: number): string {
  const lowText = low.toFixed(0);
  const highText = high.toFixed(0);
  return highText === lowText ? lowText : `${lowText} ~ ${highText}`;
}

/** The label of the result screen's way back into the test. */
export function continueButtonText(remaining: number): string {
  if (remaining <= 0) return '继续测试(已结束)';
  return `继续测试(剩余${Math.round(remaining / 3600)}小时)`;
}

export type ChapterAssessmentSortType = 'lost_points' | 'weight' | 'outline';

export const ChapterAssessmentSortTypes: readonly {
  type: ChapterAssessmentSortType;
  label: string;
}[] = [
  { type: 'lost_points', label: '丢分' },
  { type: 'weight', label: '占比' },
  { type: 'outline', label: '大纲' },
];

/** The sort menu trigger's label. */
export function sortTypeLabel(type: string): string {
  if (type === 'weight') return '占比';
  if (type === 'lost_points') return '丢分';
  return '大纲';
}

function lostPoints(row: ChapterAssessment): number {
  const answered = row.correctCount + row.giveUpCount + row.errorCount;
  if (answered === 0) return 0;
  return ((answered - row.correctCount) / answered) * row.weight;
}

export const chapterLostPointsSort = (a: ChapterAssessment, b: ChapterAssessment) =>
  lostPoints(b) - lostPoints(a);

export const chapterWeightSort = (a: ChapterAssessment, b: ChapterAssessment) =>
  b.weight - a.weight;

export const chapterOutlineSort = (a: ChapterAssessment, b: ChapterAssessment) =>
  Number(a.id) - Number(b.id);

const sorts: Record<
  ChapterAssessmentSortType,
  (a: ChapterAssessment, b: ChapterAssessment) => number
> = {
  lost_points: chapterLostPointsSort,
  weight: chapterWeightSort,
  outline: chapterOutlineSort,
};

/** A sorted copy; rows that tie keep their order, and an unknown type changes nothing. */
export function sortChapterRows(
  rows: readonly ChapterAssessment[],
  type: string,
): ChapterAssessment[] {
  const compare = sorts[type as ChapterAssessmentSortType];
  return compare ? [...rows].sort(compare) : [...rows];
}

/** Rows in ascending numeric chapter id, then by points lost. */
export function initialChapterRows(map: Map<string, ChapterAssessment>): ChapterAssessment[] {
  const byId = [...map.values()].sort(chapterOutlineSort);
  return sortChapterRows(byId, 'lost_points');
}

/** "占12.00分，掌握50.00%，丢6.00分（测4，对2）", shorter for a chapter without answers. */
export function chapterRowText(row: ChapterAssessment, full: number): string {
  const n = row.correctCount + row.errorCount + row.giveUpCount;
  const points = row.weightPercent * full;
  let text = `占${points.toFixed(2)}分`;
  if (n > 0) {
    text += `，掌握${((row.correctCount / n) * 100).toFixed(2)}%，丢${(((n - row.correctCount) / n) * points).toFixed(2)}分`;
  }
  text += `（测${n}`;
  if (n > 0) text += `，对${row.correctCount}`;
  return `${text}）`;
}

// ---------------------------------------------------------------------------------------------
// Tests tab

/** The first test of the list that finished with a result. */
export function GetLastFinishedAssessment(
  assessments: readonly Assessment[],
): Assessment | undefined {
  return assessments.find((a) => a.finished_at > 0);
}

export interface TabAction {
  canAct: boolean;
  /** The line under the label; empty for none. */
  line: string;
}

export interface TabFigures {
  last: Assessment | undefined;
  newest: Assessment | undefined;
  windowLeft: number;
  full: number;
  pass: number;
  points: number;
  verdict: Verdict;
  continueAction: TabAction;
  startAction: TabAction;
}

export function tabFigures(
  assessments: readonly Assessment[],
  subject: Subject | null | undefined,
  expireSeconds: number,
  now: number,
): TabFigures {
  const last = GetLastFinishedAssessment(assessments);
  const newest = assessments[0];
  const windowLeft = newest ? newest.created_at + expireSeconds - now : 0;
  const full = fullScoreOf(subject);
  const pass = passScoreOf(subject);
  const points = last ? (last.score ?? 0) * full : 0;
  const error = last ? 1 - (last.accuracy ?? 0) : 1;
  const hoursLeft = Math.ceil(windowLeft / 3600);

  const newestEnded = (newest?.ended_at ?? 0) > 0;
  let continueLine: string;
  if (windowLeft > 0) continueLine = newestEnded ? '已完毕' : `剩余时间 < ${hoursLeft}小时`;
  else continueLine = last ? `已超过${expireHoursText(expireSeconds)}小时` : '没有测试';

  return {
    last,
    newest,
    windowLeft,
    full,
    pass,
    points,
    verdict: ScoreVerdict(points, pass, points * (1 + error)),
    continueAction: { canAct: windowLeft > 0 && !newestEnded, line: continueLine },
    startAction: {
      canAct: windowLeft <= 0,
      line: windowLeft > 0 ? `${hoursLeft}小时后可开始` : '',
    },
  };
}

export type HistoryRowState =
  | { kind: 'finished'; scoreText: string; totalText: string; errorText: string }
  | { kind: 'resumable' }
  | { kind: 'expired' };

export function historyRowState(
  assessment: Assessment,
  full: number,
  expireSeconds: number,
  now: number,
): HistoryRowState {
  if (assessment.finished_at > 0) {
    return {
      kind: 'finished',
      scoreText: `${((assessment.score ?? 0) * full).toFixed(0)}分`,
      totalText: `已做: ${assessment.total ?? 0}`,
      errorText: `误差区间: ${Math.round((1 - (assessment.accuracy ?? 0)) * full)}分`,
    };
  }
  if (assessment.created_at > now - expireSeconds) return { kind: 'resumable' };
  return { kind: 'expired' };
}
