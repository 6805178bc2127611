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

/**
 * The product's own pages (https, exactly its host) stay in the page's view; any other web
 * address goes to the system browser; other schemes go nowhere.
 */
export function linkTarget(url: unknown, host: string): LinkTarget {
  const web = webPageUrl(url);
  if (!web) return 'none';
  const linkHost = /^https:\/\/([^/?#]+)/i.exec(web)?.[1];
  return host !== '' && linkHost?.toLowerCase() === host.toLowerCase() ? 'page' : 'browser';
}
