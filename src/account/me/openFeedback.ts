import { WechatCoprId, WechatPmUrl } from '../../config/Constants';
import { isWXAppInstalled, openCustomerServiceChat } from '../../platform/wechat';

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Feedback goes to the WeChat Work chat when WeChat is there and the chat opens; otherwise
 * `fallback` (the in-app conversation) runs. A failing WeChat call is logged, never shown.
 */
export async function openFeedback(fallback: () => void): Promise<void> {
  try {
    if (await isWXAppInstalled()) {
      await openCustomerServiceChat(WechatCoprId, WechatPmUrl);
      return;
    }
  } catch (error) {
    console.warn(`[MeScreen] WeChat feedback chat failed (${describe(error)})`);
  }
  fallback();
}
