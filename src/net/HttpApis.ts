import { ChannelConfig } from '../config/ChannelConfig';
import { WebHost } from '../config/Constants';
import { webOrigin } from '../platform/webPageUrl';

import type { ApiMethod } from '../contract/ApiMethod';
import { API_PATHS, ContinueAIChatCmd, type HttpApiKey } from '../contract/apiTable';

export type { ApiMethod } from '../contract/ApiMethod';
export type { ApiParams, ApiReply, HttpApiKey } from '../contract/apiTable';

// Types only: which key an entry belongs to, so a request infers what it sends and gets back.
declare const entryOf: unique symbol;

/** One REST operation of the server. `url` may hold `{name}` placeholders filled from the params. */
export interface ApiEntry<K extends HttpApiKey = HttpApiKey> {
  readonly url: string;
  readonly method: ApiMethod;
  /** The call is refused without a sign-in token. */
  readonly needAuth: boolean;
  readonly [entryOf]?: K;
}

/** One command of the WebSocket channel. */
export interface WsApiEntry {
  readonly cmd: string;
  readonly needAuth: boolean;
}

/** Milliseconds a REST call may take before it is given up. */
export const RequestTimeout = 7000;

export const HTTP_APIS: { readonly [K in HttpApiKey]: ApiEntry<K> } = Object.freeze(
  Object.fromEntries(
    Object.entries(API_PATHS).map(([key, { path, method, needAuth }]) => [
      key,
      Object.freeze({ url: `${ChannelConfig.ApiUrlBase}${path}`, method, needAuth }),
    ]),
  ) as { [K in HttpApiKey]: ApiEntry<K> },
);

export const WS_APIS = Object.freeze({
  continueAIChat: Object.freeze({ cmd: ContinueAIChatCmd, needAuth: true }) as WsApiEntry,
});

export type WsApiKey = keyof typeof WS_APIS;

// The web host setting carries its scheme (https://...).
const webBase = WebHost.replace(/\/+$/, '');
export const PrivacyUrl = `${webBase}/privacy.html`;
export const UserTermsUrl = `${webBase}/userterm.html`;
export const Paper1Url = `${webBase}/paper1.html`;
/** The scheme and host whose pages the app's web views may open in place. */
export const WebPageOrigin = webOrigin(webBase);
