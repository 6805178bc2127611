import { HttpError } from '../net/HttpError';
import { makeAutoObservable, runInAction } from 'mobx';

export type InitFetchingError = '' | 'no_connection' | 'fetch_error';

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

  constructor(private readonly startFetches: () => readonly Promise<unknown>[]) {
    makeAutoObservable<StartupLoad, 'startFetches'>(this, { startFetches: false });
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
    } catch (error) {
      // The server answered: an expired sign-in shows up as a signed-out learner instead.
      // The other fetches are let to end first: the navigator picks its first route from
      // the user record once, so showing the app before it arrives would sign a learner out.
      if (error instanceof HttpError) {
        await Promise.allSettled(fetches);
        this.finish();
        return;
      }
      runInAction(() => {
        this.loading = false;
        this.initFetchingError = 'fetch_error';
      });
      console.error('loadResourcesAndDataAsync error', error);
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
