// @vitest-environment node
// The live rooms' MQTT client against the stand-in's broker: the login and its refusals, grants,
// received messages (also a payload that is not text), unsubscribing, pings and a dropped
// connection; and the packet framing on its own.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket as NodeSocket } from 'ws';
import { testServer, type TestServer } from '../../server/src/auth/testkit';
import { MQTT_LOGIN_DEFAULTS } from '../../server/src/broker/login';
import { MqttClient, PacketReader, encodePacket, type MqttConnectOptions } from './mqtt_client';

let srv: TestServer;
let url = '';

beforeAll(async () => {
  srv = await testServer();
  await srv.app.listen({ host: '127.0.0.1', port: 0 });
  url = `ws://127.0.0.1:${(await srv.app.inject({ url: '/__test/mqtt' })).json().port}/mqtt`;
});
afterAll(() => srv.close());

const control = async (path: string, payload?: object) =>
  (await srv.app.inject({ method: payload ? 'POST' : 'GET', url: `/__test/mqtt${path}`, payload })).json();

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

const socket = (u: string, p: string[]) => new NodeSocket(u, p) as unknown as WebSocket;

/** A client once connected; rejects with the first error or a close before the CONNACK. */
function connect(o: Partial<MqttConnectOptions> = {}): Promise<MqttClient> {
  return new Promise((resolve, reject) => {
    const c = new MqttClient(url, options(o), socket);
    c.on('connect', () => resolve(c));
    c.on('error', reject);
    c.on('close', () => reject(new Error('closed')));
  });
}

const subscribe = (c: MqttClient, topic: string) =>
  new Promise<number>((resolve, reject) => c.subscribe(topic, { qos: 1 }, (err, granted) => (err ? reject(err) : resolve(granted?.[0]?.qos ?? -1))));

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
    await control('/clear-log', {});
    const c = await connect();
    expect(c.connected).toBe(true);
    const log = (await control('')).log;
    expect(log[0]).toMatchObject({ cmd: 'connect', protocolId: 'MQIsdp', protocolVersion: 3, keepalive: 20, clean: false, will: false, username: 'zv_test', passwordOk: true, subProtocol: 'mqtt' });
    c.end();
    expect(c.connected).toBe(false);
    await expect(connect({ password: 'nope' })).rejects.toMatchObject({ code: expect.any(Number) });
    await expect(connect({ protocols: ['mqttv3.1'] })).rejects.toThrow();
  });

  it('grants, delivers QoS 1 messages as bytes, unsubscribes, pings and reports a dropped connection', async () => {
    const c = await connect({ keepalive: 1 });
    expect(await subscribe(c, 'commentTopic/7')).toBe(1);
    expect(await subscribe(c, 'secret/7')).toBe(128);
    expect((await control('')).held).toContain('commentTopic/7');

    const heard = nextMessage(c);
    await control('/publish', { topic: 'commentTopic/7', text: '你好' });
    expect(await heard).toEqual({ topic: 'commentTopic/7', bytes: [...new TextEncoder().encode('你好')] });
    const raw = nextMessage(c);
    await control('/publish', { topic: 'commentTopic/7', base64: Buffer.from([0xff, 0xfe]).toString('base64') });
    expect((await raw)?.bytes).toEqual([0xff, 0xfe]);

    const pong = new Promise<void>((r) => c.on('packetreceive', (p: { cmd: string }) => p.cmd === 'pingresp' && r()));
    await pong;

    await new Promise<void>((resolve, reject) => c.unsubscribe('commentTopic/7', (err) => (err ? reject(err) : resolve())));
    const after = nextMessage(c, 400);
    await control('/publish', { topic: 'commentTopic/7', text: 'x' });
    expect(await after).toBeNull();

    const closed = new Promise<void>((r) => c.on('close', () => r()));
    await control('/drop', {});
    await closed;
    expect(c.connected).toBe(false);
    const refused = await new Promise<Error | null | undefined>((r) => c.subscribe('commentTopic/7', { qos: 1 }, (err) => r(err)));
    expect(refused).toBeInstanceOf(Error);
  });

  it('frames packets of every remaining-length size, split across frames or several in one', () => {
    const sizes = [0, 1, 127, 128, 16383, 16384];
    const packets = sizes.map((n, i) => encodePacket(0x30 | i, new Uint8Array(n).fill(i + 1)));
    const all = new Uint8Array(packets.reduce((n, p) => n + p.length, 0));
    let at = 0;
    for (const p of packets) {
      all.set(p, at);
      at += p.length;
    }
    for (const cut of [1, 7, 4096, all.length]) {
      const reader = new PacketReader();
      const got: [number, Uint8Array][] = [];
      for (let i = 0; i < all.length; i += cut) got.push(...reader.push(all.subarray(i, i + cut)));
      expect(got.map(([first, body]) => [first, body.length, body[0]])).toEqual(sizes.map((n, i) => [0x30 | i, n, n ? i + 1 : undefined]));
    }
    expect(() => new PacketReader().push(new Uint8Array([0x30, 0xff, 0xff, 0xff, 0xff, 0x01]))).toThrow();
  });
});
