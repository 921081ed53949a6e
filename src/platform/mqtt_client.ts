// The MQTT client of the live rooms' connection: MQTT 3.1 over one WebSocket, as much of the
// protocol as a client that only receives needs. It logs in (CONNECT), subscribes and
// unsubscribes with their acknowledgements, acknowledges the QoS 0 and 1 messages it receives
// (it asks for nothing above QoS 1, so a QoS 2 delivery is a broker fault), and pings within its
// keep-alive. It never reconnects by itself and never publishes: the connection's owner decides
// when to build a new one.
//
// Whatever breaks the protocol closes the connection (after the good packets before it have
// been handled): a malformed packet, a text frame (MQTT over WebSocket is binary only), a second
// CONNACK, a packet type that a broker never sends to a subscriber.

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
  /**
   * The ids of the QoS 1 messages already handed on in this session (the session is kept by the
   * broker when `clean` is false, across connections): a redelivery (DUP set) of one of them is
   * acknowledged and not handed on again. The owner passes the same set to every connection of
   * one client id.
   */
  handedOn?: Set<number>;
}

type Listener = (...args: any[]) => void;

// packet types (the high nibble of the first byte)
const CONNECT = 1;
const CONNACK = 2;
const PUBLISH = 3;
const PUBACK = 4;
const SUBSCRIBE = 8;
const SUBACK = 9;
const UNSUBSCRIBE = 10;
const UNSUBACK = 11;
const PINGREQ = 12;
const PINGRESP = 13;
const DISCONNECT = 14;

const REFUSALS: Record<number, string> = {
  1: 'Connection refused: Unacceptable protocol version',
  2: 'Connection refused: Identifier rejected',
  3: 'Connection refused: Server unavailable',
  4: 'Connection refused: Bad username or password',
  5: 'Connection refused: Not authorized',
};

const utf8 = new TextEncoder();
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** A packet that breaks the protocol; the connection closes. */
export class MalformedPacketError extends Error {
  constructor(message: string) {
    super(`malformed packet: ${message}`);
    this.name = 'MalformedPacketError';
  }
}

/** A CONNACK with a return code other than 0. */
export class ConnectionRefusedError extends Error {
  constructor(readonly code: number) {
    super(REFUSALS[code] ?? `Connection refused: ${code}`);
    this.name = 'ConnectionRefusedError';
  }
}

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
  if (b.length > 0xffff) throw new RangeError('MQTT text longer than 65535 bytes');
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


/** SUBSCRIBE of one topic at a QoS. */
export function subscribePacket(messageId: number, topic: string, qos: 0 | 1): Uint8Array {
  return encodePacket((SUBSCRIBE << 4) | 0x02, u16(messageId), text(topic), new Uint8Array([qos]));
}

/** UNSUBSCRIBE of one topic. */
export function unsubscribePacket(messageId: number, topic: string): Uint8Array {
  return encodePacket((UNSUBSCRIBE << 4) | 0x02, u16(messageId), text(topic));
}

/** PUBACK of a QoS 1 delivery. */
export function pubackPacket(messageId: number): Uint8Array {
  return encodePacket(PUBACK << 4, u16(messageId));
}

export const pingreqPacket = (): Uint8Array => encodePacket(PINGREQ << 4);
export const disconnectPacket = (): Uint8Array => encodePacket(DISCONNECT << 4);

/** A packet as the client reads it. */
export type IncomingPacket =
  | { cmd: 'connack'; sessionPresent: boolean; returnCode: number }
  | { cmd: 'publish'; topic: string; payload: Uint8Array; qos: 0 | 1; dup: boolean; retain: boolean; messageId?: number }
  | { cmd: 'suback'; messageId: number; granted: number[] }
  | { cmd: 'unsuback'; messageId: number }
  | { cmd: 'pingresp' };

const GRANTS = new Set([0, 1, 2, 0x80]);

/**
 * Reads one whole packet (its first byte and body) that a broker sends to this client. Throws a
 * MalformedPacketError for a packet that breaks the protocol: wrong flags, lengths past the
 * body, a text that is not UTF-8, a QoS above the one asked for, or a packet type that a
 * subscriber never receives.
 */
export function decodePacket(first: number, body: Uint8Array): IncomingPacket {
  const type = first >> 4;
  const flags = first & 0x0f;
  const id = () => (body[0] << 8) | body[1];
  const plain = (name: string, length: number) => {
    if (flags !== 0) throw new MalformedPacketError(`${name} flags ${flags}`);
    if (length >= 0 && body.length !== length) throw new MalformedPacketError(`${name} length ${body.length}`);
  };
  switch (type) {
    case CONNACK:
      plain('CONNACK', 2);
      if (body[0] & 0xfe) throw new MalformedPacketError('CONNACK acknowledge flags');
      return { cmd: 'connack', sessionPresent: (body[0] & 1) === 1, returnCode: body[1] };
    case PUBLISH: {
      const qos = (flags >> 1) & 0x03;
      if (qos > 1) throw new MalformedPacketError(`PUBLISH at QoS ${qos}`);
      const dup = (flags & 0x08) !== 0;
      if (qos === 0 && dup) throw new MalformedPacketError('PUBLISH QoS 0 with DUP');
      if (body.length < 2) throw new MalformedPacketError('PUBLISH without a topic');
      const topicEnd = 2 + ((body[0] << 8) | body[1]);
      const headEnd = topicEnd + (qos > 0 ? 2 : 0);
      if (headEnd > body.length) throw new MalformedPacketError('PUBLISH topic or id past its end');
      let topic: string;
      try {
        topic = strictUtf8.decode(body.subarray(2, topicEnd));
      } catch {
        throw new MalformedPacketError('PUBLISH topic is not UTF-8');
      }
      if (topic === '' || /[+#]/.test(topic) || topic.includes('\0')) throw new MalformedPacketError('PUBLISH topic name');
      const packet: IncomingPacket = { cmd: 'publish', topic, payload: body.slice(headEnd), qos: qos as 0 | 1, dup, retain: (flags & 1) === 1 };
      if (qos > 0) {
        const messageId = (body[topicEnd] << 8) | body[topicEnd + 1];
        if (messageId === 0) throw new MalformedPacketError('PUBLISH id 0');
        packet.messageId = messageId;
      }
      return packet;
    }
    case SUBACK: {
      plain('SUBACK', -1);
      if (body.length < 3) throw new MalformedPacketError('SUBACK without a grant');
      const granted = [...body.subarray(2)];
      if (!granted.every((g) => GRANTS.has(g))) throw new MalformedPacketError('SUBACK grant');
      return { cmd: 'suback', messageId: id(), granted };
    }
    case UNSUBACK:
      plain('UNSUBACK', 2);
      return { cmd: 'unsuback', messageId: id() };
    case PINGRESP:
      plain('PINGRESP', 0);
      return { cmd: 'pingresp' };
    default:
      throw new MalformedPacketError(`packet type ${type} from the broker`);
  }
}

/**
 * Splits received bytes into whole packets; a packet cut between two frames waits for the rest.
 * Yields [first byte, body] for every whole packet before a malformed length, and the error.
 */
export class PacketReader {
  private pending = new Uint8Array(0);
  private broken = false;

  push(bytes: Uint8Array): { packets: [number, Uint8Array][]; error: MalformedPacketError | null } {
    if (this.broken) return { packets: [], error: new MalformedPacketError('stream already broken') };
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
        if (i >= at + 5) {
          this.broken = true;
          this.pending = new Uint8Array(0);
          return { packets, error: new MalformedPacketError('remaining length') };
        }
        break;
      }
      const start = i + 1;
      if (all.length < start + length) break;
      packets.push([all[at], all.subarray(start, start + length)]);
      at = start + length;
    }
    this.pending = all.slice(at);
    return { packets, error: null };
  }
}

type SubscribeCallback = (err: Error | null | undefined, granted?: { topic: string; qos: number }[]) => void;
type UnsubscribeCallback = (err?: Error | null) => void;

/**
 * One connection. Events: "connect" (the CONNACK accepted it), "message" (topic, payload bytes),
 * "packetreceive" ({cmd}, for every packet read), "error" (a refusal carries its `code`; a
 * broken protocol, a socket error before the CONNACK), "close" (once, whatever ended it).
 */
export class MqttClient {
  connected = false;
  private readonly listeners = new Map<string, Listener[]>();
  private readonly socket: WebSocket;
  private readonly reader = new PacketReader();
  private readonly subscribing = new Map<number, { topic: string; cb: SubscribeCallback }>();
  private readonly unsubscribing = new Map<number, UnsubscribeCallback>();
  private readonly handedOn: Set<number>;
  private nextId = 1;
  private closed = false;
  private connectTimer: ReturnType<typeof setTimeout> | undefined;
  private pingTimer: ReturnType<typeof setInterval> | undefined;

  constructor(
    url: string,
    private readonly options: MqttConnectOptions,
    createSocket: (url: string, protocols: string[]) => WebSocket = (u, p) => new WebSocket(u, p),
  ) {
    this.handedOn = options.handedOn ?? new Set();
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

  subscribe(topic: string, opts: { qos: 0 | 1 }, cb: SubscribeCallback): this {
    if (!this.connected) {
      cb(new Error('client disconnecting'));
      return this;
    }
    const id = this.packetId();
    this.subscribing.set(id, { topic, cb });
    this.send(subscribePacket(id, topic, opts.qos));
    return this;
  }

  unsubscribe(topic: string, cb: UnsubscribeCallback): this {
    if (!this.connected) {
      cb(new Error('client disconnecting'));
      return this;
    }
    const id = this.packetId();
    this.unsubscribing.set(id, cb);
    this.send(unsubscribePacket(id, topic));
    return this;
  }

  /** Closes the connection; `force` skips the DISCONNECT. */
  end(force = false): this {
    if (!force && this.connected) this.send(disconnectPacket());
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

  /** Closes after a protocol fault, telling the listeners why. */
  private fault(e: Error): void {
    if (this.closed) return;
    this.emit('error', e);
    this.shut();
  }

  private receive(data: unknown): void {
    if (this.closed) return;
    let bytes: Uint8Array;
    if (data instanceof ArrayBuffer) bytes = new Uint8Array(data);
    else if (ArrayBuffer.isView(data)) bytes = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    else return this.fault(new MalformedPacketError('a text frame'));
    const { packets, error } = this.reader.push(bytes);
    for (const [first, body] of packets) {
      if (this.closed) return;
      let packet: IncomingPacket;
      try {
        packet = decodePacket(first, body);
      } catch (e) {
        return this.fault(e as Error);
      }
      this.handle(packet);
    }
    if (error) this.fault(error);
  }

  private handle(p: IncomingPacket): void {
    this.emit('packetreceive', { cmd: p.cmd });
    switch (p.cmd) {
      case 'connack': {
        if (this.connected) return this.fault(new MalformedPacketError('a second CONNACK'));
        clearTimeout(this.connectTimer);
        if (p.returnCode !== 0) return this.fault(new ConnectionRefusedError(p.returnCode));
        this.connected = true;
        if (this.options.keepalive > 0) this.pingTimer = setInterval(() => this.send(pingreqPacket()), this.options.keepalive * 1000);
        this.emit('connect', { cmd: 'connack', returnCode: 0 });
        return;
      }
      case 'publish': {
        if (!this.connected) return this.fault(new MalformedPacketError('PUBLISH before the CONNACK'));
        if (p.messageId === undefined) {
          this.emit('message', p.topic, p.payload);
          return;
        }
        const again = p.dup && this.handedOn.has(p.messageId);
        this.handedOn.add(p.messageId);
        if (!again) this.emit('message', p.topic, p.payload);
        if (!this.closed) this.send(pubackPacket(p.messageId));
        return;
      }
      case 'suback': {
        const pending = this.subscribing.get(p.messageId);
        this.subscribing.delete(p.messageId);
        pending?.cb(null, p.granted.map((qos) => ({ topic: pending.topic, qos })));
        return;
      }
      case 'unsuback': {
        const cb = this.unsubscribing.get(p.messageId);
        this.unsubscribing.delete(p.messageId);
        cb?.(null);
        return;
      }
      case 'pingresp':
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
