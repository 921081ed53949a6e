// Base classes of notifier providers: an object that owns one provider's state and
// changes it through its own methods.

import type { AsyncValue } from './async_value';
import type { Ref } from './provider';

/** What the container gives a notifier: its state and its handle. */
export interface NotifierHost {
  readonly ref: Ref;
  readonly mounted: boolean;
  getState(): unknown;
  setState(state: unknown): void;
  getFuture(): Promise<unknown>;
}

function hostOf(n: { _host: NotifierHost | null }, what: string): NotifierHost {
  if (!n._host) throw new Error(`${what} used before the container created this notifier's element`);
  return n._host;
}

/**
 * Synchronous notifier: `build()` gives the first state; methods then set `state`.
 * Watchers rebuild whenever `state` is set to a different value.
 */
export abstract class Notifier<T> {
  /** @internal set by the container */
  _host: NotifierHost | null = null;

  /** Computes the first state. Runs again when a provider watched through `ref` changes. */
  abstract build(): T;

  /** The current state. */
  get state(): T {
    return hostOf(this, 'state').getState() as T;
  }

  /** Replaces the state (ignored once the provider was disposed). */
  set state(value: T) {
    hostOf(this, 'state').setState(value);
  }

  /** The provider handle: watch, read, listen, invalidate, onDispose. */
  protected get ref(): Ref {
    return hostOf(this, 'ref').ref;
  }

  /** False once the provider's element has been disposed. */
  get mounted(): boolean {
    return this._host?.mounted ?? false;
  }
}

/**
 * Asynchronous notifier: `build()`'s future becomes the state (loading → data or
 * error); methods then set `state` themselves.
 */
export abstract class AsyncNotifier<T> {
  /** @internal set by the container */
  _host: NotifierHost | null = null;

  /** Loads the first value. Runs again when a provider watched through `ref` changes. */
  abstract build(): Promise<T> | T;

  /** The current asynchronous state. */
  get state(): AsyncValue<T> {
    return hostOf(this, 'state').getState() as AsyncValue<T>;
  }

  /** Replaces the state (ignored once the provider was disposed). */
  set state(value: AsyncValue<T>) {
    hostOf(this, 'state').setState(value);
  }

  /** The value as a future: the current data, or the outcome of the load in flight. */
  get future(): Promise<T> {
    return hostOf(this, 'future').getFuture() as Promise<T>;
  }

  /** The provider handle: watch, read, listen, invalidate, onDispose. */
  protected get ref(): Ref {
    return hostOf(this, 'ref').ref;
  }

  /** False once the provider's element has been disposed. */
  get mounted(): boolean {
    return this._host?.mounted ?? false;
  }
}
