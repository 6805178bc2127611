import { AppState } from 'react-native';

/**
 * A system screen that the app opens over itself (the photo picker, a permission prompt,
 * WeChat's authorisation) sends the app to the background on Android, and its answer comes
 * back on the return. Listeners that act on a return to the foreground ask whether the stay
 * away began while such a screen was open: that return is the app's own, not the learner's.
 */
export function createSystemDialogs() {
  const open = new Set<object>();
  let away = false;
  let stayForDialog = false;

  return {
    /** Runs `show`, which opens a system screen and settles once it is closed. */
    async withSystemDialog<T>(show: () => Promise<T>): Promise<T> {
      const mark = {};
      open.add(mark);
      try {
        return await show();
      } finally {
        open.delete(mark);
      }
    },
    onAppStateChange(state: string): void {
      if (state !== 'active') {
        if (!away) stayForDialog = open.size > 0;
        away = true;
        return;
      }
      // Back in front the screens are closed, even one whose answer never comes, so that it
      // does not hold every later stay.
      if (away) open.clear();
      away = false;
    },
    /** The last stay in the background began while a screen the app opened was showing. */
    stayWasForSystemDialog(): boolean {
      return stayForDialog;
    },
  };
}

/** The app's one record, fed by the platform's app-state changes. */
export const systemDialogs = createSystemDialogs();
AppState.addEventListener('change', (state) => systemDialogs.onAppStateChange(state));

export const withSystemDialog = systemDialogs.withSystemDialog;
export const stayWasForSystemDialog = systemDialogs.stayWasForSystemDialog;
