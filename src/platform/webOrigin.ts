/** The origin that served the page; only a browser has one. */
export function getWebOrigin(): { protocol: string; host: string } | null {
  return null;
}
