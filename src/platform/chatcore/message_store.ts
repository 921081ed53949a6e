// The chat core's message store: per list key (topic id, else group id, else user id) the
// messages newest first with what more lies on either side, the highlighted message, the
// sending table, the read-receipt cache, the stored builder registry, page controller and
// configuration. Every change is announced on the "ChatMessageData" stream, one kind each.
import type { ImSdk, SendOptions } from '@/platform/im/sdk';
import { ElemType, MessageStatus, type ImMessage, type ImReceipt, type ImResult, type SendProgress } from '@/platform/im/types';
import { parseJsonObject } from '@/platform/im/safe_json';
import type { ChatEventBus } from './event_bus';
import { DownloadQueue, type DownloadRequest } from './download_queue';
import { MediaCache, type MediaPartName } from './media_cache';
import { VoicePlayer } from './voice_player';

/** Messages held per list at most; a longer list keeps the end that was loaded. */
export const MAX_HELD = 50;
export const PAGE = 20;

export interface ListStatus {
  hasMorePrevious: boolean;
  hasMoreLatest: boolean;
}

export interface ListTarget {
  userID?: string | null;
  groupID?: string | null;
  topicID?: string | null;
}

/** A history page; `stale` when the list was replaced while it was on its way (the page was dropped). */
export interface HistoryPage {
  messageList: ImMessage[];
  finished: boolean;
  stale?: boolean;
}

export interface AroundPage {
  messageList: ImMessage[];
  haveMorePreviousData: boolean;
  haveMoreLatestData: boolean;
  targetMessage?: ImMessage | null;
  stale?: boolean;
}

export interface SendingRecord {
  sdkID: string;
  progress: number;
  isSendComplete: boolean;
}

/** The list key of a conversation: topic id, else group id, else user id. */
export const listKeyOf = (t: ListTarget) => t.topicID || t.groupID || t.userID || '';
/** The list key a message belongs to: its user id (one-to-one), else its group id. */
export const messageKeyOf = (m: ImMessage) => m.userID || m.groupID || '';
const convOf = (t: ListTarget) => (t.topicID || t.groupID ? `group_${t.topicID || t.groupID}` : `c2c_${t.userID}`);

/**
 * The newest page with what the list holds that the page does not: this device's messages the
 * service has not stored (no `msgID`, and no stored copy by their creation id), and, when
 * `newer` is set, stored messages as new as the page's newest that it lacks (they were stored or
 * came in while it was on its way).
 * Newest first; a row is never kept in an older state beside its newer one.
 */
function withUnstored(page: ImMessage[], held: ImMessage[], newer = false): ImMessage[] {
  const stored = new Set(page.flatMap((m) => [m.msgID, m.id].filter((x): x is string => !!x)));
  const newest = page[0]?.timestamp ?? 0;
  const kept = held.filter((m) => {
    if (m.msgID) return newer && !stored.has(m.msgID) && (m.timestamp ?? 0) >= newest;
    return !(m.id && stored.has(m.id));
  });
  if (!kept.length) return page;
  return dedupe([...kept, ...page]).sort((a, b) => (b.timestamp ?? 0) - (a.timestamp ?? 0));
}

export class ChatMessageStore {
  private readonly lists = new Map<string, ImMessage[]>();
  private readonly status = new Map<string, ListStatus>();
  private readonly targets = new Map<string, ListTarget>();
  /** Per list, bumped whenever the list is replaced (a newest page or a jump): late pages of an earlier list are dropped. */
  private readonly generations = new Map<string, number>();
  private readonly sending = new Map<string, SendingRecord>();
  private readonly receipts = new Map<string, ImReceipt>();
  private highlighted: { key: string; msgID: string } | null = null;
  builderRegistry: unknown = null;
  pageController: unknown = null;
  private readonly configs = new Map<string, Record<string, unknown>>();
  readonly media = new MediaCache();
  readonly downloads: DownloadQueue;
  /** The one voice player; its states arrive as "playback" events. */
  readonly voice: VoicePlayer;
  private currentPlayback: string | null = null;

  constructor(
    private readonly sdk: ImSdk,
    private readonly bus: ChatEventBus,
    private readonly fetcher: typeof fetch = (...a) => fetch(...a),
  ) {
    this.downloads = new DownloadQueue({
      fetch: (r, onProgress) => this.download(r, onProgress),
      onProgress: (key, requests) => this.bus.emit('ChatMessageData', { kind: 'downloadProgress', key, requests: requests.map((x) => ({ ...x })) }),
      onFinish: (r, path) => this.downloaded(r, path),
    });
    this.voice = new VoicePlayer((msgID, state) => this.bus.emit('ChatMessageData', { kind: 'playback', msgID, state }));
    sdk.on('newMessage', (m) => this.incoming(m));
    sdk.on('messageRevoked', (d) => this.patch(d.msgID, { status: MessageStatus.recalled, revokerInfo: d.revokerInfo }));
    sdk.on('messageModified', (m) => m.msgID && this.patch(m.msgID, m));
    sdk.on('receipt', (r) => this.receiptIn([r]));
    sdk.on('c2cRead', (d) => this.peerRead(d.userID, d.timestamp));
    sdk.connection.onState((s, relogin) => {
      if (s === 'connected' && relogin) void this.reloadOpen();
    });
  }

  private emitList(key: string) {
    const t = this.targets.get(key) ?? {};
    this.bus.emit('ChatMessageData', { kind: 'messageList', key, userID: t.userID ?? undefined, groupID: (t.topicID || t.groupID) ?? undefined });
  }

  private emitUpdate(key: string, message: ImMessage) {
    this.bus.emit('ChatMessageData', { kind: 'messageUpdate', key, message });
  }

  // ---- reading

  messageList(key: string): ImMessage[] {
    return this.lists.get(key) ?? [];
  }

  listStatus(key: string): ListStatus {
    return this.status.get(key) ?? { hasMorePrevious: true, hasMoreLatest: false };
  }

  /** Whether the list holds the conversation's newest page (incoming messages join it then). */
  private holdsNewest(key: string) {
    return this.lists.has(key) && !this.listStatus(key).hasMoreLatest;
  }

  findMessage(key: string, msgID: string): ImMessage | undefined {
    return this.messageList(key).find((m) => m.msgID === msgID);
  }

  // ---- loading

  /**
   * Loads a page of 20: "previous" (older than `lastMsgID`, or the newest page without it, which
   * replaces the list) or "latest" (newer than `lastMsgID`). Above 50 held, the loaded end is kept.
   */
  async loadMessageList(o: ListTarget & { direction: 'previous' | 'latest'; lastMsgID?: string | null; count?: number }): Promise<ImResult<HistoryPage>> {
    const key = listKeyOf(o);
    if (!key) return { code: 6017, desc: '会话不存在' };
    this.targets.set(key, { userID: o.userID, groupID: o.groupID, topicID: o.topicID });
    const older = o.direction === 'previous';
    const gen = o.lastMsgID ? (this.generations.get(key) ?? 0) : this.nextGeneration(key);
    const r = await this.sdk.getHistory({ conv: convOf(o), count: o.count ?? PAGE, direction: older ? 'older' : 'newer', lastMsgID: o.lastMsgID ?? undefined });
    if (r.code !== 0 || !r.data) return r;
    // the list was replaced while this page was on its way: it no longer joins the list
    if (gen !== (this.generations.get(key) ?? 0)) return { code: 0, desc: 'stale', data: { messageList: [], finished: false, stale: true } };
    const page = r.data.messageList;
    const st = { ...this.listStatus(key) };
    let list: ImMessage[];
    if (!o.lastMsgID) {
      // the newest page replaces the list, but what it cannot hold yet stays: this device's
      // messages the service has not stored (sending, or failed) and those stored or come in
      // while the page was on its way; a send made meanwhile is not lost
      list = older ? withUnstored(page, this.messageList(key), true) : page;
      st.hasMorePrevious = older ? !r.data.finished : true;
      st.hasMoreLatest = older ? false : !r.data.finished;
    } else if (older) {
      list = dedupe([...this.messageList(key), ...page]);
      st.hasMorePrevious = !r.data.finished;
      if (list.length > MAX_HELD) {
        list = list.slice(list.length - MAX_HELD);
        st.hasMoreLatest = true;
      }
    } else {
      list = dedupe([...page, ...this.messageList(key)]);
      st.hasMoreLatest = !r.data.finished;
      if (list.length > MAX_HELD) {
        list = list.slice(0, MAX_HELD);
        st.hasMorePrevious = true;
      }
    }
    this.lists.set(key, list);
    this.status.set(key, st);
    this.emitList(key);
    return r;
  }

  /** Replaces the list with the messages around a message (a jump); the caller highlights the target when it wants to. */
  async loadToSpecificMessage(o: ListTarget & { msgID?: string; seq?: number | string; timestamp?: number }): Promise<ImResult<AroundPage>> {
    const key = listKeyOf(o);
    if (!key) return { code: 6017, desc: '会话不存在' };
    this.targets.set(key, { userID: o.userID, groupID: o.groupID, topicID: o.topicID });
    const gen = this.nextGeneration(key);
    const r = await this.sdk.getHistoryAround({ conv: convOf(o), msgID: o.msgID, seq: o.seq, timestamp: o.timestamp, count: PAGE });
    if (r.code !== 0 || !r.data) return r;
    if (gen !== this.generations.get(key)) return { code: 0, desc: 'stale', data: { ...r.data, stale: true } };
    this.lists.set(key, r.data.messageList);
    this.status.set(key, { hasMorePrevious: r.data.haveMorePreviousData, hasMoreLatest: r.data.haveMoreLatestData });
    this.emitList(key);
    return r;
  }

  private nextGeneration(key: string): number {
    const g = (this.generations.get(key) ?? 0) + 1;
    this.generations.set(key, g);
    return g;
  }

  /** Replaces a list; announces it unless `notify` is false. */
  updateMessageList(list: ImMessage[], key: string, notify = true) {
    this.lists.set(key, list);
    if (notify) this.emitList(key);
  }

  /** Forgets a list (its page closed). */
  clearList(key: string) {
    this.lists.delete(key);
    this.status.delete(key);
  }

  private async reloadOpen() {
    for (const [key, t] of [...this.targets]) {
      if (!this.lists.has(key) || this.listStatus(key).hasMoreLatest) continue;
      const r = await this.sdk.getHistory({ conv: convOf(t), count: PAGE, direction: 'older' });
      if (r.code !== 0 || !r.data || !this.lists.has(key)) continue;
      // The list as it is now, after the wait: messages of this device that the service has not
      // stored (sending, or failed) stay, and so do messages that came in or were stored while
      // the page was on its way; a row is never kept in an older state beside its newer one.
      const page = r.data.messageList;
      const list = withUnstored(page, this.messageList(key), true);
      this.lists.set(key, list);
      this.status.set(key, { hasMorePrevious: !r.data.finished, hasMoreLatest: false });
      this.emitList(key);
    }
  }

  // ---- highlight, receipts, configuration

  setHighlight(key: string, message: ImMessage | null) {
    this.highlighted = message?.msgID ? { key, msgID: message.msgID } : null;
    this.bus.emit('ChatMessageData', { kind: 'highlight', key, message });
  }

  highlightedMessage(key: string): string | null {
    return this.highlighted?.key === key ? this.highlighted.msgID : null;
  }

  /** The cached receipt of a message; a missing one reads as read by nobody yet. */
  receipt(msgID: string): ImReceipt {
    return this.receipts.get(msgID) ?? { msgID, readCount: 0, unreadCount: 1 };
  }

  async loadReceipts(key: string, msgIDs: string[]) {
    if (msgIDs.length === 0) return;
    const r = await this.sdk.getMessageReadReceipts(msgIDs);
    if (r.code === 0 && r.data) this.receiptIn(r.data, key);
  }

  private receiptIn(list: ImReceipt[], key?: string) {
    for (const r of list) this.receipts.set(r.msgID, r);
    const k = key ?? list[0]?.userID ?? list[0]?.groupID ?? '';
    this.bus.emit('ChatMessageData', { kind: 'readReceipts', key: k, receipts: list });
  }

  sendingRecord(sdkID: string): SendingRecord | undefined {
    return this.sending.get(sdkID);
  }

  setConfig(key: string, config: Record<string, unknown>) {
    this.configs.set(key, config);
    this.bus.emit('ChatMessageData', { kind: 'config', key });
  }

  config(key: string): Record<string, unknown> | undefined {
    return this.configs.get(key);
  }

  setBuilderRegistry(registry: unknown) {
    this.builderRegistry = registry;
    this.bus.emit('ChatMessageData', { kind: 'builder' });
  }

  setCurrentPlayback(msgID: string | null) {
    this.currentPlayback = msgID;
    this.bus.emit('ChatMessageData', { kind: 'playback', msgID });
  }

  get playing(): string | null {
    return this.currentPlayback;
  }

  // ---- incoming changes

  private incoming(m: ImMessage) {
    const key = messageKeyOf(m);
    if (!key || !this.holdsNewest(key)) return;
    const list = this.messageList(key);
    const at = list.findIndex((x) => (m.msgID && x.msgID === m.msgID) || (m.isSelf && m.id && x.id === m.id && x.status === MessageStatus.sending));
    const next = at >= 0 ? list.map((x, i) => (i === at ? m : x)) : [m, ...list];
    this.lists.set(key, next.length > MAX_HELD * 2 ? next.slice(0, MAX_HELD * 2) : next);
    this.emitList(key);
  }

  private patch(msgID: string, fields: Partial<ImMessage>) {
    for (const [key, list] of this.lists) {
      const i = list.findIndex((x) => x.msgID === msgID);
      if (i < 0) continue;
      const m = { ...list[i], ...fields };
      this.lists.set(key, list.map((x, j) => (j === i ? m : x)));
      this.emitUpdate(key, m);
    }
  }

  private peerRead(userID: string, timestamp: number) {
    const list = this.lists.get(userID);
    if (!list) return;
    let changed = false;
    const next = list.map((m) => {
      if (m.isSelf && !m.isPeerRead && (m.timestamp ?? 0) <= timestamp && m.status === MessageStatus.sent) {
        changed = true;
        return { ...m, isPeerRead: true };
      }
      return m;
    });
    if (changed) this.updateMessageList(next, userID);
  }

  // ---- sending and changes

  /**
   * Sends a created message: it joins the list as "sending", the sending table follows the
   * upload, and it ends as the stored message, or with status 3 when the send fails, times
   * out or the socket drops.
   */
  async sendMessage(o: Omit<SendOptions, 'onProgress'>): Promise<ImResult<ImMessage>> {
    const created = this.sdk.createdMessage(o.id);
    if (!created) return { code: 6017, desc: '消息不存在' };
    const key = o.groupID || o.receiver;
    if (!this.targets.has(key)) this.targets.set(key, o.groupID ? { groupID: o.groupID } : { userID: o.receiver });
    const pending: ImMessage = { ...created, userID: o.groupID ? '' : o.receiver, groupID: o.groupID, status: MessageStatus.sending, cloudCustomData: o.cloudCustomData ?? '', needReadReceipt: !!o.needReadReceipt };
    // shown at once, also while the open conversation's first page is still on its way (that
    // page keeps it): else it showed only once answered, and a failed send never
    if (this.holdsNewest(key) || (!this.lists.has(key) && this.generations.has(key))) this.updateMessageList([pending, ...this.messageList(key)], key);
    this.sending.set(o.id, { sdkID: o.id, progress: 0, isSendComplete: false });
    const onProgress = (p: SendProgress) => {
      this.sending.set(o.id, { sdkID: o.id, progress: p.progress, isSendComplete: p.isSendComplete });
      this.bus.emit('ChatMessageData', { kind: 'sendingProgress', key, progress: { ...p, message: pending } });
    };
    const own = { image: this.sdk.createdPart(o.id, 'image'), video: this.sdk.createdPart(o.id, 'video'), snapshot: this.sdk.createdPart(o.id, 'snapshot'), sound: this.sdk.createdPart(o.id, 'sound') };
    const r = await this.sdk.sendMessage({ ...o, onProgress });
    this.sending.delete(o.id);
    const list = this.messageList(key);
    const i = list.findIndex((x) => x.id === o.id && !x.msgID);
    if (r.code === 0 && r.data) {
      const stored = this.keepOwnFiles({ ...r.data, localCustomData: pending.localCustomData ?? '' }, own);
      const j = list.findIndex((x) => x.msgID === stored.msgID);
      if (i >= 0) this.updateMessageList(list.filter((_, k) => k !== j || j === i).map((x) => (x.id === o.id && !x.msgID ? stored : x)), key);
      else if (j >= 0) this.updateMessageList(list.map((x, k) => (k === j ? stored : x)), key);
      else if (this.holdsNewest(key)) this.updateMessageList([stored, ...list], key);
      return { ...r, data: stored };
    }
    // the endpoint's push of the stored copy may have come first (the answer then lost with
    // its socket): that row is the truth and is not marked failed
    if (list.some((x) => x.id === o.id && !!x.msgID)) return r;
    const failed = { ...pending, status: MessageStatus.failed };
    if (i >= 0) this.lists.set(key, list.map((x, k) => (k === i ? failed : x)));
    this.emitUpdate(key, failed);
    return r;
  }

  /**
   * The sender's own files of a sent picture or video stay with the stored message for this
   * session: as its local copies (the full picture, the snapshot, the video) and its own paths.
   * A voice keeps its recording as its local copy, with the file name that tells its type.
   */
  private keepOwnFiles(stored: ImMessage, own: { image?: Blob; video?: Blob; snapshot?: Blob; sound?: Blob }): ImMessage {
    const id = stored.msgID;
    if (!id) return stored;
    if (stored.elemType === ElemType.image && own.image) {
      return { ...stored, imageElem: { ...stored.imageElem, path: this.media.put(id, 'image_0', own.image) } };
    }
    if (stored.elemType === ElemType.video && own.video && own.snapshot) {
      return { ...stored, videoElem: { ...stored.videoElem, videoPath: this.media.put(id, 'video', own.video), snapshotPath: this.media.put(id, 'snapshot', own.snapshot) } };
    }
    if (stored.elemType === ElemType.sound && own.sound) {
      const path = this.media.put(id, 'sound', own.sound);
      return { ...stored, soundElem: { ...stored.soundElem, path, localUrl: path, fileName: own.sound instanceof File ? own.sound.name : undefined } };
    }
    return stored;
  }

  /** The sender's own file of a picture (its image) or video (its snapshot): while it is sent, and after for this session. */
  ownFile(m: ImMessage): Blob | null {
    const video = m.elemType === ElemType.video;
    if (video ? !m.videoElem?.snapshotPath : !m.imageElem?.path) return null;
    const draft = m.id ? this.sdk.createdPart(m.id, video ? 'snapshot' : 'image') : undefined;
    return draft ?? (m.msgID ? this.media.blob(m.msgID, video ? 'snapshot' : 'image_0') : null);
  }

  async revokeMessage(key: string, msgID: string): Promise<ImResult> {
    const r = await this.sdk.revokeMessage(msgID);
    if (r.code === 0) this.patch(msgID, { status: MessageStatus.recalled, revokerInfo: { userID: this.sdk.currentUser?.userID, nickName: this.sdk.currentUser?.nickName } });
    void key;
    return r;
  }

  /**
   * Delete for everyone: each message's content is marked deleted, then the message recalled;
   * every message is tried. Answers the msgIDs that went both ways; those leave the list.
   */
  async deleteMessagesForEveryone(key: string, msgIDs: string[]): Promise<ImResult<string[]>> {
    const deleted: string[] = [];
    let last: ImResult = { code: 0, desc: '' };
    for (const id of msgIDs) {
      if (!id) continue;
      const current = this.messageList(key).find((x) => x.msgID === id);
      const custom = { ...(parseJsonObject(current?.cloudCustomData ?? '') ?? {}), deleteForEveryone: true };
      const m = await this.sdk.modifyMessage(id, { cloudCustomData: JSON.stringify(custom) });
      if (m.code !== 0) {
        last = m;
        continue;
      }
      const r = await this.sdk.revokeMessage(id);
      if (r.code !== 0) {
        last = r;
        continue;
      }
      deleted.push(id);
    }
    if (deleted.length) this.updateMessageList(this.messageList(key).filter((x) => !x.msgID || !deleted.includes(x.msgID)), key);
    return { code: deleted.length === msgIDs.filter(Boolean).length ? 0 : last.code, desc: last.desc, data: deleted };
  }

  async deleteMessages(key: string, msgIDs: string[]): Promise<ImResult> {
    const r = await this.sdk.deleteMessages(msgIDs);
    if (r.code === 0) this.updateMessageList(this.messageList(key).filter((m) => !m.msgID || !msgIDs.includes(m.msgID)), key);
    return r;
  }

  /**
   * Writes one key of a message's local custom data: the current text read as a JSON object
   * (anything else becomes an empty object), the key set, stored on the device and in the list.
   */
  async setLocalCustomData(o: { key: string; msgID: string; currentValue: string; dataKey: string; value: string; setType?: string }): Promise<ImResult> {
    let obj = parseJsonObject(o.currentValue);
    if (!obj) {
      if (o.currentValue) console.error(`[chat] localCustomData of ${o.msgID} is no JSON object (${o.setType ?? ''})`);
      obj = {};
    }
    if (o.dataKey && o.value) obj[o.dataKey] = o.value;
    const text = JSON.stringify(obj);
    const r = await this.sdk.setLocalCustomData(o.msgID, text);
    if (r.code === 0) {
      const list = this.messageList(o.key);
      if (list.some((m) => m.msgID === o.msgID)) this.updateMessageList(list.map((m) => (m.msgID === o.msgID ? { ...m, localCustomData: text } : m)), o.key, false);
    }
    return r;
  }

  // ---- downloads

  private partOf(r: DownloadRequest): MediaPartName {
    if (r.messageType === ElemType.image) return `image_${r.imageType}` as MediaPartName;
    if (r.messageType === ElemType.video) return r.isSnapshot ? 'snapshot' : 'video';
    return r.messageType === ElemType.file ? 'file' : 'sound';
  }

  private async download(r: DownloadRequest, onProgress: (c: number, t: number) => void): Promise<string | null> {
    const u = await this.sdk.getMessageOnlineUrl(r.msgID);
    if (u.code !== 0 || !u.data) return null;
    const d = u.data;
    const url =
      r.messageType === ElemType.image
        ? d.imageElem?.imageList?.find((i) => i.type === r.imageType)?.url
        : r.messageType === ElemType.video
          ? r.isSnapshot
            ? d.videoElem?.snapshotUrl
            : d.videoElem?.videoUrl
          : r.messageType === ElemType.file
            ? d.fileElem?.url
            : d.soundElem?.url;
    if (!url) return null;
    const res = await this.fetcher(url);
    if (!res.ok || !res.body) return null;
    const total = Number(res.headers.get('content-length') ?? 0);
    const reader = res.body.getReader();
    const chunks: Uint8Array[] = [];
    let current = 0;
    onProgress(0, total);
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      current += value.byteLength;
      onProgress(current, total || current);
    }
    const blob = new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? '' });
    return this.media.put(r.msgID, this.partOf(r), blob);
  }

  private downloaded(r: DownloadRequest, path: string | null) {
    if (!path) return;
    const m = this.findMessage(r.key, r.msgID);
    if (!m) return;
    const next: ImMessage = { ...m };
    if (r.messageType === ElemType.image && m.imageElem) next.imageElem = { ...m.imageElem, imageList: (m.imageElem.imageList ?? []).map((i) => (i.type === r.imageType ? { ...i, localUrl: path } : i)) };
    else if (r.messageType === ElemType.video && m.videoElem) next.videoElem = { ...m.videoElem, ...(r.isSnapshot ? { localSnapshotUrl: path } : { localVideoUrl: path }) };
    else if (r.messageType === ElemType.file && m.fileElem) next.fileElem = { ...m.fileElem, localUrl: path };
    else if (r.messageType === ElemType.sound && m.soundElem) next.soundElem = { ...m.soundElem, localUrl: path };
    this.lists.set(r.key, this.messageList(r.key).map((x) => (x.msgID === r.msgID ? next : x)));
    this.emitUpdate(r.key, next);
  }
}

const dedupe = (list: ImMessage[]) => {
  const seen = new Set<string>();
  return list.filter((m) => {
    const k = m.msgID ?? m.id ?? '';
    if (!k) return true;
    if (seen.has(k)) return false;
    seen.add(k);
    return true;
  });
};
