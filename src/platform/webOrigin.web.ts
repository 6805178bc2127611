/**
 * Splits window.location into protocol and host (port included), or gives null when there is no
 * window or the host is empty.
 */
export function getWebOrigin(): { protocol: string; host: string } | null {
  if (typeof window === 'undefined' || !window.location?.host) return null;
  return { protocol: window.location.protocol, host: window.location.host };
}
