/** What a holder fed by an asynchronous source gives its watchers. */
export type AsyncValue<T> =
  | { readonly status: 'loading'; readonly previous?: T }
  | { readonly status: 'data'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown };

export const AsyncValue = {
  loading<T>(previous?: T): AsyncValue<T> {
    return previous === undefined ? { status: 'loading' } : { status: 'loading', previous };
  },
  data<T>(value: T): AsyncValue<T> {
    return { status: 'data', value };
  },
  error<T>(error: unknown): AsyncValue<T> {
    return { status: 'error', error };
  },
  /** The value when there is data, else the value held before loading started, else undefined. */
  valueOf<T>(async: AsyncValue<T>): T | undefined {
    if (async.status === 'data') return async.value;
    if (async.status === 'loading') return async.previous;
    return undefined;
  },
};
