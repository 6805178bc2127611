import { HttpError } from '../net/HttpError';
import { StaleReplyError } from '../net/StaleReplyError';
import { makeAutoObservable, runInAction } from 'mobx';

export type InitFetchingError = '' | 'no_connection' | 'fetch_error';

/** The start-up fetches of one load: the user record's, and the others (configuration, subjects). */
export interface StartupFetches {
  user: Promise<unknown>;
  others: readonly Promise<unknown>[];
}

/**
 * Whether a failed start-up fetch leaves the start-up to be tried again, as without network.
 * A refusal by the server is an answer (an expired sign-in shows up as a signed-out learner),
 * and so is a reply dropped because its sign-in ended meanwhile. While a sign-in is kept, a
 * time-out or a server error of the user record says nothing about it: showing the app then
 * would send a signed-in learner to sign-in. The other fetches have defaults to run on.
 */
function needsRetry(error: unknown, ofUserRecord: boolean, signInKept: boolean): boolean {
  if (error instanceof StaleReplyError) return false;
  if (!(error instanceof HttpError)) return true;
  return ofUserRecord && signInKept && (error.code === 408 || error.code >= 500);
}

/**
 * The app loader's state: the start-up fetches with their guard, and what readiness waits
 * for. One instance lives as long as its set of stores (`startupLoadFor`): the app's entry
 * begins it before the loader is drawn.
 */
export class StartupLoad {
  isResLoadingComplete = false;
  storesRestored = false;
  isInitFetchingComplete = false;
  initFetchingError: InitFetchingError = '';
  isAppReady = false;
  loading = false;
  loadedOnce = false;
  alertOpen = false;

  constructor(
    private readonly startFetches: () => StartupFetches,
    /** A sign-in token is kept; read once the fetches have ended. */
    private readonly signInKept: () => boolean = () => false,
  ) {
    makeAutoObservable<StartupLoad, 'startFetches' | 'signInKept'>(this, {
      startFetches: false,
      signInKept: false,
    });
  }

  /** Everything readiness needs, right now. */
  get readyNow(): boolean {
    return (
      this.isResLoadingComplete &&
      this.storesRestored &&
      this.isInitFetchingComplete &&
      this.initFetchingError === ''
    );
  }

  setResLoadingComplete() {
    this.isResLoadingComplete = true;
  }

  setStoresRestored() {
    this.storesRestored = true;
  }

  setNoConnection() {
    this.initFetchingError = 'no_connection';
  }

  setAlertOpen(open: boolean) {
    this.alertOpen = open;
  }

  /** Once ready the app stays shown; later loads run behind it. */
  markReadyIfDone(): boolean {
    if (this.readyNow) this.isAppReady = true;
    return this.isAppReady;
  }

  /**
   * The guarded start-up load. A network event starts it only while no load has ended
   * yet; a retry always loads. Never two at once.
   */
  async loadResourcesAndDataAsync(fromNetworkEvent = false): Promise<void> {
    if (this.loading) return;
    if (fromNetworkEvent && this.loadedOnce) return;
    this.loading = true;
    this.initFetchingError = '';
    this.isInitFetchingComplete = false;
    const { user, others } = this.startFetches();
    const fetches = [user, ...others];
    try {
      await Promise.all(fetches);
      this.finish();
      return;
    } catch {
      // Every fetch is let to end first: the navigator picks its first route from the user
      // record once, so a load that ended before the record arrived (and a retry pressed
      // meanwhile) could show the app without it. By then a 401 has also cleared the token
      // it refused.
      const results = await Promise.allSettled(fetches);
      const kept = this.signInKept();
      const retry = results.find(
        (result, i) => result.status === 'rejected' && needsRetry(result.reason, i === 0, kept),
      );
      if (!retry) {
        this.finish();
        return;
      }
      runInAction(() => {
        this.loading = false;
        this.initFetchingError = 'fetch_error';
      });
      console.error('loadResourcesAndDataAsync error', (retry as PromiseRejectedResult).reason);
    }
  }

  private finish() {
    runInAction(() => {
      this.isInitFetchingComplete = true;
      this.initFetchingError = '';
      this.loadedOnce = true;
      this.loading = false;
    });
  }
}
