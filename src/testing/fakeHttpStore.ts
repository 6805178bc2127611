import type { HttpStore } from '../net/HttpStore';
import { serveReplies, type ServedReplies } from './serveReplies';

export type { Served, ServedReplies } from './serveReplies';

/**
 * A stand-in for the REST client in store tests, answering from the one fake server by API
 * key; calls made with the cache flag are answered with the very same object on a repeated
 * request, as the real client's GET cache does.
 */
export function fakeHttpStore(initial: ServedReplies = {}) {
  const httpStore = {
    ApiRequest: () => Promise.reject(new Error('not served')),
    requestSubject: '',
    token: 'token',
  } as unknown as HttpStore;
  const { spy, replies, calls } = serveReplies(httpStore, { ...initial }, { cache: true });
  return { httpStore, ApiRequest: spy, replies, calls };
}
