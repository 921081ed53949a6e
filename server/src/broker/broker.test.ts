// The stand-in broker over a real socket: the login, the sub-protocol, the topic rules, the relay
// of the live operations and the test controls.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import mqtt, { type MqttClient } from 'mqtt';
import { WebSocket } from 'ws';
import { bearer, loginAs, testServer, type TestServer } from '../auth/testkit';
import { DEMO_PHONES } from '../users/seed';
import { MQTT_LOGIN_DEFAULTS } from './login';
import { livePlaylist } from '../files/live_playlist';

/**
 * One server and one broker port serve the three tests, so the log, the held subscriptions and the
 * viewer counts carry over from one test to the next. Tests therefore clear the log or measure
 * from a starting value.
 */
let srv: TestServer;
let port = 0;

beforeAll(async () => {
  srv = await testServer();
  // The inject calls need no open socket, but the MQTT client does, so the server really listens.
  // Port 0 lets the system pick a free one.
  await srv.app.listen({ host: '127.0.0.1', port: 0 });
  port = (await srv.app.inject({ url: '/__test/mqtt' })).json().port;
});
afterAll(() => srv.close());

/**
 * A function, because port is still 0 when this module loads and is filled in by beforeAll.
 */
const url = () => `ws://127.0.0.1:${port}/mqtt`;

/**
 * Settles on whichever comes first: connect resolves, error or close rejects. Later events change
 * nothing, so the close of a client that had connected is harmless. With reconnectPeriod 0 a
 * refused login fails once instead of being retried.
 */
function connect(opts: { password?: string; protocol?: string } = {}): Promise<MqttClient> {
  return new Promise((resolve, reject) => {
    const c = mqtt.connect(url(), {
      protocolId: 'MQIsdp',
      protocolVersion: 3,
      clientId: `zorvel_${Date.now()}_${Math.floor(Math.random() * 9999)}`,
      username: MQTT_LOGIN_DEFAULTS.user,
      password: opts.password ?? MQTT_LOGIN_DEFAULTS.password,
      reconnectPeriod: 0,
      connectTimeout: 2000,
      clean: false,
      // Left to itself, mqtt.js offers "mqttv3.1" for MQIsdp version 3. Building the socket here
      // ignores that choice and lets a test name the sub-protocol.
      createWebsocket: (u: string) => new WebSocket(u, [opts.protocol ?? 'mqtt']),
    });
    c.once('connect', () => resolve(c));
    c.once('error', (e) => (c.end(true), reject(e)));
    c.once('close', () => reject(new Error('closed')));
  });
}

/**
 * Resolves with the granted QoS, or -1 when the reply lists no grant, which can't be mistaken for
 * a real QoS 0.
 */
const subscribe = (c: MqttClient, topic: string) =>
  new Promise<number>((resolve, reject) => c.subscribe(topic, { qos: 1 }, (err, granted) => (err ? reject(err) : resolve(granted?.[0]?.qos ?? -1))));

/**
 * Hears only what arrives after the call, on whatever topic, so call it before the action that
 * should cause the message. Silence gives null after ms. Both ways out remove the listener, so one
 * call never takes a message meant for a later one.
 */
function nextMessage(c: MqttClient, ms = 1500): Promise<{ topic: string; text: string } | null> {
  return new Promise((resolve) => {
    const t = setTimeout(() => (c.off('message', on), resolve(null)), ms);
    const on = (topic: string, payload: Buffer) => {
      clearTimeout(t);
      c.off('message', on);
      resolve({ topic, text: payload.toString('utf8') });
    };
    c.on('message', on);
  });
}

describe('stand-in broker', () => {
  it('logs the CONNECT, speaks "mqtt" and "mqttv3.1", refuses a wrong password or another sub-protocol', async () => {
    await srv.app.inject({ method: 'POST', url: '/__test/mqtt/clear-log' });
    const c = await connect();
    const log = (await srv.app.inject({ url: '/__test/mqtt' })).json().log;
    // keepalive isn't set in connect, so 60 is the library's default as it reaches the broker.
    expect(log[0]).toMatchObject({ cmd: 'connect', protocolId: 'MQIsdp', protocolVersion: 3, keepalive: 60, clean: false, will: false, username: 'zv_test', passwordOk: true, subProtocol: 'mqtt', path: '/mqtt' });
    expect(JSON.stringify(log)).not.toContain(MQTT_LOGIN_DEFAULTS.password);
    c.end(true);
    await expect(connect({ password: 'nope' })).rejects.toThrow();
    // the sub-protocol that standard MQTT 3.1 clients ask for is spoken too
    const standard = await connect({ protocol: 'mqttv3.1' });
    expect((await srv.app.inject({ url: '/__test/mqtt' })).json().log.at(-1)).toMatchObject({ cmd: 'connect', subProtocol: 'mqttv3.1', passwordOk: true });
    standard.end(true);
    await expect(connect({ protocol: 'wamp' })).rejects.toThrow();
  });

  it('grants only the live topics, delivers no client publish, relays the live operations', async () => {
    const c = await connect();
    expect(await subscribe(c, 'commentTopic/1')).toBe(1);
    expect(await subscribe(c, 'viewsNumber/1')).toBe(1);
    // a refused grant (128) is the package's subscribe error
    await expect(subscribe(c, 'secret/1')).rejects.toThrow();
    await expect(subscribe(c, 'commentTopic/#')).rejects.toThrow();
    // toEqual compares the whole list, so a refused topic that was still recorded, or a
    // subscription left over from another test, would fail here.
    const held = (await srv.app.inject({ url: '/__test/mqtt' })).json().held;
    expect(held).toEqual(['commentTopic/1', 'viewsNumber/1']);

    const other = await connect();
    // Proving silence means waiting out the full time, hence 600 ms rather than the default 1500.
    const heard = nextMessage(c, 600);
    other.publish('commentTopic/1', JSON.stringify({ liveId: 1, type: 2, content: 'x' }), { qos: 1 });
    expect(await heard).toBeNull();

    const token = await loginAs(srv.app, DEMO_PHONES[0]);
    // Listening starts before the request, since the relayed message may arrive ahead of the HTTP
    // reply.
    const got = nextMessage(c);
    const r = await srv.app.inject({ method: 'POST', url: '/zv-dp-api/api/live/pushComment', headers: { ...bearer(token), 'content-type': 'application/json' }, payload: { liveId: 1, userType: 2, content: '好' } });
    expect(r.json().code).toBe(200);
    const m = await got;
    expect(m?.topic).toBe('commentTopic/1');
    expect(JSON.parse(m!.text)).toMatchObject({ liveId: 1, type: 2, content: '好', isNotice: 0 });

    const raw = nextMessage(c);
    // The bytes ff fe travel as "//4=" because JSON can't hold raw bytes. They aren't valid UTF-8,
    // so only the topic is compared.
    await srv.app.inject({ method: 'POST', url: '/__test/mqtt/publish', payload: { topic: 'viewsNumber/1', base64: Buffer.from([0xff, 0xfe]).toString('base64') } });
    expect((await raw)?.topic).toBe('viewsNumber/1');

    const dropped = new Promise<void>((r) => c.once('close', () => r()));
    await srv.app.inject({ method: 'POST', url: '/__test/mqtt/drop' });
    await dropped;
    other.end(true);
  });

  it('counts a viewer who is not signed in in and out like a signed-in one, greeting only the signed-in by name', async () => {
    const c = await connect();
    expect(await subscribe(c, 'viewsNumber/2')).toBe(1);
    expect(await subscribe(c, 'commentTopic/2')).toBe(1);
    const views = async () => (await srv.app.inject({ url: '/zv-dp-api/api/live/all/livelist?pageNum=1&pageSize=20&liveId=2' })).json().rows[0].viewsNumber as number;
    const form = (path: string, headers: Record<string, string> = {}) =>
      srv.app.inject({ method: 'POST', url: `/zv-dp-api/api/live/${path}`, headers: { ...headers, 'content-type': 'application/json' }, payload: { liveId: 2 } });
    // Counts are checked against this starting value n: n+1 after the signed-out entry, n+2 after
    // the signed-in one, n again once both have left.
    const before = await views();
    const heard: string[] = [];
    c.on('message', (topic: string, payload: Buffer) => void heard.push(`${topic} ${payload.toString('utf8')}`));
    expect((await form('addLivePeople')).json().code).toBe(200);
    expect(await views()).toBe(before + 1);
    const token = await loginAs(srv.app, DEMO_PHONES[0]);
    expect((await form('addLivePeople', bearer(token))).json().code).toBe(200);
    expect(await views()).toBe(before + 2);
    expect((await form('reduceLivePeople')).json().code).toBe(200);
    expect((await form('reduceLivePeople', bearer(token))).json().code).toBe(200);
    expect(await views()).toBe(before);
    // Two entries and two exits make four count messages. They come over the socket independently
    // of the HTTP replies, so the test polls for them. The last two belong to requests made after
    // the greeting's, which is why greetings are read only afterwards.
    await expect.poll(() => heard.filter((h) => h.startsWith('viewsNumber/2')).length, { timeout: 5000 }).toBe(4);
    // Cuts at the first space, which ends the topic: for "commentTopic/2 {…}" that is index 14, so
    // the JSON starts at 15 and may itself contain spaces.
    const greetings = heard.filter((h) => h.startsWith('commentTopic/2')).map((h) => JSON.parse(h.slice(h.indexOf(' ') + 1)));
    expect(greetings).toHaveLength(1);
    expect(greetings[0]).toMatchObject({ type: 3, liveId: 2 });
    expect(greetings[0].userId).toBeGreaterThan(0);
    // a room that does not exist is refused either way
    expect((await srv.app.inject({ method: 'POST', url: '/zv-dp-api/api/live/addLivePeople', headers: { 'content-type': 'application/json' }, payload: { liveId: 999 } })).json().code).toBe(404);
    c.end(true);
  });

  it('answers one room by "liveId" whatever its status; the room playlist slides', async () => {
    const one = (await srv.app.inject({ url: '/zv-dp-api/api/live/all/livelist?pageNum=1&pageSize=20&liveId=1' })).json();
    expect(one.rows ?? one.data?.rows ?? one.data).toBeDefined();
    // Accepts the rows at whichever of three places in the reply holds them.
    const rows = (one.rows ?? one.data?.rows ?? one.data?.list) as { liveId: number; livePullUrl: string }[];
    expect(rows.map((r) => r.liveId)).toEqual([1]);
    expect(rows[0].livePullUrl).toMatch(/\/media\/live\/1\.m3u8$/);
    // an address of another scheme stays as it is, never a path of this server
    const rtmp = (await srv.app.inject({ url: '/zv-dp-api/api/live/all/livelist?pageNum=1&pageSize=20&liveId=4' })).json();
    expect(rtmp.rows[0].livePullUrl).toBe('rtmp://127.0.0.1:1935/live/4');
    const none = (await srv.app.inject({ url: '/zv-dp-api/api/live/all/livelist?pageNum=1&pageSize=20&liveId=999' })).json();
    // For the list an unknown room is an empty result, while addLivePeople answers 404 for the
    // same id.
    expect((none.rows ?? none.data?.rows ?? none.data?.list ?? []).length).toBe(0);

    // The argument is a time in milliseconds: 2000 ms more moves the first segment number on by
    // one, from 5 at 10000 to 6 at 12000.
    const a = livePlaylist(10_000);
    const b = livePlaylist(12_000);
    expect(a).toContain('#EXT-X-MEDIA-SEQUENCE:5');
    expect(b).toContain('#EXT-X-MEDIA-SEQUENCE:6');
    // An ENDLIST tag would tell an HLS player that the stream is complete, and it would stop
    // reloading the playlist.
    expect(a).not.toContain('ENDLIST');
    const served = await srv.app.inject({ url: '/media/live/1.m3u8' });
    expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'application/vnd.apple.mpegurl']);
    expect((await srv.app.inject({ url: '/media/video/live/seg_1.mp4' })).statusCode).toBe(200);
  });
});
