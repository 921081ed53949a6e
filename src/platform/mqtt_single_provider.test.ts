// The MQTT connection over a fake client, on fake timers: failing connects, the heart check,
// subscriptions and their acknowledgements, and the routing of received payloads.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MqttConnectOptions } from './mqtt_client';
import { HEART_PERIOD_MS, MqttSingleProvider, type MqttClientLike } from './mqtt_single_provider';

type Handler = (...args: unknown[]) => void;

/**
 * Stands in for MqttClient without a socket. It records what the provider asks for, and the test
 * plays the broker by calling emit or a stored subscribe callback.
 */
class FakeClient implements MqttClientLike {
  connected = false;
  readonly handlers = new Map<string, Handler[]>();
  readonly subscribes: string[] = [];
  readonly unsubscribes: string[] = [];
  /**
   * The callbacks wait here unanswered, so a test chooses when a grant arrives and what it says.
   * Answered ones stay in the list, so the newest is at(-1).
   */
  readonly subCallbacks: { topic: string; cb: (err: Error | null, granted?: { topic: string; qos: number }[]) => void }[] = [];
  ended = false;
  constructor(
    readonly url: string,
    readonly options: MqttConnectOptions,
  ) {}
  on(event: string, fn: Handler) {
    // Builds a new array instead of pushing, as MqttClient does, so a handler added while emit is
    // looping does not run for that same event.
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), fn]);
    return this;
  }
  removeAllListeners() {
    this.handlers.clear();
    return this;
  }
  emit(event: string, ...args: unknown[]) {
    for (const h of this.handlers.get(event) ?? []) h(...args);
  }
  subscribe(topic: string, _o: unknown, cb: (err: Error | null, granted?: { topic: string; qos: number }[]) => void) {
    this.subscribes.push(topic);
    this.subCallbacks.push({ topic, cb });
    return this;
  }
  unsubscribe(topic: string, cb: (err?: Error | null) => void) {
    this.unsubscribes.push(topic);
    // Acknowledges before returning, unlike a broker, so a test can check the topic list straight
    // after unsubscribing.
    cb(null);
    return this;
  }
  end() {
    // Only records the call. MqttClient.end also emits "close"; here a test that wants that event
    // has to emit it.
    this.ended = true;
    return this;
  }
}

/**
 * Filled in order of creation, so its length counts the connection attempts and clients[0] is the
 * first one.
 */
let clients: FakeClient[] = [];
/** What the next clients do: 'accept' connects at once, 'silent' never answers, 'refuse' refuses the login. */
let mode: 'accept' | 'silent' | 'refuse' = 'accept';
let lines: string[] = [];

function makeProvider() {
  return MqttSingleProvider.resetForTest((url, options) => {
    const c = new FakeClient(url, options);
    clients.push(c);
    // The answer waits for a microtask because the provider can attach its handlers only after
    // this factory has returned the client. Emitted right here, the event would find no handlers
    // and be lost.
    if (mode === 'accept')
      queueMicrotask(() => {
        c.connected = true;
        c.emit('connect');
      });
    if (mode === 'refuse')
      queueMicrotask(() => {
        // Follows MqttClient on a refusal: an "error" carrying the return code comes first, then
        // "close".
        c.emit('error', Object.assign(new Error('Connection refused: Bad username or password'), { code: 4 }));
        c.emit('close');
      });
    return c;
  });
}

beforeEach(() => {
  // The clock is faked together with the timers, so advancing the timers also ages the last pong.
  vi.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
  clients = [];
  mode = 'accept';
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
  vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
});
afterEach(() => {
  // Runs while the console spies and fake timers are still in place, so anything the reset logs
  // stays out of the test output.
  MqttSingleProvider.resetForTest(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('MqttSingleProvider', () => {
  it('connects with the level 3 options, and never prints the password', async () => {
    const p = makeProvider();
    p.initialize('zorvel_1700000000000_42');
    await p.connect();
    expect(p.getConnectStatus()).toBe(true);
    expect(clients[0].options).toMatchObject({ protocolId: 'MQIsdp', protocolVersion: 3, clientId: 'zorvel_1700000000000_42', keepalive: 20, connectTimeout: 1000, clean: false, protocols: ['mqtt'] });
    expect('will' in clients[0].options).toBe(false);
    expect(clients[0].url).toMatch(/^ws:\/\/.+:8083\/mqtt$/);
    const password = String(clients[0].options.password ?? '');
    // A build without a password setting gives an empty string, which is contained in any text, so
    // the check would fail for no reason.
    if (password) expect(lines.join('\n')).not.toContain(password);
    p.initialize('again');
    expect(lines).toContain('MQTT客户端 已连接 请勿重复调用');
    expect(clients).toHaveLength(1);
  });

  it('with the broker down: three tries, the failure text, then a new try at each 25 s tick', async () => {
    mode = 'silent';
    const p = makeProvider();
    p.initialize('zorvel_1_1');
    // Not awaited yet: the silent client never answers, so only the fake clock can settle this
    // promise, and it has to be advanced first.
    const first = p.connect();
    await vi.advanceTimersByTimeAsync(3 * 1200);
    await first;
    expect(clients).toHaveLength(3);
    expect(lines.some((l) => l.startsWith('MQTT连接失败 - 无法连接到服务器: '))).toBe(true);
    expect(p.getConnectStatus()).toBe(false);
    // 3600 ms have already passed, so this advances to exactly 25 s after the start, the first
    // heart tick.
    await vi.advanceTimersByTimeAsync(HEART_PERIOD_MS - 3 * 1200);
    expect(clients.length).toBeGreaterThan(3);
    const before = clients.length;
    await vi.advanceTimersByTimeAsync(HEART_PERIOD_MS);
    expect(clients.length).toBeGreaterThan(before);
  });

  it('with pings unanswered, reconnects at the first tick at which the last pong is over 40 s old', async () => {
    const p = makeProvider();
    p.initialize('zorvel_1_1');
    await p.connect();
    clients[0].emit('packetreceive', { cmd: 'pingresp' });
    expect(p.lastPongTime).toBe(Math.floor(Date.now() / 1000));
    // 25 s: pong 25 s old, kept; 50 s: 50 s old, rebuilt
    await vi.advanceTimersByTimeAsync(HEART_PERIOD_MS);
    expect(clients).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(HEART_PERIOD_MS);
    expect(clients).toHaveLength(2);
    expect(clients[0].ended).toBe(true);
    expect(lines).toContain('停止，重连 ---------------------');
    expect(p.getConnectStatus()).toBe(true);
  });

  it('after the broker closed the connection, rebuilds it at the next tick although the last pong is fresh', async () => {
    const p = makeProvider();
    let stood = 0;
    p.onConnect(() => void stood++);
    p.initialize('zorvel_1_1');
    await p.connect();
    expect(stood).toBe(1);
    // The pong arrives at 10 s and is 15 s old at the 25 s tick, well under the 40 s limit, so
    // only the lost connection can cause the rebuild. The two later advances stop at 24,999 ms and
    // then at 25,000 ms.
    await vi.advanceTimersByTimeAsync(10_000);
    clients[0].emit('packetreceive', { cmd: 'pingresp' });
    clients[0].emit('close');
    expect(p.getConnectStatus()).toBe(false);
    await vi.advanceTimersByTimeAsync(HEART_PERIOD_MS - 10_000 - 1);
    expect(clients).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(clients).toHaveLength(2);
    expect(p.getConnectStatus()).toBe(true);
    expect(stood).toBe(2);
    // every connection of one client id shares the record of what was handed on
    expect(clients[1].options.handedOn).toBe(clients[0].options.handedOn);
    // a healthy connection is left alone
    clients[1].emit('packetreceive', { cmd: 'pingresp' });
    await vi.advanceTimersByTimeAsync(HEART_PERIOD_MS);
    expect(clients).toHaveLength(2);
  });

  it('reports a refused login as the refusal, without trying again at once', async () => {
    mode = 'refuse';
    const p = makeProvider();
    p.initialize('zorvel_1_1');
    await p.connect();
    // A silent broker gets three tries in a row; a refusal gets one.
    expect(clients).toHaveLength(1);
    expect(lines).toContain('MQTT连接失败 - 无法连接到服务器: 服务器拒绝连接（返回码 4）: Connection refused: Bad username or password');
    expect(lines.some((l) => l.includes('Socket错误'))).toBe(false);
  });

  it('subscribes a topic once, adds it only when granted, and empties the list on a disconnection', async () => {
    const p = makeProvider();
    p.subscribe('commentTopic/1'); // not connected: nothing
    p.initialize('zorvel_1_1');
    await p.connect();
    const c = clients[0];
    p.subscribeLiveTopics(1);
    p.subscribe('commentTopic/1'); // awaiting its grant
    expect(c.subscribes).toEqual(['commentTopic/1', 'explainShopTopic/1', 'viewsNumber/1', 'shopListTopic/1']);
    // 128 is 0x80, the SUBACK failure code. MqttClient passes it on with a null error, so a
    // refused topic shows only in its qos.
    for (const s of c.subCallbacks) s.cb(null, [{ topic: s.topic, qos: s.topic.startsWith('shopList') ? 128 : 1 }]);
    expect(p.subscribedTopics).toEqual(['commentTopic/1', 'explainShopTopic/1', 'viewsNumber/1']);
    p.subscribe('commentTopic/1'); // held
    expect(c.subscribes).toHaveLength(4);
    p.unsubscribeLiveTopics(1);
    expect(p.subscribedTopics).toEqual([]);
    p.subscribe('viewsNumber/1');
    // Granted first, so that the list holds a topic for the close to remove.
    c.subCallbacks.at(-1)!.cb(null, [{ topic: 'viewsNumber/1', qos: 1 }]);
    c.emit('close');
    expect(p.subscribedTopics).toEqual([]);
    expect(p.getConnectStatus()).toBe(false);
  });

  it('routes payloads by the first topic segment and drops invalid UTF-8', async () => {
    const p = makeProvider();
    p.initialize('zorvel_1_1');
    await p.connect();
    const got: string[] = [];
    p.peopleNumberStream.listen((t) => got.push('views ' + t));
    p.messageStream.listen((t) => got.push('chat ' + t));
    p.goodStream.listen((t) => got.push('goods ' + t));
    p.goodListStream.listen((t) => got.push('list ' + t));
    const send = (topic: string, bytes: Uint8Array | string) => clients[0].emit('message', topic, typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes);
    send('viewsNumber/12', '{"a":1}');
    send('commentTopic/1', '好');
    send('explainShopTopic/1', 'g');
    send('shopListTopic/1', '[]');
    send('other/1', 'x');
    // Without a slash the whole topic counts as the first segment, so this still reaches the views
    // stream.
    send('viewsNumber', 'no slash');
    send('viewsNumber/1', new Uint8Array([0xff, 0xfe, 0x41]));
    // Seven sends leave five entries: the unknown topic and the invalid bytes reach no stream, not
    // even as replacement characters.
    expect(got).toEqual(['views {"a":1}', 'chat 好', 'goods g', 'list []', 'views no slash']);
  });
});
