// @vitest-environment node
// The live rooms' MQTT client against the stand-in's broker: the login and its refusals, grants,
// received messages (also a payload that is not text), unsubscribing, pings and a dropped
// connection; the packet framing on its own; the codec against an independent MQTT packet
// library; and a socket that sends made-up frames.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import mqttPacket, { type Packet } from 'mqtt-packet';
import { WebSocket as NodeSocket } from 'ws';
import { testServer, type TestServer } from '../../server/src/auth/testkit';
import { MQTT_LOGIN_DEFAULTS } from '../../server/src/broker/login';
import {
  MqttClient,
  PacketReader,
  connectPacket,
  decodePacket,
  disconnectPacket,
  encodePacket,
  pingreqPacket,
  pubackPacket,
  subscribePacket,
  unsubscribePacket,
  type MqttConnectOptions,
} from './mqtt_client';

/**
 * Both are filled in `beforeAll`, so `url` may be read only inside a running test or hook.
 */
let srv: TestServer;
let url = '';

beforeAll(async () => {
  srv = await testServer();
  // Port 0 lets the system pick a free port. The WebSocket address below uses the port that the
  // control route reports.
  await srv.app.listen({ host: '127.0.0.1', port: 0 });
  url = `ws://127.0.0.1:${(await srv.app.inject({ url: '/__test/mqtt' })).json().port}/mqtt`;
});
afterAll(() => srv.close());

/**
 * The presence of a payload picks the method, so an action without arguments still needs `{}`:
 * leaving it out would send a GET.
 */
const control = async (path: string, payload?: object) =>
  (await srv.app.inject({ method: payload ? 'POST' : 'GET', url: `/__test/mqtt${path}`, payload })).json();

/**
 * Overrides are spread last, so an explicit `undefined` also replaces a default. `MQIsdp` with
 * level 3 is how MQTT 3.1 names itself, and `clean: false` asks the broker to keep the session
 * between connections.
 */
const options = (o: Partial<MqttConnectOptions> = {}): MqttConnectOptions => ({
  protocolId: 'MQIsdp',
  protocolVersion: 3,
  clientId: `zorvel_${Date.now()}_1`,
  username: MQTT_LOGIN_DEFAULTS.user,
  password: MQTT_LOGIN_DEFAULTS.password,
  keepalive: 20,
  connectTimeout: 2000,
  clean: false,
  protocols: ['mqtt'],
  ...o,
});

/**
 * Handed to the client as its socket factory, so that it runs on Node's `ws`; the cast bridges the
 * two socket types.
 */
const socket = (u: string, p: string[]) => new NodeSocket(u, p) as unknown as WebSocket;

/** A client once connected; rejects with the first error or a close before the CONNACK. */
function connect(o: Partial<MqttConnectOptions> = {}): Promise<MqttClient> {
  // A promise settles once, so the error and close listeners, which stay attached, have no effect
  // on it after the login. On a refused password the error arrives before the close, which is why
  // the caller sees its code.
  return new Promise((resolve, reject) => {
    const c = new MqttClient(url, options(o), socket);
    c.on('connect', () => resolve(c));
    c.on('error', reject);
    c.on('close', () => reject(new Error('closed')));
  });
}

/**
 * Resolves to the QoS the broker granted. A refused topic is not an error here: it resolves to
 * 128, the failure code of a SUBACK, and -1 stands for a missing grant.
 */
const subscribe = (c: MqttClient, topic: string) =>
  new Promise<number>((resolve, reject) => c.subscribe(topic, { qos: 1 }, (err, granted) => (err ? reject(err) : resolve(granted?.[0]?.qos ?? -1))));

/**
 * Call it before publishing, or the message may pass before anyone listens. It resolves to null
 * after `ms` without a message. On a message it removes all the client's message listeners, so
 * keep to one wait per client at a time.
 */
function nextMessage(c: MqttClient, ms = 1500): Promise<{ topic: string; bytes: number[] } | null> {
  return new Promise((resolve) => {
    const t = setTimeout(() => resolve(null), ms);
    c.on('message', (topic: string, payload: Uint8Array) => {
      clearTimeout(t);
      c.removeAllListeners('message');
      resolve({ topic, bytes: [...payload] });
    });
  });
}

describe('MQTT client', () => {
  it('logs in at level 3 over "mqtt"; a wrong password is refused with its code, another sub-protocol closes', async () => {
    // With the log emptied first, `log[0]` is the login made on the next line.
    await control('/clear-log', {});
    const c = await connect();
    expect(c.connected).toBe(true);
    const log = (await control('')).log;
    expect(log[0]).toMatchObject({ cmd: 'connect', protocolId: 'MQIsdp', protocolVersion: 3, keepalive: 20, clean: false, will: false, username: 'zv_test', passwordOk: true, subProtocol: 'mqtt' });
    c.end();
    expect(c.connected).toBe(false);
    // 4 is the CONNACK return code for a bad user name or password.
    await expect(connect({ password: 'nope' })).rejects.toMatchObject({ code: 4, message: 'Connection refused: Bad username or password' });
    // a standard MQTT 3.1 client asks for "mqttv3.1"; anything else is refused
    const old = await connect({ protocols: ['mqttv3.1'] });
    expect((await control('')).log.at(-1)).toMatchObject({ cmd: 'connect', subProtocol: 'mqttv3.1', passwordOk: true });
    old.end();
    await expect(connect({ protocols: ['wamp'] })).rejects.toThrow();
  });

  it('grants, delivers QoS 1 messages as bytes, unsubscribes, pings and reports a dropped connection', async () => {
    // A one-second keep-alive brings the PINGRESP awaited below within about a second instead of
    // twenty.
    const c = await connect({ keepalive: 1 });
    expect(await subscribe(c, 'commentTopic/7')).toBe(1);
    // The refusal concerns this topic alone: the connection stays up and the steps below go on
    // using it.
    expect(await subscribe(c, 'secret/7')).toBe(128);
    expect((await control('')).held).toContain('commentTopic/7');

    const heard = nextMessage(c);
    await control('/publish', { topic: 'commentTopic/7', text: '你好' });
    expect(await heard).toEqual({ topic: 'commentTopic/7', bytes: [...new TextEncoder().encode('你好')] });
    const raw = nextMessage(c);
    // These two bytes are not valid UTF-8. Decoding them as text on the way would turn them into
    // replacement characters, so equal bytes show that the payload stayed binary.
    await control('/publish', { topic: 'commentTopic/7', base64: Buffer.from([0xff, 0xfe]).toString('base64') });
    expect((await raw)?.bytes).toEqual([0xff, 0xfe]);

    const pong = new Promise<void>((r) => c.on('packetreceive', (p: { cmd: string }) => p.cmd === 'pingresp' && r()));
    // Nothing here limits the wait; if no PINGRESP comes, the runner's own test timeout ends it.
    await pong;

    await new Promise<void>((resolve, reject) => c.unsubscribe('commentTopic/7', (err) => (err ? reject(err) : resolve())));
    // Null is the passing result here, so the shorter wait is spent in full on each good run.
    const after = nextMessage(c, 400);
    await control('/publish', { topic: 'commentTopic/7', text: 'x' });
    expect(await after).toBeNull();

    // The listener goes on before the drop is requested, because the close may come before the
    // control reply does.
    const closed = new Promise<void>((r) => c.on('close', () => r()));
    await control('/drop', {});
    await closed;
    expect(c.connected).toBe(false);
    // A subscribe on a dead connection must still call back, with an error; otherwise its caller
    // would wait for ever.
    const refused = await new Promise<Error | null | undefined>((r) => c.subscribe('commentTopic/7', { qos: 1 }, (err) => r(err)));
    expect(refused).toBeInstanceOf(Error);
  });

  it('frames packets of every remaining-length size, split across frames or several in one', () => {
    // The sizes sit on the edges of the length encoding, which carries seven bits a byte: 127 is
    // 7f, 128 is 80 01, 16383 is ff 7f and 16384 is 80 80 01.
    const sizes = [0, 1, 127, 128, 16383, 16384];
    // The first byte and the fill value differ for each packet, so bytes that land in a
    // neighbouring packet show up. Only the framing is tested, so the bodies need not be valid
    // messages.
    const packets = sizes.map((n, i) => encodePacket(0x30 | i, new Uint8Array(n).fill(i + 1)));
    const all = new Uint8Array(packets.reduce((n, p) => n + p.length, 0));
    let at = 0;
    for (const p of packets) {
      all.set(p, at);
      at += p.length;
    }
    // The joined packets take 33039 bytes. A cut of 1 splits every header, 7 and 4096 fall at
    // uneven places, and the full length delivers everything in a single push.
    for (const cut of [1, 7, 4096, all.length]) {
      const reader = new PacketReader();
      const got: [number, Uint8Array][] = [];
      // One reader serves the whole loop, since it has to carry an unfinished packet from one push
      // to the next.
      for (let i = 0; i < all.length; i += cut) got.push(...reader.push(all.subarray(i, i + cut)).packets);
      expect(got.map(([first, body]) => [first, body.length, body[0]])).toEqual(sizes.map((n, i) => [0x30 | i, n, n ? i + 1 : undefined]));
    }
    // a malformed length after a whole packet: the packet, then the error
    const r = new PacketReader().push(new Uint8Array([0xd0, 0x00, 0x30, 0xff, 0xff, 0xff, 0xff, 0x01]));
    // d0 00 is a complete packet. The length after 30 then has four bytes that each announce
    // another, and four is the most MQTT allows. The reader returns the error beside the packets
    // instead of throwing, so the good one is not lost.
    expect(r.packets.map(([first]) => first)).toEqual([0xd0]);
    expect(r.error?.message).toMatch(/remaining length/);
  });
});

const generate = (p: Record<string, unknown>) => new Uint8Array(mqttPacket.generate(p as unknown as Packet, { protocolVersion: 3 }));
/**
 * Decodes the first packet only. Bytes that hold no complete packet fail in the destructuring with
 * a TypeError, not with a decoding error.
 */
const split = (bytes: Uint8Array) => {
  const [[first, body]] = new PacketReader().push(bytes).packets;
  return decodePacket(first, body);
};
/**
 * The opposite direction: the library reads what the client's code wrote. Its errors arrive as
 * events, so the listener throws them, and the length check rejects both no packet and more than
 * one.
 */
function parse(bytes: Uint8Array): Record<string, unknown> {
  const parser = mqttPacket.parser({ protocolVersion: 3 });
  const out: Record<string, unknown>[] = [];
  parser.on('packet', (p) => out.push(p as unknown as Record<string, unknown>));
  parser.on('error', (e) => {
    throw e;
  });
  parser.parse(Buffer.from(bytes));
  expect(out).toHaveLength(1);
  return out[0];
}

describe('MQTT codec against an independent packet library', () => {
  it('reads every packet a broker sends the client', () => {
    // Each row pairs what the library writes with the fields the decoder must return. The ids 513
    // (02 01) and 258 (01 02) would turn into each other if the two bytes were read in the wrong
    // order.
    const table: [Record<string, unknown>, Record<string, unknown>][] = [
      [{ cmd: 'connack', returnCode: 0, sessionPresent: false }, { cmd: 'connack', returnCode: 0, sessionPresent: false }],
      [{ cmd: 'connack', returnCode: 4, sessionPresent: false }, { cmd: 'connack', returnCode: 4 }],
      [{ cmd: 'connack', returnCode: 0, sessionPresent: true }, { cmd: 'connack', sessionPresent: true }],
      [{ cmd: 'publish', topic: 'commentTopic/7', payload: Buffer.from('{"a":"好"}'), qos: 0, retain: false, dup: false }, { cmd: 'publish', topic: 'commentTopic/7', qos: 0, dup: false, retain: false }],
      [{ cmd: 'publish', topic: 'viewsNumber/12', payload: Buffer.from('x'), qos: 1, messageId: 65535, retain: true, dup: true }, { cmd: 'publish', topic: 'viewsNumber/12', qos: 1, messageId: 65535, dup: true, retain: true }],
      [{ cmd: 'publish', topic: '直播/1', payload: Buffer.alloc(0), qos: 1, messageId: 3, retain: false, dup: false }, { cmd: 'publish', topic: '直播/1', messageId: 3 }],
      [{ cmd: 'publish', topic: 't/1', payload: Buffer.alloc(20000, 7), qos: 1, messageId: 9, retain: false, dup: false }, { cmd: 'publish', topic: 't/1', messageId: 9 }],
      [{ cmd: 'suback', messageId: 513, granted: [1] }, { cmd: 'suback', messageId: 513, granted: [1] }],
      [{ cmd: 'suback', messageId: 2, granted: [128] }, { cmd: 'suback', messageId: 2, granted: [128] }],
      [{ cmd: 'suback', messageId: 4, granted: [0, 1, 2] }, { cmd: 'suback', messageId: 4, granted: [0, 1, 2] }],
      [{ cmd: 'unsuback', messageId: 258 }, { cmd: 'unsuback', messageId: 258 }],
      [{ cmd: 'pingresp' }, { cmd: 'pingresp' }],
    ];
    for (const [made, read] of table) {
      const got = split(generate(made));
      // The label is cut to 80 characters to keep the 20000-byte payload out of a failure message.
      expect(got, JSON.stringify(made).slice(0, 80)).toMatchObject(read);
      if (made.cmd === 'publish') {
        expect([...(got as { payload: Uint8Array }).payload]).toEqual([...(made.payload as Buffer)]);
        // A QoS 0 PUBLISH carries no id on the wire, so the decoder must leave the field undefined
        // rather than report 0.
        expect((got as { messageId?: number }).messageId).toBe(made.qos ? made.messageId : undefined);
      }
    }
  });

  it('writes packets the library parses to the same fields', () => {
    const o: MqttConnectOptions = { protocolId: 'MQIsdp', protocolVersion: 3, clientId: 'zorvel_1700000000000_42', username: 'zv_test', password: '135790', keepalive: 20, connectTimeout: 1000, clean: false, protocols: ['mqtt'] };
    const connect = parse(connectPacket(o));
    expect(connect).toMatchObject({ cmd: 'connect', protocolId: 'MQIsdp', protocolVersion: 3, clientId: o.clientId, username: 'zv_test', keepalive: 20, clean: false });
    // The library hands the password over as raw bytes, hence the conversion before comparing.
    expect(String(connect.password)).toBe('135790');
    expect(connect.will).toBeUndefined();
    // The explicit `undefined` values override the spread ones, so the CONNECT must leave out both
    // fields along with their flags. A keep-alive of 0 means none in MQTT.
    const bare = parse(connectPacket({ ...o, username: undefined, password: undefined, clean: true, keepalive: 0 }));
    expect(bare).toMatchObject({ cmd: 'connect', clean: true, keepalive: 0 });
    expect([bare.username, bare.password]).toEqual([undefined, undefined]);
    expect(parse(subscribePacket(7, 'commentTopic/1', 1))).toMatchObject({ cmd: 'subscribe', messageId: 7, subscriptions: [{ topic: 'commentTopic/1', qos: 1 }] });
    expect(parse(subscribePacket(65535, 'shopListTopic/99', 0))).toMatchObject({ cmd: 'subscribe', messageId: 65535, subscriptions: [{ topic: 'shopListTopic/99', qos: 0 }] });
    expect(parse(unsubscribePacket(300, 'viewsNumber/1'))).toMatchObject({ cmd: 'unsubscribe', messageId: 300, unsubscriptions: ['viewsNumber/1'] });
    // 40000 is 9c40 in hex, with the top bit set, so an id written or read as a signed number
    // would fail here.
    expect(parse(pubackPacket(40000))).toMatchObject({ cmd: 'puback', messageId: 40000 });
    expect(parse(pingreqPacket())).toMatchObject({ cmd: 'pingreq' });
    expect(parse(disconnectPacket())).toMatchObject({ cmd: 'disconnect' });
  });

  it('refuses what breaks the protocol', () => {
    // In each row the second byte equals the number of bytes after it, so the framing succeeds and
    // the refusal has to come from the decoder. In the PUBLISH rows bits 1 and 2 of the first byte
    // hold the QoS: 32 is 1, 34 is 2 and 36 is 3.
    const cases: [string, number[]][] = [
      ['topic length past the body', [0x30, 0x03, 0x00, 0x09, 0x61]],
      ['no topic length', [0x30, 0x01, 0x00]],
      ['QoS 1 without its id', [0x32, 0x03, 0x00, 0x01, 0x61]],
      ['QoS 1 with id 0', [0x32, 0x05, 0x00, 0x01, 0x61, 0x00, 0x00]],
      ['QoS 2', [0x34, 0x05, 0x00, 0x01, 0x61, 0x00, 0x01]],
      ['QoS 3', [0x36, 0x05, 0x00, 0x01, 0x61, 0x00, 0x01]],
      ['a topic that is not UTF-8', [0x30, 0x03, 0x00, 0x01, 0xff]],
      ['a wildcard topic', [0x30, 0x03, 0x00, 0x01, 0x23]],
      ['a short CONNACK', [0x20, 0x01, 0x00]],
      ['CONNACK flags', [0x22, 0x02, 0x00, 0x00]],
      ['a SUBACK without a grant', [0x90, 0x02, 0x00, 0x01]],
      ['a SUBACK grant of 3', [0x90, 0x03, 0x00, 0x01, 0x03]],
      ['a long PINGRESP', [0xd0, 0x01, 0x00]],
      ['PUBREL (a QoS 2 flow)', [0x62, 0x02, 0x00, 0x01]],
      ['a SUBSCRIBE from the broker', [0x82, 0x06, 0x00, 0x01, 0x00, 0x01, 0x61, 0x01]],
      ['type 0', [0x00, 0x00]],
    ];
    // Matching the text matters: a TypeError from reading outside the body would also be a throw,
    // but not a deliberate refusal.
    for (const [name, bytes] of cases) expect(() => split(new Uint8Array(bytes)), name).toThrow(/malformed packet/);
  });
});

/** A WebSocket that the test drives: it records what the client sends and feeds it frames. */
class ScriptedSocket {
  binaryType = 'blob';
  /**
   * Follows the WebSocket numbering: 0 connecting, 1 open, 3 closed. Closing is immediate here, so
   * 2 does not occur.
   */
  readyState = 0;
  onopen: (() => void) | null = null;
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  onclose: (() => void) | null = null;
  /**
   * Holds parsed packets rather than bytes, so the tests can compare fields and count commands.
   */
  readonly sent: Record<string, unknown>[] = [];
  private readonly parser = mqttPacket.parser({ protocolVersion: 3 });
  constructor() {
    this.parser.on('packet', (p) => this.sent.push(p as unknown as Record<string, unknown>));
  }
  open() {
    this.readyState = 1;
    this.onopen?.();
  }
  send(bytes: Uint8Array) {
    this.parser.parse(Buffer.from(bytes));
  }
  /**
   * The guard lets `onclose` fire once however often the client closes, which keeps the tests'
   * close counts exact. It fires within the call, so results can be checked without waiting.
   */
  close() {
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.onclose?.();
  }
  /**
   * Joins its arguments into one binary frame. Objects are encoded by the library; a Uint8Array
   * goes in unchanged, which is how malformed packets get in.
   */
  frame(...packets: (Record<string, unknown> | Uint8Array)[]) {
    const parts = packets.map((p) => (p instanceof Uint8Array ? p : generate(p)));
    const all = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
    let at = 0;
    for (const p of parts) {
      all.set(p, at);
      at += p.length;
    }
    this.onmessage?.({ data: all.buffer });
  }
  cmds() {
    return this.sent.map((p) => p.cmd);
  }
}

describe('MQTT client over a socket that sends made-up frames', () => {
  // Runs after a failed test too, so fake timers cannot leak into the next one.
  afterEach(() => void vi.useRealTimers());

  function scripted(o: Partial<MqttConnectOptions> = {}) {
    const socket = new ScriptedSocket();
    // The factory ignores the address and returns the scripted socket, so nothing is dialled.
    const client = new MqttClient('ws://x/mqtt', options({ connectTimeout: 5000, ...o }), () => socket as unknown as WebSocket);
    const seen = { connects: 0, errors: [] as Error[], closes: 0, messages: [] as string[] };
    client.on('connect', () => void seen.connects++);
    client.on('error', (e: Error) => void seen.errors.push(e));
    client.on('close', () => void seen.closes++);
    client.on('message', (topic: string, payload: Uint8Array) => void seen.messages.push(`${topic} ${new TextDecoder().decode(payload)}`));
    // Opened only after the listeners are attached, so that no event escapes the counts. The login
    // stays unanswered until the test sends a CONNACK.
    socket.open();
    return { socket, client, seen };
  }

  it('a second CONNACK closes the connection and leaves no ping timer behind', () => {
    // Must come before `scripted()`: timers the client had already set would be real, and neither
    // advanced nor counted below.
    vi.useFakeTimers();
    const { socket, client, seen } = scripted({ keepalive: 1 });
    socket.frame({ cmd: 'connack', returnCode: 0 });
    socket.frame({ cmd: 'connack', returnCode: 0 });
    expect(seen.connects).toBe(1);
    expect(client.connected).toBe(false);
    expect(seen.errors[0]?.message).toMatch(/second CONNACK/);
    // Long enough for two one-second pings, so a timer left over from either CONNACK would show
    // itself. The count of zero below covers the connect timeout as well.
    vi.advanceTimersByTime(2300);
    expect(socket.cmds().filter((c) => c === 'pingreq')).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('pings once per keep-alive period', () => {
    vi.useFakeTimers();
    const { socket } = scripted({ keepalive: 1 });
    socket.frame({ cmd: 'connack', returnCode: 0 });
    // Pings fall due at 1 and 2 seconds, and the third would come at 3, so exactly two are
    // expected.
    vi.advanceTimersByTime(2300);
    expect(socket.cmds().filter((c) => c === 'pingreq')).toHaveLength(2);
  });

  it('hands on the good packets before a malformed one in the same frame, then closes', () => {
    const { socket, client, seen } = scripted();
    socket.frame({ cmd: 'connack', returnCode: 0 });
    socket.frame(
      { cmd: 'publish', topic: 'commentTopic/1', payload: Buffer.from('one'), qos: 1, messageId: 1, dup: false, retain: false },
      { cmd: 'publish', topic: 'commentTopic/1', payload: Buffer.from('two'), qos: 0, dup: false, retain: false },
      new Uint8Array([0x30, 0x03, 0x00, 0x09, 0x61]),
      { cmd: 'publish', topic: 'commentTopic/1', payload: Buffer.from('after'), qos: 0, dup: false, retain: false },
    );
    // The message behind the malformed packet is well formed but must not appear, because the
    // packet boundaries cannot be relied on after an error.
    expect(seen.messages).toEqual(['commentTopic/1 one', 'commentTopic/1 two']);
    // Only the first message was sent at QoS 1, so it alone is acknowledged.
    expect(socket.sent.filter((p) => p.cmd === 'puback').map((p) => p.messageId)).toEqual([1]);
    expect(client.connected).toBe(false);
    expect(seen.closes).toBe(1);
  });

  it('never reads a PUBLISH past its own end', () => {
    const { socket, client, seen } = scripted();
    socket.frame({ cmd: 'connack', returnCode: 0 });
    // the topic claims 9 bytes where 1 follows; a QoS 1 message without room for its id
    socket.frame(new Uint8Array([0x30, 0x03, 0x00, 0x09, 0x61]));
    expect(seen.messages).toEqual([]);
    expect(client.connected).toBe(false);
    const second = scripted();
    second.socket.frame({ cmd: 'connack', returnCode: 0 });
    // The body is 00 01 61 00: the topic `a`, then one byte where the id needs two. Without a
    // whole id there is nothing to acknowledge, hence no PUBACK.
    second.socket.frame(new Uint8Array([0x32, 0x04, 0x00, 0x01, 0x61, 0x00]));
    expect(second.seen.messages).toEqual([]);
    expect(second.socket.cmds()).not.toContain('puback');
    expect(second.client.connected).toBe(false);
  });

  it('closes on a text frame', () => {
    const { socket, client, seen } = scripted();
    socket.frame({ cmd: 'connack', returnCode: 0 });
    // Calls the handler directly because `frame` can only deliver binary data. MQTT over WebSocket
    // requires binary frames.
    socket.onmessage?.({ data: 'hello' });
    expect(client.connected).toBe(false);
    expect(seen.errors[0]?.message).toMatch(/text frame/);
    expect(seen.closes).toBe(1);
  });

  it('acknowledges a QoS 1 redelivery of a message already handed on without handing it on again, across connections', () => {
    // The set belongs to the caller and goes to both clients, so what was handed on is still known
    // after the first connection ends.
    const handedOn = new Set<number>();
    const first = scripted({ handedOn });
    const pub = (dup: boolean, id: number, text: string) => ({ cmd: 'publish', topic: 'commentTopic/1', payload: Buffer.from(text), qos: 1, messageId: id, dup, retain: false });
    first.socket.frame({ cmd: 'connack', returnCode: 0 });
    // The second packet repeats id 5 and is only acknowledged. Id 6 is marked as a redelivery too
    // but was not seen before, so it is handed on: the flag alone must not suppress a message.
    first.socket.frame(pub(false, 5, 'a'), pub(true, 5, 'a'), pub(true, 6, 'b'));
    expect(first.seen.messages).toEqual(['commentTopic/1 a', 'commentTopic/1 b']);
    expect(first.socket.sent.filter((p) => p.cmd === 'puback').map((p) => p.messageId)).toEqual([5, 5, 6]);
    first.client.end();
    // the same session on a new connection: the broker never saw the acknowledgement of 6
    const second = scripted({ handedOn });
    second.socket.frame({ cmd: 'connack', returnCode: 0, sessionPresent: true });
    // Id 6 is in the shared set and marked as a redelivery, so it is acknowledged only. Id 5 comes
    // without the mark, which makes it a new message under a reused id, and it must be handed on.
    second.socket.frame(pub(true, 6, 'b'), pub(false, 5, 'c'));
    expect(second.seen.messages).toEqual(['commentTopic/1 c']);
    expect(second.socket.sent.filter((p) => p.cmd === 'puback').map((p) => p.messageId)).toEqual([6, 5]);
  });

  it('reports a refused login with its return code', () => {
    const { socket, seen } = scripted();
    socket.frame({ cmd: 'connack', returnCode: 5 });
    expect(seen.connects).toBe(0);
    // Return code 5 means not authorized. The code is kept on the error as a number, so a caller
    // need not read the text.
    expect(seen.errors[0]).toMatchObject({ code: 5, message: 'Connection refused: Not authorized' });
    expect(seen.closes).toBe(1);
  });

  it('closes on a QoS 2 delivery without handing it on', () => {
    const { socket, client, seen } = scripted();
    socket.frame({ cmd: 'connack', returnCode: 0 });
    socket.frame({ cmd: 'publish', topic: 'commentTopic/1', payload: Buffer.from('x'), qos: 2, messageId: 3, dup: false, retain: false });
    expect(seen.messages).toEqual([]);
    // A QoS 2 exchange would go on with a PUBREC from the receiver; the client must not start one.
    expect(socket.cmds()).not.toContain('pubrec');
    expect(client.connected).toBe(false);
  });
});
