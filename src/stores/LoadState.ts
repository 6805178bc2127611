/**
 * Where data asked of the server stands. A failure is never told as an empty list: "empty" is
 * a ready value with no rows, so a screen can draw the wait, the failure (with its retry) and
 * the empty state apart.
 */
export type LoadStatus = 'loading' | 'failed' | 'ready';

export type LoadState<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'failed' }
  | { readonly status: 'ready'; readonly value: T };

/** What a request that has ended gives its caller: the value, or its failure. */
export type Loaded<T> = Exclude<LoadState<T>, { status: 'loading' }>;

export const Loading: LoadState<never> = Object.freeze({ status: 'loading' });
export const LoadFailed: Loaded<never> = Object.freeze({ status: 'failed' });

export function ready<T>(value: T): Loaded<T> {
  return { status: 'ready', value };
}
