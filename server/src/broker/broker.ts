// The live rooms' message broker: MQTT 3.1 ("MQIsdp", level 3) over WebSocket at /mqtt with the
// sub-protocol "mqtt" (or "mqttv3.1"), on a listener of its own. Clients only receive: they may subscribe to the
// four live-room topic families (anything else is granted 128), and what a client publishes is
// acknowledged but delivered to nobody. The server publishes with QoS 1.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import mqttPacket, { type IConnectPacket, type ISubscribePacket, type IUnsubscribePacket, type Packet } from 'mqtt-packet';
import { WebSocketServer, type WebSocket } from 'ws';
import type { MqttLogin } from './login';

export const BROKER_PATH = '/mqtt';
/** The WebSocket sub-protocols accepted, in order of preference. */
export const SUB_PROTOCOLS = ['mqtt', 'mqttv3.1'] as const;

/** The topic families a client may subscribe to, each followed by "/" and a room id. */
export const LIVE_TOPIC_PREFIXES = ['commentTopic', 'explainShopTopic', 'viewsNumber', 'shopListTopic'] as const;

const ALLOWED = new RegExp(`^(${LIVE_TOPIC_PREFIXES.join('|')})/\\d+$`);

/** Whether a client may subscribe to the topic. */
export function topicAllowed(topic: string): boolean {
  return ALLOWED.test(topic);
}

/** What a test reads back of the packets clients sent. */
export type BrokerLogEntry =
  | {
      time: number;
      client: string;
      cmd: 'connect';
      protocolId: string;
      protocolVersion: number;
      clientId: string;
      keepalive: number;
      clean: boolean;
      will: boolean;
      username: string | null;
      /** Whether the password matched; the password itself is never kept. */
      passwordOk: boolean;
      subProtocol: string;
      path: string;
    }
  | { time: number; client: string; cmd: 'subscribe'; topics: { topic: string; qos: number; granted: number }[] }
  | { time: number; client: string; cmd: 'unsubscribe'; topics: string[] }
  | { time: number; client: string; cmd: 'publish'; topic: string };

const LOG_SIZE = 2000;

class BrokerClient {
  readonly subscriptions = new Set<string>();
  readonly parser = mqttPacket.parser({ protocolVersion: 3 });
  clientId = '';
  connected = false;
  private nextId = 1;

  constructor(
    readonly socket: WebSocket,
    readonly name: string,
  ) {}

  send(packet: Packet): void {
    if (this.socket.readyState !== this.socket.OPEN) return;
    this.socket.send(mqttPacket.generate(packet, { protocolVersion: 3 }));
  }

  messageId(): number {
    const id = this.nextId;
    this.nextId = this.nextId >= 0xffff ? 1 : this.nextId + 1;
    return id;
  }
}

export class MqttBroker {
  private readonly wss = new WebSocketServer({
    noServer: true,
    // The sub-protocols of MQTT over WebSocket: "mqtt", or "mqttv3.1" that standard MQTT 3.1
    // clients ask for; a socket that offers neither is refused.
    handleProtocols: (protocols) => SUB_PROTOCOLS.find((p) => protocols.has(p)) ?? false,
  });
  private readonly clients = new Set<BrokerClient>();
  private server: Server | null = null;
  private log: BrokerLogEntry[] = [];
  private counter = 0;
  /** Test control: while false, ping requests go unanswered. */
  answerPings = true;

  constructor(private readonly login: MqttLogin) {}

  /** Starts its own listener; port 0 takes any free one. Resolves with the port. */
  async listen(host: string, port: number): Promise<number> {
    const server = createServer((_req, res) => {
      res.statusCode = 426;
      res.end();
    });
    server.on('upgrade', (req, socket, head) => {
      if ((req.url ?? '').split('?')[0] !== BROKER_PATH) {
        socket.destroy();
        return;
      }
      this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws, req));
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
    this.server = server;
    return (server.address() as AddressInfo).port;
  }

  get port(): number | null {
    const a = this.server?.address();
    return a && typeof a === 'object' ? a.port : null;
  }

  async close(): Promise<void> {
    this.dropAll();
    const s = this.server;
    this.server = null;
    if (s) await new Promise<void>((r) => s.close(() => r()));
  }

  /** Publishes to every client holding the topic, QoS 1. */
  publish(topic: string, payload: Buffer | string): number {
    const body = typeof payload === 'string' ? Buffer.from(payload, 'utf8') : payload;
    let n = 0;
    for (const c of this.clients) {
      if (!c.connected || !c.subscriptions.has(topic)) continue;
      c.send({ cmd: 'publish', topic, payload: body, qos: 1, messageId: c.messageId(), retain: false, dup: false });
      n += 1;
    }
    return n;
  }

  /** Closes every client socket (a network fault, as the clients see it). */
  dropAll(): void {
    for (const c of [...this.clients]) c.socket.terminate();
  }

  /** The topics the connected clients hold, one entry per client and topic. */
  held(): string[] {
    const out: string[] = [];
    for (const c of this.clients) if (c.connected) out.push(...c.subscriptions);
    return out;
  }

  entries(): readonly BrokerLogEntry[] {
    return this.log;
  }

  clearLog(): void {
    this.log = [];
  }

  private record(e: BrokerLogEntry): void {
    this.log.push(e);
    if (this.log.length > LOG_SIZE) this.log.splice(0, this.log.length - LOG_SIZE);
  }

  private accept(ws: WebSocket, req: IncomingMessage): void {
    this.counter += 1;
    const client = new BrokerClient(ws, `c${this.counter}`);
    this.clients.add(client);
    const path = (req.url ?? '').split('?')[0];
    client.parser.on('packet', (p: Packet) => this.onPacket(client, p, ws.protocol, path));
    client.parser.on('error', () => ws.terminate());
    ws.on('message', (data: Buffer) => client.parser.parse(data));
    ws.on('close', () => this.clients.delete(client));
    ws.on('error', () => ws.terminate());
  }

  private onPacket(c: BrokerClient, p: Packet, subProtocol: string, path: string): void {
    const time = Date.now();
    if (!c.connected && p.cmd !== 'connect') {
      c.socket.terminate();
      return;
    }
    switch (p.cmd) {
      case 'connect':
        return this.onConnect(c, p, subProtocol, path, time);
      case 'subscribe':
        return this.onSubscribe(c, p, time);
      case 'unsubscribe':
        return this.onUnsubscribe(c, p, time);
      case 'publish':
        // acknowledged as the protocol asks, delivered to nobody
        this.record({ time, client: c.name, cmd: 'publish', topic: p.topic });
        if (p.qos === 1 && p.messageId) c.send({ cmd: 'puback', messageId: p.messageId });
        return;
      case 'pingreq':
        if (this.answerPings) c.send({ cmd: 'pingresp' });
        return;
      case 'disconnect':
        c.socket.close();
        return;
      default:
        // acknowledgements of our own deliveries and anything else: nothing to do
        return;
    }
  }

  private onConnect(c: BrokerClient, p: IConnectPacket, subProtocol: string, path: string, time: number): void {
    if (c.connected) {
      c.socket.terminate();
      return;
    }
    const passwordOk = p.password !== undefined && Buffer.from(p.password).toString('utf8') === this.login.password;
    this.record({
      time,
      client: c.name,
      cmd: 'connect',
      protocolId: p.protocolId ?? '',
      protocolVersion: p.protocolVersion ?? 0,
      clientId: p.clientId,
      keepalive: p.keepalive ?? 0,
      clean: p.clean ?? true,
      will: Boolean(p.will),
      username: p.username ?? null,
      passwordOk,
      subProtocol,
      path,
    });
    if (p.protocolId !== 'MQIsdp' || p.protocolVersion !== 3) {
      c.send({ cmd: 'connack', returnCode: 1, sessionPresent: false });
      c.socket.close();
      return;
    }
    if (p.username !== this.login.user || !passwordOk) {
      c.send({ cmd: 'connack', returnCode: 4, sessionPresent: false });
      c.socket.close();
      return;
    }
    // A second connection under the same id takes the place of the first.
    for (const other of this.clients) if (other !== c && other.connected && other.clientId === p.clientId) other.socket.terminate();
    c.clientId = p.clientId;
    c.connected = true;
    c.send({ cmd: 'connack', returnCode: 0, sessionPresent: false });
  }

  private onSubscribe(c: BrokerClient, p: ISubscribePacket, time: number): void {
    const topics = p.subscriptions.map((s) => {
      const ok = topicAllowed(s.topic);
      if (ok) c.subscriptions.add(s.topic);
      return { topic: s.topic, qos: s.qos, granted: ok ? 1 : 128 };
    });
    this.record({ time, client: c.name, cmd: 'subscribe', topics });
    c.send({ cmd: 'suback', messageId: p.messageId ?? 0, granted: topics.map((t) => t.granted) });
  }

  private onUnsubscribe(c: BrokerClient, p: IUnsubscribePacket, time: number): void {
    for (const t of p.unsubscriptions) c.subscriptions.delete(t);
    this.record({ time, client: c.name, cmd: 'unsubscribe', topics: [...p.unsubscriptions] });
    c.send({ cmd: 'unsuback', messageId: p.messageId ?? 0, granted: [] });
  }
}
