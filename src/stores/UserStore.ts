import { makeAutoObservable } from 'mobx';

import { SignInMethod, type SmsErrorNo } from '../contract/enums';
import type {
  CaptchaChallenge,
  CaptchaProof,
  CheckIn,
  CheckInResult,
  Progress,
  User,
} from '../contract/records';
import type { HttpStore } from '../net/HttpStore';
import { notifications } from '../platform/notifications';
import { persistStore } from './persistence';
import { ReminderScheduler, parseRemindTime } from './ReminderScheduler';
import { CheckInDay } from './user/CheckInDay';
import { DailyGoal } from './user/DailyGoal';
import { LearnerRecord } from './user/LearnerRecord';
import { NoticeBoard } from './user/NoticeBoard';
import { PhoneVerification } from './user/PhoneVerification';
import {
  SignInSession,
  type GuestSignInParams,
  type PhoneSignInParams,
  type WechatSignInParams,
} from './user/SignInSession';
import { warn } from './user/userReplies';

export {
  GuestIdentityUnreadable,
  GuestIdentityUnstorable,
  type GuestSignInParams,
  type PhoneSignInParams,
  type WechatSignInParams,
} from './user/SignInSession';

/**
 * The signed-in learner, as the screens see it: the sign-in, the phone's verification, the
 * learner's record, the check-in day, the notice board and the daily goal with its reminders.
 * Each is a part of its own; this store builds them, ties them together and keeps what they
 * keep on the device in one entry.
 */
export class UserStore {
  loadStoreFinished = false;

  private readonly session: SignInSession;
  private readonly verification: PhoneVerification;
  private readonly record: LearnerRecord;
  private readonly checkInDay: CheckInDay;
  private readonly board: NoticeBoard;
  private readonly goal: DailyGoal;

  constructor(readonly httpStore: HttpStore) {
    this.record = new LearnerRecord(httpStore, () => this.checkInDay.fetchMyCheckIn());
    this.goal = new DailyGoal(new ReminderScheduler(notifications), {
      signedIn: () => this.isSignedIn,
      todayQuestionCount: () => this.checkInDay.myCheckIn.today_question_count,
    });
    this.checkInDay = new CheckInDay(httpStore, this.record, () =>
      this.goal.updateDailyPracticeNotification(),
    );
    this.board = new NoticeBoard(httpStore, this.record);
    this.verification = new PhoneVerification(httpStore);
    this.session = new SignInSession(httpStore, {
      loadLearner: () => this.record.startReload(),
      signedIn: () => this.isSignedIn,
      afterSignIn: async () => {
        await this.board.fetchBoard();
        this.goal.updateDailyPracticeNotification().catch((error: unknown) => {
          warn('scheduling the study reminder', error);
        });
      },
    });
    // What the account leaves behind in this store; the other stores' parts follow in the
    // order the registry hands them in.
    this.session.registerUserScopedReset(() => {
      this.record.reset();
      this.checkInDay.reset();
      this.board.reset();
      this.goal.clearReminders();
    });

    makeAutoObservable<
      UserStore,
      'session' | 'verification' | 'record' | 'checkInDay' | 'board' | 'goal'
    >(
      this,
      {
        httpStore: false,
        session: false,
        verification: false,
        record: false,
        checkInDay: false,
        board: false,
        goal: false,
        reloading: false,
      },
      { autoBind: true },
    );

    void persistStore<UserStore>(
      this,
      'UserStore',
      [
        'lastSmsSendAt',
        'loginPhone',
        {
          key: 'signInMethod',
          accepts: (v) => v === null || Object.values(SignInMethod).includes(v as SignInMethod),
        },
        'lastUpdateIgnoreDay',
        'dailyPractice',
        'dailyRemindEnable',
        { key: 'dailyRemindTime', accepts: (v) => parseRemindTime(v) !== null },
        'userAnsweredMap',
        'userAnsweredUid',
      ],
      { load: () => this.session.loadGuestToken() },
    );
  }

  /** Other stores hand in the reset of their user-scoped data; it runs whenever the account goes away. */
  registerUserScopedReset(reset: () => void) {
    this.session.registerUserScopedReset(reset);
  }

  get isSignedIn(): boolean {
    return this.httpStore.token !== '' && !!this.me && this.me.uid !== 0;
  }

  // ---------------------------------------------------------------------------------------------
  // The sign-in

  get signInMethod(): SignInMethod | null {
    return this.session.signInMethod;
  }
  set signInMethod(method: SignInMethod | null) {
    this.session.signInMethod = method;
  }

  get guestToken(): string {
    return this.session.guestToken;
  }

  signInByPhone(params: PhoneSignInParams): Promise<Error | null> {
    return this.session.signInByPhone(params);
  }

  signInByWechat(params: WechatSignInParams): Promise<Error | null> {
    return this.session.signInByWechat(params);
  }

  signInByGuest(params: GuestSignInParams): Promise<Error | null> {
    return this.session.signInByGuest(params);
  }

  signOut(): void {
    this.session.signOut();
  }

  deleteAccount(): Promise<Error | null> {
    return this.session.deleteAccount();
  }

  // ---------------------------------------------------------------------------------------------
  // Phone verification

  get loginPhone(): string {
    return this.verification.loginPhone;
  }
  set loginPhone(phone: string) {
    this.verification.loginPhone = phone;
  }

  get lastSmsSendAt(): number {
    return this.verification.lastSmsSendAt;
  }
  set lastSmsSendAt(time: number) {
    this.verification.lastSmsSendAt = time;
  }

  sendSmsCode(phone: string, proof: CaptchaProof): Promise<SmsErrorNo> {
    return this.verification.sendSmsCode(phone, proof);
  }

  fetchCaptcha(): Promise<CaptchaChallenge> {
    return this.verification.fetchCaptcha();
  }

  verifyCaptcha(x_encrypted: string, user_x: number): Promise<[boolean, boolean]> {
    return this.verification.verifyCaptcha(x_encrypted, user_x);
  }

  // ---------------------------------------------------------------------------------------------
  // The learner's record

  get me(): User | null {
    return this.record.me;
  }
  set me(user: User | null) {
    this.record.me = user;
  }

  get myProgress(): Progress {
    return this.record.myProgress;
  }
  set myProgress(progress: Progress) {
    this.record.myProgress = progress;
  }

  get userAnsweredMap(): Record<string, true> {
    return this.record.userAnsweredMap;
  }
  set userAnsweredMap(map: Record<string, true>) {
    this.record.userAnsweredMap = map;
  }

  get userAnsweredUid(): number {
    return this.record.userAnsweredUid;
  }
  set userAnsweredUid(uid: number) {
    this.record.userAnsweredUid = uid;
  }

  /** A reload of the learner's data is running. */
  get reloading(): boolean {
    return this.record.reloading;
  }

  async fetchInitData(): Promise<void> {
    if (!this.httpStore.token) return;
    if (!this.me) await this.reloadAllMyData();
    void this.fetchBoard();
  }

  /**
   * Reloads the learner's data. A call while a reload runs shares that run: its caller (the
   * start-up's retry among them) goes on only once the user record has arrived or failed.
   */
  reloadAllMyData(): Promise<void> {
    return this.record.reloadAllMyData();
  }

  fetchMe(): Promise<void> {
    return this.record.fetchMe();
  }

  setMe(user: User | Partial<User> | null): void {
    this.record.setMe(user);
  }

  fetchMyProgress(): Promise<void> {
    return this.record.fetchMyProgress();
  }

  fetchUserAnswered(userLoaded?: Promise<void>): Promise<void> {
    return this.record.fetchUserAnswered(userLoaded);
  }

  editPhone(phone: string, code: string): Promise<Error | null> {
    return this.record.editPhone(phone, code);
  }

  editName(name: string): Promise<boolean> {
    return this.record.editName(name);
  }

  // ---------------------------------------------------------------------------------------------
  // The check-in day

  get myCheckIn(): CheckIn {
    return this.checkInDay.myCheckIn;
  }
  set myCheckIn(checkIn: CheckIn) {
    this.checkInDay.myCheckIn = checkIn;
  }

  fetchMyCheckIn(): Promise<void> {
    return this.checkInDay.fetchMyCheckIn();
  }

  doCheckIn(): Promise<CheckInResult | null> {
    return this.checkInDay.doCheckIn();
  }

  addTodayQuestionCount(count = 1): void {
    this.checkInDay.addTodayQuestionCount(count);
  }

  // ---------------------------------------------------------------------------------------------
  // The notice board

  get boardText(): string {
    return this.board.boardText;
  }
  set boardText(value: string) {
    this.board.boardText = value;
  }

  get updateAvailable(): boolean {
    return this.board.updateAvailable;
  }
  set updateAvailable(value: boolean) {
    this.board.updateAvailable = value;
  }

  get updateUrl(): string {
    return this.board.updateUrl;
  }
  set updateUrl(value: string) {
    this.board.updateUrl = value;
  }

  get lastUpdateIgnoreDay(): number {
    return this.board.lastUpdateIgnoreDay;
  }
  set lastUpdateIgnoreDay(weekday: number) {
    this.board.lastUpdateIgnoreDay = weekday;
  }

  get lastFetchBoardAt(): number {
    return this.board.lastFetchBoardAt;
  }
  set lastFetchBoardAt(time: number) {
    this.board.lastFetchBoardAt = time;
  }

  fetchBoard(): Promise<void> {
    return this.board.fetchBoard();
  }

  /** The learner's subject has been saved on the server; the board follows it. */
  refreshBoardForSubject(subjectId: string): Promise<void> {
    return this.board.refreshBoardForSubject(subjectId);
  }

  setLastUpdateIgnoreDay(weekday: number): void {
    this.board.setLastUpdateIgnoreDay(weekday);
  }

  // ---------------------------------------------------------------------------------------------
  // The daily goal and its reminders

  get dailyPractice(): number {
    return this.goal.dailyPractice;
  }
  set dailyPractice(count: number) {
    this.goal.dailyPractice = count;
  }

  get dailyRemindEnable(): boolean {
    return this.goal.dailyRemindEnable;
  }
  set dailyRemindEnable(enable: boolean) {
    this.goal.dailyRemindEnable = enable;
  }

  get dailyRemindTime(): string {
    return this.goal.dailyRemindTime;
  }
  set dailyRemindTime(time: string) {
    this.goal.dailyRemindTime = time;
  }

  get todayRemain(): number {
    return this.goal.todayRemain;
  }

  setDailyPractice(count: number): void {
    this.goal.setDailyPractice(count);
  }

  setDailyRemindEnable(enable: boolean): void {
    this.goal.setDailyRemindEnable(enable);
  }

  /** Takes "HH:MM"; a text that is no time of day is ignored. */
  setDailyRemindTime(time: string): void {
    this.goal.setDailyRemindTime(time);
  }

  /**
   * Brings the weekly reminders and the app badge in line with the settings and today's count.
   * Rejects when the notification service fails; callers that do not wait must catch.
   */
  updateDailyPracticeNotification(): Promise<void> {
    return this.goal.updateDailyPracticeNotification();
  }
}
