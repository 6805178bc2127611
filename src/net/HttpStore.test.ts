/*
 * Runs a real `HttpStore` against a replaced `fetch` and checks the URL, headers and body it
 * sends, what its promise settles with, and what happens to the token, the cache and the toasts. A
 * test usually builds a signed-in store with `makeStore`, sets the next answer on `fetchMock`,
 * sends through `ApiRequest`, and then reads the recorded call back. The fetch mock, the toast
 * list and the credential storage outlive a single test, so they are cleared before each test or
 * while a store is built. Fake timers go on after the store has loaded, because loading waits on
 * real asynchronous work.
 */
import { createHash } from 'crypto';
import { when } from 'mobx';

import { TelementryService } from '../telemetry/TelementryService';
import { ChannelConfig } from '../config/ChannelConfig';
import { WechatAppId } from '../config/Constants';
import { secureStorage } from '../platform/secureStorage';
import { failingReads, type ReadFailure } from '../testing/failingReads';
import { memoryStorage } from '../testing/memoryStorage';
import { sendUnchecked } from '../testing/sendUnchecked';
import { configStorage } from '../stores/persistence';
import { notifyHttpTimeout } from '../app/notifyHttpTimeout';
import { ToastService } from '../widgets/ToastService';
import { HTTP_APIS, type ApiEntry } from './HttpApis';
import { HttpError, type HttpErrorKind } from './HttpError';
import { HttpStore } from './HttpStore';
import { StaleReplyError } from './StaleReplyError';

// Jest hoists this call above the imports, so modules that import the telemetry service get the
// mock, and time-out events can be counted without being sent.
jest.mock('../telemetry/TelementryService', () => ({ TelementryService: { OnEvent: jest.fn() } }));

/**
 * The argument tuple is typed so that the helpers below can pick the URL and the init out of a
 * recorded call.
 */
const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();
// `HttpStore` looks up the global `fetch` at the moment it sends, so replacing it once here covers
// every store built in the tests.
global.fetch = fetchMock as unknown as typeof fetch;

/**
 * Builds just the three members `handleResult` reads: `status`, `statusText` and `json`. A string
 * body stands for text that is not JSON, so parsing it rejects with a `SyntaxError`; anything
 * else, null included, is handed over as already parsed.
 */
function reply(body: unknown, status = 200, statusText = 'OK'): Response {
  return {
    status,
    statusText,
    // Unlike a real body, this one can be read repeatedly and gives the same object each time, so
    // one reply can answer several requests and identity checks on `data` work.
    json: () =>
      typeof body === 'string'
        ? Promise.reject(new SyntaxError('bad json'))
        : Promise.resolve(body),
  } as unknown as Response;
}
/**
 * A reply succeeds only when both the HTTP status and the envelope's `code` are 200; this helper
 * sets both.
 */
const ok = (data: unknown) => reply({ code: 200, data, error: '' });

/**
 * Mirrors the order of `commonQueryParams`, with the values `makeStore` sets: the group `t2:g0`
 * appears encoded as `t2%3Ag0`, and the subject is `s1`. A change of order or of a value in either
 * place breaks the URL tests.
 */
const common =
  `code=${ChannelConfig.CodeVersion}&channel=${encodeURIComponent(ChannelConfig.Channel)}` +
  '&os=android&ab_group=t2%3Ag0&subject=s1';

/**
 * Replaced on each `makeStore` call, so a test can look into the general storage its own store was
 * built with.
 */
let storage: ReturnType<typeof memoryStorage>;
const signInEnded = jest.fn();

/**
 * Gives a loaded store with subject `s1`, signed in with `token`. With an empty token `setToken`
 * is not called at all, so the store stays as the restore left it: signed out.
 */
async function makeStore(token = 'tok') {
  storage = memoryStorage();
  configStorage(storage);
  // Has to finish before the constructor runs, since the constructor starts reading the stored
  // token at once and would pick up one left by an earlier test.
  await secureStorage.deleteItem('HttpStore');
  signInEnded.mockClear();
  const store = new HttpStore({ abGroup: 't2:g0' }, notifyHttpTimeout, signInEnded);
  // Without this wait the test could send while the restore is still running.
  await when(() => store.loadStoreFinished);
  if (token) store.setToken(token);
  store.requestSubject = 's1';
  return store;
}

/**
 * Gives undefined when no such call was made, so a missing request shows up as a failed comparison
 * instead of a TypeError here.
 */
const sentUrl = (call = 0) => fetchMock.mock.calls[call]?.[0];
const sentInit = (call = 0) => fetchMock.mock.calls[call]?.[1] as RequestInit;
const sentHeaders = (call = 0) => sentInit(call).headers as Record<string, string>;

beforeEach(() => {
  // Drops recorded calls as well as queued one-time answers, so an answer one test did not use
  // cannot reach the next. The default set afterwards suits tests that look only at what was sent.
  fetchMock.mockReset();
  fetchMock.mockResolvedValue(ok(null));
  // Toasts are held by the service, not by the store, so a new store alone would not clear them.
  ToastService.closeAll();
  jest.mocked(TelementryService.OnEvent).mockClear();
  // The store warns on each failed request. The spy keeps the output quiet and also records the
  // text that the logging test reads.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  // Puts back what single tests spy on, such as `Date.now`, `Math.random` and
  // `secureStorage.getItem`.
  jest.restoreAllMocks();
});

// The rows fix these rules: common pairs come first, a param that fills a placeholder is not
// repeated in the query, and a param named like a common one is added rather than merged, so
// `subject` can occur twice.
describe('request URLs', () => {
  const base = ChannelConfig.ApiUrlBase;
  it.each<[string, ApiEntry, Record<string, unknown>, string]>([
    [
      'placeholder then a query pair',
      HTTP_APIS.getChapterQuestions,
      { chapter_id: 12, progress_index: 3 },
      `${base}/chapter_questions/12?${common}&progress_index=3`,
    ],
    [
      'a second subject pair after the common one',
      HTTP_APIS.getBoard,
      { version: '7', subject: 's2' },
      `${base}/board?${common}&version=7&subject=s2`,
    ],
    [
      'a keyword with & and = as one value',
      HTTP_APIS.searchQuestions,
      { subject_id: 's1', keywords: 'a&b=c d', page: 1, size: 20 },
      `${base}/question/search?${common}&subject_id=s1&keywords=a%26b%3Dc%20d&page=1&size=20`,
    ],
    [
      'an encoded path value',
      HTTP_APIS.getSmartPlan,
      { subject_id: 'x/y?z', recalculate: true },
      `${base}/smart_plan/x%2Fy%3Fz?${common}&recalculate=true`,
    ],
    [
      'an unfilled placeholder removed',
      HTTP_APIS.getSubjectBooks,
      {},
      `${base}/subject_books/?${common}`,
    ],
    [
      'DELETE values in the query',
      HTTP_APIS.removeSmartPlanPauseChapter,
      { subject_id: 's1', chapter_id: 'c9' },
      `${base}/smart_plan/pause_chapter?${common}&subject_id=s1&chapter_id=c9`,
    ],
  ])('%s', async (_case, api, params, url) => {
    const store = await makeStore();
    await sendUnchecked(store, api, params);
    expect(sentUrl()).toBe(url);
    expect(sentInit().method).toBe(api.method);
    // GET and DELETE carry their values in the URL alone.
    expect(sentInit().body).toBeUndefined();
  });

  it('POST puts the common pairs in the query and the record in the body', async () => {
    const store = await makeStore();
    // The space shows that POST queries are form-encoded: `a b` becomes `a+b`, while the GET
    // keyword row above turns a space into `%20`.
    store.requestSubject = 'a b';
    await store.ApiRequest(HTTP_APIS.addSmartPlanPauseChapter, {
      subject_id: 's1',
      chapter_id: 'c9',
    });
    expect(sentUrl()).toBe(
      `${base}/smart_plan/pause_chapter?${common.replace('subject=s1', 'subject=a+b')}`,
    );
    expect(sentInit()).toMatchObject({
      method: 'POST',
      body: JSON.stringify({ subject_id: 's1', chapter_id: 'c9' }),
    });
  });
});

describe('signed headers', () => {
  // Traced through `makeHeaders`: 1700000000600 ms is 1700000000.6 s, which rounds up to
  // 1700000001, and 0.5 * 99999999 is 49999999.5, which is floored to 49999999. The digest runs
  // over both numbers and the application id, joined without separators.
  it('pins Sign to the clock, the seed and the application id', async () => {
    const store = await makeStore();
    jest.spyOn(Date, 'now').mockReturnValue(1700000000600);
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    await store.ApiRequest(HTTP_APIS.getMe);
    const expectedSign = createHash('md5').update(`170000000149999999${WechatAppId}`).digest('hex');
    // Comparing entries rather than the object also checks the order of the headers, which
    // `toEqual` ignores for object keys.
    expect(Object.entries(sentHeaders())).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
      ['Authorization', 'Bearer tok'],
      ['Timestamp', '1700000001'],
      ['Seed', '49999999'],
      ['Sign', expectedSign],
    ]);
  });

  // The header is still sent, with an empty value, rather than left out.
  it('sends an empty Authorization when signed out', async () => {
    const store = await makeStore('');
    await store.ApiRequest(HTTP_APIS.getSubjects);
    expect(sentHeaders().Authorization).toBe('');
  });

  it('takes the token at the start of the request', async () => {
    const store = await makeStore('old');
    const pending = store.ApiRequest(HTTP_APIS.deleteMe).catch(() => undefined);
    // Runs before the digest has resolved, so `fetch` has not been called yet. The old token is
    // still sent because `makeHeaders` reads it synchronously.
    store.setToken('');
    await pending;
    expect(sentHeaders().Authorization).toBe('Bearer old');
  });
});

describe('replies across sign-ins', () => {
  // Queues one `fetch` answer that stays pending until the returned function is called. Call it
  // before sending, or the request gets the default answer. Landing the reply before `fetch` has
  // run is fine: `fetch` then returns a promise that is already resolved.
  function held() {
    let answer: (reply: Response) => void = () => undefined;
    fetchMock.mockReturnValueOnce(new Promise<Response>((resolve) => (answer = resolve)));
    return (reply: Response) => answer(reply);
  }

  it.each<[string, string, Response]>([
    ['a reply after sign-out', '', ok({ uid: 7, name: 'A' })],
    ['a reply once another learner signed in', 'tokB', ok({ uid: 7, name: 'A' })],
    ['a failure once another learner signed in', 'tokB', reply({ code: 500, error: 'boom' })],
  ])('drops %s', async (_case, nextToken, answer) => {
    const store = await makeStore('tokA');
    const land = held();
    const pending = store.ApiRequest(HTTP_APIS.editName, { name: 'A' });
    // Changing the token while the request is out is what makes it stale: `ApiRequest` compares
    // the token at sending with the one at settling, for successes and failures alike.
    store.setToken(nextToken);
    land(answer);
    await expect(pending).rejects.toBeInstanceOf(StaleReplyError);
  });

  it.each<[string, Response]>([
    ['HTTP 401', reply(null, 401, 'Unauthorized')],
    ['envelope 401', reply({ code: 401, error: 'expired' })],
  ])('counts a %s only for the token the request was sent with', async (_case, answer) => {
    const store = await makeStore('tokA');
    const land = held();
    const pending = store.ApiRequest(HTTP_APIS.getMe).catch((e: unknown) => e);
    store.setToken('tokB');
    land(answer);
    await pending;
    // `handleResult` ends a sign-in only when the token sent is still the current one. Here `tokA`
    // was sent and `tokB` is in use, so the 401 must neither clear `tokB` nor notify the app.
    expect(store.token).toBe('tokB');
    expect(signInEnded).not.toHaveBeenCalled();
  });

  it('shows no time-out toast for a request of an earlier sign-in', async () => {
    const store = await makeStore('tokA');
    jest.useFakeTimers();
    fetchMock.mockReturnValue(new Promise<Response>(() => {}));
    const pending = store.ApiRequest(HTTP_APIS.getMe).catch((e: unknown) => e);
    store.setToken('');
    // The async form lets pending promises run as well, which matters because the time-out timer
    // is set only after the headers have resolved.
    await jest.advanceTimersByTimeAsync(7000);
    // Staleness is checked before the time-out is reported, so neither the toast nor the event
    // comes about.
    expect(await pending).toBeInstanceOf(StaleReplyError);
    expect(ToastService.current()).toHaveLength(0);
    expect(TelementryService.OnEvent).not.toHaveBeenCalled();
  });

  // The token comparison applies only to entries with `needAuth`, so signing out does not discard
  // this reply.
  it('keeps a reply to a request that needs no sign-in', async () => {
    const store = await makeStore('tokA');
    const land = held();
    const pending = store.ApiRequest(HTTP_APIS.getSubjects);
    store.setToken('');
    land(ok(['s1']));
    await expect(pending).resolves.toEqual(['s1']);
  });
});

// The last column of the table is the token left afterwards. Empty means the 401 ended the
// sign-in, so the listener must have been called once. The phone change differs by source: an
// envelope 401 keeps the token, an HTTP 401 clears it.
describe('failures', () => {
  // The kind tells a screen whether the number is the server's reason or only a transport status.
  it.each<[string, ApiEntry, Response, number, string, HttpErrorKind, string]>([
    [
      'HTTP status',
      HTTP_APIS.getMe,
      reply(null, 502, 'Bad Gateway'),
      502,
      'Bad Gateway',
      'status',
      'tok',
    ],
    [
      'HTTP 429',
      HTTP_APIS.signIn,
      reply(null, 429, 'Too Many Requests'),
      429,
      'Too Many Requests',
      'status',
      'tok',
    ],
    [
      'HTTP 403 without a text',
      HTTP_APIS.signIn,
      reply(null, 403, ''),
      403,
      'HTTP 403',
      'status',
      'tok',
    ],
    [
      'envelope code',
      HTTP_APIS.getMe,
      reply({ code: 500, error: 'boom' }),
      500,
      'boom',
      'refusal',
      'tok',
    ],
    [
      'HTTP 401',
      HTTP_APIS.getMe,
      reply(null, 401, 'Unauthorized'),
      401,
      'Unauthorized',
      'status',
      '',
    ],
    [
      'envelope 401',
      HTTP_APIS.getMe,
      reply({ code: 401, error: 'expired' }),
      401,
      'expired',
      'refusal',
      '',
    ],
    [
      'envelope 401 of the phone change',
      HTTP_APIS.editPhone,
      reply({ code: 401, error: 'wrong code' }),
      401,
      'wrong code',
      'refusal',
      'tok',
    ],
    [
      'HTTP 401 of the phone change',
      HTTP_APIS.editPhone,
      reply(null, 401, 'Unauthorized'),
      401,
      'Unauthorized',
      'status',
      '',
    ],
  ])('%s', async (_case, api, answer, code, message, kind, tokenAfter) => {
    const store = await makeStore();
    fetchMock.mockResolvedValue(answer);
    // Turns the rejection into a value so several properties can be checked. A request that
    // wrongly resolved would fail the `HttpError` check next.
    const error = await store.ApiRequest(api, { phone: '1', code: '2' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({ name: 'HttpError', code, message, kind });
    expect(store.token).toBe(tokenAfter);
    // The learner is told once when the server has ended the sign-in.
    expect(signInEnded).toHaveBeenCalledTimes(tokenAfter ? 0 : 1);
  });

  it.each<[string, Response, string]>([
    [
      'an envelope of a refused status',
      reply({ code: 429, error: '请等一等' }, 429, 'x'),
      '请等一等',
    ],
    ['a proxy page', reply('<html>', 502, 'Bad Gateway'), ''],
    ['no body', reply(null, 403, 'Forbidden'), ''],
    ['a refusal', reply({ code: 403, error: '不行' }), '不行'],
  ])('keeps the server reason of %s', async (_case, answer, reason) => {
    const store = await makeStore();
    fetchMock.mockResolvedValue(answer);
    // For a status other than 200 the reason is read from the body and falls back to empty when
    // there is no envelope. For a refusal it is the error message itself.
    await expect(sendUnchecked(store, HTTP_APIS.signIn, {})).rejects.toMatchObject({ reason });
  });

  // `ApiRequest` checks the token before it looks at the cache, so replies kept from an earlier
  // sign-in are not handed out after sign-out.
  it('refuses an authenticated call without a token, even when cached', async () => {
    const store = await makeStore();
    fetchMock.mockResolvedValue(ok(['c1']));
    await store.ApiRequest(HTTP_APIS.getBookChapters, { book_id: '1' }, true);
    store.setToken('');
    // Forgets the call that filled the cache but keeps the answer set above, so the later check
    // counts only requests made after sign-out.
    fetchMock.mockClear();
    await expect(
      store.ApiRequest(HTTP_APIS.getBookChapters, { book_id: '1' }, true),
    ).rejects.toMatchObject({ code: 401, message: 'need auth but no token', kind: 'client' });
    expect(fetchMock).not.toHaveBeenCalled();
    expect(ToastService.current()).toHaveLength(0);
  });

  it('rejects an unknown method without sending', async () => {
    const store = await makeStore();
    // The cast gets a method past the type that the switch in `ApiRequest` has no case for, which
    // leads to its default branch.
    const api = { url: 'x', method: 'PUT', needAuth: false } as unknown as ApiEntry;
    await expect(store.ApiRequest(api)).rejects.toMatchObject({
      code: 400,
      message: 'api.method error: PUT',
      kind: 'client',
    });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // A lone surrogate cannot be URL-encoded, and the resulting `URIError` is thrown synchronously
  // while the URL is built. `ApiRequest` catches it and returns a rejected promise, so callers
  // need only one way of handling failures.
  it.each<[string, ApiEntry, Record<string, unknown>]>([
    ['a GET query value', HTTP_APIS.searchQuestions, { keywords: 'a\ud800' }],
    ['a path value', HTTP_APIS.getQuestion, { question_id: '\udc00' }],
  ])('rejects, never throws, on a broken surrogate pair in %s', async (_case, api, params) => {
    const store = await makeStore();
    let pending: Promise<unknown> | undefined;
    expect(() => {
      pending = sendUnchecked(store, api, params);
    }).not.toThrow();
    await expect(pending).rejects.toBeInstanceOf(URIError);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // Covers a 200 reply that does not parse and a `fetch` that rejects. The `toBe` check shows that
  // the very same error object arrives, not a wrapped one.
  it('passes other failures on unchanged', async () => {
    const store = await makeStore();
    fetchMock.mockResolvedValueOnce(reply('not json'));
    await expect(store.ApiRequest(HTTP_APIS.getMe)).rejects.toBeInstanceOf(SyntaxError);
    const offline = new TypeError('Network request failed');
    fetchMock.mockRejectedValueOnce(offline);
    await expect(store.ApiRequest(HTTP_APIS.getMe)).rejects.toBe(offline);
  });

  it('never logs the token or a query', async () => {
    const store = await makeStore('secret-token');
    fetchMock.mockResolvedValue(reply({ code: 500, error: 'boom' }));
    await store
      .ApiRequest(HTTP_APIS.searchQuestions, {
        subject_id: 's1',
        keywords: 'private words',
        page: 1,
        size: 20,
      })
      .catch(() => {});
    const logged = jest.mocked(console.warn).mock.calls.flat().join(' ');
    // Proves that the failure was logged at all; without it the next check would also pass on an
    // empty log.
    expect(logged).toContain(HTTP_APIS.searchQuestions.url);
    // The question mark stands for any query: the log names the entry's URL template, not the
    // final URL.
    expect(logged).not.toMatch(/secret-token|private|\?/);
  });
});

describe('time-out', () => {
  it('fails after 7000 ms with one toast on screen and an event per time-out', async () => {
    const store = await makeStore();
    jest.useFakeTimers();
    fetchMock.mockReturnValue(new Promise<Response>(() => {}));
    // The handler is attached at once because the rejection happens while the clock is being
    // advanced, before the promise is awaited.
    const first = store.ApiRequest(HTTP_APIS.getMe).catch((e: unknown) => e);
    const second = store.ApiRequest(HTTP_APIS.getMyProgress).catch((e: unknown) => e);
    // One millisecond short of `RequestTimeout`, so this step and the next fix the limit at
    // exactly 7000.
    await jest.advanceTimersByTimeAsync(6999);
    expect(TelementryService.OnEvent).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    for (const error of [await first, await second]) {
      expect(error).toMatchObject({ code: 408, message: 'timeout', kind: 'timeout' });
    }
    // Both requests time out at the same moment and each is reported, giving two events, but the
    // same message is on screen only once.
    expect(ToastService.current().map((t) => t.message)).toEqual(['您的网络不太稳定，请检查网络']);
    expect(jest.mocked(TelementryService.OnEvent).mock.calls).toEqual([
      ['HttpTimeout'],
      ['HttpTimeout'],
    ]);
  });

  // The number 408 alone does not make a time-out: `ApiRequest` looks at the error's `kind`, which
  // is "status" or "refusal" here.
  it.each<[string, Response]>([
    ['an HTTP status 408', reply(null, 408, 'Request Timeout')],
    ['an envelope code 408', reply({ code: 408, error: 'slow' })],
  ])('takes %s for an answer, not a time-out', async (_case, answer) => {
    const store = await makeStore();
    fetchMock.mockResolvedValue(answer);
    await expect(store.ApiRequest(HTTP_APIS.getMe)).rejects.toMatchObject({ code: 408 });
    expect(ToastService.current()).toHaveLength(0);
    expect(TelementryService.OnEvent).not.toHaveBeenCalled();
  });

  it('leaves no timer behind a reply that came first', async () => {
    const store = await makeStore();
    // Must come before the request, so that the request's timer is a fake one and `getTimerCount`
    // would see it if it were left running.
    jest.useFakeTimers();
    fetchMock.mockResolvedValue(ok(5));
    await expect(store.ApiRequest(HTTP_APIS.getMyAnsweredQuestionCount)).resolves.toBe(5);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('GET cache', () => {
  it('answers a repeated URL from memory and sends another subject', async () => {
    const store = await makeStore();
    const chapters = [{ id: 'c1' }];
    fetchMock.mockResolvedValue(ok(chapters));
    await store.ApiRequest(HTTP_APIS.getBookChapters, { book_id: '1' }, true);
    // `toBe` shows that the cache returns the stored object itself, so callers share it and a
    // change made by one is seen by the next.
    await expect(store.ApiRequest(HTTP_APIS.getBookChapters, { book_id: '1' }, true)).resolves.toBe(
      chapters,
    );
    expect(fetchMock).toHaveBeenCalledTimes(1);

    // The subject is part of the final URL, which is the cache key, so the same book under `s2` is
    // a miss.
    store.requestSubject = 's2';
    await store.ApiRequest(HTTP_APIS.getBookChapters, { book_id: '1' }, true);
    // Without the cache flag the stored `s2` reply is passed over and a request goes out: one for
    // `s1` and two for `s2` make three.
    await store.ApiRequest(HTTP_APIS.getBookChapters, { book_id: '1' });
    expect(fetchMock).toHaveBeenCalledTimes(3);
  });
});

describe('file upload', () => {
  // The phone's FormData takes a file by uri; Node's would turn it into text.
  const nodeFormData = global.FormData;
  // `PostFile` looks up the global `FormData` when it runs, so swapping it here is enough.
  // `afterAll` puts Node's own back.
  beforeAll(() => {
    global.FormData = jest.requireActual<{ default: typeof FormData }>(
      'react-native/Libraries/Network/FormData',
    ).default;
  });
  afterAll(() => {
    global.FormData = nodeFormData;
  });

  // A missing uri is not treated as a failure: the promise resolves with undefined, whether the
  // record is empty or absent.
  it('sends nothing without a uri', async () => {
    const store = await makeStore();
    await expect(sendUnchecked(store, HTTP_APIS.speechToText, {})).resolves.toBeUndefined();
    await expect(sendUnchecked(store, HTTP_APIS.speechToText)).resolves.toBeUndefined();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('posts the recording as multipart with its fields', async () => {
    const store = await makeStore();
    fetchMock.mockResolvedValue(ok('你好'));
    const uri = 'file:///cache/rec/a1.m4a';
    await expect(sendUnchecked(store, HTTP_APIS.speechToText, { uri, lang: 'zh' })).resolves.toBe(
      '你好',
    );
    expect(sentUrl()).toBe(`${ChannelConfig.ApiUrlBase}/speech/stt?${common}`);
    // The headers are made with the JSON type first; `PostFile` then overrides it for the upload.
    expect(sentHeaders()['Content-Type']).toBe('multipart/form-data');
    const form = sentInit().body as unknown as { getParts(): { fieldName: string }[] };
    // The file part comes first, named after the last segment of the uri. The record's fields
    // follow in their own order, and `uri` is among them as plain text.
    expect(form.getParts()).toEqual([
      expect.objectContaining({ fieldName: 'file', uri, name: 'a1.m4a', type: 'audio/m4a' }),
      expect.objectContaining({ fieldName: 'uri', string: uri }),
      expect.objectContaining({ fieldName: 'lang', string: 'zh' }),
    ]);
  });
});

describe('token storage', () => {
  it('keeps the token in the credential storage only', async () => {
    const store = await makeStore('');
    store.setToken('abc123');
    // `setToken` does not return its write, so a zero timer gives the queued credential write a
    // turn to finish.
    await new Promise((r) => setTimeout(r, 0));
    await expect(secureStorage.getItem('HttpStore')).resolves.toBe('abc123');
    expect([...storage.data.values()].join()).not.toContain('abc123');
    store.setToken('');
    await new Promise((r) => setTimeout(r, 0));
    // Signing out deletes the entry instead of storing an empty text.
    await expect(secureStorage.getItem('HttpStore')).resolves.toBeNull();
  });

  it('restores the token before it counts as loaded', async () => {
    configStorage(memoryStorage());
    await secureStorage.setItem('HttpStore', 'kept');
    // Built directly, because `makeStore` would delete the kept token and set one of its own.
    const store = new HttpStore({ abGroup: '' }, notifyHttpTimeout);
    expect(store.loadStoreFinished).toBe(false);
    await when(() => store.loadStoreFinished);
    // The token and the loaded flag change in one MobX action, so whoever waits for the flag finds
    // the token already restored.
    expect(store.token).toBe('kept');
  });

  it.each<ReadFailure>(['rejects once', 'rejects twice', 'throws once'])(
    'reads the token again when a credential read %s',
    async (failure) => {
      configStorage(memoryStorage());
      await secureStorage.setItem('HttpStore', 'kept');
      // Binds the real `getItem` before the spy replaces it; reading through `secureStorage`
      // afterwards would call the spy itself again.
      const reads = failingReads(secureStorage.getItem.bind(secureStorage), failure);
      jest.spyOn(secureStorage, 'getItem').mockImplementation(reads.read);
      const store = new HttpStore({ abGroup: '' }, notifyHttpTimeout);
      await when(() => store.loadStoreFinished);
      expect(store.token).toBe('kept');
    },
  );

  it('waits unrestored while the credential read keeps failing; a retry restores', async () => {
    configStorage(memoryStorage());
    await secureStorage.setItem('HttpStore', 'kept');
    const reads = failingReads(secureStorage.getItem.bind(secureStorage), 'fails until healed');
    jest.spyOn(secureStorage, 'getItem').mockImplementation(reads.read);
    const store = new HttpStore({ abGroup: '' }, notifyHttpTimeout);
    // Becomes true once the retries inside the restore are used up; from then on nothing is read
    // until `retryRestore` is called.
    await when(() => store.tokenUnreadable);
    expect(store.loadStoreFinished).toBe(false);
    // Has to come before the retry, which starts reading straight away.
    reads.heal();
    store.retryRestore();
    await when(() => store.loadStoreFinished);
    expect(store).toMatchObject({ token: 'kept', tokenUnreadable: false });
  });
});
