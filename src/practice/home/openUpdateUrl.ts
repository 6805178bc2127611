import { openInSystemBrowser } from '../../platform/browser';
import { ToastService } from '../../widgets/ToastService';

// The address comes in the server's notice; only schemes that lead to a download or an app
// store are handed on, never one that could run script.
const updateLink = /^(https?|market):\/?\/?[^\s]+$/i;

/** Whether the address is one the update notice may hand to the system. */
export function isUpdateLink(url: unknown): url is string {
  return typeof url === 'string' && updateLink.test(url.trim());
}

/** Hands the new version's address to the system; tells the learner when that cannot be done. */
export async function openUpdateUrl(url: string): Promise<boolean> {
  const failed = () => {
    ToastService.show('无法打开更新地址，请稍后重试', { kind: 'error', duration: 3000 });
    return false;
  };
  if (!isUpdateLink(url)) return failed();
  try {
    await openInSystemBrowser(url.trim());
    return true;
  } catch (error) {
    console.warn('the update address could not be opened', error);
    return failed();
  }
}
