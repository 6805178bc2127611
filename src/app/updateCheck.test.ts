/*
 * Drives the update checker with a faked update service and a clock moved by hand, partly by
 * calling checkUpdate directly, partly by playing sequences of app-state changes. Every test
 * builds its own checker, so the state, the last check time and the previous app state start
 * fresh. onAppStateChange returns no promise for the check it starts, so the tests flush pending
 * promises before they read the outcome.
 */
import { createSystemDialogs } from '../platform/systemDialog';
import type { UpdateService } from '../platform/updates';
import { createUpdateChecker, UpdateCheckInterval } from './updateCheck';
import { flush } from '../testing/flush';

/**
 * By default there is no update and no extra parameters. A test that only makes checkForUpdate
 * true therefore gets a download followed by an immediate reload, as content counts as not shown.
 * Overrides are spread last, so they win.
 */
function fakeUpdates(overrides: Partial<UpdateService> = {}) {
  return {
    isEnabled: () => true,
    checkForUpdate: jest.fn(() => Promise.resolve(false)),
    fetchUpdate: jest.fn(() => Promise.resolve()),
    reload: jest.fn(() => Promise.resolve()),
    getExtraParams: jest.fn(() => Promise.resolve<Record<string, string> | null>(null)),
    setExtraParam: jest.fn(() => Promise.resolve()),
    ...overrides,
  };
}

describe('update check', () => {
  let clock: number;
  const now = () => clock;
  beforeEach(() => {
    // Must lie more than UpdateCheckInterval above zero: a new checker's last check time is 0, and
    // a smaller clock would hold back the very first check.
    clock = 1_000_000_000;
  });

  // A reload that works restarts the process; one that resolves without restarting leaves the
  // check idle, free to run again.
  it.each<[string, boolean, Record<string, string> | null, string, number]>([
    ['no update', false, null, 'idle', 0],
    ['update, content not yet shown', true, null, 'idle', 1],
    ['update, content shown', true, { content_loaded: 'content_loaded' }, 'downloaded', 0],
    ['update, other parameter', true, { content_loaded: 'x' }, 'idle', 1],
  ])('%s', async (_name, available, extra, state, reloads) => {
    const updates = fakeUpdates({
      checkForUpdate: jest.fn(() => Promise.resolve(available)),
      getExtraParams: jest.fn(() => Promise.resolve(extra)),
    });
    const checker = createUpdateChecker({ updates, now, log: () => undefined });
    // Called directly, the check passes by the throttle and the app state; only a state other than
    // idle would skip it.
    await checker.checkUpdate();
    expect(updates.fetchUpdate).toHaveBeenCalledTimes(available ? 1 : 0);
    expect(updates.reload).toHaveBeenCalledTimes(reloads);
    expect(checker.state).toBe(state);
  });

  it('checks on the first return to the foreground, then at most once per interval', async () => {
    const updates = fakeUpdates();
    const checker = createUpdateChecker({ updates, now, log: () => undefined });
    // The checker's previous state starts as 'init', so this first 'active' already counts as a
    // return.
    checker.onAppStateChange('active');
    await flush();
    expect(updates.checkForUpdate).toHaveBeenCalledTimes(1);
    checker.onAppStateChange('active'); // active to active is no return
    checker.onAppStateChange('background');
    // Exactly one interval is still too early, because the comparison is <=: 3600000 - 0 elapsed
    // is held back, 3600001 is let through.
    clock += UpdateCheckInterval;
    checker.onAppStateChange('active');
    await flush();
    expect(updates.checkForUpdate).toHaveBeenCalledTimes(1);
    checker.onAppStateChange('background');
    // One more millisecond is enough, since the return that was held back did not move the last
    // check time.
    clock += 1;
    checker.onAppStateChange('active');
    await flush();
    expect(updates.checkForUpdate).toHaveBeenCalledTimes(2);
  });

  it('applies a downloaded update at the next return to the foreground', async () => {
    const updates = fakeUpdates({
      checkForUpdate: jest.fn(() => Promise.resolve(true)),
      getExtraParams: jest.fn(() => Promise.resolve({ content_loaded: 'content_loaded' })),
    });
    const checker = createUpdateChecker({ updates, now, log: () => undefined });
    checker.onAppStateChange('active');
    await flush();
    expect(checker.state).toBe('downloaded');
    expect(updates.reload).not.toHaveBeenCalled();
    checker.onAppStateChange('background');
    // The clock has not moved since the check: a downloaded update is handled before the throttle
    // is looked at. The reload is called within this very call, so no flush is needed before the
    // assertion.
    checker.onAppStateChange('active');
    expect(updates.reload).toHaveBeenCalledTimes(1);
  });

  it('a downloaded update waits through returns from the system screens the app opened', async () => {
    const updates = fakeUpdates({
      checkForUpdate: jest.fn(() => Promise.resolve(true)),
      getExtraParams: jest.fn(() => Promise.resolve({ content_loaded: 'content_loaded' })),
    });
    // A separate set of dialogs, handed to the checker in place of its module-level default, keeps
    // this test's stays in the background to itself.
    const dialogs = createSystemDialogs();
    const checker = createUpdateChecker({
      updates,
      now,
      log: () => undefined,
      stayWasForSystemDialog: dialogs.stayWasForSystemDialog,
    });
    // Both listen to the platform's app-state changes.
    const appState = (state: string) => {
      // The dialogs hear each change first, because the checker asks them about the stay just
      // ended while it handles the same change.
      dialogs.onAppStateChange(state);
      checker.onAppStateChange(state);
    };
    appState('active');
    await flush();
    expect(checker.state).toBe('downloaded');

    // The photo picker: Android reports the app in the background until a photo is picked.
    let pick: (uri: string) => void = () => undefined;
    // Relies on withSystemDialog running its callback before it returns: until then pick is the
    // no-op, and the call below would resolve nothing.
    const picked = dialogs.withSystemDialog(() => new Promise<string>((r) => (pick = r)));
    appState('background');
    pick('file:///photo.jpg');
    appState('active');
    await expect(picked).resolves.toBe('file:///photo.jpg');
    // WeChat's authorisation, whose answer never comes.
    void dialogs.withSystemDialog(() => new Promise(() => undefined));
    appState('background');
    appState('active');
    // Covers both returns above, the one whose answer had arrived and the one whose answer is
    // still pending.
    expect(updates.reload).not.toHaveBeenCalled();

    // The learner leaves the app and comes back.
    appState('background');
    // The second dialog's promise is still pending, yet this stay counts as a real one. An answer
    // that never comes can hold the update for one return, not for good.
    appState('active');
    expect(updates.reload).toHaveBeenCalledTimes(1);
  });

  it('after a failed check returns to idle and keeps the throttle', async () => {
    const log = jest.fn();
    const updates = fakeUpdates({
      checkForUpdate: jest.fn(() => Promise.reject(new Error('service down'))),
    });
    const checker = createUpdateChecker({ updates, now, log });
    checker.onAppStateChange('active');
    await flush();
    expect(checker.state).toBe('idle');
    // The time is taken before the service is asked, so a check that fails uses up the interval
    // like any other.
    expect(checker.lastCheckTime).toBe(clock);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('boot_index'), expect.any(Error));
    checker.onAppStateChange('background');
    // State is idle again, so only the throttle stops this return: 0 ms have passed since the
    // failed check.
    checker.onAppStateChange('active');
    await flush();
    expect(updates.checkForUpdate).toHaveBeenCalledTimes(1);
    checker.onAppStateChange('background');
    clock += UpdateCheckInterval + 1;
    checker.onAppStateChange('active');
    await flush();
    expect(updates.checkForUpdate).toHaveBeenCalledTimes(2);
  });

  it('a reload that fails after the download returns to idle, logged, and a later check runs', async () => {
    const log = jest.fn();
    const updates = fakeUpdates({
      checkForUpdate: jest.fn(() => Promise.resolve(true)),
      reload: jest.fn(() => Promise.reject(new Error('reload refused'))),
    });
    const checker = createUpdateChecker({ updates, now, log });
    checker.onAppStateChange('active');
    await flush();
    expect(updates.reload).toHaveBeenCalledTimes(1);
    expect(checker.state).toBe('idle');
    // This reload runs inside checkUpdate, so its rejection is logged as a failed check; 'reload
    // failed' belongs to the reload of an update that was already downloaded.
    expect(log).toHaveBeenCalledWith('boot_index checkUpdate failed', expect.any(Error));
    checker.onAppStateChange('background');
    clock += UpdateCheckInterval + 1;
    checker.onAppStateChange('active');
    await flush();
    expect(updates.checkForUpdate).toHaveBeenCalledTimes(2);
  });

  it('a reload that resolves without restarting lets a later return check again', async () => {
    const updates = fakeUpdates({ checkForUpdate: jest.fn(() => Promise.resolve(true)) });
    const checker = createUpdateChecker({ updates, now, log: () => undefined });
    checker.onAppStateChange('active');
    await flush();
    expect(updates.reload).toHaveBeenCalledTimes(1);
    checker.onAppStateChange('background');
    clock += UpdateCheckInterval + 1;
    checker.onAppStateChange('active');
    await flush();
    // Were the state left at 'downloading' after the resolved reload, this return would be turned
    // away even with the interval over.
    expect(updates.checkForUpdate).toHaveBeenCalledTimes(2);
  });

  it('a failed download also returns to idle', async () => {
    const updates = fakeUpdates({
      checkForUpdate: jest.fn(() => Promise.resolve(true)),
      fetchUpdate: jest.fn(() => Promise.reject(new Error('disk full'))),
    });
    const checker = createUpdateChecker({ updates, now, log: () => undefined });
    // checkUpdate resets the state and then rethrows, so a direct caller must handle the
    // rejection; onAppStateChange is the one that turns it into a log line.
    await expect(checker.checkUpdate()).rejects.toThrow('disk full');
    expect(checker.state).toBe('idle');
  });
});
