/*
 * Checks the MD5 computed in script against Node's own digest, and the shape of the UUIDs.
 */
import { createHash } from 'crypto';

import * as webCrypto from './crypto.web';

describe('web crypto twin', () => {
  // MD5 pads with at least nine bytes, so 55 bytes still fit one 64-byte block while 56 need a
  // second.
  it.each([
    '',
    'a',
    'abc',
    '1700000000' + '42' + 'wx0123456789abcdef',
    '中文 ✓ 😀',
    'x'.repeat(55),
    'y'.repeat(56),
    'z'.repeat(1000),
  ])('md5 of sample %# matches the reference digest', async (text) => {
    const expected = createHash('md5').update(text, 'utf8').digest('hex');
    await expect(webCrypto.md5Hex(text)).resolves.toBe(expected);
  });

  it('draws version-4 UUIDs', () => {
    const a = webCrypto.randomUUIDv4();
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(webCrypto.randomUUIDv4()).not.toBe(a);
  });
});
