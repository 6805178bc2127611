/*
 * Checks the size calculation with no, one and two "=" signs: "QUI=" leaves 3 characters, 18 bits,
 * 2 whole bytes.
 */
import { calculateBase64ByteSize } from './calculateBase64ByteSize';

describe('calculateBase64ByteSize', () => {
  it.each([
    ['QUJD', 3],
    ['QUI=', 2],
    ['QQ==', 1],
    ['', 0],
    ['QUJDRA==', 4],
  ])('%j decodes to %i bytes', (text, bytes) => {
    expect(calculateBase64ByteSize(text)).toBe(bytes);
  });
});
