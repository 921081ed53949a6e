// Provider declarations: plain providers and families of keyed providers, of four kinds.
//
//   provider / providerFamily                 sync function   state = its result
//   futureProvider / futureFamily             async function  state = AsyncValue of its result
//   notifierProvider / notifierFamily         sync notifier   state = Notifier.state
//   asyncNotifierProvider / asyncNotifierFamily async notifier state = AsyncValue (AsyncNotifier.state)
//
// Every provider carries a debug name (the name of its global). A family's call makes a new
// keyed provider; keyed providers are equal when they come from the same family and their key
// fields are equal field by field (see hash.ts), so equal keys reach one state.

import type { AsyncValue } from './async_value';
import { hashAll, identityHash, keyEquals, keyHash, stringHash } from './hash';
import type { AsyncNotifier, Notifier } from './notifier';
import type { ProviderContainer } from './container';

export type ProviderKind = 'sync' | 'future' | 'notifier' | 'asyncNotifier';

/** @internal which face of a provider a listenable reads */
export type Selector = 'state' | 'notifier' | 'future';

/** Something that can be watched, read and listened to: a provider, its `.notifier` or its `.future`. */
export interface Listenable<T> {
  /** @internal */
  readonly _provider: AnyProvider;
  /** @internal */
  readonly _selector: Selector;
  /** @internal type carrier only */
  readonly _type?: T;
}

/** The handle a provider's function or notifier uses to reach other providers. */
export interface Ref {
  /** Reads a provider and rebuilds this provider when it changes. */
  watch<T>(listenable: Listenable<T>): T;
  /** Reads a provider once. */
  read<T>(listenable: Listenable<T>): T;
  /** Calls `listener` on each change of a provider until this provider rebuilds or is disposed. */
  listen<T>(
    listenable: Listenable<T>,
    listener: (previous: T | undefined, next: T) => void,
    options?: { fireImmediately?: boolean },
  ): () => void;
  /** Drops a provider's state so that its next use builds it again. */
  invalidate(provider: AnyProvider): void;
  /** Drops this provider's own state. */
  invalidateSelf(): void;
  /** Registers a callback run when this provider is disposed or rebuilt. */
  onDispose(callback: () => void): void;
  /** False once this provider's element is disposed. */
  readonly mounted: boolean;
  /** The keyed or plain provider this handle belongs to. */
  readonly provider: AnyProvider;
  readonly container: ProviderContainer;
}

/** Replacement of a plain provider's body, given to the container at creation. */
export interface Override {
  readonly provider: AnyProvider;
  readonly create: (...args: never[]) => unknown;
}

export interface ProviderOptions {
  /** Keep the state when nothing watches or listens any more (default: dispose it). */
  keepAlive?: boolean;
}

type AnyFn = (...args: any[]) => any;

/** A family: called with a key it returns a new keyed provider. */
export type Family<A extends unknown[], P> = ((...args: A) => P) & {
  /** The debug name of the family and of every keyed provider it makes. */
  readonly name: string;
  readonly keepAlive: boolean;
  /** @internal fixed hash of the family */
  readonly classHash: number;
};

export type AnyFamily = Family<any[], AnyProvider>;

/** Base of every provider. */
export abstract class ProviderBase<S> implements Listenable<S> {
  abstract readonly kind: ProviderKind;
  readonly _selector = 'state' as const;
  declare readonly _type?: S;
  private _hash: number | undefined;

  /** @internal */
  constructor(
    /** Debug name: the name of the provider's global (for keyed providers, of its family). */
    readonly name: string,
    readonly keepAlive: boolean,
    /** @internal the body */
    readonly _create: AnyFn,
    /** The family that made this keyed provider; null for a plain provider. */
    readonly family: AnyFamily | null,
    /** The key fields, in the family's argument order; empty for a plain provider. */
    readonly args: readonly unknown[],
  ) {}

  /** @internal */
  get _provider(): AnyProvider {
    return this as unknown as AnyProvider;
  }

  /** Equal when the same plain provider, or the same family with equal key fields. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof ProviderBase) || this.family === null || other.family !== this.family) return false;
    const a = this.args;
    const b = other.args;
    if (a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!keyEquals(a[i], b[i])) return false;
    return true;
  }

  /** 29-bit hash consistent with `equals`. */
  hashCode(): number {
    if (this._hash === undefined) {
      this._hash =
        this.family === null ? identityHash(this) : hashAll([this.family.classHash, ...this.args.map(keyHash)]);
    }
    return this._hash;
  }

  toString(): string {
    return this.family === null ? this.name : `${this.name}(${this.args.map(describe).join(', ')})`;
  }
}

function describe(v: unknown): string {
  if (v === null || v === undefined || typeof v !== 'object') return String(v);
  const s = String(v);
  return s === '[object Object]' ? '{…}' : s;
}

function overrideOf(p: ProviderBase<unknown>, create: AnyFn): Override {
  if (p.family !== null) throw new Error(`${p.name}: only plain providers can be overridden`);
  return { provider: p as unknown as AnyProvider, create };
}

/** Sync function provider: its state is the function's result. */
export class Provider<T> extends ProviderBase<T> {
  readonly kind = 'sync' as const;

  /** Replaces the body by a fixed value (plain providers only). */
  overrideWithValue(value: T): Override {
    return overrideOf(this, () => value);
  }

  /** Replaces the body (plain providers only). */
  overrideWith(create: (ref: Ref) => T): Override {
    return overrideOf(this, create);
  }
}

class Facet<T> implements Listenable<T> {
  declare readonly _type?: T;
  constructor(
    readonly _provider: AnyProvider,
    readonly _selector: Selector,
  ) {}
}

/** Async function provider: its state is the AsyncValue of the function's future. */
export class FutureProvider<T> extends ProviderBase<AsyncValue<T>> {
  readonly kind = 'future' as const;
  private _future?: Listenable<Promise<T>>;

  /** The value as a future (the future handle). */
  get future(): Listenable<Promise<T>> {
    return (this._future ??= new Facet(this._provider, 'future'));
  }

  /** Replaces the body (plain providers only). */
  overrideWith(create: (ref: Ref) => Promise<T> | T): Override {
    return overrideOf(this, create);
  }
}

/** State type of a sync notifier class. */
export type NotifierState<N> = N extends Notifier<infer T> ? T : never;
/** Value type of an async notifier class. */
export type AsyncNotifierValue<N> = N extends AsyncNotifier<infer T> ? T : never;

/** Sync notifier provider: its state is the notifier's `state`. */
export class NotifierProvider<N extends Notifier<any>> extends ProviderBase<NotifierState<N>> {
  readonly kind = 'notifier' as const;
  private _notifier?: Listenable<N>;

  /** The notifier object (the notifier handle). */
  get notifier(): Listenable<N> {
    return (this._notifier ??= new Facet(this._provider, 'notifier'));
  }

  /** Replaces the notifier factory (plain providers only). */
  overrideWith(create: () => N): Override {
    return overrideOf(this, create);
  }
}

/** Async notifier provider: its state is the notifier's AsyncValue `state`. */
export class AsyncNotifierProvider<N extends AsyncNotifier<any>> extends ProviderBase<AsyncValue<AsyncNotifierValue<N>>> {
  readonly kind = 'asyncNotifier' as const;
  private _notifier?: Listenable<N>;
  private _future?: Listenable<Promise<AsyncNotifierValue<N>>>;

  /** The notifier object (the notifier handle). */
  get notifier(): Listenable<N> {
    return (this._notifier ??= new Facet(this._provider, 'notifier'));
  }

  /** The value as a future (the future handle). */
  get future(): Listenable<Promise<AsyncNotifierValue<N>>> {
    return (this._future ??= new Facet(this._provider, 'future'));
  }

  /** Replaces the notifier factory (plain providers only). */
  overrideWith(create: () => N): Override {
    return overrideOf(this, create);
  }
}

/** Any provider. */
export type AnyProvider = Provider<any> | FutureProvider<any> | NotifierProvider<any> | AsyncNotifierProvider<any>;

// ---- plain providers ----

/** A plain sync function provider. */
export function provider<T>(name: string, create: (ref: Ref) => T, options?: ProviderOptions): Provider<T> {
  return new Provider<T>(name, options?.keepAlive ?? false, create, null, []);
}

/** A plain async function provider. */
export function futureProvider<T>(
  name: string,
  create: (ref: Ref) => Promise<T> | T,
  options?: ProviderOptions,
): FutureProvider<T> {
  return new FutureProvider<T>(name, options?.keepAlive ?? false, create, null, []);
}

/** A plain sync notifier provider; `create` makes the notifier. */
export function notifierProvider<N extends Notifier<any>>(
  name: string,
  create: () => N,
  options?: ProviderOptions,
): NotifierProvider<N> {
  return new NotifierProvider<N>(name, options?.keepAlive ?? false, create, null, []);
}

/** A plain async notifier provider; `create` makes the notifier. */
export function asyncNotifierProvider<N extends AsyncNotifier<any>>(
  name: string,
  create: () => N,
  options?: ProviderOptions,
): AsyncNotifierProvider<N> {
  return new AsyncNotifierProvider<N>(name, options?.keepAlive ?? false, create, null, []);
}

// ---- families ----

/**
 * Key fields of one call: padded with absent values up to the family's arity, with trailing
 * absent values beyond it dropped, so that f(1) and f(1, undefined) are one key.
 */
function normalizeArgs(args: readonly unknown[], arity: number): unknown[] {
  const out = args.slice();
  while (out.length < arity) out.push(undefined);
  while (out.length > arity && (out[out.length - 1] === undefined || out[out.length - 1] === null)) out.pop();
  return out;
}

function makeFamily<A extends unknown[], P>(
  name: string,
  options: ProviderOptions | undefined,
  arity: number,
  make: (family: AnyFamily, keepAlive: boolean, args: unknown[]) => P,
): Family<A, P> {
  const keepAlive = options?.keepAlive ?? false;
  const family = ((...args: A) => make(family as unknown as AnyFamily, keepAlive, normalizeArgs(args, arity))) as Family<
    A,
    P
  >;
  Object.defineProperty(family, 'name', { value: name });
  Object.defineProperty(family, 'keepAlive', { value: keepAlive });
  Object.defineProperty(family, 'classHash', { value: stringHash(name) });
  return family;
}

/** A family of sync function providers: `create(ref, ...key)`. */
export function providerFamily<A extends unknown[], T>(
  name: string,
  create: (ref: Ref, ...args: A) => T,
  options?: ProviderOptions,
): Family<A, Provider<T>> {
  return makeFamily<A, Provider<T>>(name, options, Math.max(0, create.length - 1), (f, keep, args) => {
    return new Provider<T>(name, keep, (ref: Ref) => create(ref, ...(args as A)), f, args);
  });
}

/** A family of async function providers: `create(ref, ...key)`. */
export function futureFamily<A extends unknown[], T>(
  name: string,
  create: (ref: Ref, ...args: A) => Promise<T> | T,
  options?: ProviderOptions,
): Family<A, FutureProvider<T>> {
  return makeFamily<A, FutureProvider<T>>(name, options, Math.max(0, create.length - 1), (f, keep, args) => {
    return new FutureProvider<T>(name, keep, (ref: Ref) => create(ref, ...(args as A)), f, args);
  });
}

/** A family of sync notifier providers: `create(...key)` makes the notifier for one key. */
export function notifierFamily<A extends unknown[], N extends Notifier<any>>(
  name: string,
  create: (...args: A) => N,
  options?: ProviderOptions,
): Family<A, NotifierProvider<N>> {
  return makeFamily<A, NotifierProvider<N>>(name, options, create.length, (f, keep, args) => {
    return new NotifierProvider<N>(name, keep, () => create(...(args as A)), f, args);
  });
}

/** A family of async notifier providers: `create(...key)` makes the notifier for one key. */
export function asyncNotifierFamily<A extends unknown[], N extends AsyncNotifier<any>>(
  name: string,
  create: (...args: A) => N,
  options?: ProviderOptions,
): Family<A, AsyncNotifierProvider<N>> {
  return makeFamily<A, AsyncNotifierProvider<N>>(name, options, create.length, (f, keep, args) => {
    return new AsyncNotifierProvider<N>(name, keep, () => create(...(args as A)), f, args);
  });
}
