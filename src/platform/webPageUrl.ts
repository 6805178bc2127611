/**
 * The address a web page may show: only absolute http and https addresses. Other schemes
 * (file, javascript, intent, content) could reach local files or start other apps.
 */
export function webPageUrl(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  const trimmed = url.trim();
  return /^https?:\/\/[^\s/?#]+[^\s]*$/i.test(trimmed) ? trimmed : null;
}

/** Where a link followed inside a web page leads. */
export type LinkTarget = 'page' | 'browser' | 'none';

/** The scheme and host (with any port) of a web address, in lower case; '' for anything else. */
export function webOrigin(url: string): string {
  return /^(https?:\/\/[^/?#\s]+)/i.exec(url.trim())?.[1]?.toLowerCase() ?? '';
}

/**
 * The product's own pages (exactly its web host's scheme and host: https in every product
 * build) stay in the page's view; any other web address goes to the system browser; other
 * schemes go nowhere.
 */
export function linkTarget(url: unknown, origin: string): LinkTarget {
  const web = webPageUrl(url);
  if (!web) return 'none';
  return origin !== '' && webOrigin(web) === origin.toLowerCase() ? 'page' : 'browser';
}
