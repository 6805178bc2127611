// Signed calls to the local server, for journeys that set up their learner through the API
// rather than through the screens. Not a journey: the runner reads only e2e/journeys/*.mjs.
// Paths come from the app's own API table, by key, as the app's requests do.
import { createHash, randomUUID } from 'node:crypto';

import { API_PATHS, ApiPrefix, WsApiPath } from '../../src/contract/apiTable.ts';

// The build's WeChat application id signs every request; the app and the server read the same.
const AppId = process.env.VARNIO_WECHAT_APP_ID ?? 'wx0123456789abcdef';

function signedHeaders(token = '') {
  const timestamp = String(Math.round(Date.now() / 1000));
  const seed = String(Math.floor(Math.random() * 99999999));
  const sign = createHash('md5').update(`${timestamp}${seed}${AppId}`).digest('hex');
  return {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    Authorization: token ? `Bearer ${token}` : '',
    Timestamp: timestamp,
    Seed: seed,
    Sign: sign,
  };
}

function entry(key) {
  const found = API_PATHS[key];
  if (!found) throw new Error(`${key} is not a key of the API table`);
  return found;
}

/**
 * The address below the server of `key` with its `{name}` placeholders filled from `params`; a
 * GET or DELETE carries the other params as its query, as the app's requests do.
 */
export function apiPath(key, params = {}) {
  const { path, method } = entry(key);
  const rest = { ...params };
  const filled = path.replace(/\{(\w+)\}/g, (_, name) => {
    const value = rest[name];
    delete rest[name];
    return encodeURIComponent(String(value));
  });
  const query = new URLSearchParams(Object.entries(rest).map(([k, v]) => [k, String(v)]));
  const sendsQuery = (method === 'GET' || method === 'DELETE') && query.size > 0;
  return `${ApiPrefix}${filled}${sendsQuery ? `?${query}` : ''}`;
}

/**
 * A test of a browser request's URL for `key`: its path, with each placeholder matching the
 * value given for it (a text as it is, a RegExp by its pattern) or any one segment.
 */
export function apiUrlMatcher(key, values = {}) {
  const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const pattern = entry(key)
    .path.split(/(\{\w+\})/)
    .map((part) => {
      const name = /^\{(\w+)\}$/.exec(part)?.[1];
      if (!name) return escape(part);
      const value = values[name];
      if (value instanceof RegExp) return `(?:${value.source})`;
      return value === undefined ? '[^/]+' : escape(encodeURIComponent(String(value)));
    })
    .join('');
  const path = new RegExp(`^${escape(ApiPrefix)}${pattern}$`);
  return (url) => path.test(new URL(url).pathname);
}

/** The WebSocket endpoint's address below the server. */
export const WsAddress = `${ApiPrefix}${WsApiPath}`;

/**
 * One signed call of the API table's `key` with its params (the body of a POST); gives the
 * envelope's data or throws with its code and error.
 */
export async function api(baseUrl, key, { token, params } = {}) {
  const { method } = entry(key);
  const sendsBody = method === 'POST' && params !== undefined;
  const path = apiPath(key, sendsBody ? {} : params);
  const res = await fetch(`${baseUrl}${path}`, {
    method,
    headers: signedHeaders(token),
    body: sendsBody ? JSON.stringify(params) : undefined,
  });
  const envelope = await res.json();
  if (envelope.code !== 200) throw new Error(`${key}: ${envelope.code} ${envelope.error}`);
  return envelope.data;
}

/** Signs a new guest in with the subject chosen; gives its token. */
export async function signInGuest(baseUrl, subjectId) {
  const signIn = await api(baseUrl, 'signIn', {
    params: {
      method: 3,
      guest_token: `e2e-${randomUUID()}`,
      self_level: 1,
      target: 2,
      subject_id: subjectId,
    },
  });
  return signIn.token;
}

/**
 * The subject's leaf chapters with at least `minCount` questions, book by book, each with its
 * question ids in the server's order. Asked lazily: a caller that stops early asks no more.
 */
export async function* leafChapters(baseUrl, token, subjectId, minCount) {
  const books = await api(baseUrl, 'getSubjectBooks', { token, params: { subject_id: subjectId } });
  for (const book of books) {
    const chapters = await api(baseUrl, 'getBookChapters', { token, params: { book_id: book.id } });
    const parents = new Set(chapters.flatMap((c) => c.superior_ids ?? []));
    for (const chapter of chapters.filter((c) => !parents.has(c.id) && c.count >= minCount)) {
      const { question_ids: ids } = await api(baseUrl, 'getChapterQuestions', {
        token,
        params: { chapter_id: chapter.id, progress_index: 0 },
      });
      yield { chapter, ids };
    }
  }
}
