import { HttpError } from '../net/HttpError';
import { makeAutoObservable, runInAction } from 'mobx';

export type InitFetchingError = '' | 'no_connection' | 'fetch_error';

/**
 * Whether a failed start-up fetch leaves the start-up to be tried again, as without network.
 * A refusal by the server is an answer (an expired sign-in shows up as a signed-out learner),
 * but while a sign-in is kept, a time-out or a server error says nothing about it: showing
 * the app then would send a signed-in learner to sign-in.
 */
function needsRetry(error: unknown, signInKept: boolean): boolean {
  if (!(error instanceof HttpError)) return true;
  return signInKept && (error.code === 408 || error.code >= 500);
}

/**
 * The app loader's state: the start-up fetches with their guard, and what readiness waits
 * for. One instance lives as long as the loader.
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
    private readonly startFetches: () => readonly Promise<unknown>[],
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
    const fetches = this.startFetches();
    try {
      await Promise.all(fetches);
      this.finish();
      return;
    } catch (error) {
      let failure: unknown = error;
      // The other fetches are let to end first: the navigator picks its first route from
      // the user record once, so showing the app before it arrives would sign a learner out.
      // By then a 401 has also cleared the token it refused.
      if (error instanceof HttpError) {
        const results = await Promise.allSettled(fetches);
        const kept = this.signInKept();
        const retry = results.find(
          (result) => result.status === 'rejected' && needsRetry(result.reason, kept),
        );
        if (!retry) {
          this.finish();
          return;
        }
        failure = (retry as PromiseRejectedResult).reason;
      }
      runInAction(() => {
        this.loading = false;
        this.initFetchingError = 'fetch_error';
      });
      console.error('loadResourcesAndDataAsync error', failure);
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
