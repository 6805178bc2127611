import * as Crypto from 'expo-crypto';

/** Lowercase hexadecimal MD5 of the UTF-8 bytes of `text`. */
export function md5Hex(text: string): Promise<string> {
  return Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.MD5, text, {
    encoding: Crypto.CryptoEncoding.HEX,
  });
}

/** A random version-4 UUID in its 36-character form. */
export function randomUUIDv4(): string {
  return Crypto.randomUUID();
}
