import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { startOfLocalDay } from './calendarDays';

/** Local midnight of the day after the one that holds `time`. */
function nextMidnight(time: number): number {
  const day = new Date(time);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1).getTime();
}

/**
 * Today's local midnight (ms), moving on when the day does: at midnight while the app is open,
 * and on the app's return to the foreground, where a phone may have held the timer back.
 */
export function useLocalToday(): number {
  const [today, setToday] = useState(() => startOfLocalDay(new Date()).getTime());
  useEffect(() => {
    const follow = () => setToday(startOfLocalDay(new Date()).getTime());
    // A timer that fires a little early finds the same day and waits again.
    const timer = setTimeout(follow, Math.max(nextMidnight(today) - Date.now(), 0) + 1000);
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') follow();
    });
    return () => {
      clearTimeout(timer);
      subscription.remove();
    };
  }, [today]);
  return today;
}
