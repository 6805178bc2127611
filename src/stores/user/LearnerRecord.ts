import { makeAutoObservable, runInAction } from 'mobx';

import type { Progress, User } from '../../contract/records';
import { HTTP_APIS } from '../../net/HttpApis';
import type { HttpStore } from '../../net/HttpStore';
import { TelementryService } from '../../telemetry/TelementryService';
import { UserPropertyKey } from '../../telemetry/TelemetryEvents';
import { emptyProgress, isRecord, toAnsweredMap, toProgress, toUser, warn } from './userReplies';

/** The signed-in learner's record: the user, the progress and the ids of answered questions. */
export class LearnerRecord {
  me: User | null = null;
  myProgress: Progress = emptyProgress();
  userAnsweredMap: Record<string, true> = {};
  /** The account `userAnsweredMap` was fetched for; 0 for none. */
  userAnsweredUid = 0;

  private runningReload: Promise<void> | null = null;

  /** `reloadAlso` fetches the rest of the learner's data that a reload brings (the check-in). */
  constructor(
    private readonly httpStore: HttpStore,
    private readonly reloadAlso: () => Promise<void>,
  ) {
    makeAutoObservable<LearnerRecord, 'httpStore' | 'reloadAlso' | 'runningReload'>(
      this,
      { httpStore: false, reloadAlso: false, runningReload: false, reloading: false },
      { autoBind: true },
    );
  }

  /** A reload of the learner's data is running. */
  get reloading(): boolean {
    return this.runningReload !== null;
  }

  /**
   * Reloads the learner's data. A call while a reload runs shares that run: its caller (the
   * start-up's retry among them) goes on only once the user record has arrived or failed.
   */
  reloadAllMyData(): Promise<void> {
    return this.runningReload ?? this.startReload();
  }

  /** A reload of its own, even when another is running (a sign-in waits for its user's record). */
  startReload(): Promise<void> {
    const me = this.fetchMe();
    const run: Promise<void> = Promise.all([
      this.reloadAlso(),
      this.fetchMyProgress(),
      this.fetchUserAnswered(me),
      me,
    ]).then(
      () => {
        if (this.runningReload === run) this.runningReload = null;
      },
      (error: unknown) => {
        if (this.runningReload === run) this.runningReload = null;
        warn('reloading the learner data', error);
        throw error;
      },
    );
    this.runningReload = run;
    return run;
  }

  async fetchMe(): Promise<void> {
    if (!this.httpStore.token) return;
    let reply: unknown;
    try {
      reply = await this.httpStore.ApiRequest(HTTP_APIS.getMe);
    } catch (error) {
      warn('fetching the user record', error);
      throw error;
    }
    const user = toUser(reply);
    if (user && user.uid !== 0)
      TelementryService.SetUserProperty(UserPropertyKey.uid, String(user.uid));
    this.setMe(user);
  }

  setMe(user: User | Partial<User> | null): void {
    this.me = user ? toUser(user) : null;
  }

  /** A user record the server sent with another reply (a check-in), taken when it names the user. */
  takeUser(user: User | null): void {
    if (user && user.uid !== 0) this.me = user;
  }

  async fetchMyProgress(): Promise<void> {
    if (!this.httpStore.token) return;
    try {
      const reply = await this.httpStore.ApiRequest(HTTP_APIS.getMyProgress);
      runInAction(() => {
        this.myProgress = toProgress(reply);
      });
    } catch (error) {
      warn('fetching the progress', error);
    }
  }

  /**
   * Brings the answered-id set in line with the server. The stored set belongs to the account
   * it was fetched for (another learner of this install, or of another tab, may have written
   * it), so only that account's count can vouch for it. During a reload the user record that
   * names the account is awaited first (`userLoaded`).
   */
  async fetchUserAnswered(userLoaded?: Promise<void>): Promise<void> {
    if (!this.httpStore.token) return;
    try {
      const count = await this.httpStore.ApiRequest(HTTP_APIS.getMyAnsweredQuestionCount);
      await userLoaded?.catch(() => undefined);
      const uid = this.me?.uid ?? 0;
      const ours = uid !== 0 && uid === this.userAnsweredUid;
      if (ours && Number(count) === Object.keys(this.userAnsweredMap).length) return;
      const ids = await this.httpStore.ApiRequest(HTTP_APIS.getMyAnsweredQuestionIds);
      if (!Array.isArray(ids)) throw new Error('answered ids are not a list');
      // The server's list is the truth, an empty one included: stale ids would hide
      // questions that were never answered.
      runInAction(() => {
        this.userAnsweredMap = toAnsweredMap(ids);
        this.userAnsweredUid = this.me?.uid ?? 0;
      });
    } catch (error) {
      warn('fetching the answered questions', error);
    }
  }

  async editPhone(phone: string, code: string): Promise<Error | null> {
    if (!phone || !code) return new Error('no phone or code');
    try {
      const reply = await this.httpStore.ApiRequest(HTTP_APIS.editPhone, { phone, code });
      this.applyUserReply(reply);
      return null;
    } catch (error) {
      warn('changing the phone', error);
      return error instanceof Error ? error : new Error(String(error));
    }
  }

  async editName(name: string): Promise<boolean> {
    if (!name) return false;
    try {
      const reply = await this.httpStore.ApiRequest(HTTP_APIS.editName, { name });
      this.applyUserReply(reply);
      return true;
    } catch (error) {
      warn('changing the name', error);
      return false;
    }
  }

  // Replies still on their way for the account are dropped by the REST client, which knows the
  // sign-in each request was made for; what the account left behind goes here.
  reset(): void {
    this.runningReload = null;
    this.me = null;
    this.myProgress = emptyProgress();
    this.userAnsweredMap = {};
    this.userAnsweredUid = 0;
  }

  /** A user record from an edit: taken whole when it names the user, else merged into `me`. */
  private applyUserReply(raw: unknown): void {
    const user = toUser(raw);
    if (!user) return;
    runInAction(() => {
      if (user.uid !== 0) {
        this.me = user;
      } else if (this.me && isRecord(raw)) {
        const known = Object.fromEntries(
          Object.entries(user).filter(([key]) => key !== 'uid' && key in raw),
        );
        this.me = { ...this.me, ...known };
      }
    });
  }
}
