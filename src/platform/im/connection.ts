// The one socket to the chat service: JSON requests with ids and their replies, pushed events,
// a 15 s answer limit, and reconnection with back-off (1 s doubling to 30 s) followed by a new
// login. A refused signature on reconnection asks the renewer (chat start-up) for a new one.
import { chatStarting, onChatStartEnded } from './starter';
import type { ImEvents, ImResult } from './types';

/** What the connection needs of a WebSocket (the browser's, or another in tests). */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
}
export type SocketFactory = (url: string) => SocketLike;

export interface ImCredentials {
  sdkAppID: number;
  userID: string;
  userSig: string;
}

export interface ConnectionOptions {
  url: string;
  socketFactory?: SocketFactory;
  timeoutMs?: number;
  firstRetryMs?: number;
  maxRetryMs?: number;
}

/** Codes of answers made on this side. */
export const TIMEOUT = { code: -1, desc: 'timeout' } as const;
export const DISCONNECTED = { code: -2, desc: 'disconnected' } as const;
const NOT_LOGGED_IN = { code: 6014, desc: 'not logged in' } as const;
/** The service's code for a refused signature. */
export const SIG_REFUSED = 70001;

type Pending = { resolve: (r: ImResult<any>) => void; timer: ReturnType<typeof setTimeout>; frame: string; sent: boolean };
type EventName = keyof ImEvents;
export type ConnectionState = 'idle' | 'connecting' | 'connected' | 'reconnecting';

const defaultFactory: SocketFactory = (url) => new WebSocket(url) as unknown as SocketLike;

export class ImConnection {
  private socket: SocketLike | null = null;
  private creds: ImCredentials | null = null;
  private loggedIn = false;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Map<string, Set<(data: any) => void>>();
  private readonly stateListeners = new Set<(s: ConnectionState, relogin: boolean) => void>();
  private retryMs: number;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private everConnected = false;
  private state: ConnectionState = 'idle';
  /** Asked for a new signature when the service refuses the one held; null: give up. */
  renewSig: (() => Promise<string | null>) | null = null;
  private readonly timeoutMs: number;
  private readonly firstRetryMs: number;
  private readonly maxRetryMs: number;
  private readonly factory: SocketFactory;

  constructor(private readonly opts: ConnectionOptions) {
    this.timeoutMs = opts.timeoutMs ?? 15_000;
    this.firstRetryMs = opts.firstRetryMs ?? 1000;
    this.maxRetryMs = opts.maxRetryMs ?? 30_000;
    this.factory = opts.socketFactory ?? defaultFactory;
    this.retryMs = this.firstRetryMs;
    // requests held for a chat start that ended without a login are refused then
    onChatStartEnded(() => {
      if (this.creds) return;
      for (const [id, p] of [...this.pending]) if (!p.sent) this.settle(id, { ...NOT_LOGGED_IN });
    });
  }

  get connectionState(): ConnectionState {
    return this.state;
  }

  get userID(): string | null {
    return this.loggedIn ? (this.creds?.userID ?? null) : null;
  }

  /**
   * Resolves true once the connection is logged in (at once when it is), false after `ms` without
   * a login: a page opened by a reload may run before the chat start-up has signed in.
   */
  whenLoggedIn(ms = 15000): Promise<boolean> {
    if (this.loggedIn) return Promise.resolve(true);
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        stop();
        resolve(false);
      }, ms);
      const stop = this.onState((s) => {
        if (s !== 'connected') return;
        clearTimeout(timer);
        stop();
        resolve(true);
      });
    });
  }

  /** Opens the socket and logs in; the answer of the login. Later drops reconnect on their own. */
  async login(creds: ImCredentials): Promise<ImResult<{ userID: string; nickName: string; faceUrl: string }>> {
    this.stopRetry();
    this.creds = creds;
    this.everConnected = false;
    this.closeSocket();
    return this.connect(false);
  }

  /** Logs out and closes the socket; no reconnection follows. */
  async logout(): Promise<ImResult> {
    const r = this.loggedIn ? await this.request('logout') : { code: 0, desc: '' };
    this.creds = null;
    this.loggedIn = false;
    this.stopRetry();
    this.closeSocket();
    this.setState('idle', false);
    return r;
  }

  /** Sends a request; answered with the reply, or code −1 "timeout" after 15 s, or −2 when the socket drops. */
  request<T = any>(op: string, args: Record<string, unknown> = {}): Promise<ImResult<T>> {
    const id = this.nextId++;
    const frame = JSON.stringify({ id, op, args });
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        resolve({ ...TIMEOUT });
      }, this.timeoutMs);
      const p: Pending = { resolve, timer, frame, sent: false };
      this.pending.set(id, p);
      if (op === 'login' || this.loggedIn) this.transmit(p);
      else if (!this.creds && !chatStarting()) this.settle(id, { ...NOT_LOGGED_IN });
    });
  }

  on<K extends EventName>(event: K, fn: (data: ImEvents[K]) => void): () => void {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(fn);
    return () => set!.delete(fn);
  }

  /** Follows the connection; `relogin` is true when a dropped connection has logged in again. */
  onState(fn: (s: ConnectionState, relogin: boolean) => void): () => void {
    this.stateListeners.add(fn);
    return () => this.stateListeners.delete(fn);
  }

  private setState(s: ConnectionState, relogin: boolean) {
    this.state = s;
    for (const fn of [...this.stateListeners]) fn(s, relogin);
  }

  private transmit(p: Pending) {
    if (this.socket && this.socket.readyState === 1) {
      this.socket.send(p.frame);
      p.sent = true;
    }
  }

  private settle(id: number, r: ImResult) {
    const p = this.pending.get(id);
    if (!p) return;
    clearTimeout(p.timer);
    this.pending.delete(id);
    p.resolve(r);
  }

  private connect(relogin: boolean): Promise<ImResult<any>> {
    const creds = this.creds;
    if (!creds) return Promise.resolve({ code: 6014, desc: 'not logged in' });
    this.setState(relogin ? 'reconnecting' : 'connecting', false);
    return new Promise((resolve) => {
      let socket: SocketLike;
      try {
        socket = this.factory(this.opts.url);
      } catch (e) {
        resolve({ code: DISCONNECTED.code, desc: e instanceof Error ? e.message : String(e) });
        this.scheduleRetry();
        return;
      }
      this.socket = socket;
      let opened = false;
      socket.onmessage = (ev) => this.onFrame(ev.data);
      socket.onopen = () => {
        opened = true;
        void this.request('login', { ...creds }).then(async (r) => {
          if (this.socket !== socket) return resolve(r);
          if (r.code === 0) {
            this.loggedIn = true;
            this.retryMs = this.firstRetryMs;
            const again = this.everConnected;
            this.everConnected = true;
            for (const p of this.pending.values()) if (!p.sent) this.transmit(p);
            this.setState('connected', again);
            return resolve(r);
          }
          if (r.code === SIG_REFUSED && relogin && this.renewSig) {
            const sig = await this.renewSig().catch(() => null);
            if (sig && this.creds) {
              this.creds = { ...this.creds, userSig: sig };
              this.closeSocket();
              return resolve(await this.connect(true));
            }
          }
          if (!relogin) this.creds = null;
          this.closeSocket();
          if (relogin && r.code !== SIG_REFUSED) this.scheduleRetry();
          resolve(r);
        });
      };
      socket.onerror = () => undefined;
      socket.onclose = () => {
        if (this.socket !== socket) return;
        this.socket = null;
        const wasIn = this.loggedIn;
        this.loggedIn = false;
        // requests on the wire get no reply now
        for (const [id, p] of [...this.pending]) if (p.sent) this.settle(id, { ...DISCONNECTED });
        if (!opened) resolve({ ...DISCONNECTED });
        if (this.creds && (wasIn || relogin || this.everConnected)) this.scheduleRetry();
        else if (!this.creds) this.setState('idle', false);
      };
    });
  }

  private scheduleRetry() {
    if (this.retryTimer || !this.creds) return;
    const wait = this.retryMs;
    this.retryMs = Math.min(this.retryMs * 2, this.maxRetryMs);
    this.setState('reconnecting', false);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.connect(true);
    }, wait);
  }

  private stopRetry() {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.retryMs = this.firstRetryMs;
  }

  private closeSocket() {
    const s = this.socket;
    this.socket = null;
    this.loggedIn = false;
    for (const [id, p] of [...this.pending]) if (p.sent) this.settle(id, { ...DISCONNECTED });
    if (s) {
      s.onclose = null;
      s.onmessage = null;
      s.onopen = null;
      try {
        s.close();
      } catch {
        // already closed
      }
    }
  }

  private onFrame(raw: unknown) {
    let f: { id?: unknown; code?: unknown; desc?: unknown; data?: unknown; event?: unknown };
    try {
      f = JSON.parse(String(raw));
    } catch {
      return;
    }
    if (!f || typeof f !== 'object') return;
    if (typeof f.event === 'string') {
      for (const fn of [...(this.listeners.get(f.event) ?? [])]) {
        try {
          fn(f.data);
        } catch (e) {
          console.error(`[im] listener of ${f.event} failed: ${e instanceof Error ? e.message : String(e)}`);
        }
      }
      return;
    }
    if (typeof f.id === 'number') this.settle(f.id, { code: Number(f.code ?? -1), desc: String(f.desc ?? ''), data: f.data as never });
  }
}
