// The app's page stack over the browser's History API.
//
// - push keeps the pages below mounted (their scroll position and state survive) and yields the
//   value that the pushed page is closed with; pop, replace and go settle the promises of the pages
//   they remove (with undefined, unless pop is given a value).
// - Every history entry carries a snapshot of the stack up to itself (locations, keys and the
//   extras that are plain data), so a reload or a browser forward rebuilds the pages.
// - The browser's back button is a pop. Below the root page sits one extra "base" entry, so that
//   a back press on the root page can be answered by the page (the main page asks before leaving).
import { WatchOwner } from '@/platform/state';
import { log } from '@/utils/log';
import { flattenRoutes, matchPath, splitLocation, type FlatRoute, type RouteDef } from './match';
import { RouteException } from './route_args';

export type PagePhase = 'idle' | 'entering';

export interface PageEntry {
  readonly key: string;
  /** Normalised path plus query. */
  readonly location: string;
  readonly path: string;
  /** The matched full pattern ("/store/detail/:id"); the path itself when nothing matched. */
  readonly pattern: string;
  readonly params: Readonly<Record<string, string>>;
  readonly query: URLSearchParams;
  readonly extra: unknown;
  /** Set when the extra could not be kept in the history entry and was lost by a reload. */
  readonly extraLost: boolean;
  readonly def: RouteDef | null;
  /** Why no route could be matched. */
  readonly matchError: RouteException | null;
  /** The page has been rendered once and stays mounted from then on. */
  mounted: boolean;
  phase: PagePhase;
  readonly result: Promise<unknown>;
  /** @internal */
  settle(value: unknown): void;
  /** @internal Back handlers registered by the page's components, newest last. */
  readonly backHandlers: Array<() => boolean>;
  /** @internal The page's hold on the state its views watch; let go when the page leaves. */
  readonly owner: WatchOwner;
}

export interface LeavingEntry {
  entry: PageEntry;
  /** true: lies under the new top (replace); false: slides out above it (pop). */
  under: boolean;
}

export interface ResolvedLocation {
  location: string;
  pattern: string;
  params: Readonly<Record<string, string>>;
  extra: unknown;
}

export interface RouterOptions {
  routes: RouteDef[];
  /**
   * Called for every location the router resolves (the start location, go, push, replace).
   * Returning another location redirects there.
   */
  redirect?: (resolved: ResolvedLocation) => string | null | undefined | void;
  /** Called whenever the page on top of the stack changes, pops included. */
  onTopChange?: (top: PageEntry) => void;
  /** Length of the page slide in milliseconds; 0 turns the animation off. */
  transitionMs?: number;
  /**
   * The window whose history and location the router follows; null for a router that lives in
   * memory only (tests, previews). Defaults to the global window.
   */
  window?: Window | null;
  /** Start location of a memory router. */
  initialLocation?: string;
}

export interface RouterSnapshot {
  readonly stack: readonly PageEntry[];
  readonly leaving: readonly LeavingEntry[];
}

interface SavedEntry {
  key: string;
  location: string;
  extra?: unknown;
  extraLost?: boolean;
}

interface SavedState {
  zv: 1;
  /** Stack index of this entry; -1 for the base entry below the root page. */
  idx: number;
  entries: SavedEntry[];
}

const PROBE_ORIGIN = 'http://zv.invalid';

/** A location of this origin: a path that the browser does not read as another host ("//x", "/\\x"). */
function isOwnLocation(v: unknown): v is string {
  if (typeof v !== 'string' || !v.startsWith('/')) return false;
  try {
    return new URL(v, PROBE_ORIGIN).origin === PROBE_ORIGIN;
  } catch {
    return false;
  }
}

function isSavedEntry(v: unknown): v is SavedEntry {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const e = v as Partial<SavedEntry>;
  return typeof e.key === 'string' && e.key !== '' && isOwnLocation(e.location) && (e.extraLost === undefined || typeof e.extraLost === 'boolean');
}

/**
 * Whether a history entry's state is the router's own well-formed record. Anything else (another
 * script's state, a damaged or forged one) is not restored: the router starts at the address.
 */
function isSavedState(v: unknown): v is SavedState {
  if (typeof v !== 'object' || v === null) return false;
  const s = v as Partial<SavedState>;
  if (s.zv !== 1 || !Array.isArray(s.entries) || s.entries.length === 0) return false;
  if (typeof s.idx !== 'number' || !Number.isInteger(s.idx) || s.idx < -1 || s.idx >= s.entries.length) return false;
  if (!s.entries.every(isSavedEntry)) return false;
  return new Set(s.entries.map((e) => e.key)).size === s.entries.length;
}

function isCloneable(v: unknown): boolean {
  if (v === undefined || v === null) return true;
  const t = typeof v;
  if (t === 'string' || t === 'number' || t === 'boolean') return true;
  if (t === 'function' || t === 'symbol') return false;
  try {
    structuredClone(v);
    return true;
  } catch {
    return false;
  }
}

let keySeq = 0;
function newKey(): string {
  keySeq += 1;
  return `p${Date.now().toString(36)}${keySeq.toString(36)}`;
}

const ROOT = '/';

export class PageRouter {
  private readonly flat: FlatRoute[];
  private readonly opts: RouterOptions;
  private readonly win: Window | null;
  private stack: PageEntry[] = [];
  private leavingList: LeavingEntry[] = [];
  private snapshot: RouterSnapshot = { stack: [], leaving: [] };
  private readonly listeners = new Set<() => void>();
  private readonly interceptors: Array<() => boolean> = [];
  private readonly queue: Array<() => void | Promise<void>> = [];
  private draining = false;
  private pendingTraversal: (() => void) | null = null;
  private started = false;
  readonly transitionMs: number;

  constructor(opts: RouterOptions) {
    this.opts = opts;
    this.flat = flattenRoutes(opts.routes);
    this.win = opts.window === undefined ? (typeof window === 'undefined' ? null : window) : opts.window;
    const reduced =
      typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
    this.transitionMs = reduced ? 0 : (opts.transitionMs ?? 260);
  }

  // ---------------------------------------------------------------- reading

  /** Stack and leaving pages; a new object after every change (for useSyncExternalStore). */
  getSnapshot = (): RouterSnapshot => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get top(): PageEntry {
    return this.stack[this.stack.length - 1];
  }

  get depth(): number {
    return this.stack.length;
  }

  /** The route pattern of the page on top. */
  get fullPath(): string {
    return this.top?.pattern ?? ROOT;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  isTop(key: string): boolean {
    return this.top?.key === key;
  }

  /** Resolves a location against the table without navigating. */
  match(location: string): ResolvedLocation | null {
    const { path, search } = splitLocation(location);
    const m = matchPath(this.flat, path);
    if (!m) return null;
    return { location: path + search, pattern: m.pattern, params: m.params, extra: undefined };
  }

  // ---------------------------------------------------------------- start

  /** Builds the first stack from the window's location and history entry and starts listening. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const win = this.win;
    if (!win) {
      const loc = this.opts.initialLocation ?? ROOT;
      const first = this.createEntry(loc, undefined, false);
      this.stack = first.path === ROOT ? [first] : [this.createEntry(ROOT, undefined, false), first];
      this.top.mounted = true;
      this.changed();
      return;
    }
    win.addEventListener('popstate', this.onPopState);
    const saved = win.history.state;
    if (isSavedState(saved)) {
      const upto = Math.max(saved.idx, 0);
      this.stack = saved.entries.slice(0, upto + 1).map((s) => this.restoreEntry(s));
      this.top.mounted = true;
      if (saved.idx < 0) {
        // Reloaded on the base entry: put the root page back above it.
        this.write('push', this.saved(0), this.stack[0].location);
      } else {
        // Keep the entry's snapshot in step with what was rebuilt (redirects may have run).
        this.write('replace', this.saved(this.stack.length - 1), this.top.location);
      }
    } else {
      const loc = win.location.pathname + win.location.search;
      const first = this.createEntry(loc, undefined, false);
      if (first.path === ROOT) {
        this.stack = [first];
      } else {
        this.stack = [this.createEntry(ROOT, undefined, false), first];
      }
      this.top.mounted = true;
      win.history.replaceState({ zv: 1, idx: -1, entries: [this.toSaved(this.stack[0])] } satisfies SavedState, '', this.stack[0].location);
      for (let i = 0; i < this.stack.length; i++) this.write('push', this.saved(i), this.stack[i].location);
    }
    this.changed();
  }

  /** Stops listening to the window (tests). */
  dispose(): void {
    this.win?.removeEventListener('popstate', this.onPopState);
    this.started = false;
  }

  // ---------------------------------------------------------------- navigation

  /** Puts the location's page on top; yields the value the page is closed with. */
  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    this.ensureStarted();
    const entry = this.createEntry(location, extra, true);
    entry.mounted = true;
    this.stack.push(entry);
    this.animateIn(entry);
    this.changed();
    const idx = this.stack.length - 1;
    const saved = this.saved(idx);
    this.enqueue(() => this.write('push', saved, entry.location));
    return entry.result as Promise<T | undefined>;
  }

  /** Puts the location's page in place of the top page; the replaced page's promise yields undefined. */
  replace<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    this.ensureStarted();
    const entry = this.createEntry(location, extra, true);
    entry.mounted = true;
    const idx = this.stack.length - 1;
    const old = this.stack[idx];
    this.stack[idx] = entry;
    this.animateIn(entry);
    if (old) this.leave(old, true);
    this.changed();
    old?.settle(undefined);
    const saved = this.saved(idx);
    this.enqueue(() => this.write('replace', saved, entry.location));
    return entry.result as Promise<T | undefined>;
  }

  /** Resets the stack to the location (the app uses "/"); every removed page yields undefined. */
  go(location: string, extra?: unknown): void {
    this.ensureStarted();
    const removed = this.stack.slice(1).reverse();
    const root = this.stack[0];
    const resolved = this.createEntry(location, extra, true);
    const keepRoot = root && root.location === resolved.location && extra === undefined;
    const newRoot = keepRoot ? root : resolved;
    newRoot.mounted = true;
    this.stack = [newRoot];
    removed.forEach((e, i) => (i === 0 ? this.leave(e, false) : undefined));
    this.changed();
    for (const e of removed) e.settle(undefined);
    if (!keepRoot) root?.settle(undefined);
    const n = removed.length;
    const saved = this.saved(0);
    this.enqueue(async () => {
      if (n > 0) await this.traverse(-n);
      if (!keepRoot) this.write('replace', saved, newRoot.location);
    });
  }

  /** Closes the top page with a value. Returns false when only the root page is left. */
  pop(value?: unknown): boolean {
    this.ensureStarted();
    if (this.stack.length <= 1) return false;
    const top = this.stack.pop()!;
    this.leave(top, false);
    this.changed();
    top.settle(value);
    this.enqueue(() => this.traverse(-1));
    return true;
  }

  /** Closes the page with the given key (the top page only, as pages close themselves). */
  close(key: string, value?: unknown): boolean {
    if (!this.isTop(key)) return false;
    return this.pop(value);
  }

  // ---------------------------------------------------------------- back handling

  /** A modal (dialog, sheet) that a back press closes; the newest one is asked first. */
  addBackInterceptor(fn: () => boolean): () => void {
    this.interceptors.push(fn);
    return () => {
      const i = this.interceptors.lastIndexOf(fn);
      if (i >= 0) this.interceptors.splice(i, 1);
    };
  }

  /** A back handler of one page, asked only while the page is on top. */
  addPageBackHandler(key: string, fn: () => boolean): () => void {
    const entry = this.stack.find((e) => e.key === key);
    if (!entry) return () => {};
    entry.backHandlers.push(fn);
    return () => {
      const i = entry.backHandlers.lastIndexOf(fn);
      if (i >= 0) entry.backHandlers.splice(i, 1);
    };
  }

  /**
   * A back press from inside the app (the page bar's back arrow uses pop directly): asks the open
   * modals and the top page's handlers first, then pops. Returns whether anything handled it.
   */
  back(): boolean {
    if (this.consumeBack()) return true;
    return this.pop();
  }

  private consumeBack(): boolean {
    for (let i = this.interceptors.length - 1; i >= 0; i--) {
      try {
        if (this.interceptors[i]()) return true;
      } catch (e) {
        log.failure('router', 'navigation step failed', e);
      }
    }
    const top = this.top;
    if (top) {
      for (let i = top.backHandlers.length - 1; i >= 0; i--) {
        try {
          if (top.backHandlers[i]()) return true;
        } catch (e) {
          log.failure('router', 'navigation step failed', e);
        }
      }
    }
    return false;
  }

  private onPopState = (ev: PopStateEvent): void => {
    if (this.pendingTraversal) {
      const done = this.pendingTraversal;
      this.pendingTraversal = null;
      done();
      return;
    }
    const win = this.win!;
    const st = ev.state;
    if (!isSavedState(st)) {
      // An entry the router did not write (a typed hash, an outside link): open it on top.
      const loc = win.location.pathname + win.location.search;
      const entry = this.createEntry(loc, undefined, true);
      entry.mounted = true;
      this.stack.push(entry);
      this.changed();
      this.write('replace', this.saved(this.stack.length - 1), entry.location);
      return;
    }
    const cur = this.stack.length - 1;
    const target = st.idx;
    if (target < cur || (target < 0 && cur === 0)) {
      if (target === cur - 1 && this.consumeBack()) {
        // The page or a modal took the back press: put the entry back.
        this.write('push', this.saved(cur), this.top.location);
        return;
      }
      if (target < 0) {
        // Back on the root page with nobody asking: leave the app.
        win.history.go(-1);
        return;
      }
      const removed = this.stack.splice(target + 1).reverse();
      removed.forEach((e, i) => (i === 0 ? this.leave(e, false) : undefined));
      this.reconcile(st);
      this.top.mounted = true;
      this.changed();
      for (const e of removed) e.settle(undefined);
      return;
    }
    // Forward, or the same depth with another page.
    this.reconcile(st);
    for (let i = this.stack.length; i <= target && i < st.entries.length; i++) {
      const e = this.restoreEntry(st.entries[i]);
      this.stack.push(e);
    }
    this.top.mounted = true;
    this.changed();
  };

  /** Makes the stack below and at the entry's index agree with its snapshot. */
  private reconcile(st: SavedState): void {
    const n = Math.min(this.stack.length, st.idx + 1, st.entries.length);
    for (let i = 0; i < n; i++) {
      if (this.stack[i].key !== st.entries[i].key) {
        const dropped = this.stack.splice(i);
        for (const e of dropped) e.settle(undefined);
        for (let j = i; j <= st.idx && j < st.entries.length; j++) this.stack.push(this.restoreEntry(st.entries[j]));
        return;
      }
    }
  }

  // ---------------------------------------------------------------- internals

  private ensureStarted(): void {
    if (!this.started) this.start();
  }

  private enqueue(op: () => void | Promise<void>): void {
    if (!this.win) return;
    this.queue.push(op);
    if (!this.draining) void this.drain();
  }

  private async drain(): Promise<void> {
    this.draining = true;
    try {
      while (this.queue.length) {
        const op = this.queue.shift()!;
        try {
          const r = op();
          if (r) await r;
        } catch (e) {
          log.failure('router', 'navigation step failed', e);
        }
      }
    } finally {
      this.draining = false;
    }
  }

  private traverse(delta: number): Promise<void> {
    const win = this.win;
    if (!win || delta === 0) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        if (this.pendingTraversal === finish) this.pendingTraversal = null;
        resolve();
      }, 1000);
      const finish = () => {
        clearTimeout(timer);
        resolve();
      };
      this.pendingTraversal = finish;
      win.history.go(delta);
    });
  }

  /** Writes a history entry; one the browser refuses (too large) is written without its extras. */
  private write(kind: 'push' | 'replace', state: SavedState, url: string): void {
    const h = this.win?.history;
    if (!h) return;
    const go = (st: SavedState) => (kind === 'push' ? h.pushState(st, '', url) : h.replaceState(st, '', url));
    try {
      go(state);
    } catch (e) {
      log.failure('router', 'history entry kept without its extras', e);
      try {
        go({ ...state, entries: state.entries.map((x) => (x.extra === undefined ? x : { key: x.key, location: x.location, extraLost: true })) });
      } catch (again) {
        // The page stack stays usable; only this entry is missing from the browser's history.
        log.failure('router', 'history entry not written', again);
      }
    }
  }

  private saved(idx: number): SavedState {
    return { zv: 1, idx, entries: this.stack.slice(0, idx + 1).map((e) => this.toSaved(e)) };
  }

  private toSaved(e: PageEntry): SavedEntry {
    if (e.extra === undefined) return { key: e.key, location: e.location, ...(e.extraLost ? { extraLost: true } : {}) };
    if (isCloneable(e.extra)) return { key: e.key, location: e.location, extra: e.extra };
    return { key: e.key, location: e.location, extraLost: true };
  }

  private restoreEntry(s: SavedEntry): PageEntry {
    // Restored locations were resolved (and redirected) when they were first opened.
    return this.buildEntry(s.location, s.extra, s.key, !!s.extraLost);
  }

  private createEntry(location: string, extra: unknown, animate: boolean): PageEntry {
    let loc = location;
    for (let i = 0; i < 8; i++) {
      const { path, search } = splitLocation(loc);
      const m = matchPath(this.flat, path);
      const next = this.opts.redirect?.({ location: path + search, pattern: m?.pattern ?? path, params: m?.params ?? {}, extra });
      if (typeof next === 'string' && next !== loc && next !== path + search) {
        loc = next;
        continue;
      }
      break;
    }
    const e = this.buildEntry(loc, extra, newKey(), false);
    if (!animate) e.phase = 'idle';
    return e;
  }

  private buildEntry(location: string, extra: unknown, key: string, extraLost: boolean): PageEntry {
    const { path, query, search } = splitLocation(location);
    const m = matchPath(this.flat, path);
    let settle!: (v: unknown) => void;
    let settled = false;
    const result = new Promise<unknown>((res) => {
      settle = (v) => {
        if (settled) return;
        settled = true;
        res(v);
      };
    });
    return {
      key,
      location: path + search,
      path,
      pattern: m?.pattern ?? path,
      params: m?.params ?? {},
      query,
      extra,
      extraLost,
      def: m?.def ?? null,
      matchError: m ? null : new RouteException(`页面不存在：${path + search}`),
      mounted: false,
      phase: 'idle',
      result,
      settle,
      backHandlers: [],
      owner: new WatchOwner(),
    };
  }

  private animateIn(entry: PageEntry): void {
    if (this.transitionMs <= 0) {
      entry.phase = 'idle';
      return;
    }
    entry.phase = 'entering';
    // The view reports the end of the slide (which waits for the page's code to load); this
    // only ends a slide that was never reported.
    setTimeout(() => this.markEntered(entry.key), this.transitionMs + 4000);
  }

  /** The page's slide-in has finished: the page below may be hidden now. */
  markEntered(key: string): void {
    const entry = this.stack.find((e) => e.key === key);
    if (entry && entry.phase === 'entering') {
      entry.phase = 'idle';
      if (this.top === entry) this.leavingList = this.leavingList.filter((l) => !l.under);
      this.changed(false);
    }
  }

  private leave(entry: PageEntry, under: boolean): void {
    // From now on a page opened with the same keys reads its data anew, even while this one is
    // still sliding away or lying under its successor.
    entry.owner.leave();
    if (this.transitionMs <= 0 || !entry.mounted) return;
    const item: LeavingEntry = { entry, under };
    this.leavingList = [...this.leavingList, item];
    // A page that slides out goes when its slide ends; a replaced page stays under its
    // successor until that one has slid in.
    setTimeout(() => this.dropLeaving(item), under ? this.transitionMs + 4000 : this.transitionMs);
  }

  private dropLeaving(item: LeavingEntry): void {
    if (!this.leavingList.includes(item)) return;
    this.leavingList = this.leavingList.filter((l) => l !== item);
    this.changed(false);
  }

  private lastTopKey: string | null = null;

  private changed(notifyTop = true): void {
    for (const e of this.stack) if (e === this.top) e.mounted = true;
    this.snapshot = { stack: [...this.stack], leaving: this.leavingList };
    if (notifyTop && this.top && this.top.key !== this.lastTopKey) {
      this.lastTopKey = this.top.key;
      try {
        this.opts.onTopChange?.(this.top);
      } catch (e) {
        log.failure('router', 'navigation step failed', e);
      }
    }
    for (const l of [...this.listeners]) l();
  }
}
