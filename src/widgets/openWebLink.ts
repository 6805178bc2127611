import { openInSystemBrowser } from '../platform/browser';

const webLink = /^https?:\/\/[^\s/?#]+[^\s]*$/i;

/** True for an absolute http or https address; every other scheme is refused. */
export function isWebLink(url: unknown): url is string {
  return typeof url === 'string' && webLink.test(url.trim());
}

/**
 * Opens a link from content the app does not control (Markdown replies, articles) in the
 * system browser, but only when it is a web address: other schemes could start apps or
 * run script. Answers whether it was handed on.
 */
export function openWebLink(url: unknown): boolean {
  if (!isWebLink(url)) {
    console.warn('link ignored: not an http(s) address');
    return false;
  }
  openInSystemBrowser(url.trim()).catch((error: unknown) => {
    console.warn('link could not be opened', error);
  });
  return true;
}
