import { ChannelConfig } from '../config/ChannelConfig';
import { WebHost } from '../config/Constants';
import { webOrigin } from '../platform/webPageUrl';

import type { ApiMethod } from './ApiMethod';
import { API_PATHS, ContinueAIChatCmd, type HttpApiKey } from './ApiPaths';

export type { ApiMethod } from './ApiMethod';
export type { HttpApiKey } from './ApiPaths';

/** One REST operation of the server. `url` may hold `{name}` placeholders filled from the params. */
export interface ApiEntry {
  readonly url: string;
  readonly method: ApiMethod;
  /** The call is refused without a sign-in token. */
  readonly needAuth: boolean;
}

/** One command of the WebSocket channel. */
export interface WsApiEntry {
  readonly cmd: string;
  readonly needAuth: boolean;
}

/** Milliseconds a REST call may take before it is given up. */
export const RequestTimeout = 7000;

export const HTTP_APIS: Readonly<Record<HttpApiKey, ApiEntry>> = Object.freeze(
  Object.fromEntries(
    Object.entries(API_PATHS).map(([key, { path, method, needAuth }]) => [
      key,
      Object.freeze({ url: `${ChannelConfig.ApiUrlBase}${path}`, method, needAuth }),
    ]),
  ) as Record<HttpApiKey, ApiEntry>,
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
