import { ProgressIndex } from '../../contract/enums';
import type { Assessment, ProgressCounts } from '../../contract/records';

/** The check-in button's label while today's questions are still to be answered, or once not. */
export function checkInButtonLabel(need: number): string {
  return need > 0 ? `再刷${need}题，打卡` : '立即打卡';
}

/** The smart-plan entry is hidden only where the channel lets the learner switch it off. */
export function smartPlanCardShown(closeable: boolean, recommendationEnable: boolean): boolean {
  return !(closeable && !recommendationEnable);
}

/** The new-version notice shows unless it was put off on a day with today's weekday. */
export function updateNoticeOpen(
  updateAvailable: boolean,
  lastUpdateIgnoreDay: number,
  todayWeekday: number,
): boolean {
  return updateAvailable && lastUpdateIgnoreDay !== todayWeekday;
}

export type FirstTestStep = { kind: 'offer' } | { kind: 'none' } | { kind: 'resume'; id: number };

/** What the first-test offer does with the learner's tests: offer one, nothing, or resume one. */
export function firstTestStep(tests: readonly Assessment[]): FirstTestStep {
  const first = tests[0];
  if (!first) return { kind: 'offer' };
  if (tests.some((t) => (t?.finished_at ?? 0) > 0)) return { kind: 'none' };
  return { kind: 'resume', id: first.id };
}

/** The plan needs a fresh look at the tests unless the newest one is known to be finished. */
export function smartPlanNeedsTests(tests: readonly Assessment[] | null | undefined): boolean {
  return !tests || tests.length === 0 || !((tests[0]?.finished_at ?? 0) > 0);
}

/** Questions of the book the learner has answered; 0 without a counter. */
export function bookAnsweredCount(
  bookProgress: Readonly<Record<string, ProgressCounts>> | undefined,
  bookId: string,
): number {
  const value = bookProgress?.[bookId]?.[ProgressIndex.answer];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}
