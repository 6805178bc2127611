import { getWebOrigin } from '../platform/webOrigin';
import { BuildSettings } from './BuildSettings';

/**
 * A base given as a path lies on the local server: the one that served the page on the web,
 * the development server otherwise.
 */
export function onLocalServer(
  base: string,
  origin = getWebOrigin(),
  devServer = `${BuildSettings.devServerHost}:${BuildSettings.devServerPort}`,
): string {
  if (!base.startsWith('/')) return base;
  return origin ? `${origin.protocol}//${origin.host}${base}` : `http://${devServer}${base}`;
}

/** Seconds after an SMS code was sent before another may be requested. */
export const SmsCodeDownTime = 60;
/** Seconds from a fully right answer to the automatic move on. */
export const AutoNextQuestionSecond = 2;
/** Default seconds during which a started quick score test can be continued. */
export const AssessmentExpireTime = 172800;
/** Answered pages kept behind the current one in the smart queue. */
export const MaxSmartQuestionIdHistory = 1;

export const WechatAppId = BuildSettings.wechatAppId;
export const WechatUniversalLink = BuildSettings.wechatUniversalLink;
export const WechatCoprId = BuildSettings.wechatCorpId;
export const WechatKfUrl = BuildSettings.wechatKfUrl;
export const WechatPmUrl = BuildSettings.wechatPmUrl;
export const AppImgBase = onLocalServer(BuildSettings.appImgBase);
export const QuestionImgBase = onLocalServer(BuildSettings.questionImgBase);
/** Host of the product's web pages (privacy policy, user terms, the plan's method paper). */
export const WebHost = onLocalServer(BuildSettings.webHost);
