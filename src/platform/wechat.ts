import { requireOptionalNativeModule } from 'expo';

import { withSystemDialog } from './systemDialog';

/** What an authorisation request hands back for WeChat sign-in. */
export interface WechatAuthResult {
  code: string;
  state: string;
}

/** The reply of the native SDK to an authorisation request. */
export interface WechatAuthReply {
  errCode?: number;
  errStr?: string;
  code?: string;
  state?: string;
}

/** The WeChat Open SDK as the app drives it. */
export interface WechatSdk {
  registerApp(appId: string, universalLink: string): Promise<boolean>;
  isWXAppInstalled(): Promise<boolean>;
  sendAuthRequest(scope: string, state: string): Promise<WechatAuthReply>;
  openCustomerServiceChat(corpId: string, url: string): Promise<unknown>;
}

/** `unavailable`: this build or platform has no WeChat SDK; `failed`: the SDK refused or failed. */
export type WechatErrorReason = 'unavailable' | 'failed';

export class WechatError extends Error {
  readonly reason: WechatErrorReason;

  constructor(reason: WechatErrorReason, message: string) {
    super(message);
    this.name = 'WechatError';
    this.reason = reason;
  }
}

const NativeModuleName = 'WeChat';

let sdk: Partial<WechatSdk> | null | undefined;

/** The SDK itself, or null where it is not linked (web, tests, a build without it). */
export function getWechatSdk(): Partial<WechatSdk> | null {
  if (sdk === undefined) sdk = requireOptionalNativeModule<Partial<WechatSdk>>(NativeModuleName);
  return sdk;
}

function method<K extends keyof WechatSdk>(name: K): WechatSdk[K] | null {
  const target = getWechatSdk();
  const fn = target?.[name];
  return typeof fn === 'function' ? (fn.bind(target) as WechatSdk[K]) : null;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// The two yes/no questions answer false on any failure; the calls that deliver something
// reject with a WechatError, so every caller has one failure path.

/** Registers the app id with its universal link; true when WeChat accepted it. */
export async function registerApp(appId: string, universalLink: string): Promise<boolean> {
  const call = method('registerApp');
  if (!call) return false;
  try {
    return (await call(appId, universalLink)) === true;
  } catch (error) {
    console.warn('[wechat] registerApp failed', describe(error));
    return false;
  }
}

/** True when WeChat is installed; false without the SDK or when the check fails. */
export async function isWXAppInstalled(): Promise<boolean> {
  const call = method('isWXAppInstalled');
  if (!call) return false;
  try {
    return (await call()) === true;
  } catch (error) {
    console.warn('[wechat] isWXAppInstalled failed', describe(error));
    return false;
  }
}

/**
 * Asks WeChat for a sign-in authorisation: resolves with WeChat's answer (an empty code when it
 * refused), rejects with a WechatError when the request itself fails.
 */
export async function sendAuthRequest(scope: string, state: string): Promise<WechatAuthResult> {
  const call = method('sendAuthRequest');
  if (!call) throw new WechatError('unavailable', 'WeChat SDK is not available');
  let reply: WechatAuthReply | null | undefined;
  try {
    // WeChat comes to the front for the learner's answer.
    reply = await withSystemDialog(() => call(scope, state));
  } catch (error) {
    throw new WechatError('failed', `WeChat authorisation failed: ${describe(error)}`);
  }
  // WeChat answered. A refusal or an answer without a code reaches the caller with an empty
  // code (it tells the learner at once); only a failed call rejects. The code is a one-time
  // credential: it goes to the caller, never into a message.
  if (!reply || (reply.errCode ?? 0) !== 0) {
    console.warn(`[wechat] authorisation refused (${reply?.errCode ?? 'no reply'})`);
    return { code: '', state: reply?.state ?? '' };
  }
  // A missing state stays missing: the caller refuses an answer whose state is not the one sent.
  return { code: reply.code ?? '', state: reply.state ?? '' };
}

/** Opens a WeChat Work customer-service chat; rejects with a WechatError when it cannot. */
export async function openCustomerServiceChat(corpId: string, url: string): Promise<void> {
  const call = method('openCustomerServiceChat');
  if (!call) throw new WechatError('unavailable', 'WeChat SDK is not available');
  try {
    await call(corpId, url);
  } catch (error) {
    throw new WechatError('failed', `WeChat customer-service chat failed: ${describe(error)}`);
  }
}
