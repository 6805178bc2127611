import { md5Hex } from '../platform/crypto';

/** Lowercase hexadecimal MD5 (32 characters) of the UTF-8 bytes of `text`. */
export function calculateStringMD5(text: string): Promise<string> {
  return md5Hex(text);
}
