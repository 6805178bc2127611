import { HttpError } from '../net/HttpError';
import { StartupLoad } from './StartupLoad';

type Outcome = 'ok' | 'refused' | 'timeout' | 'server' | 'other';

const failures: Record<Exclude<Outcome, 'ok'>, () => Error> = {
  refused: () => new HttpError(401, 'Unauthorized', 'status'),
  timeout: () => new HttpError(408, 'timeout', 'timeout'),
  server: () => new HttpError(503, 'Service Unavailable', 'status'),
  other: () => new TypeError('Network request failed'),
};

function fetchesFor(outcomes: Outcome[]) {
  return () =>
    outcomes.map((o) => (o === 'ok' ? Promise.resolve() : Promise.reject(failures[o]())));
}

describe('StartupLoad', () => {
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it.each<[Outcome[], boolean, boolean, string]>([
    [['ok', 'ok', 'ok'], false, true, ''],
    [['refused', 'ok', 'ok'], false, true, ''],
    [['ok', 'refused', 'refused'], true, true, ''],
    [['timeout', 'ok', 'ok'], false, true, ''],
    [['server', 'ok', 'server'], false, true, ''],
    [['timeout', 'ok', 'ok'], true, false, 'fetch_error'],
    [['ok', 'server', 'ok'], true, false, 'fetch_error'],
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
      expect(load.loadedOnce).toBe(complete);
      expect(load.loading).toBe(false);
    },
  );

  it('after a refusal by the server, is done only once the other fetches have ended', async () => {
    let releaseUser!: () => void;
    const user = new Promise<void>((r) => (releaseUser = r));
    const load = new StartupLoad(() => [
      user,
      Promise.reject(new HttpError(500, 'config', 'refusal')),
    ]);
    const loading = load.loadResourcesAndDataAsync();
    await Promise.resolve();
    await Promise.resolve();
    expect(load.isInitFetchingComplete).toBe(false);
    releaseUser();
    await loading;
    expect(load.isInitFetchingComplete).toBe(true);
  });

  it('logs a failure that is not from the server', async () => {
    const failure = new TypeError('Network request failed');
    const load = new StartupLoad(() => [Promise.reject(failure)]);
    await load.loadResourcesAndDataAsync();
    expect(console.error).toHaveBeenCalledWith('loadResourcesAndDataAsync error', failure);
  });

  it('never runs two loads at once', async () => {
    let release!: () => void;
    const start = jest.fn(() => [new Promise<void>((r) => (release = r))]);
    const load = new StartupLoad(start);
    const first = load.loadResourcesAndDataAsync();
    await load.loadResourcesAndDataAsync();
    await load.loadResourcesAndDataAsync(true);
    expect(start).toHaveBeenCalledTimes(1);
    release();
    await first;
    expect(load.isInitFetchingComplete).toBe(true);
  });

  it('lets a network event load only until a load has ended; a retry always loads', async () => {
    const start = jest.fn(() => [Promise.resolve()]);
    const load = new StartupLoad(start);
    load.setNoConnection();
    await load.loadResourcesAndDataAsync(true);
    expect(start).toHaveBeenCalledTimes(1);
    expect(load.initFetchingError).toBe('');
    await load.loadResourcesAndDataAsync(true);
    expect(start).toHaveBeenCalledTimes(1);
    await load.loadResourcesAndDataAsync();
    expect(start).toHaveBeenCalledTimes(2);
  });

  it('a network event may load again after a failed load', async () => {
    const start = jest
      .fn<Promise<void>[], []>()
      .mockReturnValueOnce([Promise.reject(new TypeError('offline'))])
      .mockReturnValue([Promise.resolve()]);
    const load = new StartupLoad(start);
    await load.loadResourcesAndDataAsync();
    expect(load.initFetchingError).toBe('fetch_error');
    await load.loadResourcesAndDataAsync(true);
    expect(load.isInitFetchingComplete).toBe(true);
  });

  it('becomes ready only with font, stores and fetches done, and stays ready', async () => {
    const load = new StartupLoad(() => [Promise.resolve()]);
    await load.loadResourcesAndDataAsync();
    expect(load.markReadyIfDone()).toBe(false);
    load.setResLoadingComplete();
    expect(load.markReadyIfDone()).toBe(false);
    load.setStoresRestored();
    expect(load.markReadyIfDone()).toBe(true);
    load.setNoConnection();
    expect(load.markReadyIfDone()).toBe(true);
  });
});
