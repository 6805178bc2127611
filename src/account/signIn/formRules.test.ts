/*
 * Puts each sample through a validator twice, strict and relaxed, so one row pins both answers
 * side by side.
 */
import { isValidCode, isValidPhone } from './formRules';

describe('phone rule', () => {
  it.each([
    ['1 and ten digits', '13800138000', true, true],
    ['11 digits not starting with 1', '23800138000', false, true],
    ['12 digits', '138001380001', false, false],
    ['ten digits', '1380013800', false, true],
    ['empty', '', false, false],
    ['letters', 'abc', false, true],
  ])('%s: strict %s, relaxed %s', (_, phone, strict, relaxed) => {
    expect(isValidPhone(phone)).toBe(strict);
    // Relaxed mode drops the pattern but keeps the length limit: "abc" passes, twelve digits do
    // not.
    expect(isValidPhone(phone, true)).toBe(relaxed);
  });
});

describe('code rule', () => {
  it.each([
    ['six digits', '123456', true, true],
    ['four digits and two letters', '1234ab', true, true],
    ['five characters without four digits in a row', '12a45', false, true],
    ['seven digits', '1234567', false, true],
    ['a long development code', 'x'.repeat(99), false, true],
    ['over 99 characters', 'x'.repeat(100), false, false],
    ['empty', '', false, false],
  ])('%s: strict %s, relaxed %s', (_, code, strict, relaxed) => {
    // "12a45" fits six characters but lacks four digits in a row; "1234567" has the run but is too
    // long.
    expect(isValidCode(code)).toBe(strict);
    expect(isValidCode(code, true)).toBe(relaxed);
  });
});
