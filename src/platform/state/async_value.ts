// The state of asynchronous providers: loading, data or error.

interface AsyncBase<T> {
  /** True when the state carries a value (data, or loading/error that kept the previous one). */
  readonly hasValue: boolean;
  /** The value, or the previous value that a loading or error state kept; undefined when none. */
  readonly value: T | undefined;
}

/** Loading; after a reload it keeps the previous value (`hasValue`). */
export interface AsyncLoading<T> extends AsyncBase<T> {
  readonly status: 'loading';
  readonly isLoading: true;
  readonly hasError: false;
  readonly error: undefined;
  readonly stack: undefined;
}

/** Loaded with a value. */
export interface AsyncData<T> extends AsyncBase<T> {
  readonly status: 'data';
  readonly isLoading: false;
  readonly hasError: false;
  readonly hasValue: true;
  readonly value: T;
  readonly error: undefined;
  readonly stack: undefined;
}

/** Failed with an error and its stack trace; may keep the previous value. */
export interface AsyncError<T> extends AsyncBase<T> {
  readonly status: 'error';
  readonly isLoading: false;
  readonly hasError: true;
  readonly error: unknown;
  readonly stack: string;
}

export type AsyncValue<T> = AsyncLoading<T> | AsyncData<T> | AsyncError<T>;

/** Handlers of `AsyncValue.when`. */
export interface AsyncWhen<T, R> {
  loading: (previous: T | undefined) => R;
  data: (value: T) => R;
  error: (error: unknown, stack: string, previous: T | undefined) => R;
}

/** The stack text of an error, or "" when it has none. */
export function stackOf(error: unknown): string {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : '';
}

export const AsyncValue = {
  /** Loading; keeps the value of `previous` when it has one. */
  loading<T>(previous?: AsyncValue<T>): AsyncLoading<T> {
    const keep = previous !== undefined && previous.hasValue;
    return Object.freeze({
      status: 'loading',
      isLoading: true,
      hasError: false,
      hasValue: keep,
      value: keep ? previous.value : undefined,
      error: undefined,
      stack: undefined,
    });
  },

  data<T>(value: T): AsyncData<T> {
    return Object.freeze({
      status: 'data',
      isLoading: false,
      hasError: false,
      hasValue: true,
      value,
      error: undefined,
      stack: undefined,
    });
  },

  /** Error; the stack defaults to the error's own; keeps the value of `previous` when it has one. */
  error<T>(error: unknown, stack?: string, previous?: AsyncValue<T>): AsyncError<T> {
    const keep = previous !== undefined && previous.hasValue;
    return Object.freeze({
      status: 'error',
      isLoading: false,
      hasError: true,
      hasValue: keep,
      value: keep ? previous.value : undefined,
      error,
      stack: stack ?? stackOf(error),
    });
  },

  /** Runs `fn` and turns its result into data, or its failure into error. */
  async guard<T>(fn: () => Promise<T> | T): Promise<AsyncValue<T>> {
    try {
      return AsyncValue.data(await fn());
    } catch (e) {
      return AsyncValue.error<T>(e);
    }
  },

  /** Picks the handler of the state's status. */
  when<T, R>(v: AsyncValue<T>, on: AsyncWhen<T, R>): R {
    switch (v.status) {
      case 'loading':
        return on.loading(v.value);
      case 'data':
        return on.data(v.value);
      case 'error':
        return on.error(v.error, v.stack, v.value);
    }
  },
};
