/*
 * Drives an ImConnection through logins, drops and refusals without a network, by handing it a
 * factory whose sockets the test works by hand. A test takes the connection and its growing list
 * of sockets from setup, starts a login, which adds a socket, and then plays the service's side
 * with open and reply. A reply takes the id of the last frame sent, so it has to come before
 * another request goes out. Tests about waiting use fake timers, which move both the connection's
 * timers and the clock that dates the sockets.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImConnection, type SocketLike } from './connection';
import { setChatStarter, startChat } from './starter';

/** A socket that the test opens, answers and closes by hand. */
class FakeSocket implements SocketLike {
  readyState = 0;
  sent: any[] = [];
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  send(d: string) {
    this.sent.push(JSON.parse(d));
  }
  /**
   * Does not call onclose: the connection detaches its handlers before it closes a socket itself,
   * and a lost connection is played with drop.
   */
  close() {
    this.readyState = 3;
  }
  open() {
    // The state has to change first, because onopen sends the login frame at once and the
    // connection sends only at readyState 1.
    this.readyState = 1;
    this.onopen?.({});
  }
  /**
   * The default data is the answer to a login; other requests pass their own.
   */
  reply(code = 0, data: unknown = { userID: 'u1', nickName: 'n', faceUrl: '' }) {
    const last = this.sent.at(-1);
    this.onmessage?.({ data: JSON.stringify({ id: last.id, code, desc: code ? 'refused' : '', data }) });
  }
  drop() {
    this.readyState = 3;
    this.onclose?.({});
  }
}

afterEach(() => vi.useRealTimers());

function setup() {
  const sockets: { s: FakeSocket; at: number }[] = [];
  const c = new ImConnection({ url: 'ws://x/zv-im/ws', socketFactory: () => {
    const s = new FakeSocket();
    sockets.push({ s, at: Date.now() });
    return s;
  } });
  return { c, sockets };
}

describe('connection', () => {
  it('tells when it is logged in: at once when it is, after the login when it comes, false after the limit', async () => {
    vi.useFakeTimers();
    const { c, sockets } = setup();
    const none = c.whenLoggedIn(1000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await none).toBe(false);
    const waiting = c.whenLoggedIn();
    const login = c.login({ sdkAppID: 1, userID: 'u1', userSig: 's' });
    sockets[0].s.open();
    sockets[0].s.reply();
    await login;
    expect(await waiting).toBe(true);
    expect(await c.whenLoggedIn()).toBe(true);
  });

  it('a request made while a chat start is on its way waits for its login; when the start ends without one it is refused, and so is one without a start', async () => {
    const { c, sockets } = setup();
    // With no credentials and no chat start under way the refusal comes at once, not after the
    // time-out.
    expect(await c.request('groupInfo', { groupID: 'g' })).toMatchObject({ code: 6014 });
    let finish!: (ok: boolean) => void;
    setChatStarter(async () => {
      const ok = await new Promise<boolean>((r) => (finish = r));
      if (!ok) return { code: -1, message: 'no signature' };
      const login = c.login({ sdkAppID: 1, userID: 'u1', userSig: 's' });
      sockets[0].s.open();
      sockets[0].s.reply();
      await login;
      return { code: 200, message: 'ok' };
    });
    try {
      const started = startChat(1, 'u1');
      const early = c.request('groupInfo', { groupID: 'g' });
      finish(true);
      await started;
      // The early request took its id before the login did, but it stayed unsent until the login
      // succeeded, so it is second on the wire.
      expect(sockets[0].s.sent.map((f) => f.op)).toEqual(['login', 'groupInfo']);
      sockets[0].s.reply(0, { groupID: 'g' });
      expect(await early).toMatchObject({ code: 0, data: { groupID: 'g' } });

      const { c: other } = setup();
      const refused = startChat(2, 'u2');
      const held = other.request('groupInfo', { groupID: 'g' });
      finish(false);
      await refused;
      expect(await held).toMatchObject({ code: 6014 });
    } finally {
      // Cleared even when an expectation fails, so that this starter does not act in a later test.
      setChatStarter(null);
    }
  });

  it('logs in with the first frame and answers a request without reply with "timeout" after 15 s', async () => {
    vi.useFakeTimers();
    const { c, sockets } = setup();
    const login = c.login({ sdkAppID: 1, userID: 'u1', userSig: 's' });
    sockets[0].s.open();
    expect(sockets[0].s.sent[0]).toMatchObject({ op: 'login', args: { sdkAppID: 1, userID: 'u1', userSig: 's' } });
    sockets[0].s.reply();
    expect((await login).code).toBe(0);
    const r = c.request('getHistory', { conv: 'c2c_u2' });
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await r).toEqual({ code: -1, desc: 'timeout' });
  });

  it('reconnects after 1 s doubling to 30 s, and asks for a new signature when the old one is refused', async () => {
    vi.useFakeTimers();
    const { c, sockets } = setup();
    c.renewSig = vi.fn(async () => 'fresh');
    const login = c.login({ sdkAppID: 1, userID: 'u1', userSig: 'old' });
    sockets[0].s.open();
    sockets[0].s.reply();
    await login;
    const pending = c.request('send', {});
    sockets[0].s.drop();
    expect(await pending).toEqual({ code: -2, desc: 'disconnected' });
    const gaps: number[] = [];
    // The new sockets are dropped before they open, so no login resets the wait and it keeps
    // doubling. The seventh is left alone for the login below.
    for (let i = 0; i < 7; i++) {
      const dropped = Date.now();
      const n = sockets.length;
      while (sockets.length === n) await vi.advanceTimersByTimeAsync(500);
      gaps.push(sockets.at(-1)!.at - dropped);
      if (i < 6) sockets.at(-1)!.s.drop();
    }
    // Time moves in steps of 500 ms, so the gaps are rounded up to that grid. After 16000 the
    // doubling would give 32000, which the limit cuts to 30000.
    expect(gaps.map((g) => Math.ceil(g / 500) * 500)).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);

    const s = sockets.at(-1)!.s;
    s.open();
    s.reply(70001);
    // A renewed signature reconnects without a retry wait, so running the pending microtasks is
    // enough to get the next socket.
    await vi.advanceTimersByTimeAsync(0);
    expect(c.renewSig).toHaveBeenCalled();
    const again = sockets.at(-1)!.s;
    again.open();
    expect(again.sent[0].args.userSig).toBe('fresh');
    again.reply();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.connectionState).toBe('connected');
  });
});
