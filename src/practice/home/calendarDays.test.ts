/*
 * Checks the month grid, the week row and the set of highlighted days against fixed local dates.
 * The tables pass a moment as `now`, often late in the day, and compare the first and last cells
 * through short month/day labels.
 */
import {
  getCalendarMonthDayArrays,
  getCalendarWeekDayArrays,
  highlightedDayTimes,
  type CalendarDay,
} from './calendarDays';

/**
 * Date counts months from 0, so `new Date(2026, 1, 14)` is labelled 2/14.
 */
const label = (d: CalendarDay) => `${d.date.getMonth() + 1}/${d.monthDay}`;

describe('month grid', () => {
  it.each([
    // The 1st on a Sunday: the grid still opens with a week of the previous month.
    ['February 2026', new Date(2026, 1, 14, 15, 30), 6, '1/25', '3/7'],
    ['February 2027', new Date(2027, 1, 1, 0, 0), 5, '1/31', '3/6'],
    ['a month ending on a Saturday', new Date(2026, 9, 31, 23, 59), 6, '9/27', '11/7'],
  ])('%s', (_, now, rowCount, first, last) => {
    const rows = getCalendarMonthDayArrays(now);
    expect(rows).toHaveLength(rowCount);
    expect(rows.every((row) => row.length === 7)).toBe(true);
    const days = rows.flat();
    expect(label(days[0]!)).toBe(first);
    expect(label(days[days.length - 1]!)).toBe(last);
    const month = now.getMonth();
    for (const day of days) {
      expect(day.thisMonth).toBe(day.date.getMonth() === month);
      expect(day.date.getHours()).toBe(0);
      // Each cell is its own object, so `indexOf` gives its place in the grid; the remainder by 7
      // is its column, which must equal the weekday with Sunday as 0.
      expect(day.date.getDay()).toBe(days.indexOf(day) % 7);
    }
  });
});

describe('week row', () => {
  it.each([
    ['a Sunday', new Date(2026, 2, 1, 9), '3/1', '3/7'],
    ['a Saturday', new Date(2026, 2, 7, 23, 59), '3/1', '3/7'],
    ['a week across two months', new Date(2026, 1, 26), '2/22', '2/28'],
    ['a week across two years', new Date(2026, 0, 1), '12/28', '1/3'],
  ])('on %s', (_, now, first, last) => {
    const week = getCalendarWeekDayArrays(now);
    expect(week.map(label)[0]).toBe(first);
    expect(week.map(label)[6]).toBe(last);
    expect(week.every((d) => d.thisMonth)).toBe(true);
  });
});

describe('highlighted days', () => {
  it('keeps one entry per local day', () => {
    const morning = new Date(2026, 2, 3, 0, 0, 1).getTime() / 1000;
    const night = new Date(2026, 2, 3, 23, 59, 59).getTime() / 1000;
    const days = highlightedDayTimes([morning, night]);
    // Both moments, a second after midnight and a second before the next, collapse into that day's
    // midnight in milliseconds.
    expect([...days]).toEqual([new Date(2026, 2, 3).getTime()]);
  });
});
