import { WechatAppId, WechatUniversalLink } from '../../config/Constants';
import { isWXAppInstalled, registerApp, sendAuthRequest } from '../../platform/wechat';
import { TelementryService } from '../../telemetry/TelementryService';
import { TelemetryEvent } from '../../telemetry/TelemetryEvents';
import {
  describeFailure,
  failureText,
  showAccountToast,
  WechatSignInFailures,
} from '../accountMessages';

const WechatScope = 'snsapi_userinfo';
export const WechatState = 'app_login';
/** After the app returns from WeChat, how long an answer may take before we give up on it. */
export const WechatReturnWaitMs = 3000;

/** Registers the app with WeChat; answers whether WeChat is there to sign in with. */
export async function detectWechat(): Promise<boolean> {
  try {
    if (!(await registerApp(WechatAppId, WechatUniversalLink))) return false;
    try {
      return await isWXAppInstalled();
    } catch (error) {
      console.warn(`[SignInScreen] WeChat check failed (${describeFailure(error)})`);
      return false;
    }
  } catch (error) {
    console.warn(`[SignInScreen] WeChat registration failed (${describeFailure(error)})`);
    return false;
  }
}

/** What one WeChat sign-in asks of the screen. */
export interface WechatSignInRun {
  /** Signs in with WeChat's answer; resolves with the failure, or null. */
  signIn(auth: { wechat_code: string; wechat_state: string }): Promise<Error | null>;
  onSignedIn(): void;
}

/**
 * A sign-in through the WeChat app. The learner may come back from WeChat without an answer
 * (WeChat closed, the request refused): once the app is back, an answer that does not come
 * within the wait is given up, and the sign-in ends.
 */
export class WechatSignIn {
  private waiting = false;
  private returnTimer: ReturnType<typeof setTimeout> | null = null;

  /** `onEnded` is told each time a sign-in ends, answered or given up. */
  constructor(private readonly onEnded: () => void) {}

  /** The app came back to the front. */
  appActive(): void {
    this.cancelReturnTimer();
    this.returnTimer = setTimeout(() => {
      this.returnTimer = null;
      if (this.waiting) showAccountToast('拉起微信授权失败！请重试！');
      this.waiting = false;
      this.onEnded();
    }, WechatReturnWaitMs);
  }

  /** The screen went away: nothing is given up after it. */
  dispose(): void {
    this.cancelReturnTimer();
  }

  async run({ signIn, onSignedIn }: WechatSignInRun): Promise<void> {
    // A timer left from an earlier return to the app belongs to no request of this one.
    this.cancelReturnTimer();
    this.waiting = true;
    let auth: { code?: string; state?: string };
    try {
      auth = await sendAuthRequest(WechatScope, WechatState);
    } catch (error) {
      console.warn(`[SignInScreen] WeChat authorisation failed (${describeFailure(error)})`);
      TelementryService.OnEvent(TelemetryEvent.sign_in_by_wechat_result, {
        result: 'wechat_failed',
      });
      this.onEnded();
      return;
    }
    this.cancelReturnTimer();
    this.waiting = false;
    // An answer that does not carry back the state we sent is not ours to sign in with.
    if (!auth.code || !auth.state || auth.state !== WechatState) {
      showAccountToast('微信授权失败！请重试！');
      TelementryService.OnEvent(TelemetryEvent.sign_in_by_wechat_result, {
        result: 'wechat_failed',
      });
      this.onEnded();
      return;
    }
    TelementryService.OnEvent(TelemetryEvent.sign_in_by_wechat_request, { result: 'sign_in' });
    try {
      const failure = await signIn({ wechat_code: auth.code, wechat_state: auth.state });
      if (!failure) {
        TelementryService.OnEvent(TelemetryEvent.sign_in_by_wechat_result, { result: 'success' });
        onSignedIn();
      } else {
        TelementryService.OnEvent(TelemetryEvent.sign_in_by_wechat_result, { result: 'failed' });
        const message = failureText(WechatSignInFailures, failure);
        if (message) showAccountToast(message);
      }
    } catch (error) {
      console.warn(`[SignInScreen] WeChat sign-in failed (${describeFailure(error)})`);
      TelementryService.OnEvent(TelemetryEvent.sign_in_by_wechat_result, { result: 'failed' });
    } finally {
      this.onEnded();
    }
  }

  private cancelReturnTimer(): void {
    if (this.returnTimer) clearTimeout(this.returnTimer);
    this.returnTimer = null;
  }
}
