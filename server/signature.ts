import { createHash, timingSafeEqual } from 'node:crypto';

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/** The signature the app sends: lowercase hex MD5 of Timestamp, Seed and the app id joined. */
export function computeSign(timestamp: string, seed: string, appId: string): string {
  return md5Hex(`${timestamp}${seed}${appId}`);
}

export interface SignedValues {
  timestamp?: string;
  seed?: string;
  sign?: string;
}

/**
 * Checks one request's signed values. Returns the reason of a refusal, or null when the
 * signature is right and its time lies within `maxAgeSeconds` of `nowSeconds`.
 */
export function checkSignature(
  values: SignedValues,
  appId: string,
  nowSeconds: number,
  maxAgeSeconds: number,
): string | null {
  const { timestamp, seed, sign } = values;
  if (!timestamp || !seed || !sign) return 'missing signature';
  if (!/^\d{1,12}$/.test(timestamp) || !/^\d{1,9}$/.test(seed)) return 'malformed signature';
  if (!/^[0-9a-f]{32}$/.test(sign)) return 'malformed signature';
  const expected = Buffer.from(computeSign(timestamp, seed, appId), 'utf8');
  if (!timingSafeEqual(expected, Buffer.from(sign, 'utf8'))) return 'wrong signature';
  if (Math.abs(nowSeconds - Number(timestamp)) > maxAgeSeconds) return 'stale signature';
  return null;
}

/** Signed headers for a test client or a script talking to this server. */
export function makeSignedHeaders(appId: string, nowMs = Date.now()): Record<string, string> {
  const timestamp = String(Math.round(nowMs / 1000));
  const seed = String(Math.floor(Math.random() * 99999999));
  return { Timestamp: timestamp, Seed: seed, Sign: computeSign(timestamp, seed, appId) };
}
