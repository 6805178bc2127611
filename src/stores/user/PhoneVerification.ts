/*
 * Proves a phone number through the server: a slider captcha is fetched and checked, and an SMS
 * code is requested with the captcha's proof. Replies are read field by field, so odd ones fall
 * back to defaults. Only the SMS request changes the observable state; the captcha methods just
 * return their result.
 */
import { makeAutoObservable, runInAction } from 'mobx';

import { SmsErrorNo } from '../../contract/enums';
import type { CaptchaChallenge, CaptchaProof } from '../../contract/records';
import { HTTP_APIS } from '../../net/HttpApis';
import type { HttpStore } from '../../net/HttpStore';
import { isRecord, num, text, warn } from './userReplies';

/** The proof of a phone: the slider captcha, the SMS code and the time it was last sent. */
export class PhoneVerification {
  // Device-level: the resend gate and the phone survive sign-out and restarts.
  loginPhone = '';
  lastSmsSendAt = 0;

  constructor(private readonly httpStore: HttpStore) {
    makeAutoObservable<PhoneVerification, 'httpStore'>(
      this,
      { httpStore: false },
      { autoBind: true },
    );
  }

  async sendSmsCode(phone: string, proof: CaptchaProof): Promise<SmsErrorNo> {
    if (!phone) return SmsErrorNo.invalid_phone;
    try {
      const reply = await this.httpStore.ApiRequest(HTTP_APIS.sendSmsCode, {
        phone,
        x_encrypted: proof?.x_encrypted ?? '',
        user_x: proof?.user_x ?? 0,
      });
      // Runs for every reply before error_no is read, so a refusal such as error_no 2 also moves
      // the resend time and keeps the phone; a thrown request leaves both untouched. The wrapper
      // is needed because code after an await is outside the method's own action.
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
      // Logged here but still raised, since without a challenge there is nothing to show.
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
      // Only a literal true counts: a reply of { pass: 1 } gives [false, false].
      return [r.pass === true, r.need_refetch === true];
    } catch (error) {
      warn('verifying the captcha', error);
      return [false, true];
    }
  }
}
