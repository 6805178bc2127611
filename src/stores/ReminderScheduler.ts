import type { NotificationService, ScheduledNotification } from '../platform/notifications';

export const ReminderIdPrefix = 'weekdayPracticeNotify_';
export const ReminderChannelId = 'daily_practice_channel';
const ReminderTitle = 'Varnio';
const ReminderBody = '今日的学习目标还没有完成哦';

/** What the reminder follows: the learner's settings and today's progress. */
export interface ReminderState {
  enabled: boolean;
  /** "HH:MM", local time. */
  time: string;
  /** The daily question goal. */
  dailyPractice: number;
  /** Questions still open today; 0 or less once the goal is met. */
  todayRemain: number;
}

/** Hour and minute of an "HH:MM" text, or null when it is not a time of day. */
export function parseRemindTime(time: unknown): { hour: number; minute: number } | null {
  if (typeof time !== 'string') return null;
  const match = /^(\d{1,2}):(\d{1,2})$/.exec(time.trim());
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  if (hour > 23 || minute > 59) return null;
  return { hour, minute };
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : typeof error;
}

/**
 * Keeps seven weekly reminders (one per weekday, 1 is Sunday) and the app badge in line with
 * the goal and today's progress. Each weekday's badge is the number of questions open on that
 * day; only today's can differ from the goal, and it is dropped once the goal is met.
 */
export class ReminderScheduler {
  // Runs go one at a time, each from the listing the one before it left: two runs overlapping
  // between their waits would each act on a listing the other is changing, and a cancellation
  // could land before the other's schedules. Of the calls made while a run is under way only
  // the last one runs; it carries the newest state, so the skipped ones have nothing to add.
  private queue: Promise<void> = Promise.resolve();
  private latestCall = 0;

  constructor(
    private readonly service: NotificationService,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Cancels every reminder the app has scheduled and clears the badge. */
  clear(): Promise<void> {
    return this.enqueue(null);
  }

  update(state: ReminderState): Promise<void> {
    return this.enqueue(state);
  }

  private enqueue(state: ReminderState | null): Promise<void> {
    const call = ++this.latestCall;
    const run = this.queue.then(() => {
      if (call !== this.latestCall) return;
      return state?.enabled ? this.bringInLine(state) : this.cancelAll();
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async cancelAll(): Promise<void> {
    await this.service.cancelAllScheduled();
    await this.service.setBadgeCount(0);
  }

  private async bringInLine(state: ReminderState): Promise<void> {
    const { service } = this;
    const time = parseRemindTime(state.time);
    if (!time) throw new Error('reminder time is not a time of day');
    const { hour, minute } = time;

    const now = this.now();
    const today = now.getDay() + 1;
    const scheduled = await service.listScheduled();
    const byWeekday = new Map<number, ScheduledNotification | null>();
    for (let weekday = 1; weekday <= 7; weekday++) {
      const identifier = ReminderIdPrefix + weekday;
      byWeekday.set(weekday, scheduled.find((n) => n.identifier === identifier) ?? null);
    }
    const matches = (n: ScheduledNotification, badge: number) =>
      n.badge === badge && n.hour === hour && n.minute === minute;
    const schedule = (weekday: number, badge: number) =>
      service.scheduleWeekly({
        identifier: ReminderIdPrefix + weekday,
        title: ReminderTitle,
        body: ReminderBody,
        badge,
        channelId: ReminderChannelId,
        weekday,
        hour,
        minute,
      });

    // The other weekdays are scheduled without waiting for each, but the run ends only once
    // all have landed, so that the next run lists them.
    const others: Promise<void>[] = [];
    try {
      for (let weekday = 1; weekday <= 7; weekday++) {
        if (weekday === today) continue;
        let existing = byWeekday.get(weekday) ?? null;
        if (existing && !matches(existing, state.dailyPractice)) {
          await service.cancelScheduled(existing.identifier);
          existing = null;
        }
        if (!existing) {
          // One weekday failing must not keep the others from being scheduled.
          others.push(
            schedule(weekday, state.dailyPractice).catch((error: unknown) => {
              console.warn(`[reminder] weekday ${weekday} not scheduled (${describe(error)})`);
            }),
          );
        }
      }

      // Once today's time has passed (an equal minute counts as passed) the next firing is a
      // week away, when the whole goal is open again.
      const ahead = hour > now.getHours() || (hour === now.getHours() && minute > now.getMinutes());
      const wantedBadge = ahead ? state.todayRemain : state.dailyPractice;
      const todays = byWeekday.get(today) ?? null;
      if (todays && matches(todays, wantedBadge)) return;

      if (todays) await service.cancelScheduled(todays.identifier);
      if (state.todayRemain > 0) {
        await service.setBadgeCount(state.todayRemain);
        await schedule(today, wantedBadge);
      } else {
        await service.setBadgeCount(0);
      }
    } finally {
      await Promise.all(others);
    }
  }
}
