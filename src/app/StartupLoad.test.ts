/*
 * Checks how StartupLoad turns the results of the start-up fetches into complete or failed, and
 * when it agrees to run again. Each load gets a function that starts the fetches, with the user
 * record's fetch kept apart from the others because its failure weighs more, and some loads also
 * get a function telling whether the sign-in still stands. A table covers the combinations of
 * results, and the tests after it hold promises open to check timing, repeated calls and the final
 * ready state.
 */
import { HttpError } from '../net/HttpError';
import { StaleReplyError } from '../net/StaleReplyError';
import { StartupLoad, type StartupFetches } from './StartupLoad';

type Outcome = 'ok' | 'refused' | 'timeout' | 'server' | 'envelope500' | 'stale' | 'other';

/**
 * Functions, so that each failed fetch gets an error object of its own. 'server' and 'envelope500'
 * are both server errors but differ in the kind given as the last argument, while 'other' is no
 * HttpError at all.
 */
const failures: Record<Exclude<Outcome, 'ok'>, () => Error> = {
  refused: () => new HttpError(401, 'Unauthorized', 'status'),
  timeout: () => new HttpError(408, 'timeout', 'timeout'),
  server: () => new HttpError(503, 'Service Unavailable', 'status'),
  envelope500: () => new HttpError(500, 'internal', 'refusal'),
  stale: () => new StaleReplyError(),
  other: () => new TypeError('Network request failed'),
};

/** The first outcome is the user record's fetch, the others the configuration and subjects. */
function fetchesFor(outcomes: Outcome[]) {
  return (): StartupFetches => {
    // The promises are made when the load calls this function, so a rejection meets its handler at
    // once instead of counting as unhandled.
    const [user, ...others] = outcomes.map((o) =>
      o === 'ok' ? Promise.resolve() : Promise.reject(failures[o]()),
    );
    return { user: user!, others };
  };
}

/** A load with only a user record's fetch. */
const only = (user: Promise<unknown>) => (): StartupFetches => ({ user, others: [] });

describe('StartupLoad', () => {
  // Failures without a server reply are logged, which would otherwise clutter the output of the
  // failing rows.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  // Columns are the outcomes, whether the sign-in still stands, complete, and the error. A timeout
  // of the user record is an error when the sign-in stands, but with the sign-in gone the load
  // completes. An 'other' failure gives fetch_error in any position, even when the remaining
  // fetches succeed.
  it.each<[Outcome[], boolean, boolean, string]>([
    [['ok', 'ok', 'ok'], false, true, ''],
    [['refused', 'ok', 'ok'], false, true, ''],
    [['ok', 'refused', 'refused'], true, true, ''],
    [['timeout', 'ok', 'ok'], false, true, ''],
    [['server', 'ok', 'server'], false, true, ''],
    [['timeout', 'ok', 'ok'], true, false, 'fetch_error'],
    [['server', 'ok', 'ok'], true, false, 'fetch_error'],
    [['envelope500', 'ok', 'ok'], true, false, 'fetch_error'],
    // The configuration and the subjects have defaults: a partial outage still lets the app in.
    [['ok', 'server', 'ok'], true, true, ''],
    [['ok', 'timeout', 'envelope500'], true, true, ''],
    // A reply dropped because the sign-in ended (the first 401 cleared the token) is no failure.
    [['refused', 'stale', 'stale'], false, true, ''],
    [['stale', 'refused', 'ok'], false, true, ''],
    [['stale', 'ok', 'ok'], true, true, ''],
    [['refused', 'ok', 'other'], false, false, 'fetch_error'],
    [['ok', 'other', 'ok'], false, false, 'fetch_error'],
    [['other', 'refused', 'ok'], false, false, 'fetch_error'],
  ])(
    'fetches ending %j, sign-in kept %p: complete %p, error %p',
    async (outcomes, kept, complete, error) => {
      const load = new StartupLoad(fetchesFor(outcomes), () => kept);
      await load.loadResourcesAndDataAsync();
      expect(load.isInitFetchingComplete).toBe(complete);
      expect(load.initFetchingError).toBe(error);
      // A failed load must not count as loaded once, or a later network event would be turned
      // away.
      expect(load.loadedOnce).toBe(complete);
      expect(load.loading).toBe(false);
    },
  );

  it('after a refusal by the server, is done only once the other fetches have ended', async () => {
    let releaseUser!: () => void;
    const user = new Promise<void>((r) => (releaseUser = r));
    const load = new StartupLoad(() => ({
      user,
      others: [Promise.reject(new HttpError(500, 'config', 'refusal'))],
    }));
    const loading = load.loadResourcesAndDataAsync();
    // Two turns of the microtask queue let the early rejection be handled while the user record is
    // still pending.
    await Promise.resolve();
    await Promise.resolve();
    expect(load.isInitFetchingComplete).toBe(false);
    releaseUser();
    await loading;
    expect(load.isInitFetchingComplete).toBe(true);
  });

  it('after a failure without a reply, decides only once the user record has arrived', async () => {
    let releaseUser!: () => void;
    const user = new Promise<void>((r) => (releaseUser = r));
    const load = new StartupLoad(() => ({
      user,
      others: [Promise.reject(new TypeError('Network request failed'))],
    }));
    const loading = load.loadResourcesAndDataAsync();
    await Promise.resolve();
    await Promise.resolve();
    // The failure is already certain here, yet no error may show and loading must stay true until
    // the user record has ended too.
    expect(load.initFetchingError).toBe('');
    expect(load.loading).toBe(true);
    releaseUser();
    await loading;
    expect(load.initFetchingError).toBe('fetch_error');
  });

  it('logs a failure that is not from the server', async () => {
    const failure = new TypeError('Network request failed');
    const load = new StartupLoad(only(Promise.reject(failure)));
    await load.loadResourcesAndDataAsync();
    expect(console.error).toHaveBeenCalledWith('loadResourcesAndDataAsync error', failure);
  });

  it('never runs two loads at once', async () => {
    let release!: () => void;
    const start = jest.fn(only(new Promise<void>((r) => (release = r))));
    const load = new StartupLoad(start);
    const first = load.loadResourcesAndDataAsync();
    // Awaited while the first load is still held open, so a call during a load must return at
    // once. If it waited for the running load, this test would hang, since release comes later.
    await load.loadResourcesAndDataAsync();
    await load.loadResourcesAndDataAsync(true);
    expect(start).toHaveBeenCalledTimes(1);
    release();
    await first;
    expect(load.isInitFetchingComplete).toBe(true);
  });

  it('lets a network event load only until a load has ended; a retry always loads', async () => {
    const start = jest.fn(() => ({ user: Promise.resolve(), others: [] }));
    const load = new StartupLoad(start);
    load.setNoConnection();
    // The argument true marks a call made by a network event. The first one loads and clears the
    // error, the second is ignored because a load has ended well, and the plain call loads again,
    // giving counts of 1, 1 and 2.
    await load.loadResourcesAndDataAsync(true);
    expect(start).toHaveBeenCalledTimes(1);
    expect(load.initFetchingError).toBe('');
    await load.loadResourcesAndDataAsync(true);
    expect(start).toHaveBeenCalledTimes(1);
    await load.loadResourcesAndDataAsync();
    expect(start).toHaveBeenCalledTimes(2);
  });

  it('a network event may load again after a failed load', async () => {
    // The first start fails without a server reply and later ones succeed, so completion at the
    // end proves that the network event did start a second load.
    const start = jest
      .fn<StartupFetches, []>()
      .mockReturnValueOnce({ user: Promise.reject(new TypeError('offline')), others: [] })
      .mockReturnValue({ user: Promise.resolve(), others: [] });
    const load = new StartupLoad(start);
    await load.loadResourcesAndDataAsync();
    expect(load.initFetchingError).toBe('fetch_error');
    await load.loadResourcesAndDataAsync(true);
    expect(load.isInitFetchingComplete).toBe(true);
  });

  it('becomes ready only with font, stores and fetches done, and stays ready', async () => {
    const load = new StartupLoad(only(Promise.resolve()));
    await load.loadResourcesAndDataAsync();
    // Finished fetches alone aren't enough, and neither are fetches with the font; the restored
    // stores are the last condition.
    expect(load.markReadyIfDone()).toBe(false);
    load.setResLoadingComplete();
    expect(load.markReadyIfDone()).toBe(false);
    load.setStoresRestored();
    expect(load.markReadyIfDone()).toBe(true);
    load.setNoConnection();
    // Readiness holds once reached, so losing the connection later doesn't take it back.
    expect(load.markReadyIfDone()).toBe(true);
  });
});
