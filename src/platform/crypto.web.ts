// Browsers' WebCrypto has no MD5 and is missing outside secure origins (a LAN address of the
// local server), so the web build computes the digest in script and draws UUIDs from
// getRandomValues, which every browser offers.
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** Lowercase hexadecimal MD5 of the UTF-8 bytes of `text`. */
export function md5Hex(text: string): Promise<string> {
  return Promise.resolve(bytesToHex(md5(utf8ToBytes(text))));
}

/** A random version-4 UUID in its 36-character form. */
export function randomUUIDv4(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
