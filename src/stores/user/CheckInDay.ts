import { makeAutoObservable, runInAction } from 'mobx';

import type { CheckIn, CheckInResult, User } from '../../contract/records';
import { HTTP_APIS } from '../../net/HttpApis';
import type { HttpStore } from '../../net/HttpStore';
import type { LearnerRecord } from './LearnerRecord';
import { defaultCheckIn, isRecord, num, toCheckIn, toUser, warn } from './userReplies';

/** The local calendar day of a time, as a text that changes at local midnight. */
function localDay(time: Date): string {
  return `${time.getFullYear()}-${time.getMonth() + 1}-${time.getDate()}`;
}

/** Midnight at the start of yesterday, local time. */
function startOfYesterday(now: Date): number {
  const day = new Date(now);
  day.setHours(0, 0, 0, 0);
  day.setDate(day.getDate() - 1);
  return day.getTime();
}

/** The learner's check-ins and today's count of answers, which starts again each local day. */
export class CheckInDay {
  myCheckIn: CheckIn = defaultCheckIn();

  // The local day that today's figures of `myCheckIn` belong to.
  private day = localDay(new Date());

  /** `reschedule` brings the study reminders in line with a changed count of today's answers. */
  constructor(
    private readonly httpStore: HttpStore,
    private readonly record: LearnerRecord,
    private readonly reschedule: () => Promise<void>,
  ) {
    makeAutoObservable<CheckInDay, 'httpStore' | 'record' | 'reschedule' | 'day'>(
      this,
      { httpStore: false, record: false, reschedule: false, day: false },
      { autoBind: true },
    );
  }

  async fetchMyCheckIn(): Promise<void> {
    if (!this.httpStore.token) return;
    const day = localDay(new Date());
    try {
      const reply = await this.httpStore.ApiRequest(HTTP_APIS.getMyCheckIn);
      const checkIn = toCheckIn(reply);
      const last = checkIn.check_ins[checkIn.check_ins.length - 1];
      // A missed day breaks the streak before the server has noticed.
      if (last !== undefined && last * 1000 < startOfYesterday(new Date())) {
        checkIn.continuous_count = 0;
      }
      runInAction(() => {
        this.myCheckIn = checkIn;
        this.day = day;
      });
    } catch (error) {
      warn('fetching the check-in', error);
    }
  }

  async doCheckIn(): Promise<CheckInResult | null> {
    const refresh = () => {
      void this.fetchMyCheckIn();
      this.record.fetchMe().catch(() => undefined);
    };
    try {
      const reply = await this.httpStore.ApiRequest(HTTP_APIS.addMyCheckIn);
      if (!isRecord(reply)) throw new Error('check-in reply is not a record');
      const user = toUser(reply.user);
      const checkIn = isRecord(reply.check_in) ? toCheckIn(reply.check_in) : null;
      runInAction(() => {
        this.record.takeUser(user);
        if (checkIn) {
          this.myCheckIn = checkIn;
          this.day = localDay(new Date());
        }
      });
      refresh();
      return {
        user: user ?? this.record.me ?? (toUser({}) as User),
        check_in: checkIn ?? this.myCheckIn,
        continue_check_in_days: num(reply.continue_check_in_days, 0),
      };
    } catch (error) {
      warn('checking in', error);
      refresh();
      return null;
    }
  }

  addTodayQuestionCount(count = 1): void {
    const today = localDay(new Date());
    if (today !== this.day) this.startNewDay(today);
    this.myCheckIn = {
      ...this.myCheckIn,
      today_question_count: this.myCheckIn.today_question_count + count,
      today_check_in_need: this.myCheckIn.today_check_in_need - count,
    };
    this.reschedule().catch((error: unknown) => {
      warn('rescheduling the study reminder', error);
    });
  }

  reset(): void {
    this.myCheckIn = defaultCheckIn();
  }

  /**
   * The day changed since today's figures were taken: they start from zero, until the
   * server's state of the new day (which holds the answer just judged) takes their place.
   */
  private startNewDay(today: string): void {
    const { today_question_count, today_check_in_need } = this.myCheckIn;
    this.day = today;
    this.myCheckIn = {
      ...this.myCheckIn,
      today_question_count: 0,
      today_check_in_need: today_question_count + today_check_in_need,
      today_checked_in: false,
    };
    this.fetchMyCheckIn()
      .then(() => this.reschedule())
      .catch((error: unknown) => {
        warn('rescheduling the study reminder', error);
      });
  }
}
