/*
 * Checks the date and time texts against instants written in Shanghai time. The formatters read
 * the local fields of a Date, so the expected days and hours hold only while the process runs in
 * that zone. The relative texts also depend on the current time, so their tests freeze the clock
 * first.
 */
import {
  formatNumberTo2Digits,
  timestampToDateString,
  timestampToTimeBeforeString,
  timestampToTimeString,
} from './timeTexts';

// The suite runs in Asia/Shanghai (UTC+8); every local time below is Shanghai time.
const shanghai = (text: string) => new Date(`${text}+08:00`).getTime();

describe('formatNumberTo2Digits', () => {
  // Above 99 only the last two digits count, and they are padded again: 2005 % 100 is 5, which
  // must read "05".
  it.each([
    [0, '00'],
    [7, '07'],
    [10, '10'],
    [99, '99'],
    [2005, '05'],
    [2023, '23'],
  ])('%p gives %p', (value, expected) => {
    expect(formatNumberTo2Digits(value)).toBe(expected);
  });
});

describe('date and time texts', () => {
  it('writes the local date with padded month and day', () => {
    expect(timestampToDateString(shanghai('2024-03-05T08:07:06'))).toBe('2024年03月05日');
  });

  it('writes the local date and 24-hour time', () => {
    expect(timestampToTimeString(shanghai('2024-03-05T08:07:06'))).toBe('2024年03月05日 08:07:06');
    expect(timestampToTimeString(shanghai('2024-12-31T23:59:59'))).toBe('2024年12月31日 23:59:59');
  });

  // Date.UTC counts months from 0, so 2 is March; 20:30 plus 8 hours is 04:30 on the next day.
  it('uses the local day, not the UTC day', () => {
    // 2024-03-04T20:30Z is already the 5th in Shanghai.
    expect(timestampToDateString(Date.UTC(2024, 2, 4, 20, 30))).toBe('2024年03月05日');
  });

  it('gives an empty text for a time that is not a number', () => {
    expect(timestampToTimeString(Number.NaN)).toBe('');
  });
});

describe('timestampToTimeBeforeString', () => {
  const now = shanghai('2024-06-15T12:00:00');
  const ago = (ms: number) => timestampToTimeBeforeString(now - ms);
  const minute = 60_000;
  const hour = 60 * minute;
  const day = 24 * hour;

  beforeEach(() => {
    // The fake timers replace Date too, so the `new Date()` inside the function equals `now` and
    // each age below is exact to the millisecond.
    jest.useFakeTimers({ now });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  // Units are rounded down, never to the nearest: 23 hours 59 minutes is 1439 minutes, and 1439 /
  // 60 gives 23. A future time has negative minutes and falls under the "below 1" case. From 30
  // days on the date is written, and 30 days before 15 June is 16 May.
  it.each([
    ['59 seconds', 59_000, '刚刚'],
    ['a time in the future', -5 * minute, '刚刚'],
    ['1 minute', minute, '1分钟前'],
    ['59 minutes', 59 * minute, '59分钟前'],
    ['60 minutes', 60 * minute, '1小时前'],
    ['23 hours 59 minutes', 23 * hour + 59 * minute, '23小时前'],
    ['29 days', 29 * day, '29天前'],
    ['30 days', 30 * day, '5月16日'],
  ])('%s ago gives %p', (_, ms, expected) => {
    expect(ago(ms)).toBe(expected);
  });

  it('writes the two-digit year for a time in another calendar year', () => {
    expect(timestampToTimeBeforeString(shanghai('2023-03-05T10:00:00'))).toBe('23年3月5日');
    expect(timestampToTimeBeforeString(shanghai('2005-11-20T10:00:00'))).toBe('05年11月20日');
  });

  it('judges the day and the calendar year in local time', () => {
    // 59 days lie between the two times, so the date branch is reached. Read in UTC, the year
    // would differ and the text would carry a year prefix.
    jest.setSystemTime(shanghai('2025-03-01T12:00:00'));
    // Still 2024-12-31 in UTC, but already the new year in Shanghai.
    expect(timestampToTimeBeforeString(shanghai('2025-01-01T00:30:00'))).toBe('1月1日');
  });
});
