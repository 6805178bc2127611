import { makeAutoObservable } from 'mobx';

import { parseRemindTime, type ReminderScheduler } from '../ReminderScheduler';
import { warn } from './userReplies';

/** What the reminders follow besides the settings: the account and today's answers. */
export interface GoalProgress {
  signedIn(): boolean;
  todayQuestionCount(): number;
}

/** The day's question goal and the weekly study reminders that follow it (device settings). */
export class DailyGoal {
  dailyPractice = 10;
  dailyRemindEnable = false;
  dailyRemindTime = '23:00';

  constructor(
    private readonly reminderScheduler: ReminderScheduler,
    private readonly progress: GoalProgress,
  ) {
    makeAutoObservable<DailyGoal, 'reminderScheduler' | 'progress'>(
      this,
      { reminderScheduler: false, progress: false },
      { autoBind: true },
    );
  }

  get todayRemain(): number {
    return this.dailyPractice - this.progress.todayQuestionCount();
  }

  setDailyPractice(count: number): void {
    if (!Number.isFinite(count)) return;
    this.dailyPractice = count < 0 ? 0 : count;
    this.updateDailyPracticeNotification().catch((error: unknown) => {
      warn('rescheduling the study reminder', error);
    });
  }

  setDailyRemindEnable(enable: boolean): void {
    this.dailyRemindEnable = enable;
  }

  /** Takes "HH:MM"; a text that is no time of day is ignored. */
  setDailyRemindTime(time: string): void {
    if (!parseRemindTime(time)) {
      console.warn('[UserStore] reminder time ignored: not a time of day');
      return;
    }
    this.dailyRemindTime = time;
  }

  /**
   * Brings the seven weekly reminders and the app badge in line with the settings and today's
   * count. Rejects when the notification service fails; callers that do not wait must catch.
   * While no one is signed in there is nobody to remind: a run then (a change flushed as the
   * Me tab goes away at a sign-out or a 401) cancels them instead.
   */
  updateDailyPracticeNotification(): Promise<void> {
    return this.reminderScheduler.update({
      enabled: this.dailyRemindEnable && this.progress.signedIn(),
      time: this.dailyRemindTime,
      dailyPractice: this.dailyPractice,
      todayRemain: this.todayRemain,
    });
  }

  /** The reminders count the account's open questions; the next sign-in schedules its own. */
  clearReminders(): void {
    this.reminderScheduler.clear().catch((error: unknown) => {
      warn('cancelling the study reminder', error);
    });
  }
}
