// Helpers of the chat endpoint's tests and benchmarks: a socket client speaking the wire form.
import WebSocket from 'ws';
import { imSdkAppId, imUserSig } from './sig';

type Json = Record<string, unknown>;
export interface Reply {
  id: number | null;
  code: number;
  desc: string;
  data: any;
}

export class WireClient {
  private next = 1;
  /**
   * Pending calls by frame id. An entry leaves only when its reply arrives; there is no timeout,
   * so an unanswered call stays pending.
   */
  private readonly waiting = new Map<number, (r: Reply) => void>();
  /**
   * Every event received, in order of arrival. Nothing is removed, which lets waitEvent find one
   * that came before it was asked for.
   */
  readonly events: { event: string; data: any }[] = [];
  /** Replies without an id (frames the server could not read). */
  readonly orphans: Reply[] = [];
  private readonly eventWaiters: { event: string; pred: (d: any) => boolean; resolve: (d: any) => void }[] = [];

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (raw) => {
      const f = JSON.parse(raw.toString());
      // Events are told apart by their name first, then replies by a pending id. A second reply to
      // the same id lands in orphans, since its entry is already gone.
      if (typeof f.event === 'string') {
        this.events.push(f);
        // Loops over a copy, because matching waiters are removed from the array on the way;
        // looping over the array itself would skip the one after each removal.
        for (const w of [...this.eventWaiters]) {
          if (w.event === f.event && w.pred(f.data)) {
            this.eventWaiters.splice(this.eventWaiters.indexOf(w), 1);
            w.resolve(f.data);
          }
        }
      } else if (typeof f.id === 'number' && this.waiting.has(f.id)) {
        this.waiting.get(f.id)!(f);
        this.waiting.delete(f.id);
      } else this.orphans.push(f);
    });
  }

  static async open(url: string): Promise<WireClient> {
    const ws = new WebSocket(url);
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });
    return new WireClient(ws);
  }

  /** Opens a socket and logs in as the user with today's signature. */
  static async as(url: string, userID: string): Promise<WireClient> {
    const c = await WireClient.open(url);
    const r = await c.call('login', { sdkAppID: imSdkAppId(), userID, userSig: imUserSig(userID) });
    if (r.code !== 0) throw new Error(`login ${userID}: ${r.desc}`);
    return c;
  }

  call(op: string, args: Json = {}): Promise<Reply> {
    const id = this.next++;
    return new Promise((resolve) => {
      // Registered before the frame is sent, so the reply always finds its entry.
      this.waiting.set(id, resolve);
      this.ws.send(JSON.stringify({ id, op, args }));
    });
  }

  /** Sends a raw frame and waits for the next reply without an id. */
  raw(frame: string | Buffer): Promise<Reply> {
    // The count is taken before sending, so the reply sought is the one at this index; the array
    // is then polled every 5 ms.
    const before = this.orphans.length;
    this.ws.send(frame);
    return new Promise((resolve) => {
      const tick = () => (this.orphans.length > before ? resolve(this.orphans[before]) : setTimeout(tick, 5));
      tick();
    });
  }

  waitEvent(event: string, pred: (d: any) => boolean = () => true, ms = 2000): Promise<any> {
    // Past events count too: asking twice with the same condition gives the same first match, so a
    // later event needs a narrower pred.
    const seen = this.events.find((e) => e.event === event && pred(e.data));
    if (seen) return Promise.resolve(seen.data);
    return new Promise((resolve, reject) => {
      const w = { event, pred, resolve };
      this.eventWaiters.push(w);
      // The timer is not cancelled on success. It then finds the waiter gone from the list and
      // does nothing.
      setTimeout(() => {
        const i = this.eventWaiters.indexOf(w);
        if (i >= 0) {
          this.eventWaiters.splice(i, 1);
          reject(new Error(`no ${event} within ${ms} ms`));
        }
      }, ms);
    });
  }

  close() {
    this.ws.close();
  }
}
