import { makeAutoObservable, reaction, runInAction } from 'mobx';

import { TelementryService } from '../telemetry/TelementryService';
import { TelemetryEvent, UserPropertyKey } from '../telemetry/TelemetryEvents';
import { HTTP_APIS } from '../net/HttpApis';
import type { HttpStore } from '../net/HttpStore';
import { randomUUID } from '../net/randomUUID';
import { device } from '../platform/device';
import { notifications } from '../platform/notifications';
import { secureStorage } from '../platform/secureStorage';
import { SignInMethod, SmsErrorNo } from '../contract/enums';
import { persistStore } from './persistence';
import type {
  CaptchaChallenge,
  CaptchaProof,
  CheckIn,
  CheckInResult,
  Progress,
  ProgressCounts,
  SignInRequest,
  User,
} from '../contract/records';
import { ReminderScheduler, parseRemindTime } from './ReminderScheduler';

/** Where the guest identity lives in the credential storage. */
const GuestTokenKey = 'UserStore.guestToken';
/** The failure of a guest sign-in while the stored guest identity cannot be read. */
export const GuestIdentityUnreadable = 'the stored guest identity could not be read';
/** The failure of a first guest sign-in whose new identity could not be stored. */
export const GuestIdentityUnstorable = 'the new guest identity could not be stored';
/** The notice board is asked for at most once in this many milliseconds. */
const BoardRefetchGap = 60000;

export interface PhoneSignInParams {
  phone: string;
  code: string;
  selfLevel: number;
  target: number;
  /** The selected subject; empty or missing when none is selected. */
  subjectId?: string | null;
}

export interface WechatSignInParams {
  wechat_code: string;
  wechat_state: string;
  selfLevel: number;
  target: number;
  subjectId?: string | null;
}

export interface GuestSignInParams {
  selfLevel: number;
  target: number;
  subjectId?: string | null;
}

type MethodName = 'phone' | 'wechat' | 'guest';

function describe(error: unknown): string {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return `${error.name}${code !== undefined ? ` ${String(code)}` : ''}: ${error.message}`;
  }
  return typeof error;
}

function warn(what: string, error: unknown): void {
  console.warn(`[UserStore] ${what} failed (${describe(error)})`);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const num = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

function emptyProgress(): Progress {
  return { subject_progress: {}, book_progress: {}, chapter_progress: {} };
}

function defaultCheckIn(): CheckIn {
  return {
    check_ins: [],
    today_question_count: 10,
    today_check_in_need: 10,
    check_in_count: 0,
    today_checked_in: false,
    continuous_count: 0,
    max_continuous_count: 0,
  };
}

function toUser(raw: unknown): User | null {
  if (!isRecord(raw)) return null;
  const user: User = {
    uid: num(raw.uid, 0),
    name: text(raw.name),
    phone: text(raw.phone),
    avatar: text(raw.avatar),
    wechat_union_id: text(raw.wechat_union_id),
    subject: text(raw.subject),
  };
  if (typeof raw.level === 'number') user.level = raw.level;
  return user;
}

function toCountsMap(raw: unknown): Record<string, ProgressCounts> {
  if (!isRecord(raw)) return {};
  const out: Record<string, ProgressCounts> = {};
  for (const [id, counts] of Object.entries(raw)) {
    if (Array.isArray(counts)) out[id] = counts.map((n) => num(n, 0));
  }
  return out;
}

function toProgress(raw: unknown): Progress {
  const record = isRecord(raw) ? raw : {};
  return {
    subject_progress: toCountsMap(record.subject_progress),
    book_progress: toCountsMap(record.book_progress),
    chapter_progress: toCountsMap(record.chapter_progress),
  };
}

function toCheckIn(raw: unknown): CheckIn {
  const d = defaultCheckIn();
  const r = isRecord(raw) ? raw : {};
  return {
    check_ins: Array.isArray(r.check_ins)
      ? r.check_ins.filter((t): t is number => typeof t === 'number')
      : d.check_ins,
    today_question_count: num(r.today_question_count, d.today_question_count),
    today_check_in_need: num(r.today_check_in_need, d.today_check_in_need),
    check_in_count: num(r.check_in_count, d.check_in_count),
    today_checked_in: typeof r.today_checked_in === 'boolean' ? r.today_checked_in : false,
    continuous_count: num(r.continuous_count, d.continuous_count),
    max_continuous_count: num(r.max_continuous_count, d.max_continuous_count),
  };
}

function toAnsweredMap(ids: readonly unknown[]): Record<string, true> {
  const map: Record<string, true> = {};
  for (const id of ids) {
    if (typeof id === 'string' || typeof id === 'number') map[String(id)] = true;
  }
  return map;
}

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

/** The signed-in learner: account, learner data and the study reminder. */
export class UserStore {
  loadStoreFinished = false;

  // Account (device-level: survives sign-out)
  signInMethod: SignInMethod | null = null;
  guestToken = '';
  loginPhone = '';
  lastSmsSendAt = 0;

  // Learner data (user-scoped: cleared whenever the account goes away)
  me: User | null = null;
  myProgress: Progress = emptyProgress();
  userAnsweredMap: Record<string, true> = {};
  /** The account `userAnsweredMap` was fetched for; 0 for none. */
  userAnsweredUid = 0;
  myCheckIn: CheckIn = defaultCheckIn();

  // Notice board
  boardText = '';
  updateAvailable = false;
  updateUrl = '';
  lastUpdateIgnoreDay = -1;
  lastFetchBoardAt = 0;

  // Goal and reminder
  dailyPractice = 10;
  dailyRemindEnable = false;
  dailyRemindTime = '23:00';

  private readonly userScopedResets: (() => void)[] = [];
  private runningReload: Promise<void> | null = null;
  // Set once the credential storage has answered a read of the guest identity: until then a
  // new identity could take the place of a stored one.
  private guestTokenRead = false;
  // The local day that today's figures of `myCheckIn` belong to.
  private checkInDay = localDay(new Date());
  private readonly reminderScheduler = new ReminderScheduler(notifications);

  constructor(readonly httpStore: HttpStore) {
    makeAutoObservable<
      UserStore,
      'userScopedResets' | 'runningReload' | 'reminderScheduler' | 'guestTokenRead' | 'checkInDay'
    >(
      this,
      {
        httpStore: false,
        userScopedResets: false,
        runningReload: false,
        guestTokenRead: false,
        checkInDay: false,
        reminderScheduler: false,
        reloading: false,
      },
      { autoBind: true },
    );

    // A cleared token (sign-out, a refused sign-in, a 401 on any call) ends the account's data.
    reaction(
      () => this.httpStore.token,
      (token) => {
        if (!token) this.resetUserScoped();
      },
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
      { load: () => this.loadGuestToken() },
    );
  }

  /** Other stores hand in the reset of their user-scoped data; it runs whenever the account goes away. */
  registerUserScopedReset(reset: () => void) {
    this.userScopedResets.push(reset);
  }

  get isSignedIn(): boolean {
    return this.httpStore.token !== '' && !!this.me && this.me.uid !== 0;
  }

  get todayRemain(): number {
    return this.dailyPractice - this.myCheckIn.today_question_count;
  }

  /** A reload of the learner's data is running. */
  get reloading(): boolean {
    return this.runningReload !== null;
  }

  // ---------------------------------------------------------------------------------------------
  // Signing in and out

  signInByPhone(params: PhoneSignInParams): Promise<Error | null> {
    if (!params.phone || !params.code) return Promise.resolve(new Error('no phone or code'));
    return this.signIn('phone', {
      method: SignInMethod.Phone,
      phone: params.phone,
      code: params.code,
      ...this.commonSignInFields(params),
    });
  }

  signInByWechat(params: WechatSignInParams): Promise<Error | null> {
    if (!params.wechat_code) return Promise.resolve(new Error('no wechat_code or code'));
    return this.signIn('wechat', {
      method: SignInMethod.Wechat,
      wechat_code: params.wechat_code,
      wechat_state: params.wechat_state ?? '',
      ...this.commonSignInFields(params),
    });
  }

  async signInByGuest(params: GuestSignInParams): Promise<Error | null> {
    if (!this.guestToken && !this.guestTokenRead) await this.loadGuestToken();
    if (!this.guestToken) {
      const failure = await this.makeGuestIdentity();
      if (failure) return failure;
    }
    return this.signIn('guest', {
      method: SignInMethod.Guest,
      guest_token: this.guestToken,
      ...this.commonSignInFields(params),
    });
  }

  /**
   * Makes the install's guest identity, once. One made from the Android id is the same at every
   * start, so it serves even when the stored one could not be read (it is that one) or the new
   * one cannot be stored. A random one exists only where it is stored: made while the stored
   * one is unreadable it would take its place, and one that cannot be kept would make the next
   * start another guest, losing this account's work.
   */
  private async makeGuestIdentity(): Promise<Error | null> {
    const androidId = device.androidId();
    if (androidId) {
      const token = `androidId_${androidId}`;
      this.guestToken = token;
      if (this.guestTokenRead) {
        await secureStorage.setItem(GuestTokenKey, token).catch((error: unknown) => {
          warn('keeping the guest identity', error);
        });
      }
      return null;
    }
    if (!this.guestTokenRead) return new Error(GuestIdentityUnreadable);
    const token = randomUUID();
    try {
      await secureStorage.setItem(GuestTokenKey, token);
    } catch (error) {
      warn('keeping the new guest identity', error);
      return new Error(GuestIdentityUnstorable);
    }
    runInAction(() => {
      this.guestToken = token;
    });
    return null;
  }

  signOut(): void {
    const hadToken = this.httpStore.token !== '';
    this.httpStore.setToken('');
    // With a token the reaction above clears the data; without one nothing else would.
    if (!hadToken) this.resetUserScoped();
    this.signInMethod = null;
    TelementryService.OnSignOut();
  }

  private commonSignInFields(params: GuestSignInParams) {
    return {
      self_level: params.selfLevel,
      target: params.target,
      ...(params.subjectId ? { subject_id: params.subjectId } : {}),
    };
  }

  private async signIn(method: MethodName, body: SignInRequest): Promise<Error | null> {
    TelementryService.OnEvent(
      TelemetryEvent.sign_in_request,
      method === 'wechat' ? { method: 'wechat' } : undefined,
    );
    try {
      const reply = await this.httpStore.ApiRequest(HTTP_APIS.signIn, { ...body });
      const token = isRecord(reply) ? text(reply.token) : '';
      if (!token) throw new Error('sign-in reply carries no token');
      TelementryService.OnEvent(TelemetryEvent.sign_in_result, { method, result: 'success' });
      runInAction(() => {
        // A sign-in always starts from a clean slate, whoever was signed in before.
        if (this.httpStore.token !== '') this.resetUserScoped();
        this.httpStore.setToken(token);
        this.signInMethod = body.method;
      });
      // Our own reload, even when another is running: the sign-in waits for this user's record.
      await this.startReload();
      if (!this.isSignedIn) throw new Error('the user record could not be loaded');
      await this.fetchBoard();
      this.updateDailyPracticeNotification().catch((error: unknown) => {
        warn('scheduling the study reminder', error);
      });
      return null;
    } catch (error) {
      warn(`sign-in by ${method}`, error);
      TelementryService.OnEvent(TelemetryEvent.sign_in_result, { method, result: 'fail' });
      this.httpStore.setToken('');
      return error instanceof Error ? error : new Error(String(error));
    }
  }

  private async loadGuestToken(): Promise<void> {
    let stored: string | null;
    try {
      stored = await secureStorage.getItem(GuestTokenKey);
    } catch (error) {
      warn('reading the guest identity', error);
      return;
    }
    runInAction(() => {
      this.guestTokenRead = true;
      if (stored && !this.guestToken) this.guestToken = stored;
    });
  }

  // Replies still on their way for the account are dropped by the REST client, which knows the
  // sign-in each request was made for; what the account left behind goes here.
  private resetUserScoped(): void {
    this.runningReload = null;
    this.me = null;
    this.myProgress = emptyProgress();
    this.myCheckIn = defaultCheckIn();
    this.userAnsweredMap = {};
    this.userAnsweredUid = 0;
    this.boardText = '';
    this.updateAvailable = false;
    this.updateUrl = '';
    this.lastFetchBoardAt = 0;
    // The reminders count the account's open questions; the next sign-in schedules its own.
    this.reminderScheduler.clear().catch((error: unknown) => {
      warn('cancelling the study reminder', error);
    });
    for (const reset of this.userScopedResets) {
      try {
        reset();
      } catch (error) {
        warn('a user-scoped reset', error);
      }
    }
  }

  // ---------------------------------------------------------------------------------------------
  // SMS code and captcha

  async sendSmsCode(phone: string, proof: CaptchaProof): Promise<SmsErrorNo> {
    if (!phone) return SmsErrorNo.invalid_phone;
    try {
      const reply = await this.httpStore.ApiRequest(HTTP_APIS.sendSmsCode, {
        phone,
        x_encrypted: proof?.x_encrypted ?? '',
        user_x: proof?.user_x ?? 0,
      });
      runInAction(() => {
        this.lastSmsSendAt = Date.now();
        this.loginPhone = phone;
      });
      const errorNo = isRecord(reply) ? reply.error_no : undefined;
      return typeof errorNo === 'number' ? (errorNo as SmsErrorNo) : SmsErrorNo.net_error;
    } catch (error) {
      warn('the SMS code request', error);
      return SmsErrorNo.net_error;
    }
  }

  async fetchCaptcha(): Promise<CaptchaChallenge> {
    try {
      const reply = await this.httpStore.ApiRequest(HTTP_APIS.getCaptcha);
      const r: Record<string, unknown> = isRecord(reply) ? reply : {};
      return {
        background_image: text(r.background_image),
        slider_image: text(r.slider_image),
        x_encrypted: text(r.x_encrypted),
        y: num(r.y, 0),
      };
    } catch (error) {
      warn('fetching the captcha', error);
      throw error;
    }
  }

  /** Answers (pass, need_refetch); any failure means not passed and a new challenge is needed. */
  async verifyCaptcha(x_encrypted: string, user_x: number): Promise<[boolean, boolean]> {
    try {
      const reply = await this.httpStore.ApiRequest(HTTP_APIS.verifyCaptcha, {
        x_encrypted,
        user_x,
      });
      const r: Record<string, unknown> = isRecord(reply) ? reply : {};
      return [r.pass === true, r.need_refetch === true];
    } catch (error) {
      warn('verifying the captcha', error);
      return [false, true];
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Account changes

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

  /**
   * Asks the server to delete the account and waits for its answer. Signs out only once the
   * server has deleted it, and answers null then; otherwise the learner stays signed in and the
   * answer is the failure (an `HttpError` carries the server's reason, a `StaleReplyError`
   * tells that the account asked for is no longer the one signed in).
   */
  async deleteAccount(): Promise<Error | null> {
    try {
      const done = await this.httpStore.ApiRequest(HTTP_APIS.deleteMe);
      if (!done) return new Error('the server did not delete the account');
      this.signOut();
      return null;
    } catch (error) {
      warn('deleting the account', error);
      return error instanceof Error ? error : new Error(String(error));
    }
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

  // ---------------------------------------------------------------------------------------------
  // Learner data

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
    return this.runningReload ?? this.startReload();
  }

  private startReload(): Promise<void> {
    const me = this.fetchMe();
    const run: Promise<void> = Promise.all([
      this.fetchMyCheckIn(),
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
        this.checkInDay = day;
      });
    } catch (error) {
      warn('fetching the check-in', error);
    }
  }

  async fetchBoard(): Promise<void> {
    if (!this.httpStore.token) return;
    if (this.lastFetchBoardAt > 0 && Date.now() - this.lastFetchBoardAt < BoardRefetchGap) return;
    try {
      const reply = await this.httpStore.ApiRequest(HTTP_APIS.getBoard, {
        version: device.buildVersion(),
        subject: this.me?.subject ?? '',
      });
      const r: Record<string, unknown> = isRecord(reply) ? reply : {};
      runInAction(() => {
        this.lastFetchBoardAt = Date.now();
        this.boardText = text(r.text);
        this.updateAvailable = r.have_new_version === true;
        this.updateUrl = text(r.new_version_url);
      });
    } catch (error) {
      warn('fetching the notice board', error);
    }
  }

  /**
   * The learner's subject has been saved on the server. The board is the subject's, so unless
   * the user record already named it, the record is fetched again and the board with it, the
   * refetch gap notwithstanding (a new learner chooses a subject only after signing in).
   */
  async refreshBoardForSubject(subjectId: string): Promise<void> {
    if (!this.httpStore.token || !this.me || this.me.subject === subjectId) return;
    try {
      await this.fetchMe();
    } catch {
      return; // logged by fetchMe; the board follows at the next sign-in or start
    }
    this.lastFetchBoardAt = 0;
    await this.fetchBoard();
  }

  async doCheckIn(): Promise<CheckInResult | null> {
    const refresh = () => {
      void this.fetchMyCheckIn();
      this.fetchMe().catch(() => undefined);
    };
    try {
      const reply = await this.httpStore.ApiRequest(HTTP_APIS.addMyCheckIn);
      if (!isRecord(reply)) throw new Error('check-in reply is not a record');
      const user = toUser(reply.user);
      const checkIn = isRecord(reply.check_in) ? toCheckIn(reply.check_in) : null;
      runInAction(() => {
        if (user && user.uid !== 0) this.me = user;
        if (checkIn) {
          this.myCheckIn = checkIn;
          this.checkInDay = localDay(new Date());
        }
      });
      refresh();
      return {
        user: user ?? this.me ?? (toUser({}) as User),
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
    if (today !== this.checkInDay) this.startNewDay(today);
    this.myCheckIn = {
      ...this.myCheckIn,
      today_question_count: this.myCheckIn.today_question_count + count,
      today_check_in_need: this.myCheckIn.today_check_in_need - count,
    };
    this.updateDailyPracticeNotification().catch((error: unknown) => {
      warn('rescheduling the study reminder', error);
    });
  }

  /**
   * The day changed since today's figures were taken: they start from zero, until the
   * server's state of the new day (which holds the answer just judged) takes their place.
   */
  private startNewDay(today: string): void {
    const { today_question_count, today_check_in_need } = this.myCheckIn;
    this.checkInDay = today;
    this.myCheckIn = {
      ...this.myCheckIn,
      today_question_count: 0,
      today_check_in_need: today_question_count + today_check_in_need,
      today_checked_in: false,
    };
    this.fetchMyCheckIn()
      .then(() => this.updateDailyPracticeNotification())
      .catch((error: unknown) => {
        warn('rescheduling the study reminder', error);
      });
  }

  // ---------------------------------------------------------------------------------------------
  // Goal and reminder settings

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

  setLastUpdateIgnoreDay(weekday: number): void {
    this.lastUpdateIgnoreDay = weekday;
  }

  /**
   * Brings the seven weekly reminders and the app badge in line with the settings and today's
   * count. Rejects when the notification service fails; callers that do not wait must catch.
   * While no one is signed in there is nobody to remind: a run then (a change flushed as the
   * Me tab goes away at a sign-out or a 401) cancels them instead.
   */
  updateDailyPracticeNotification(): Promise<void> {
    return this.reminderScheduler.update({
      enabled: this.dailyRemindEnable && this.isSignedIn,
      time: this.dailyRemindTime,
      dailyPractice: this.dailyPractice,
      todayRemain: this.todayRemain,
    });
  }
}
