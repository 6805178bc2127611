/** One cell of the check-in calendar. */
export interface CalendarDay {
  /** Day of the month, 1 to 31. */
  monthDay: number;
  /** That day at local midnight. */
  date: Date;
  /** The day lies in the month shown (always true in the week row). */
  thisMonth: boolean;
}

/** The given moment's day at local 00:00:00. */
export function startOfLocalDay(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
}

// Calendar arithmetic on the local date, so the cells stay at midnight whatever the offset.
function addDays(day: Date, count: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + count);
}

function cell(date: Date, thisMonth: boolean): CalendarDay {
  return { monthDay: date.getDate(), date, thisMonth };
}

/** The seven days, Sunday to Saturday, of the week that holds `now`. */
export function getCalendarWeekDayArrays(now: Date): CalendarDay[] {
  const today = startOfLocalDay(now);
  const sunday = addDays(today, -today.getDay());
  return Array.from({ length: 7 }, (_, i) => cell(addDays(sunday, i), true));
}

/**
 * The month of `now` in rows of seven, Sunday first. The grid always opens with days of the
 * previous month and always shows the 1st of the following month, so it takes 5 or 6 rows.
 */
export function getCalendarMonthDayArrays(now: Date): CalendarDay[][] {
  const first = new Date(now.getFullYear(), now.getMonth(), 1);
  const next = new Date(now.getFullYear(), now.getMonth() + 1, 1);
  const lead = first.getDay() === 0 ? 7 : first.getDay();
  const rows: CalendarDay[][] = [];
  let row: CalendarDay[] = [];
  for (let day = addDays(first, -lead); day <= next || row.length > 0; day = addDays(day, 1)) {
    row.push(cell(day, day >= first && day < next));
    if (row.length === 7) {
      rows.push(row);
      row = [];
    }
  }
  return rows;
}

/** Local-midnight times of the days on which any of the Unix times (seconds) falls. */
export function highlightedDayTimes(unixSeconds: readonly number[]): Set<number> {
  const days = new Set<number>();
  for (const seconds of unixSeconds) {
    if (Number.isFinite(seconds)) days.add(startOfLocalDay(new Date(seconds * 1000)).getTime());
  }
  return days;
}
