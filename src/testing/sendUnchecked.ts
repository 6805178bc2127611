import type { ApiEntry } from '../net/HttpApis';
import type { HttpStore, RequestParams } from '../net/HttpStore';

/**
 * A request past the contract's types, for tests of the REST client itself: one table of any
 * entries, an upload without its file, fields no key carries. Stores never get this far.
 */
export function sendUnchecked(
  http: HttpStore,
  api: ApiEntry,
  params?: RequestParams,
  useCache?: boolean,
): Promise<unknown> {
  const untyped = http.ApiRequest as (
    api: ApiEntry,
    params?: RequestParams,
    useCache?: boolean,
  ) => Promise<unknown>;
  return untyped.call(http, api, params, useCache);
}
