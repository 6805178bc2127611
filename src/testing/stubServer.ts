import { HTTP_APIS, type ApiReply, type HttpApiKey } from '../net/HttpApis';

/** The values of one request: its query, its path placeholders and its JSON body. */
export type RequestValues = Record<string, unknown>;
type Answer<K extends HttpApiKey> = ApiReply<K> | Error | StubFailure;
/**
 * A reply of the stand-in server for key `K`: the `data` of its envelope, typed by the key; a
 * `StubFailure`; an `Error`, which makes `fetch` reject as a lost connection does; or a function
 * of the request's values giving one of them.
 */
export type StubReply<K extends HttpApiKey> =
  Answer<K> | ((values: RequestValues) => Answer<K> | Promise<Answer<K>>);
/** The stand-in server's replies, by API key. */
export type StubReplies = { [K in HttpApiKey]?: StubReply<K> };

interface Route {
  key: HttpApiKey;
  method: string;
  pattern: RegExp;
  names: string[];
}

const routes: Route[] = (Object.keys(HTTP_APIS) as HttpApiKey[])
  .map((key) => {
    const { url, method } = HTTP_APIS[key];
    const names: string[] = [];
    const source = url
      .split(/(\{\w+\})/)
      .map((part) => {
        const name = /^\{(\w+)\}$/.exec(part)?.[1];
        if (name) {
          names.push(name);
          return '([^/]+)';
        }
        return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      })
      .join('');
    const sent = method === 'POST_FILE' ? 'POST' : method;
    return { key, method: sent, pattern: new RegExp(`^${source}$`), names };
    // A fixed path wins over a placeholder: "/question/search" is no question id.
  })
  .sort((a, b) => a.names.length - b.names.length);

/** A reply other than success: an HTTP status, or an envelope whose code is not 200. */
export class StubFailure {
  constructor(
    readonly status: number,
    readonly code = status,
    readonly error = '',
  ) {}
}

/** A reply with an HTTP status other than 200 (401, 503). */
export const stubStatus = (status: number) => new StubFailure(status);
/** A reply of status 200 whose envelope carries a code other than 200. */
export const stubRefusal = (code: number, error = 'refused') => new StubFailure(200, code, error);

/**
 * Puts a stand-in server behind the real REST client by replacing `fetch`: each request is
 * answered from `replies` by its API entry, in the server's envelope. An entry without a reply
 * fails as a lost connection. Call `restore` when done.
 */
export function stubServer(replies: StubReplies = {}) {
  const realFetch = global.fetch;
  const table: StubReplies = { ...replies };
  const requests: { key: HttpApiKey; values: RequestValues }[] = [];
  const fetchMock = jest.fn(async (url: string, init: RequestInit = {}) => {
    const [path = '', query = ''] = url.split('?');
    const method = init.method ?? 'GET';
    let key: HttpApiKey | undefined;
    const values: RequestValues = {};
    for (const route of routes) {
      const found = route.method === method ? route.pattern.exec(path) : null;
      if (!found) continue;
      key = route.key;
      route.names.forEach((name, i) => (values[name] = decodeURIComponent(found[i + 1] ?? '')));
      break;
    }
    for (const [name, value] of new URLSearchParams(query)) values[name] = value;
    if (typeof init.body === 'string') Object.assign(values, JSON.parse(init.body) as object);
    if (!key) throw new TypeError('Network request failed');
    requests.push({ key, values });
    let reply: unknown = table[key];
    if (typeof reply === 'function') reply = await (reply as (v: RequestValues) => unknown)(values);
    if (reply === undefined || reply instanceof Error)
      throw new TypeError('Network request failed');
    if (reply instanceof StubFailure) {
      const { status, code, error } = reply;
      const envelope = { code, data: null, error };
      return {
        status,
        statusText: status === 200 ? 'OK' : '',
        json: () => Promise.resolve(envelope),
      };
    }
    const body = { code: 200, data: reply, error: '' };
    return { status: 200, statusText: 'OK', json: () => Promise.resolve(body) };
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  return {
    /** Change freely: later requests read it. */
    replies: table,
    fetch: fetchMock,
    /** The values of every request of one entry, in order. */
    calls: (key: HttpApiKey) => requests.filter((r) => r.key === key).map((r) => r.values),
    restore: () => {
      global.fetch = realFetch;
    },
  };
}
