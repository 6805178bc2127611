import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette, useAppTheme } from '../../theme/theme';
import {
  getCalendarMonthDayArrays,
  getCalendarWeekDayArrays,
  highlightedDayTimes,
  type CalendarDay,
} from './calendarDays';
import { useLocalToday } from './useLocalToday';

export interface CalendarProps {
  /** The current week's row (true) or the current month's grid (false). */
  onlyNowWeek: boolean;
  /** Unix times in seconds whose days are marked. */
  highlightDays: readonly number[];
}

const WeekdayNames = ['日', '一', '二', '三', '四', '五', '六'];
const CellSize = 32;

/**
 * The week or the month of today, Sunday first, with the given days marked. Drawn again only when
 * its props or the day change: the card above it follows every answer's count of the day.
 */
export const Calendar = memo(function Calendar({ onlyNowWeek, highlightDays }: CalendarProps) {
  const theme = useAppTheme();
  const todayTime = useLocalToday();
  const rows = useMemo(() => {
    const today = new Date(todayTime);
    return onlyNowWeek ? [getCalendarWeekDayArrays(today)] : getCalendarMonthDayArrays(today);
  }, [onlyNowWeek, todayTime]);
  const marked = useMemo(() => highlightedDayTimes(highlightDays), [highlightDays]);
  const primary = theme.colors.primary;
  const outside = theme.dark ? palette.grey[600] : palette.grey[400];

  const renderDay = (day: CalendarDay) => {
    const time = day.date.getTime();
    const isMarked = marked.has(time);
    const isToday = time === todayTime;
    const color = isMarked ? palette.white : day.thisMonth ? theme.defaults.textColor : outside;
    return (
      <View key={time} style={styles.slot}>
        <View
          style={[styles.circle, isMarked && { backgroundColor: primary }]}
          testID={isMarked ? 'calendar-day-marked' : 'calendar-day'}
        >
          <Text style={[styles.dayText, { color }, isToday && styles.today]}>
            {isToday ? '今' : String(day.monthDay)}
          </Text>
        </View>
      </View>
    );
  };

  return (
    <View style={styles.root}>
      <View style={styles.row}>
        {WeekdayNames.map((name) => (
          <View key={name} style={styles.slot}>
            <Text style={[styles.weekday, { color: primary }]}>{name}</Text>
          </View>
        ))}
      </View>
      {rows.map((row) => (
        <View key={row[0]?.date.getTime()} style={styles.row} testID="calendar-row">
          {row.map(renderDay)}
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  root: { gap: 4 },
  row: { flexDirection: 'row' },
  slot: { flex: 1, alignItems: 'center' },
  weekday: { fontSize: 13, fontWeight: '600' },
  circle: {
    width: CellSize,
    height: CellSize,
    borderRadius: CellSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dayText: { fontSize: 14 },
  today: { fontWeight: 'bold' },
});
