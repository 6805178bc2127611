import { HTTP_APIS } from '../net/HttpApis';
import type { HttpStore } from '../net/HttpStore';

export type ApiKey = keyof typeof HTTP_APIS;
type Params = Record<string, unknown> | undefined;
/** A canned reply: a value, or a function of the request's parameters (it may throw or be async). */
export type FakeReply = unknown;

function keyOf(api: unknown): ApiKey {
  const found = (Object.keys(HTTP_APIS) as ApiKey[]).find((key) => HTTP_APIS[key] === api);
  if (!found) throw new Error('not an entry of the API table');
  return found;
}

/**
 * A stand-in for the REST client in store tests: replies are looked up by API key, and calls
 * made with the cache flag are answered with the very same object on a repeated request, as
 * the real client's GET cache does.
 */
export function fakeHttpStore(initial: Partial<Record<ApiKey, FakeReply>> = {}) {
  const replies: Partial<Record<ApiKey, FakeReply>> = { ...initial };
  const cache = new Map<string, unknown>();
  const ApiRequest = jest.fn(async (api: unknown, params?: Params, useCache = false) => {
    const key = keyOf(api);
    if (!(key in replies)) throw new Error(`no reply for ${key}`);
    const cacheKey = `${key} ${JSON.stringify(params ?? {})}`;
    if (useCache && cache.has(cacheKey)) return cache.get(cacheKey);
    const reply = replies[key];
    const value: unknown =
      typeof reply === 'function' ? await (reply as (p: Params) => unknown)(params) : reply;
    if (useCache) cache.set(cacheKey, value);
    return value;
  });
  const httpStore = { ApiRequest, requestSubject: '', token: 'token' } as unknown as HttpStore;
  /** The parameters of every call of one entry, in order. */
  const calls = (key: ApiKey): Params[] =>
    ApiRequest.mock.calls.filter(([api]) => api === HTTP_APIS[key]).map(([, params]) => params);
  return { httpStore, ApiRequest, replies, calls };
}
