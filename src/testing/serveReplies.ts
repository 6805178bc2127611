import {
  HTTP_APIS,
  type ApiEntry,
  type ApiParams,
  type ApiReply,
  type HttpApiKey,
} from '../net/HttpApis';
import type { HttpStore } from '../net/HttpStore';

/**
 * What the fake server answers one key with: the reply's `data`, typed by the key; an `Error`,
 * which the request rejects with; or a function of the request's params giving either (it may
 * be async, or throw).
 */
export type Served<K extends HttpApiKey> =
  | ApiReply<K>
  | Error
  | ((params: ApiParams<K>) => ApiReply<K> | Error | Promise<ApiReply<K> | Error>);

/** The fake server's replies, by API key. */
export type ServedReplies = { [K in HttpApiKey]?: Served<K> };

/**
 * A reply the contract does not allow, served on purpose: a store's defence against a broken
 * server is tested with it.
 */
export function offContract(value: unknown): never {
  return value as never;
}

export interface ServeOptions {
  /**
   * The answer to a key with no reply; by default such a request rejects, naming its key. A
   * returned `Error` rejects the request too.
   */
  unserved?: (key: HttpApiKey, params: unknown) => unknown;
  /**
   * Answer a request made with the cache flag with the very object of an earlier one of the
   * same key and params, as the REST client's GET cache does.
   */
  cache?: boolean;
}

export type UntypedRequest = (
  api: unknown,
  params?: unknown,
  useCache?: boolean,
) => Promise<unknown>;

function keyOf(api: unknown): HttpApiKey {
  const found = (Object.keys(HTTP_APIS) as HttpApiKey[]).find((key) => HTTP_APIS[key] === api);
  if (!found) throw new Error('not an entry of the API table');
  return found;
}

/**
 * The fake server's answer to one request, by the key of its entry: for a test that builds
 * its own stand-in REST client around the same replies. `replies` is read at each request.
 */
export function answerByKey(
  replies: () => ServedReplies,
  { unserved, cache = false }: ServeOptions = {},
) {
  const kept = new Map<string, unknown>();
  const requests: { api: ApiEntry; params: unknown }[] = [];
  // Settles as soon as the reply is there: a reply given as a value answers within the same
  // turn as a real one taken from the cache, so tests that count steps see no extra ones.
  const settle = (value: unknown): Promise<unknown> =>
    value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  const answer: UntypedRequest = (api, params, useCache = false) => {
    try {
      const key = keyOf(api);
      requests.push({ api: HTTP_APIS[key], params });
      const cacheKey = `${key} ${JSON.stringify(params ?? {})}`;
      if (cache && useCache && kept.has(cacheKey)) return Promise.resolve(kept.get(cacheKey));
      let value: unknown;
      const table = replies();
      if (key in table) {
        const reply: unknown = table[key];
        value = typeof reply === 'function' ? (reply as (p: unknown) => unknown)(params) : reply;
      } else if (unserved) {
        value = unserved(key, params);
      } else {
        throw new Error(`no reply for ${key}`);
      }
      const answered = value instanceof Promise ? value.then(settle) : settle(value);
      if (!(cache && useCache)) return answered;
      return answered.then((data) => {
        kept.set(cacheKey, data);
        return data;
      });
    } catch (error) {
      return Promise.reject(error);
    }
  };
  return { answer, requests };
}

/**
 * The one fake of the server for store and screen tests: the REST client's `ApiRequest`
 * answers from `replies` by API key, each reply checked against that key's record. `replies`
 * stays live: a test may change it between requests.
 */
export function serveReplies(
  target: { httpStore: HttpStore } | HttpStore,
  replies: ServedReplies = {},
  { unserved, cache = false }: ServeOptions = {},
) {
  const httpStore = 'httpStore' in target ? target.httpStore : target;
  const table: ServedReplies = replies;
  const { answer, requests } = answerByKey(() => table, { unserved, cache });
  const spy = jest
    .spyOn(httpStore, 'ApiRequest')
    .mockImplementation(answer as unknown as HttpStore['ApiRequest']);
  const untypedCalls = () => spy.mock.calls as unknown as [unknown, unknown, boolean?][];
  return {
    spy,
    /** Change freely: later requests read it. */
    replies: table,
    /** The params of every request of one key, in order. */
    calls: <K extends HttpApiKey>(key: K): ApiParams<K>[] =>
      untypedCalls()
        .filter(([api]) => api === HTTP_APIS[key])
        .map(([, params]) => params as ApiParams<K>),
    /** Every request, in order, as it was made; grows as requests come. */
    requests,
    /** The keys requested, in order. */
    keys: (): HttpApiKey[] => untypedCalls().map(([api]) => keyOf(api)),
  };
}
