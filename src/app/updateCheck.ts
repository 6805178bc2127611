import { stayWasForSystemDialog } from '../platform/systemDialog';
import type { UpdateService } from '../platform/updates';

export type UpdateCheckState = 'idle' | 'checking' | 'downloading' | 'downloaded';

/** Least time between the starts of two update checks. */
export const UpdateCheckInterval = 3600000;

export const ContentLoadedKey = 'content_loaded';
export const ContentLoadedValue = 'content_loaded';

export interface UpdateCheckerDeps {
  updates: UpdateService;
  now?: () => number;
  log?: (...args: unknown[]) => void;
  /** The stay in the background just ended was for a system screen the app opened. */
  stayWasForSystemDialog?: () => boolean;
}

/**
 * The over-the-air update check run on each return to the foreground. One per process.
 * A running app that has shown its content keeps running after a download and takes the
 * update on its next return to the foreground; one that has not reloads at once.
 */
export function createUpdateChecker({
  updates,
  now = Date.now,
  log = console.log,
  stayWasForSystemDialog: stayForDialog = stayWasForSystemDialog,
}: UpdateCheckerDeps) {
  let state: UpdateCheckState = 'idle';
  let lastCheckTime = 0;
  let contentLoaded = false;
  let previousAppState = 'init';

  async function checkUpdate(): Promise<void> {
    if (state !== 'idle') {
      log('boot_index checkUpdate skipped', state);
      return;
    }
    state = 'checking';
    lastCheckTime = now();
    try {
      if (!(await updates.checkForUpdate())) {
        state = 'idle';
        return;
      }
      state = 'downloading';
      await updates.fetchUpdate();
      const extra = await updates.getExtraParams();
      if (extra && extra[ContentLoadedKey] === ContentLoadedValue) contentLoaded = true;
      if (contentLoaded) {
        state = 'downloaded';
      } else {
        // A reload that works ends this process. One that resolves without restarting
        // leaves the app running as it was, free to check again later.
        await updates.reload();
        state = 'idle';
      }
    } catch (error) {
      // Back to idle so later returns can check again; the last check time keeps the throttle.
      state = 'idle';
      throw error;
    }
  }

  function onAppStateChange(next: string): void {
    const previous = previousAppState;
    previousAppState = next;
    if (next !== 'active' || previous === 'active') return;
    if (state === 'downloaded') {
      // Back from the photo picker, a permission prompt or WeChat, a reload would lose the
      // answer the app is waiting for; the update waits for the next real return.
      if (stayForDialog()) {
        log('boot_index reload held: back from a system screen');
        return;
      }
      updates.reload().catch((error: unknown) => log('boot_index reload failed', error));
      return;
    }
    if (state !== 'idle' || now() - lastCheckTime <= UpdateCheckInterval) {
      log('boot_index no update check', state);
      return;
    }
    checkUpdate().catch((error: unknown) => log('boot_index checkUpdate failed', error));
  }

  return {
    checkUpdate,
    onAppStateChange,
    get state(): UpdateCheckState {
      return state;
    },
    get lastCheckTime(): number {
      return lastCheckTime;
    },
    get contentLoaded(): boolean {
      return contentLoaded;
    },
  };
}

export type UpdateChecker = ReturnType<typeof createUpdateChecker>;
