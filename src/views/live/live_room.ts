// One open live room's life with the MQTT connection and the server: its four stream listeners
// (each keeps only its own room's messages), the first subscription one second after opening,
// the join two seconds after opening, the five-second check that subscribes again whenever one
// of the room's own topics is not held (and the same check as soon as a rebuilt connection
// stands), and the leave.
import type { JsonMap } from '@/platform/router';
import { liveTopics, type MqttSingleProvider } from '@/platform/mqtt_single_provider';
import { reportLiveEntry, reportLiveExit, reportLiveExitOnPageHide } from '@/providers/live_provider';
import { runDetached } from '@/utils/log';

export const FIRST_SUBSCRIBE_MS = 1000;
export const JOIN_MS = 2000;
export const RESUBSCRIBE_MS = 5000;

const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

function parse(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The room id of a record as a whole number, or null. */
export function roomIdOf(room: JsonMap): number | null {
  const v = room.liveId;
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : null;
}

export interface LiveRoomReports {
  enter(liveId: number): Promise<unknown>;
  exit(liveId: number): Promise<unknown>;
  /**
   * Sends the exit once when the page is hidden or left and then calls `sent`; gives the function
   * that stops it.
   */
  exitOnPageHide(liveId: number, sent: () => void): () => void;
}

const serverReports: LiveRoomReports = {
  enter: reportLiveEntry,
  exit: reportLiveExit,
  exitOnPageHide: reportLiveExitOnPageHide,
};

export class LiveRoomSession {
  explained: JsonMap | null = null;
  goodsList: JsonMap[] = [];
  chat: JsonMap[] = [];
  viewers = 0;

  private readonly offs: Array<() => void> = [];
  private readonly timers: Array<ReturnType<typeof setTimeout>> = [];
  private check: ReturnType<typeof setInterval> | null = null;
  private joined = false;
  /** The join's request, settled (either way) once its answer came. */
  private joinAnswered: Promise<unknown> = Promise.resolve();
  private subscribedOnce = false;
  private stopPageHide: (() => void) | null = null;
  private closed = false;

  constructor(
    readonly liveId: number,
    private readonly mqtt: MqttSingleProvider,
    private readonly onChange: () => void,
    private readonly reports: LiveRoomReports = serverReports,
    /** The count the room's record carried: shown until the first count of the topic. */
    initialViewers = 0,
  ) {
    this.viewers = Number.isSafeInteger(initialViewers) && initialViewers > 0 ? initialViewers : 0;
  }

  start(): void {
    const m = this.mqtt;
    this.offs.push(
      m.goodStream.listen((text) => {
        console.log('接收到数据: ' + text + ' ');
        const v = parse(text);
        if (isMap(v) && v.liveId === this.liveId) {
          this.explained = v;
          this.onChange();
        }
      }),
      m.goodListStream.listen((text) => {
        console.log('接收到List数据: ' + text);
        const v = parse(text);
        if (!Array.isArray(v) || v.length === 0 || !v.every(isMap)) return;
        if (v[0].liveId !== this.liveId) return;
        this.goodsList = [...v];
        this.onChange();
      }),
      m.messageStream.listen((text) => {
        console.log('接收到chat数据: ' + text);
        const v = parse(text);
        if (isMap(v) && v.liveId === this.liveId) {
          this.chat = [...this.chat, v];
          this.onChange();
        }
      }),
      m.peopleNumberStream.listen((text) => {
        console.log('接收到viewsNumber数据: ' + text);
        const v = parse(text);
        if (!isMap(v) || v.liveId !== this.liveId) return;
        const n = v.viewsNumber;
        if (typeof n !== 'number' || !Number.isSafeInteger(n) || n === this.viewers) return;
        this.viewers = n;
        this.onChange();
      }),
    );
    const own = liveTopics(this.liveId);
    const check = () => {
      if (!m.getConnectStatus()) return;
      const held = m.subscribedTopics;
      if (own.every((t) => held.includes(t))) return;
      m.subscribeLiveTopics(this.liveId);
    };
    this.check = setInterval(check, RESUBSCRIBE_MS);
    // A rebuilt connection holds nothing: once the first subscription has gone out, the room
    // asks again as soon as a connection stands rather than at its next check.
    this.offs.push(
      m.onConnect(() => {
        if (this.subscribedOnce) check();
      }),
    );
    this.timers.push(
      setTimeout(() => {
        this.subscribedOnce = true;
        m.subscribeLiveTopics(this.liveId);
      }, FIRST_SUBSCRIBE_MS),
      setTimeout(() => {
        this.joined = true;
        let join: Promise<unknown>;
        try {
          join = Promise.resolve(this.reports.enter(this.liveId));
        } catch (e) {
          join = Promise.reject(e);
        }
        this.joinAnswered = join.catch(() => undefined);
        runDetached('live', 'join report failed', () => join);
        // a page left (or put in the back-forward cache) counts the viewer out, once
        this.stopPageHide = this.reports.exitOnPageHide(this.liveId, () => {
          this.joined = false;
          this.stopPageHide = null;
        });
      }, JOIN_MS),
    );
  }

  /** "清屏": the chat band starts empty again. */
  clearChat(): void {
    this.chat = [];
    this.onChange();
  }

  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    console.error('mqtt: dispose() ' + this.liveId);
    // A room left before its first subscription or its join cancels them.
    for (const t of this.timers) clearTimeout(t);
    this.mqtt.unsubscribeLiveTopics(this.liveId);
    for (const off of this.offs) off();
    if (this.check !== null) clearInterval(this.check);
    this.check = null;
    // Only a viewer who was counted in (and not yet out) is counted out, after the join's answer:
    // sent at once, the leave could reach the server first, which does not count a room below
    // no viewers, and the join would then count a viewer who is gone. Until the leave goes, the
    // page's hiding still sends it (the page may be closed while the join is unanswered).
    const leave = () => {
      if (!this.joined) return;
      this.joined = false;
      this.stopPageHide?.();
      this.stopPageHide = null;
      return this.reports.exit(this.liveId);
    };
    if (this.joined) runDetached('live', 'leave report failed', () => this.joinAnswered.then(leave));
  }
}
