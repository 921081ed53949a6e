// The app's one MQTT connection for the live rooms. It only receives: the rooms subscribe to
// their four topics and listen to the four streams; comments and likes go to the server's REST
// operations, which publish. Automatic reconnection is off: a 25-second heart check rebuilds the
// connection once the last ping response is more than 40 seconds old, or at its next tick when
// the connection has closed (the broker went away). Nothing is re-subscribed here after a
// reconnection: the list of held topics is empty then, and the rooms notice it (they hear of
// every connection that stands through `onConnect`).
import { TimeUtil } from '@/utils/time_util';
import { firstScreenDone, firstScreenShown } from './first_screen';
import type { MqttStarter } from './mqtt';
import type { MqttConnectOptions } from './mqtt_client';
import { mqttBrokerUrl, mqttLogin } from './mqtt_settings';

/** The part of the client the provider uses. */
export interface MqttClientLike {
  connected: boolean;
  on(event: string, fn: (...args: any[]) => void): unknown;
  removeAllListeners(event?: string): unknown;
  subscribe(topic: string, opts: { qos: 0 | 1 }, cb: (err: Error | null | undefined, granted?: { topic: string; qos: number }[]) => void): unknown;
  unsubscribe(topic: string, cb: (err?: Error | null) => void): unknown;
  end(force?: boolean): unknown;
}

export type MqttClientFactory = (url: string, options: MqttConnectOptions) => MqttClientLike;

// The client is loaded with the first connection, two seconds after start-up, so that it stays
// out of the code the first screen waits for; if the first screen is not shown by then, once it is.
let clientModule: typeof import('./mqtt_client') | null = null;
async function loadClient(): Promise<void> {
  if (!clientModule && !firstScreenDone()) await firstScreenShown();
  try {
    clientModule ??= await import('./mqtt_client');
  } catch (e) {
    throw new NoConnectionError(`MQTT 模块加载失败: ${(e as Error)?.message ?? String(e)}`);
  }
}

/** The app's client, over a WebSocket that offers exactly the sub-protocol "mqtt". */
const socketClient: MqttClientFactory = (url, options) => new clientModule!.MqttClient(url, options);

export const SUB_PROTOCOLS = ['mqtt'] as const;
export const KEEP_ALIVE_SECONDS = 20;
export const HEART_PERIOD_MS = 25_000;
export const PONG_LIMIT_SECONDS = 40;
export const CONNECT_TIMEOUT_MS = 1000;
/** Connection tries of one connect before it fails with "no connection". */
export const CONNECT_TRIES = 3;

export const LIVE_TOPIC_PREFIXES = ['commentTopic', 'explainShopTopic', 'viewsNumber', 'shopListTopic'] as const;

/** The four topics of a room, in the order they are subscribed and unsubscribed. */
export function liveTopics(liveId: number): string[] {
  return LIVE_TOPIC_PREFIXES.map((p) => `${p}/${liveId}`);
}

export type MqttConnectionState = 'disconnected' | 'connecting' | 'connected' | 'disconnecting' | 'faulted';

/** A stream of texts with any number of listeners; what comes while nobody listens is lost. */
export class TextBroadcast {
  private readonly listeners = new Set<(text: string) => void>();
  closed = false;

  listen(fn: (text: string) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  add(text: string): void {
    if (this.closed) return;
    for (const fn of [...this.listeners]) {
      try {
        fn(text);
      } catch (e) {
        console.error('mqtt listener', e);
      }
    }
  }
}

class NoConnectionError extends Error {}
/** The broker answered the CONNECT with a refusal: no connection, for a reason of its own. */
class RefusedError extends NoConnectionError {}
class SocketError extends Error {}

const print = (...parts: unknown[]) => console.log(parts.map(String).join(''));
const seconds = () => Math.floor(Date.now() / 1000);

export class MqttSingleProvider implements MqttStarter {
  private static one: MqttSingleProvider | null = null;

  /** The one instance. */
  static instance(): MqttSingleProvider {
    return (MqttSingleProvider.one ??= new MqttSingleProvider());
  }

  /** Tests: a fresh instance over another client factory (the old one's timer is stopped). */
  static resetForTest(factory: MqttClientFactory | null): MqttSingleProvider {
    MqttSingleProvider.one?.stopHeart();
    MqttSingleProvider.one = new MqttSingleProvider(factory ?? socketClient);
    return MqttSingleProvider.one;
  }

  private readonly goods = new TextBroadcast();
  private readonly chat = new TextBroadcast();
  private readonly people = new TextBroadcast();
  private readonly goodsList = new TextBroadcast();
  private readonly held: string[] = [];
  private readonly pending = new Set<string>();
  private lastPong = 0;
  private heart: ReturnType<typeof setInterval> | null = null;
  private client: MqttClientLike | null = null;
  private state: MqttConnectionState = 'disconnected';
  private config: { url: string; options: MqttConnectOptions } | null = null;
  private readonly decoder = new TextDecoder('utf-8', { fatal: true });
  /** The QoS 1 ids handed on under the current client id (the broker keeps the session). */
  private handedOn = new Set<number>();
  private readonly connectListeners = new Set<() => void>();

  private constructor(private readonly factory: MqttClientFactory = socketClient) {}

  get goodStream(): TextBroadcast {
    return this.goods;
  }
  get messageStream(): TextBroadcast {
    return this.chat;
  }
  get peopleNumberStream(): TextBroadcast {
    return this.people;
  }
  get goodListStream(): TextBroadcast {
    return this.goodsList;
  }
  /** The topics the broker acknowledged, one entry per acknowledgement. */
  get subscribedTopics(): readonly string[] {
    return this.held;
  }
  get connectionState(): MqttConnectionState {
    return this.state;
  }
  get lastPongTime(): number {
    return this.lastPong;
  }

  sendGoodMessage(text: string): void {
    this.goods.add(text);
  }
  sendChatMessage(text: string): void {
    this.chat.add(text);
  }
  sendPeopleNumberMessage(text: string): void {
    this.people.add(text);
  }
  sendGoodListMessage(text: string): void {
    this.goodsList.add(text);
  }

  /** Calls `fn` each time a connection stands; gives the function that stops it. */
  onConnect(fn: () => void): () => void {
    this.connectListeners.add(fn);
    return () => this.connectListeners.delete(fn);
  }

  getConnectStatus(): boolean {
    return this.client !== null && this.state === 'connected';
  }

  initialize(clientId: string): void {
    print('MQTT客户端 initialize');
    if (this.getConnectStatus()) {
      print('MQTT客户端 已连接 请勿重复调用');
      return;
    }
    const login = mqttLogin();
    if (this.config?.options.clientId !== clientId) this.handedOn = new Set();
    this.config = {
      url: mqttBrokerUrl(),
      options: {
        protocolId: 'MQIsdp',
        protocolVersion: 3,
        clientId,
        username: login.user,
        password: login.password,
        keepalive: KEEP_ALIVE_SECONDS,
        connectTimeout: CONNECT_TIMEOUT_MS,
        clean: false,
        protocols: SUB_PROTOCOLS,
        handedOn: this.handedOn,
      },
    };
  }

  async connect(): Promise<void> {
    try {
      this.heartCheck();
      const config = this.config;
      if (!config) throw new NoConnectionError('客户端未初始化');
      print('正在尝试连接MQTT服务器...');
      print('WebSocket URL: ', config.url);
      print('使用的协议: ', JSON.stringify(SUB_PROTOCOLS));
      this.state = 'connecting';
      const client = await this.open(config);
      this.client = client;
      this.state = 'connected';
      this.onConnected();
      print('连接状态: ', this.state);
      print('MQTT客户端已连接,设置消息监听 ', 'message');
      client.on('message', ((topic: string, payload: Uint8Array) => {
        if (this.client === client) this.onMessage(topic, payload);
      }));
      for (const fn of [...this.connectListeners]) {
        try {
          fn();
        } catch (e) {
          console.error('mqtt connect listener', e);
        }
      }
    } catch (e) {
      if (e instanceof NoConnectionError) {
        print('MQTT连接失败 - 无法连接到服务器: ', e.message);
        print('连接状态: ', this.state);
      } else if (e instanceof SocketError) {
        print('MQTT连接失败 - Socket错误: ', e.message);
      } else {
        print('MQTT连接失败 - 未知错误: ', e);
        print('错误详情: ', (e as object)?.constructor?.name ?? typeof e);
      }
      this.disconnect();
    }
  }

  /** Up to three tries, each within the connect time-out. */
  private async open(config: { url: string; options: MqttConnectOptions }): Promise<MqttClientLike> {
    if (this.factory === socketClient) await loadClient();
    let last = '';
    for (let i = 0; i < CONNECT_TRIES; i++) {
      try {
        return await this.tryOnce(config);
      } catch (e) {
        // a socket that cannot be made, or a broker that refused the login, will not change
        if (e instanceof SocketError || e instanceof RefusedError) throw e;
        last = (e as Error).message;
      }
    }
    throw new NoConnectionError(last || '连接超时');
  }

  private tryOnce(config: { url: string; options: MqttConnectOptions }): Promise<MqttClientLike> {
    return new Promise((resolve, reject) => {
      let client: MqttClientLike;
      try {
        client = this.factory(config.url, config.options);
      } catch (e) {
        reject(new SocketError((e as Error)?.message ?? String(e)));
        return;
      }
      let settled = false;
      const fail = (e: Error) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        client.removeAllListeners();
        client.end(true);
        reject(e);
      };
      const timer = setTimeout(() => fail(new NoConnectionError('连接超时')), CONNECT_TIMEOUT_MS + 200);
      client.on('connect', (() => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        client.on('close', (() => {
          if (this.client === client) this.onDisconnected();
        }));
        client.on('packetreceive', ((packet: { cmd?: string }) => {
          if (packet?.cmd === 'pingresp' && this.client === client) this.pong();
        }));
        resolve(client);
      }));
      client.on('error', ((e: Error & { code?: number }) => {
        // a refused CONNECT (a wrong login, say) carries the broker's return code
        fail(typeof e?.code === 'number' ? new RefusedError(`服务器拒绝连接（返回码 ${e.code}）: ${e.message}`) : new NoConnectionError(e?.message ?? String(e)));
      }));
      client.on('close', (() => fail(new NoConnectionError('连接已关闭'))));
    });
  }

  disconnect(): void {
    console.error('mqtt disconnect() ' + this.state);
    const client = this.client;
    this.client = null;
    if (client) {
      this.state = 'disconnecting';
      client.removeAllListeners();
      client.end(true);
    }
    this.state = 'disconnected';
    this.onDisconnected();
  }

  heartCheck(): void {
    this.stopHeart();
    this.heart = setInterval(() => {
      const now = seconds();
      // a connection that closed by itself (a dropped socket, a broken packet) is rebuilt too
      const stale = this.lastPong + PONG_LIMIT_SECONDS < now || (this.client === null && this.state === 'disconnected');
      if (stale) {
        print('停止，重连 ---------------------');
        this.disconnect();
        void this.connect();
      }
      print('心跳检测 ', stale ? '停止，重连' : '', ' ', now, ' ', this.lastPong, '  ', TimeUtil.getCurrentTime(), '   ', this.state);
    }, HEART_PERIOD_MS);
  }

  private stopHeart(): void {
    if (this.heart !== null) clearInterval(this.heart);
    this.heart = null;
  }

  pong(): void {
    this.lastPong = seconds();
    print('心跳 ', this.lastPong, '  ', TimeUtil.getCurrentTime(), '   ', this.state);
  }

  subscribe(topic: string): void {
    const connected = this.getConnectStatus();
    print('开始订阅：', topic, '  ', connected, '   ', this.state);
    const client = this.client;
    if (!connected || !client) return;
    // The client sends a SUBSCRIBE for every call: skip a topic held or awaiting its grant.
    if (this.held.includes(topic) || this.pending.has(topic)) return;
    this.pending.add(topic);
    client.subscribe(topic, { qos: 1 }, (err, granted) => {
      if (this.client !== client) return;
      this.pending.delete(topic);
      if (err || !granted || granted.length === 0 || granted[0].qos === 128) {
        print('订阅失败: ', topic);
        return;
      }
      this.onSubscribed(topic);
    });
  }

  unsubscribe(topic: string): void {
    const client = this.client;
    if (!this.getConnectStatus() || !client) return;
    client.unsubscribe(topic, (err) => {
      if (this.client !== client || err) return;
      this.onUnsubscribed(topic);
    });
  }

  subscribeLiveTopics(liveId: number): void {
    for (const t of liveTopics(liveId)) this.subscribe(t);
  }

  unsubscribeLiveTopics(liveId: number): void {
    for (const t of liveTopics(liveId)) this.unsubscribe(t);
  }

  private onConnected(): void {
    print('连接成功，多次调用');
  }

  private onDisconnected(): void {
    this.held.length = 0;
    this.pending.clear();
    if (this.client === null) this.state = 'disconnected';
    else {
      this.client.removeAllListeners();
      this.client = null;
      this.state = 'disconnected';
    }
    print('MQTT客户端已断开连接');
  }

  private onSubscribed(topic: string): void {
    this.held.push(topic);
    print('订阅成功: ', topic);
  }

  private onUnsubscribed(topic: string): void {
    const i = this.held.indexOf(topic);
    if (i >= 0) this.held.splice(i, 1);
    print('取消订阅: ', topic);
  }

  private onMessage(topic: string, payload: Uint8Array): void {
    let text: string;
    try {
      text = this.decoder.decode(payload);
    } catch {
      print('收到消息 - 主题: ', topic, ', 内容: 不是有效的UTF-8，已丢弃');
      return;
    }
    print('收到消息 - 主题: ', topic, ', 内容: 解析：', text);
    const slash = topic.indexOf('/');
    const segment = slash < 0 ? topic : topic.slice(0, slash);
    if (segment === 'explainShopTopic') {
      this.sendGoodMessage(text);
      print('sendGoodMessage 成功');
    } else if (segment === 'shopListTopic') {
      this.sendGoodListMessage(text);
      print('sendGoodListMessage 成功');
    } else if (segment === 'viewsNumber') this.sendPeopleNumberMessage(text);
    else if (segment === 'commentTopic') this.sendChatMessage(text);
  }
}
