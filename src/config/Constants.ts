import { BuildSettings } from './BuildSettings';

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
export const AppImgBase = BuildSettings.appImgBase;
export const QuestionImgBase = BuildSettings.questionImgBase;
/** Host of the product's web pages (privacy policy, user terms, the plan's method paper). */
export const WebHost = BuildSettings.webHost;
