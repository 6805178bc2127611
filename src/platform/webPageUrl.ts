/**
 * The address a web page may show: only absolute http and https addresses. Other schemes
 * (file, javascript, intent, content) could reach local files or start other apps.
 */
export function webPageUrl(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  const trimmed = url.trim();
  return /^https?:\/\/[^\s/?#]+[^\s]*$/i.test(trimmed) ? trimmed : null;
}
