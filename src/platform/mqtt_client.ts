// The MQTT client of the live rooms' connection: MQTT 3.1 over one WebSocket, as much of the
// protocol as a client that only receives needs. It logs in (CONNECT), subscribes and
// unsubscribes with their acknowledgements, acknowledges the QoS 1 messages it receives, and
// pings within its keep-alive. It never reconnects by itself and never publishes: the
// connection's owner decides when to build a new one.

/** The options of one connection. */
export interface MqttConnectOptions {
  protocolId: string;
  protocolVersion: number;
  clientId: string;
  username?: string;
  password?: string;
  /** Seconds between pings; 0: none. */
  keepalive: number;
  /** No CONNACK within this time closes the socket. */
  connectTimeout: number;
  clean: boolean;
  /** The WebSocket sub-protocols offered. */
  protocols: readonly string[];
}

type Listener = (...args: any[]) => void;

// packet types (the high nibble of the first byte)
const CONNECT = 1;
const CONNACK = 2;
const PUBLISH = 3;
const PUBACK = 4;
const PUBREC = 5;
const PUBREL = 6;
const PUBCOMP = 7;
const SUBSCRIBE = 8;
const SUBACK = 9;
const UNSUBSCRIBE = 10;
const UNSUBACK = 11;
const PINGREQ = 12;
const PINGRESP = 13;
const DISCONNECT = 14;

const PACKET_NAMES: Record<number, string> = { [CONNACK]: 'connack', [PUBLISH]: 'publish', [PUBREL]: 'pubrel', [SUBACK]: 'suback', [UNSUBACK]: 'unsuback', [PINGRESP]: 'pingresp' };

const REFUSALS: Record<number, string> = {
  1: 'Connection refused: Unacceptable protocol version',
  2: 'Connection refused: Identifier rejected',
  3: 'Connection refused: Server unavailable',
  4: 'Connection refused: Bad username or password',
  5: 'Connection refused: Not authorized',
};

const utf8 = new TextEncoder();

/** The bytes of a packet: its first byte, the remaining length, then the parts. */
export function encodePacket(first: number, ...parts: Uint8Array[]): Uint8Array {
  let length = parts.reduce((n, p) => n + p.length, 0);
  const head = [first];
  do {
    let digit = length % 128;
    length = Math.floor(length / 128);
    if (length > 0) digit |= 0x80;
    head.push(digit);
  } while (length > 0);
  const out = new Uint8Array(head.length + parts.reduce((n, p) => n + p.length, 0));
  out.set(head);
  let at = head.length;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

const u16 = (n: number) => new Uint8Array([(n >> 8) & 0xff, n & 0xff]);
const text = (s: string) => {
  const b = utf8.encode(s);
  const out = new Uint8Array(2 + b.length);
  out.set(u16(b.length));
  out.set(b, 2);
  return out;
};

/** The CONNECT packet of the options. */
export function connectPacket(o: MqttConnectOptions): Uint8Array {
  const flags = (o.username !== undefined ? 0x80 : 0) | (o.password !== undefined ? 0x40 : 0) | (o.clean ? 0x02 : 0);
  const payload = [text(o.clientId)];
  if (o.username !== undefined) payload.push(text(o.username));
  if (o.password !== undefined) payload.push(text(o.password));
  return encodePacket(CONNECT << 4, text(o.protocolId), new Uint8Array([o.protocolVersion, flags]), u16(o.keepalive), ...payload);
}

/**
 * Splits received bytes into whole packets; a packet cut between two frames waits for the rest.
 * Yields [first byte, body].
 */
export class PacketReader {
  private pending = new Uint8Array(0);

  push(bytes: Uint8Array): [number, Uint8Array][] {
    const all = new Uint8Array(this.pending.length + bytes.length);
    all.set(this.pending);
    all.set(bytes, this.pending.length);
    const packets: [number, Uint8Array][] = [];
    let at = 0;
    for (;;) {
      if (all.length - at < 2) break;
      let length = 0;
      let factor = 1;
      let i = at + 1;
      let done = false;
      for (; i < all.length && i < at + 5; i++) {
        length += (all[i] & 0x7f) * factor;
        factor *= 128;
        if ((all[i] & 0x80) === 0) {
          done = true;
          break;
        }
      }
      if (!done) {
        if (i >= at + 5) throw new Error('malformed remaining length');
        break;
      }
      const start = i + 1;
      if (all.length < start + length) break;
      packets.push([all[at], all.subarray(start, start + length)]);
      at = start + length;
    }
    this.pending = all.slice(at);
    return packets;
  }
}

type SubscribeCallback = (err: Error | null | undefined, granted?: { topic: string; qos: number }[]) => void;
type UnsubscribeCallback = (err?: Error | null) => void;

export class MqttClient {
  connected = false;
  private readonly listeners = new Map<string, Listener[]>();
  private readonly socket: WebSocket;
  private readonly reader = new PacketReader();
  private readonly subscribing = new Map<number, { topic: string; cb: SubscribeCallback }>();
  private readonly unsubscribing = new Map<number, UnsubscribeCallback>();
  private nextId = 1;
  private closed = false;
  private connectTimer: ReturnType<typeof setTimeout> | undefined;
  private pingTimer: ReturnType<typeof setInterval> | undefined;

  constructor(
    url: string,
    private readonly options: MqttConnectOptions,
    createSocket: (url: string, protocols: string[]) => WebSocket = (u, p) => new WebSocket(u, p),
  ) {
    this.socket = createSocket(url, [...options.protocols]);
    this.socket.binaryType = 'arraybuffer';
    this.connectTimer = setTimeout(() => this.shut(), options.connectTimeout);
    this.socket.onopen = () => this.send(connectPacket(options));
    this.socket.onmessage = (e: MessageEvent) => this.receive(e.data);
    this.socket.onerror = () => {
      if (!this.connected) this.emit('error', new Error('WebSocket error'));
    };
    this.socket.onclose = () => this.shut();
  }

  on(event: string, fn: Listener): this {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), fn]);
    return this;
  }

  removeAllListeners(event?: string): this {
    if (event === undefined) this.listeners.clear();
    else this.listeners.delete(event);
    return this;
  }

  subscribe(topic: string, opts: { qos: 0 | 1 | 2 }, cb: SubscribeCallback): this {
    if (!this.connected) {
      cb(new Error('client disconnecting'));
      return this;
    }
    const id = this.packetId();
    this.subscribing.set(id, { topic, cb });
    this.send(encodePacket((SUBSCRIBE << 4) | 0x02, u16(id), text(topic), new Uint8Array([opts.qos])));
    return this;
  }

  unsubscribe(topic: string, cb: UnsubscribeCallback): this {
    if (!this.connected) {
      cb(new Error('client disconnecting'));
      return this;
    }
    const id = this.packetId();
    this.unsubscribing.set(id, cb);
    this.send(encodePacket((UNSUBSCRIBE << 4) | 0x02, u16(id), text(topic)));
    return this;
  }

  /** Closes the connection; `force` skips the DISCONNECT. */
  end(force = false): this {
    if (!force && this.connected) this.send(encodePacket(DISCONNECT << 4));
    this.shut();
    return this;
  }

  private packetId(): number {
    const id = this.nextId;
    this.nextId = id >= 0xffff ? 1 : id + 1;
    return id;
  }

  private emit(event: string, ...args: unknown[]): void {
    for (const fn of [...(this.listeners.get(event) ?? [])]) fn(...args);
  }

  private send(bytes: Uint8Array): void {
    if (this.socket.readyState === 1) this.socket.send(bytes);
  }

  private receive(data: unknown): void {
    if (this.closed || typeof data === 'string') return;
    let packets: [number, Uint8Array][];
    try {
      packets = this.reader.push(new Uint8Array(data as ArrayBuffer));
    } catch (e) {
      this.emit('error', e);
      this.shut();
      return;
    }
    for (const [first, body] of packets) {
      if (this.closed) return;
      this.handle(first, body);
    }
  }

  private handle(first: number, body: Uint8Array): void {
    const type = first >> 4;
    const id = body.length >= 2 ? (body[0] << 8) | body[1] : 0;
    this.emit('packetreceive', { cmd: PACKET_NAMES[type] ?? String(type) });
    switch (type) {
      case CONNACK: {
        clearTimeout(this.connectTimer);
        const code = body[1] ?? 255;
        if (code !== 0) {
          const e = Object.assign(new Error(REFUSALS[code] ?? `Connection refused: ${code}`), { code });
          this.emit('error', e);
          this.shut();
          return;
        }
        this.connected = true;
        if (this.options.keepalive > 0) this.pingTimer = setInterval(() => this.send(encodePacket(PINGREQ << 4, new Uint8Array(0))), this.options.keepalive * 1000);
        this.emit('connect', { cmd: 'connack', returnCode: 0 });
        return;
      }
      case PUBLISH: {
        const qos = (first >> 1) & 0x03;
        const topicLength = (body[0] << 8) | body[1];
        const topic = new TextDecoder().decode(body.subarray(2, 2 + topicLength));
        let at = 2 + topicLength;
        if (qos > 0) {
          const messageId = (body[at] << 8) | body[at + 1];
          at += 2;
          this.send(encodePacket(qos === 1 ? PUBACK << 4 : PUBREC << 4, u16(messageId)));
        }
        this.emit('message', topic, body.slice(at));
        return;
      }
      case PUBREL:
        this.send(encodePacket(PUBCOMP << 4, u16(id)));
        return;
      case SUBACK: {
        const pending = this.subscribing.get(id);
        this.subscribing.delete(id);
        pending?.cb(null, [...body.subarray(2)].map((qos) => ({ topic: pending.topic, qos })));
        return;
      }
      case UNSUBACK: {
        const cb = this.unsubscribing.get(id);
        this.unsubscribing.delete(id);
        cb?.(null);
        return;
      }
      default:
        return;
    }
  }

  private shut(): void {
    if (this.closed) return;
    this.closed = true;
    this.connected = false;
    clearTimeout(this.connectTimer);
    clearInterval(this.pingTimer);
    if (this.socket.readyState <= 1) this.socket.close();
    const gone = new Error('connection closed');
    for (const { cb } of this.subscribing.values()) cb(gone);
    for (const cb of this.unsubscribing.values()) cb(gone);
    this.subscribing.clear();
    this.unsubscribing.clear();
    this.emit('close');
  }
}
