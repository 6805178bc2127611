import { makeAutoObservable, reaction, runInAction } from 'mobx';

import { SignInMethod } from '../../contract/enums';
import type { SignInRequest } from '../../contract/records';
import { HTTP_APIS } from '../../net/HttpApis';
import type { HttpStore } from '../../net/HttpStore';
import { randomUUID } from '../../net/randomUUID';
import { device } from '../../platform/device';
import { secureStorage } from '../../platform/secureStorage';
import { TelementryService } from '../../telemetry/TelementryService';
import { TelemetryEvent } from '../../telemetry/TelemetryEvents';
import { isRecord, text, warn } from './userReplies';

/** Where the guest identity lives in the credential storage. */
const GuestTokenKey = 'UserStore.guestToken';
/** The failure of a guest sign-in while the stored guest identity cannot be read. */
export const GuestIdentityUnreadable = 'the stored guest identity could not be read';
/** The failure of a first guest sign-in whose new identity could not be stored. */
export const GuestIdentityUnstorable = 'the new guest identity could not be stored';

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

/** What a sign-in brings in once the server has given the token. */
export interface SignInFollowUp {
  /** Loads the new account's record; rejects when it cannot be had. */
  loadLearner(): Promise<void>;
  /** The account's user record has arrived. */
  signedIn(): boolean;
  /** What the new account shows beside its record (the board, the reminders). */
  afterSignIn(): Promise<void>;
}

type MethodName = 'phone' | 'wechat' | 'guest';

function commonSignInFields(params: GuestSignInParams) {
  return {
    self_level: params.selfLevel,
    target: params.target,
    ...(params.subjectId ? { subject_id: params.subjectId } : {}),
  };
}

/**
 * The sign-in: the token, the install's guest identity, signing in and out, and the reset of
 * every piece of the account's data when the account goes away.
 */
export class SignInSession {
  // Device-level: survives sign-out.
  signInMethod: SignInMethod | null = null;
  guestToken = '';

  private readonly userScopedResets: (() => void)[] = [];
  // Set once the credential storage has answered a read of the guest identity: until then a
  // new identity could take the place of a stored one.
  private guestTokenRead = false;

  constructor(
    private readonly httpStore: HttpStore,
    private readonly followUp: SignInFollowUp,
  ) {
    makeAutoObservable<
      SignInSession,
      'httpStore' | 'followUp' | 'userScopedResets' | 'guestTokenRead'
    >(
      this,
      { httpStore: false, followUp: false, userScopedResets: false, guestTokenRead: false },
      { autoBind: true },
    );

    // A cleared token (sign-out, a refused sign-in, a 401 on any call) ends the account's data.
    reaction(
      () => this.httpStore.token,
      (token) => {
        if (!token) this.resetUserScoped();
      },
    );
  }

  /** Adds the reset of a piece of the account's data; they run, in order, whenever it goes away. */
  registerUserScopedReset(reset: () => void) {
    this.userScopedResets.push(reset);
  }

  signInByPhone(params: PhoneSignInParams): Promise<Error | null> {
    if (!params.phone || !params.code) return Promise.resolve(new Error('no phone or code'));
    return this.signIn('phone', {
      method: SignInMethod.Phone,
      phone: params.phone,
      code: params.code,
      ...commonSignInFields(params),
    });
  }

  signInByWechat(params: WechatSignInParams): Promise<Error | null> {
    if (!params.wechat_code) return Promise.resolve(new Error('no wechat_code or code'));
    return this.signIn('wechat', {
      method: SignInMethod.Wechat,
      wechat_code: params.wechat_code,
      wechat_state: params.wechat_state ?? '',
      ...commonSignInFields(params),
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
      ...commonSignInFields(params),
    });
  }

  signOut(): void {
    const hadToken = this.httpStore.token !== '';
    this.httpStore.setToken('');
    // With a token the reaction above clears the data; without one nothing else would.
    if (!hadToken) this.resetUserScoped();
    this.signInMethod = null;
    TelementryService.OnSignOut();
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

  /** Reads the stored guest identity; a failed read is tried again at the guest sign-in. */
  async loadGuestToken(): Promise<void> {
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
      await this.followUp.loadLearner();
      if (!this.followUp.signedIn()) throw new Error('the user record could not be loaded');
      await this.followUp.afterSignIn();
      return null;
    } catch (error) {
      warn(`sign-in by ${method}`, error);
      TelementryService.OnEvent(TelemetryEvent.sign_in_result, { method, result: 'fail' });
      this.httpStore.setToken('');
      return error instanceof Error ? error : new Error(String(error));
    }
  }

  private resetUserScoped(): void {
    for (const reset of this.userScopedResets) {
      try {
        reset();
      } catch (error) {
        warn('a user-scoped reset', error);
      }
    }
  }
}
