// The keyed state container: one element per equal provider key, found by hash then equality.
//
// Life of an element:
// - created on first read, watch or listen; its body (function or notifier build) runs at once;
// - rebuilt synchronously when a provider it watched changes, or when it is invalidated while
//   something listens to it;
// - dropped in a microtask after its last listener (watcher, ref.listen, container.listen,
//   React hook) goes, unless the provider is keep-alive. Dropping in a microtask lets an
//   unsubscribe followed at once by a subscribe (React StrictMode, re-keyed re-renders) keep
//   the element instead of building it again.
// - a future or async notifier first met in a React render is not built there: it shows as
//   loading (with its notifier made) and builds, sending its first load, when a subscription
//   comes (the component committed) or something reads it outside a render. React may throw a
//   first render away and render again with new keys made by the component (a part of the page
//   still loading, a render overtaken by a more urgent update); a load started by the dropped
//   render would be a second request for data nobody shows.

import { AsyncValue, stackOf } from './async_value';
import type { NotifierHost } from './notifier';
import type { AnyProvider, Listenable, Override, Ref, Selector } from './provider';

type AnyFn = (...args: any[]) => any;

/**
 * How long an element first read during a React render is kept for the component's
 * subscription, which React makes after the render has been committed.
 */
const RENDER_HOLD_MS = 2000;

interface Sub {
  readonly selector: Selector;
  last: unknown;
  readonly onChange: () => void;
  /** The page whose views hold this subscription, if any. */
  readonly owner: WatchOwner | null;
  /** The element that watches through this subscription, if any. */
  readonly from: Element | null;
}

/**
 * The holder of the subscriptions of one page's views. When the page leaves (it slides out, or
 * lies under the page that replaced it), the state that only it holds is no longer found by its
 * key: the page keeps showing it until it goes, and a page opened meanwhile with the same keys
 * reads its data anew, as a page opened later would.
 */
export class WatchOwner {
  private gone = false;
  private readonly containers = new Set<ProviderContainer>();

  get leaving(): boolean {
    return this.gone;
  }

  /** @internal */
  _seen(c: ProviderContainer): void {
    if (!this.gone) this.containers.add(c);
  }

  /** The page is leaving; its own state lets go of its keys. */
  leave(): void {
    if (this.gone) return;
    this.gone = true;
    for (const c of this.containers) c._ownerLeft();
    this.containers.clear();
  }
}

interface Deferred {
  readonly promise: Promise<unknown>;
  resolve(v: unknown): void;
  reject(e: unknown): void;
}

function deferred(): Deferred {
  let resolve!: (v: unknown) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<unknown>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // A failed load that nobody awaits is not an unhandled rejection.
  promise.catch(() => undefined);
  return { promise, resolve, reject };
}

function rejected(e: unknown): Promise<unknown> {
  const p = Promise.reject(e);
  p.catch(() => undefined);
  return p;
}

function isPromiseLike(v: unknown): v is PromiseLike<unknown> {
  return typeof v === 'object' && v !== null && typeof (v as PromiseLike<unknown>).then === 'function';
}

/** Boxes a synchronous failure so that it compares as a new value. */
class Failure {
  constructor(readonly error: unknown) {}
}

/** Host of a notifier whose element was disposed or rebuilt with a fresh notifier. */
class DetachedHost implements NotifierHost {
  readonly mounted = false;
  readonly ref: Ref;

  constructor(
    container: ProviderContainer,
    provider: AnyProvider,
    private readonly last: unknown,
    private readonly lastFuture: Promise<unknown> | null,
  ) {
    this.ref = {
      watch: (l) => container.read(l),
      read: (l) => container.read(l),
      listen: () => () => undefined,
      invalidate: (p) => container.invalidate(p),
      invalidateSelf: () => undefined,
      onDispose: (cb) => cb(),
      mounted: false,
      provider,
      container,
    };
  }

  getState(): unknown {
    return this.last;
  }

  setState(): void {}

  getFuture(): Promise<unknown> {
    return this.lastFuture ?? rejected(new Error(`${this.ref.provider} was disposed`));
  }
}

class Element implements Ref, NotifierHost {
  private state: unknown = undefined;
  private failure: Failure | null = null;
  private built = false;
  private notifierObj: { _host: NotifierHost | null; build(): unknown } | null = null;
  private notifierFailure: Failure | null = null;
  private future: Promise<unknown> | null = null;
  private pending: Deferred | null = null;
  private readonly subs = new Set<Sub>();
  private readonly deps = new Map<Element, Map<Selector, Sub>>();
  private readonly ownListens = new Set<() => void>();
  private disposeCallbacks: (() => void)[] = [];
  private gen = 0;
  private building = false;
  private changedWhileBuilding = false;
  private dirty = false;
  private freshNotifier = false;
  private dropScheduled = false;
  private rebuildScheduled = false;
  private holdTimer: ReturnType<typeof setTimeout> | null = null;
  /** Made by a render and not built yet: its first load waits for a subscriber or a read outside a render. */
  private awaitingSubscriber = false;
  disposed = false;
  /** Held only by leaving pages: no longer found by its key. */
  unlisted = false;

  constructor(
    readonly container: ProviderContainer,
    readonly provider: AnyProvider,
    private readonly create: AnyFn,
  ) {}

  get ref(): Ref {
    return this;
  }

  get mounted(): boolean {
    return !this.disposed;
  }

  get isAwaitingSubscriber(): boolean {
    return this.awaitingSubscriber;
  }

  get listenerCount(): number {
    return this.subs.size;
  }

  private get isAsync(): boolean {
    return this.provider.kind === 'future' || this.provider.kind === 'asyncNotifier';
  }

  // ---- building ----

  ensureBuilt(): void {
    if (!this.built || this.dirty) this.build();
  }

  /**
   * The state of an async element met first in a render, without building it: loading, its
   * future pending, its notifier made (not built).
   */
  prepareForRender(): void {
    this.awaitingSubscriber = true;
    if (this.provider.kind === 'asyncNotifier') {
      try {
        this.ensureNotifier();
      } catch {
        // kept as the notifier's failure: a read throws it, the build reports it
      }
    }
    this.setAsync(AsyncValue.loading());
  }

  build(): void {
    if (this.building) throw new Error(`${this.provider} depends on itself`);
    // the loading state a render was shown stays: the build only starts the load
    const prepared = this.awaitingSubscriber;
    this.awaitingSubscriber = false;
    this.runDisposeCallbacks();
    this.clearOwnSubs();
    const gen = ++this.gen;
    this.dirty = false;
    this.built = true;
    if (this.freshNotifier) {
      this.freshNotifier = false;
      this.detachNotifier();
    }
    this.building = true;
    try {
      switch (this.provider.kind) {
        case 'sync':
          try {
            this.setSync(this.create(this));
          } catch (e) {
            this.setSyncFailure(e);
          }
          break;
        case 'notifier':
          try {
            this.setSync(this.ensureNotifier().build());
          } catch (e) {
            this.setSyncFailure(e);
          }
          break;
        case 'future':
        case 'asyncNotifier': {
          const previous = this.state as AsyncValue<unknown> | undefined;
          if (!prepared) this.setAsync(AsyncValue.loading(previous));
          let result: unknown;
          try {
            result = this.provider.kind === 'future' ? this.create(this) : this.ensureNotifier().build();
          } catch (e) {
            this.setAsync(AsyncValue.error(e, stackOf(e), this.state as AsyncValue<unknown>));
            break;
          }
          if (isPromiseLike(result)) {
            result.then(
              (v) => this.completeAsync(gen, true, v),
              (e) => this.completeAsync(gen, false, e),
            );
          } else {
            this.setAsync(AsyncValue.data(result));
          }
          break;
        }
      }
    } finally {
      this.building = false;
    }
    if (this.changedWhileBuilding) {
      this.changedWhileBuilding = false;
      this.notifyChange();
    }
  }

  private ensureNotifier(): { build(): unknown } {
    if (this.notifierFailure) throw this.notifierFailure.error;
    if (!this.notifierObj) {
      try {
        const n = this.create() as { _host: NotifierHost | null; build(): unknown };
        n._host = this;
        this.notifierObj = n;
      } catch (e) {
        this.notifierFailure = new Failure(e);
        throw e;
      }
      this.notifyChange();
    }
    return this.notifierObj;
  }

  /**
   * Cuts the notifier off this element: it keeps its last state for its own reads, and its
   * late writes (a load that finishes after the page went away) are ignored.
   */
  private detachNotifier(): void {
    if (this.notifierObj) {
      this.notifierObj._host = new DetachedHost(this.container, this.provider, this.failure ? undefined : this.state, this.future);
    }
    this.notifierObj = null;
    this.notifierFailure = null;
  }

  private completeAsync(gen: number, ok: boolean, v: unknown): void {
    if (gen !== this.gen) return;
    if (this.disposed) {
      // Nobody can see the state any more, but whoever awaits the future gets the outcome.
      const p = this.pending;
      this.pending = null;
      if (p) ok ? p.resolve(v) : p.reject(v);
      return;
    }
    const current = this.state as AsyncValue<unknown>;
    // A notifier that already published this very outcome keeps its state (and its trace).
    if (ok ? current.status === 'data' && Object.is(current.value, v) : current.status === 'error' && current.error === v) {
      return;
    }
    this.setAsync(ok ? AsyncValue.data(v) : AsyncValue.error(v, stackOf(v), current));
  }

  // ---- state ----

  getState(): unknown {
    if (!this.built && !this.awaitingSubscriber) this.ensureBuilt();
    if (this.failure) throw this.failure.error;
    if (this.state === undefined && !this.isAsync && this.building) {
      throw new Error(`${this.provider}: state read before its build finished`);
    }
    return this.state;
  }

  setState(next: unknown): void {
    if (this.disposed) return;
    if (this.isAsync) this.setAsync(next as AsyncValue<unknown>);
    else this.setSync(next);
  }

  getFuture(): Promise<unknown> {
    this.ensureBuilt();
    return this.future!;
  }

  private setSync(next: unknown): void {
    const changed = this.failure !== null || !Object.is(this.state, next);
    this.failure = null;
    this.state = next;
    if (changed) this.notifyChange();
  }

  private setSyncFailure(e: unknown): void {
    this.failure = new Failure(e);
    this.state = undefined;
    this.notifyChange();
  }

  private setAsync(next: AsyncValue<unknown>): void {
    const previous = this.state as AsyncValue<unknown> | undefined;
    this.state = next;
    if (next.status === 'loading') {
      if (!this.pending) {
        this.pending = deferred();
        this.future = this.pending.promise;
      }
    } else if (next.status === 'data') {
      if (this.pending) {
        this.pending.resolve(next.value);
        this.pending = null;
      } else if (!this.future || previous?.status !== 'data' || !Object.is(previous.value, next.value)) {
        this.future = Promise.resolve(next.value);
      }
    } else if (this.pending) {
      this.pending.reject(next.error);
      this.pending = null;
    } else {
      this.future = rejected(next.error);
    }
    if (!Object.is(previous, next)) this.notifyChange();
  }

  /** The raw value behind a selector, compared by identity to detect changes. */
  private raw(selector: Selector): unknown {
    switch (selector) {
      case 'state':
        return this.failure ?? this.state;
      case 'notifier':
        return this.notifierFailure ?? this.notifierObj;
      case 'future':
        return this.future;
    }
  }

  /** The value behind a selector; throws a stored failure. */
  select(selector: Selector): unknown {
    if (!this.awaitingSubscriber) this.ensureBuilt();
    switch (selector) {
      case 'state':
        return this.getState();
      case 'notifier':
        if (this.provider.kind !== 'notifier' && this.provider.kind !== 'asyncNotifier') {
          throw new TypeError(`${this.provider} has no notifier`);
        }
        if (this.notifierFailure) throw this.notifierFailure.error;
        return this.notifierObj;
      case 'future':
        if (!this.isAsync) throw new TypeError(`${this.provider} has no future`);
        return this.future;
    }
  }

  private notifyChange(): void {
    if (this.subs.size === 0) return;
    if (this.building) {
      // Dependents see the new state once this build has finished.
      this.changedWhileBuilding = true;
      return;
    }
    for (const sub of [...this.subs]) {
      if (!this.subs.has(sub)) continue;
      const raw = this.raw(sub.selector);
      if (Object.is(raw, sub.last)) continue;
      sub.last = raw;
      sub.onChange();
    }
  }

  // ---- subscriptions ----

  addSub(selector: Selector, onChange: () => void, owner: WatchOwner | null = null, from: Element | null = null): Sub {
    if (this.awaitingSubscriber && !this.disposed) this.build();
    const sub: Sub = { selector, last: this.raw(selector), onChange, owner, from };
    this.subs.add(sub);
    this.releaseHold();
    return sub;
  }

  removeSub(sub: Sub): void {
    if (this.subs.delete(sub) && this.subs.size === 0) this.scheduleDrop();
  }

  private clearOwnSubs(): void {
    for (const [dep, bySelector] of this.deps) for (const sub of bySelector.values()) dep.removeSub(sub);
    this.deps.clear();
    for (const close of [...this.ownListens]) close();
    this.ownListens.clear();
  }

  private dependencyChanged(): void {
    if (this.disposed) return;
    if (this.building) {
      this.scheduleRebuild();
      return;
    }
    if (this.subs.size > 0) this.build();
    else this.dirty = true;
  }

  private scheduleRebuild(): void {
    this.dirty = true;
    if (this.rebuildScheduled) return;
    this.rebuildScheduled = true;
    queueMicrotask(() => {
      this.rebuildScheduled = false;
      if (!this.disposed && this.dirty && this.subs.size > 0) this.build();
    });
  }

  /** Invalidate: rebuild now when listened to, else drop (or, when kept alive, rebuild on next use). */
  invalidateElement(): void {
    if (this.disposed) return;
    this.freshNotifier = true;
    if (this.building) {
      this.scheduleRebuild();
    } else if (this.subs.size > 0) {
      this.build();
    } else if (this.provider.keepAlive) {
      this.dirty = true;
    } else {
      this.container._drop(this);
    }
  }

  /** Whether a holder may keep using this element: a live one, unlisted only for leaving pages. */
  usableBy(owner: WatchOwner | null): boolean {
    return !this.disposed && (!this.unlisted || owner?.leaving === true);
  }

  /** Whether every subscription belongs to a leaving page or to an element in `set`. */
  heldOnlyBy(set: ReadonlySet<Element>): boolean {
    if (this.subs.size === 0 || this.provider.keepAlive || this.disposed) return false;
    for (const sub of this.subs) {
      if (sub.owner?.leaving) continue;
      if (sub.from && set.has(sub.from)) continue;
      return false;
    }
    return true;
  }

  // ---- auto-dispose ----

  scheduleDrop(): void {
    if (this.provider.keepAlive || this.disposed || this.dropScheduled) return;
    this.dropScheduled = true;
    queueMicrotask(() => {
      this.dropScheduled = false;
      if (!this.disposed && this.subs.size === 0 && this.holdTimer === null) this.container._drop(this);
    });
  }

  /** Keeps an element read during a render until the component subscribes. */
  holdForRender(): void {
    if (this.subs.size > 0 || this.provider.keepAlive || this.disposed) return;
    if (this.holdTimer !== null) clearTimeout(this.holdTimer);
    const timer = setTimeout(() => {
      this.holdTimer = null;
      if (this.subs.size === 0) this.scheduleDrop();
    }, RENDER_HOLD_MS);
    (timer as { unref?: () => void }).unref?.();
    this.holdTimer = timer;
  }

  private releaseHold(): void {
    if (this.holdTimer !== null) {
      clearTimeout(this.holdTimer);
      this.holdTimer = null;
    }
  }

  private runDisposeCallbacks(): void {
    const callbacks = this.disposeCallbacks;
    this.disposeCallbacks = [];
    for (const cb of callbacks) {
      try {
        cb();
      } catch (e) {
        console.error(`[state] onDispose of ${this.provider.name} failed:`, e instanceof Error ? e.message : e);
      }
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.releaseHold();
    this.runDisposeCallbacks();
    this.clearOwnSubs();
    this.subs.clear();
    this.detachNotifier();
  }

  // ---- Ref ----

  watch<T>(listenable: Listenable<T>): T {
    if (this.disposed) return this.container.read(listenable);
    const target = this.container._elementFor(listenable._provider);
    if (target === this || target.building) throw new Error(`${this.provider} and ${target.provider} depend on each other`);
    target.ensureBuilt();
    let bySelector = this.deps.get(target);
    if (!bySelector) this.deps.set(target, (bySelector = new Map()));
    if (!bySelector.has(listenable._selector)) {
      bySelector.set(listenable._selector, target.addSub(listenable._selector, () => this.dependencyChanged(), null, this));
    }
    return target.select(listenable._selector) as T;
  }

  read<T>(listenable: Listenable<T>): T {
    return this.container.read(listenable);
  }

  listen<T>(
    listenable: Listenable<T>,
    listener: (previous: T | undefined, next: T) => void,
    options?: { fireImmediately?: boolean },
  ): () => void {
    if (this.disposed) return () => undefined;
    const close = this.container.listen(listenable, listener, options);
    const own = () => {
      this.ownListens.delete(own);
      close();
    };
    this.ownListens.add(own);
    return own;
  }

  invalidate(provider: AnyProvider): void {
    this.container.invalidate(provider);
  }

  invalidateSelf(): void {
    this.invalidateElement();
  }

  onDispose(callback: () => void): void {
    if (this.disposed) callback();
    else this.disposeCallbacks.push(callback);
  }
}

/** Options of a new container. */
export interface ContainerOptions {
  /** Replacements of plain providers' bodies; fixed for the container's life. */
  overrides?: readonly Override[];
}

/** The keyed state container. Usable from React (ProviderScope) and from plain code alike. */
export class ProviderContainer {
  private readonly buckets = new Map<number, Element[]>();
  /** Elements held only by leaving pages: no longer found by their keys, disposed when dropped. */
  private readonly unlisted = new Set<Element>();
  private readonly overrides = new Map<AnyProvider, AnyFn>();
  private count = 0;
  private disposed = false;

  constructor(options?: ContainerOptions) {
    for (const o of options?.overrides ?? []) {
      if (this.overrides.has(o.provider)) throw new Error(`${o.provider.name} is overridden twice`);
      this.overrides.set(o.provider, o.create as AnyFn);
    }
  }

  /** Current value of a provider (or of its `.notifier` / `.future`), building it if needed. */
  read<T>(listenable: Listenable<T>): T {
    return this._elementFor(listenable._provider).select(listenable._selector) as T;
  }

  /**
   * Calls `listener(previous, next)` on every change; keeps the provider alive until the
   * returned function is called.
   */
  listen<T>(
    listenable: Listenable<T>,
    listener: (previous: T | undefined, next: T) => void,
    options?: { fireImmediately?: boolean; owner?: WatchOwner | null; /** @internal the element a leaving page keeps */ element?: Element },
  ): () => void {
    const owner = options?.owner ?? null;
    const el = options?.element?.usableBy(owner) ? options.element : this._elementFor(listenable._provider);
    const selector = listenable._selector;
    owner?._seen(this);
    // an element a render made but did not build is built now, so the first value heard is its own
    el.ensureBuilt();
    const current = (): T | undefined => {
      try {
        return el.select(selector) as T;
      } catch (e) {
        console.error(`[state] ${listenable._provider} failed:`, e instanceof Error ? e.message : e);
        return undefined;
      }
    };
    let previous = current();
    const sub = el.addSub(
      selector,
      () => {
        const next = current() as T;
        const before = previous;
        previous = next;
        listener(before, next);
      },
      owner,
    );
    if (options?.fireImmediately) listener(undefined, previous as T);
    let open = true;
    return () => {
      if (!open) return;
      open = false;
      el.removeSub(sub);
    };
  }

  /** Drops a provider's state: rebuilt at once when listened to, otherwise on its next use. */
  invalidate(provider: AnyProvider): void {
    this.lookup(provider)?.invalidateElement();
  }

  /** Whether the container holds an element for this provider key. */
  exists(provider: AnyProvider): boolean {
    return this.lookup(provider) !== undefined;
  }

  /** Number of live elements. */
  get elementCount(): number {
    return this.count;
  }

  /** Debug names of the live elements (diagnostics). */
  debugNames(): string[] {
    const names: string[] = [];
    for (const bucket of this.buckets.values()) for (const el of bucket) names.push(String(el.provider));
    return names;
  }

  /** Disposes every element; the container cannot be used afterwards. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const all = [...this.buckets.values()].flat().concat([...this.unlisted]);
    this.buckets.clear();
    this.unlisted.clear();
    this.count = 0;
    for (const el of all) el.dispose();
  }

  // ---- internal ----

  private lookup(provider: AnyProvider): Element | undefined {
    const bucket = this.buckets.get(provider.hashCode());
    if (!bucket) return undefined;
    for (const el of bucket) if (el.provider === provider || el.provider.equals(provider)) return el;
    return undefined;
  }

  /** @internal the element of a provider key, created and built on first use */
  _elementFor(provider: AnyProvider): Element {
    if (this.disposed) throw new Error('the provider container has been disposed');
    const found = this.lookup(provider);
    if (found) {
      found.ensureBuilt();
      return found;
    }
    const el = this.add(provider);
    el.build();
    el.scheduleDrop();
    return el;
  }

  private add(provider: AnyProvider): Element {
    const el = new Element(this, provider, this.overrides.get(provider) ?? provider._create);
    const h = provider.hashCode();
    const bucket = this.buckets.get(h);
    if (bucket) bucket.push(el);
    else this.buckets.set(h, [el]);
    this.count++;
    return el;
  }

  /**
   * @internal element read during a React render, held until the component subscribes; a new
   * future or async notifier is not built by the render (see the top of this file)
   */
  _elementForRender(provider: AnyProvider): Element {
    if (this.disposed) throw new Error('the provider container has been disposed');
    const found = this.lookup(provider);
    let el: Element;
    if (found) {
      el = found;
      if (!el.isAwaitingSubscriber) el.ensureBuilt();
    } else if (provider.kind === 'future' || provider.kind === 'asyncNotifier') {
      el = this.add(provider);
      el.prepareForRender();
    } else {
      el = this._elementFor(provider);
    }
    el.holdForRender();
    return el;
  }

  /**
   * @internal subscription without reading (React's store subscription); `el` is the element the
   * component rendered, which a leaving page keeps although its key may lead elsewhere now
   */
  _subscribe(listenable: Listenable<unknown>, onChange: () => void, owner: WatchOwner | null = null, el?: Element): () => void {
    if (!el || !el.usableBy(owner)) el = this._elementFor(listenable._provider);
    owner?._seen(this);
    const sub = el.addSub(listenable._selector, onChange, owner);
    let open = true;
    return () => {
      if (!open) return;
      open = false;
      el.removeSub(sub);
    };
  }

  /**
   * @internal a page left: the elements that only leaving pages hold (directly or through
   * elements held so) leave the key table; they live on for their holders and are disposed when
   * the last one goes.
   */
  _ownerLeft(): void {
    if (this.disposed) return;
    const all = [...this.buckets.values()].flat();
    const gone = new Set<Element>();
    for (let grew = true; grew; ) {
      grew = false;
      for (const el of all) {
        if (!gone.has(el) && el.heldOnlyBy(gone)) {
          gone.add(el);
          grew = true;
        }
      }
    }
    for (const el of gone) {
      if (!this.unlist(el)) continue;
      el.unlisted = true;
      this.unlisted.add(el);
    }
  }

  private unlist(el: Element): boolean {
    const h = el.provider.hashCode();
    const bucket = this.buckets.get(h);
    const i = bucket ? bucket.indexOf(el) : -1;
    if (!bucket || i < 0) return false;
    bucket.splice(i, 1);
    this.count--;
    if (bucket.length === 0) this.buckets.delete(h);
    return true;
  }

  /** @internal */
  _drop(el: Element): void {
    this.unlist(el);
    this.unlisted.delete(el);
    el.dispose();
  }
}

export type { Element as ProviderElement };
