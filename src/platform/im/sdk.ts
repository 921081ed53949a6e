// The chat service surface: typed, Promise-based calls over the one socket of `ImConnection`,
// message creation on the device, media upload before a send, and the local custom data.
import { REQUEST_TIMEOUT_MS, createTransport, isHttpError, type HttpResponse } from '@/platform/net/transport';
import { ImConnection, type ConnectionOptions, type ImCredentials } from './connection';
import { LocalCustomData } from './local_data';
import { makeThumbnail, type PictureThumbnail } from '@/platform/image_crop';
import { isQuarterTurn, readImageExif } from '@/platform/image_exif';
import {
  ElemType,
  MessageStatus,
  type ImConversation,
  type ImEvents,
  type ImFriend,
  type ImGroup,
  type ImGroupMember,
  type ImMessage,
  type ImReceipt,
  type ImResult,
  type ImSearchResult,
  type SendProgress,
} from './types';

type Json = Record<string, unknown>;

/** A media handle of a message being made: the file, and what the service must be told of it. */
interface MediaPart {
  /**
   * The key under which sendMessage keeps this part's upload and createdPart finds it. It is not
   * the same as the kind: a thumbnail has the field "thumb" but is uploaded as kind "image".
   */
  field: string;
  kind: 'image' | 'snapshot' | 'video' | 'sound' | 'file';
  blob: Blob;
  name: string;
}

/** A message made on this device and not yet sent. */
export interface CreatedMessage {
  /**
   * Hand this id to sendMessage; it is the key of the draft, not the msgID of a stored message.
   */
  id: string;
  /**
   * The very object the draft holds, so sizes filled in during the send show up here too.
   */
  messageInfo: ImMessage;
}

export interface LoginOptions extends ImCredentials {
  onConnectSuccess?: () => void;
  onConnectFailed?: (code: number, desc: string) => void;
}

/**
 * What sendMessage needs besides the draft itself. The id has to come from one of the create
 * methods of the same ImSdk; receiver and groupID are passed on to the service as given.
 */
export interface SendOptions {
  id: string;
  receiver: string;
  groupID: string;
  offlinePushInfo?: { title?: string; desc?: string; ext?: string };
  cloudCustomData?: string;
  needReadReceipt?: boolean;
  onProgress?: (p: SendProgress) => void;
}

export interface HistoryArgs {
  conv: string;
  count?: number;
  direction: 'older' | 'newer';
  lastMsgID?: string;
}

/** Upload of one file: answers its uuid, reporting the share sent. */
export type Uploader = (url: string, auth: string, part: MediaPart, onProgress: (share: number) => void) => Promise<{ uuid: string; url: string; size: number }>;

/** The chat uploads' transport: the app's time-out, counted from the upload's last progress (`transportUploader`). */
export const imUploadTransport = /* @__PURE__ */ createTransport({ timeoutMs: REQUEST_TIMEOUT_MS });

/**
 * Reads one text from an answer of unknown shape. An empty string counts as missing, so that
 * callers fall through to their own wording.
 */
const bodyText = (data: unknown, key: string): string | undefined => {
  const v = data && typeof data === 'object' ? (data as Json)[key] : undefined;
  return typeof v === 'string' && v !== '' ? v : undefined;
};

/**
 * Posts one part as a multipart form. Failures of the request are turned into an Error with a text
 * fit to show, because sendMessage puts that message into the desc of its result; the original
 * error stays reachable as the cause.
 */
export const transportUploader: Uploader = async (url, auth, part, onProgress) => {
  const form = new FormData();
  form.append('kind', part.kind);
  form.append('file', part.blob, part.name);
  let answer: HttpResponse;
  try {
    answer = await imUploadTransport.request({ method: 'POST', url, headers: { Authorization: auth }, data: form, onUploadProgress: onProgress, idleTimeout: true });
  } catch (e) {
    // The time-out is tested first so that it keeps its own wording; the next line handles answers
    // with an error status, and what is left had no answer at all.
    if (isHttpError(e) && e.code === 'ECONNABORTED') throw new Error('上传超时', { cause: e });
    // The service's own description wins over the bare status; without one, a status of 413 gives
    // "上传失败 413".
    if (isHttpError(e) && e.response) throw new Error(bodyText(e.response.data, 'desc') ?? `上传失败 ${e.response.status}`, { cause: e });
    throw new Error('上传失败', { cause: e });
  }
  const body = answer.data;
  const uuid = bodyText(body, 'uuid');
  // A successful status is not enough: without a uuid the message could not refer to the file, so
  // this counts as a failed upload. Only the uuid is checked; url and size are taken as they come.
  if (!uuid) throw new Error(bodyText(body, 'desc') ?? `上传失败 ${answer.status}`);
  return body as { uuid: string; url: string; size: number };
};

let created = 0;
/**
 * The counter keeps ids apart that are made in the same millisecond, and the random tail makes a
 * clash between two open tabs unlikely, since each tab counts from 0 on its own.
 */
const newId = () => `local-${Date.now().toString(36)}-${(created++).toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
/**
 * A plain Blob has no name and a File may have an empty one; both get the fallback, since the
 * upload form is given a file name.
 */
const nameOf = (b: Blob, fallback: string) => (typeof File !== 'undefined' && b instanceof File && b.name ? b.name : fallback);
const isBlob = (b: unknown): b is Blob => typeof Blob !== 'undefined' && b instanceof Blob;

export interface ImSdkOptions extends ConnectionOptions {
  /** The service's origin (http…), for uploads. */
  httpBase: string;
  uploader?: Uploader;
  /** Draws the thumbnail uploaded beside a picture (the image type 1); none where it gives null. */
  thumbnailer?: (picture: Blob) => Promise<PictureThumbnail | null>;
}

/** The longest side of the thumbnail copy sent with a picture. */
export const THUMBNAIL_SIDE = 198;

/**
 * The chat client: requests go through the connection, and messages to send take a path of their
 * own. A create method stores a draft and returns its id, sendMessage uploads the draft's parts
 * and sends a trimmed form of it, and the draft is dropped once the service has accepted it.
 * Successful answers and events pass through withLocal, so readers get this device's texts with
 * the messages.
 */
export class ImSdk {
  readonly connection: ImConnection;
  readonly local = new LocalCustomData();
  /**
   * Messages made here, by local id. An entry leaves only when its send succeeds, so a failed send
   * can be repeated with the same id.
   */
  private readonly drafts = new Map<string, { message: ImMessage; parts: MediaPart[] }>();
  /**
   * A second copy of the credentials beside the connection's own, needed for the Authorization
   * header of uploads, which do not go over the socket.
   */
  private creds: ImCredentials | null = null;
  /**
   * Who is logged in, as the service answered; make copies it into new messages as their sender.
   */
  private profile: { userID: string; nickName: string; faceUrl: string } | null = null;
  private readonly uploader: Uploader;

  constructor(private readonly opts: ImSdkOptions) {
    this.connection = new ImConnection(opts);
    this.uploader = opts.uploader ?? transportUploader;
  }

  // ---- session

  get currentUser() {
    return this.profile;
  }

  async login(o: LoginOptions): Promise<ImResult<{ userID: string; nickName: string; faceUrl: string }>> {
    // Only the three credential fields are taken over, because the connection spreads this object
    // into its login frame and the callbacks do not belong there.
    this.creds = { sdkAppID: o.sdkAppID, userID: o.userID, userSig: o.userSig };
    const r = await this.connection.login(this.creds);
    if (r.code === 0 && r.data) {
      this.profile = r.data;
      // Comes before the success callback, so that messages read from that callback on carry this
      // user's local texts.
      this.local.use(o.userID);
      o.onConnectSuccess?.();
    } else o.onConnectFailed?.(r.code, r.desc);
    return r;
  }

  /** Asked for a new signature when a reconnection's login is refused (chat start-up installs it). */
  setSignatureRenewer(fn: (() => Promise<string | null>) | null) {
    // The connection stores a renewed signature in its own copy only. The wrapper writes it here
    // as well; without that, uploads after the reconnection would still present the old signature.
    this.connection.renewSig = fn
      ? async () => {
          const sig = await fn();
          // The credentials may have been cleared by a logout while the renewal was running; they
          // are not brought back then.
          if (sig && this.creds) this.creds = { ...this.creds, userSig: sig };
          return sig;
        }
      : null;
  }

  async logout(): Promise<ImResult> {
    // Both are cleared before the connection has answered, so a send that reaches its next upload
    // in the meantime stops with "未登录".
    this.profile = null;
    this.creds = null;
    return this.connection.logout();
  }

  /** Push registration: nothing to register in a web page; the click handler is kept for later use. */
  registerPush(onNotificationClicked?: (ext: string) => void): void {
    // Calling this without a handler removes the earlier one.
    this.notificationClick = onNotificationClicked ?? null;
  }
  notificationClick: ((ext: string) => void) | null = null;

  on<K extends keyof ImEvents>(event: K, fn: (data: ImEvents[K]) => void): () => void {
    // Each call makes its own wrapper, so the same function registered twice is called twice, and
    // only the returned function can take a registration off again.
    const wrap = (data: ImEvents[K]) => fn(this.withLocal(data));
    return this.connection.on(event, wrap as (d: ImEvents[K]) => void);
  }

  private call<T>(op: string, args: Json = {}): Promise<ImResult<T>> {
    // Only successful answers are searched for messages; a refusal, a time-out or a lost
    // connection is handed on unchanged as its code and description.
    return this.connection.request<T>(op, args).then((r) => (r.code === 0 ? { ...r, data: this.withLocal(r.data as T) } : r));
  }

  /** Messages (anywhere in an answer) with this device's local custom data merged in. */
  private withLocal<T>(v: T): T {
    // Rebuilds the answer from the top down and leaves the input as it was. In { messageList: [{
    // msgID: 'm1', elemType: 1 }] } the outer object and the array are copied, and the entry gains
    // the text stored under "m1", or an empty string when there is none.
    const visit = (x: unknown): unknown => {
      if (Array.isArray(x)) return x.map(visit);
      if (x && typeof x === 'object') {
        const o = x as Json;
        // A string msgID together with an elemType marks a message. The walk stops there, so
        // anything nested inside a message keeps its content as received. The local text replaces
        // a localCustomData field that came with the answer.
        if (typeof o.msgID === 'string' && 'elemType' in o) return { ...o, localCustomData: this.local.get(o.msgID) };
        const out: Json = {};
        // Parsed JSON can hold "__proto__" as an ordinary key, and assigning it here would change
        // the prototype of the copy instead of adding a field.
        for (const [k, val] of Object.entries(o)) if (k !== '__proto__') out[k] = visit(val);
        return out;
      }
      return x;
    };
    return visit(v) as T;
  }

  // ---- conversations

  getConversation(a: { userID?: string; groupID?: string }) {
    return this.call<ImConversation>('getConversation', a);
  }
  async getConversationList(): Promise<ImResult<ImConversation[]>> {
    const r = await this.call<{ conversationList: ImConversation[] }>('conversationList');
    // Unwraps the list for the caller. An answer without data, such as a time-out, leaves it
    // undefined, which differs from an empty list.
    return { ...r, data: r.data?.conversationList };
  }
  cleanConversationUnreadMessageCount(conversationID: string) {
    return this.call('cleanUnread', { conversationID });
  }
  pinConversation(conversationID: string, isPinned: boolean) {
    return this.call('pin', { conversationID, isPinned });
  }
  deleteConversation(conversationID: string) {
    return this.call('deleteConversation', { conversationID });
  }
  setConversationDraft(conversationID: string, draftText: string) {
    return this.call('setDraft', { conversationID, draftText });
  }
  getC2CRecvOpt(userIDList: string[]) {
    return this.call<{ list: { userID: string; c2CReceiveMessageOpt: number }[] }>('getC2CRecvOpt', { userIDList });
  }
  setC2CRecvOpt(userIDList: string[], opt: number) {
    return this.call('setC2CRecvOpt', { userIDList, opt });
  }
  setGroupRecvOpt(groupID: string, opt: number) {
    return this.call('setGroupRecvOpt', { groupID, opt });
  }
  clearHistory(conversationID: string) {
    return this.call('clearHistory', { conversationID });
  }

  // ---- history

  getHistory(a: HistoryArgs) {
    // The default of 20 applies only when no count is given; a count of 0 is sent as it is.
    const args: Json = { conv: a.conv, count: a.count ?? 20, direction: a.direction };
    // An empty id is left out of the request altogether, so the first page is asked for without a
    // starting message.
    if (a.lastMsgID) args.lastMsgID = a.lastMsgID;
    return this.call<{ messageList: ImMessage[]; finished: boolean }>('getHistory', args);
  }
  /**
   * The place to look around can be given as a message id, a sequence number or a time. The choice
   * is passed on unchecked, and fields left undefined drop out of the JSON frame.
   */
  getHistoryAround(a: { conv: string; msgID?: string; seq?: number | string; timestamp?: number; count?: number }) {
    return this.call<{ messageList: ImMessage[]; haveMorePreviousData: boolean; haveMoreLatestData: boolean; targetMessage: ImMessage }>('getHistoryAround', a);
  }
  findMessagesBySeq(conv: string, seqList: number[]) {
    return this.call<{ messageList: ImMessage[] }>('findBySeq', { conv, seqList });
  }
  getHistoryByKinds(a: { conv: string; msgID?: string; direction: 'older' | 'newer'; count?: number; kinds?: number[] }) {
    // The caller's fields are spread last and so replace the defaults. A key that is present but
    // undefined replaces them too and then vanishes from the frame, so leave a key out to get its
    // default.
    return this.call<{ messageList: ImMessage[] }>('getHistoryByKinds', { count: 10, kinds: [ElemType.image, ElemType.video], ...a });
  }
  downloadMergerMessage(msgID: string) {
    return this.call<{ messageList: ImMessage[] }>('downloadMerger', { msgID });
  }
  findMessages(msgIDs: string[]) {
    return this.call<{ messageList: ImMessage[] }>('findMessages', { msgIDs });
  }

  // ---- creation (on this device only)

  private make(message: ImMessage, parts: MediaPart[] = []): CreatedMessage {
    // Every create method ends here: it completes the message with the fields a sent one would
    // have, files it as a draft together with its media parts, and returns the id that sendMessage
    // wants.
    const id = newId();
    const p = this.profile;
    // The given message is spread last, so its own fields win over these defaults. The timestamp
    // is in whole seconds, and the sender's fields are empty strings when nobody has logged in
    // yet.
    const info: ImMessage = {
      id,
      status: MessageStatus.sending,
      isSelf: true,
      sender: p?.userID ?? '',
      nickName: p?.nickName ?? '',
      faceUrl: p?.faceUrl ?? '',
      timestamp: Math.floor(Date.now() / 1000),
      cloudCustomData: '',
      localCustomData: '',
      ...message,
    };
    this.drafts.set(id, { message: info, parts });
    return { id, messageInfo: info };
  }

  createTextMessage(text: string) {
    return this.make({ elemType: ElemType.text, textElem: { text } });
  }
  createTextAtMessage(text: string, atUserList: string[]) {
    // The list is copied, so later changes to the caller's array do not reach the draft.
    return this.make({ elemType: ElemType.text, textElem: { text }, groupAtUserList: [...atUserList] });
  }
  createCustomMessage(data: string, desc = '', extension = '') {
    return this.make({ elemType: ElemType.custom, customElem: { data, desc, extension } });
  }
  createFaceMessage(index: number, data: string) {
    return this.make({ elemType: ElemType.face, faceElem: { index, data } });
  }
  createImageMessage(image: Blob | null | undefined, size: { width?: number; height?: number } = {}): CreatedMessage | undefined {
    if (!isBlob(image)) return undefined;
    const url = URL.createObjectURL(image);
    const w = size.width ?? 0;
    const h = size.height ?? 0;
    // Until the send, the three image types all show the same object URL, so the picture is
    // visible at once. Sizes the caller does not know stay 0, which tells addThumbnail to fill
    // them in.
    return this.make(
      { elemType: ElemType.image, imageElem: { path: url, imageList: [0, 1, 2].map((type) => ({ type, url: '', localUrl: url, width: w, height: h })) } },
      [{ field: 'image', kind: 'image', blob: image, name: nameOf(image, 'image') }],
    );
  }
  createVideoMessage(video: Blob | null | undefined, snapshot: Blob | null | undefined, o: { duration?: number; snapshotWidth?: number; snapshotHeight?: number } = {}): CreatedMessage | undefined {
    // Both files are required; checking them before any object URL is made means that a refused
    // call leaves none behind.
    if (!isBlob(video) || !isBlob(snapshot)) return undefined;
    const videoPath = URL.createObjectURL(video);
    const snapshotPath = URL.createObjectURL(snapshot);
    return this.make(
      { elemType: ElemType.video, videoElem: { videoPath, snapshotPath, duration: o.duration ?? 0, snapshotWidth: o.snapshotWidth ?? 0, snapshotHeight: o.snapshotHeight ?? 0, videoUrl: '', snapshotUrl: '' } },
      [
        { field: 'video', kind: 'video', blob: video, name: nameOf(video, 'video.mp4') },
        { field: 'snapshot', kind: 'snapshot', blob: snapshot, name: nameOf(snapshot, 'snapshot.jpg') },
      ],
    );
  }
  createFileMessage(file: Blob | null | undefined, fileName?: string): CreatedMessage | undefined {
    if (!isBlob(file)) return undefined;
    // An empty file name also falls back: first to the name of the File, then to "file". The same
    // name goes into the message and into the upload form.
    const name = fileName || nameOf(file, 'file');
    return this.make({ elemType: ElemType.file, fileElem: { fileName: name, fileSize: file.size, path: URL.createObjectURL(file), url: '' } }, [{ field: 'file', kind: 'file', blob: file, name }]);
  }
  createSoundMessage(sound: Blob | null | undefined, duration: number): CreatedMessage | undefined {
    if (!isBlob(sound)) return undefined;
    const name = nameOf(sound, 'voice.mp3');
    return this.make({ elemType: ElemType.sound, soundElem: { path: URL.createObjectURL(sound), fileName: name, duration, url: '' } }, [{ field: 'sound', kind: 'sound', blob: sound, name }]);
  }
  /** A copy of a received or sent message to send elsewhere (its media stay where they are). */
  createForwardMessage(message: ImMessage): CreatedMessage | undefined {
    // Only a message the service knows can be forwarded, so a draft, which has no msgID yet, gives
    // undefined.
    if (!message?.msgID) return undefined;
    // Only the content is copied. Ids, sender, time and status are left out, so that make gives
    // the copy its own.
    const keep: (keyof ImMessage)[] = ['elemType', 'textElem', 'customElem', 'imageElem', 'videoElem', 'soundElem', 'fileElem', 'faceElem', 'locationElem', 'mergerElem'];
    const copy: ImMessage = {};
    // A deep copy, so that changes to the new draft do not reach the message on display. No media
    // parts are added, which is why sendMessage falls back to the uuid or url inside these
    // elements.
    for (const k of keep) if (message[k] !== undefined) (copy as Json)[k] = structuredClone(message[k]);
    // A forwarded merger is sent as a reference to the message it came from, since the form that
    // goes out has no place for the merged messages themselves.
    if (message.elemType === ElemType.merger) (copy as Json).forwardOf = message.msgID;
    return this.make(copy);
  }
  createMergerMessage(messages: ImMessage[], title: string, abstractList: string[], compatibleText = ''): CreatedMessage | undefined {
    // Messages without a msgID cannot be referred to and are skipped; when none is left there is
    // nothing to merge, and the result is undefined.
    const ids = messages.map((m) => m.msgID).filter((x): x is string => !!x);
    if (ids.length === 0) return undefined;
    const c = this.make({ elemType: ElemType.merger, mergerElem: { title, abstractList: abstractList.slice(0, 10) } });
    // sendMessage reads these ids back and sends them as msgIDs. They are set on the draft itself,
    // which is the same object as the returned messageInfo.
    (this.drafts.get(c.id)!.message as Json).mergerMsgIDs = ids;
    (this.drafts.get(c.id)!.message as Json).compatibleText = compatibleText;
    return c;
  }

  /** The message made with an id, while it is not sent. */
  createdMessage(id: string): ImMessage | undefined {
    return this.drafts.get(id)?.message;
  }

  /** The file given for one part ("image", "video", "snapshot", …) of a message not sent yet. */
  createdPart(id: string, field: string): Blob | undefined {
    // The field "thumb" is found only after a send has made the thumbnail, and nothing is found
    // once the message has been sent.
    return this.drafts.get(id)?.parts.find((p) => p.field === field)?.blob;
  }

  // ---- sending and changes

  /** Uploads the message's media, then sends it; the answer's data is the stored message. */
  async sendMessage(o: SendOptions): Promise<ImResult<ImMessage>> {
    // An unknown id is answered with a code, not thrown. Sending the same id again after a success
    // ends here as well, because the draft is gone.
    const draft = this.drafts.get(o.id);
    if (!draft) return { code: 6017, desc: '消息不存在' };
    // The done flag means that the send has ended, not that it worked: success reports 100 with it
    // and failure reports 0.
    const progress = (p: number, done: boolean) => o.onProgress?.({ sdkID: o.id, progress: Math.round(p), isSendComplete: done, message: draft.message });
    const m = draft.message;
    // The outgoing form is built field by field, so that object URLs and other values that mean
    // something only on this device stay out of it.
    const wire: Json = { elemType: m.elemType, id: o.id };
    for (const k of ['textElem', 'customElem', 'faceElem', 'locationElem', 'groupAtUserList'] as const) if (m[k] !== undefined) wire[k] = m[k];
    try {
      // Has to run before the total is taken: the thumbnail becomes a part of its own, and its
      // bytes would otherwise push the progress past 100.
      await this.addThumbnail(m, draft.parts);
      const uploaded: Record<string, { uuid: string }> = {};
      // The 1 stands in when there are no parts or only empty files, so that the share below is
      // never divided by zero.
      const total = draft.parts.reduce((n, p) => n + p.blob.size, 0) || 1;
      let done = 0;
      for (const part of draft.parts) {
        // Looked up again for each part, because a logout or a renewed signature can come between
        // two uploads.
        if (!this.creds) throw new Error('未登录');
        const auth = `IM ${this.creds.userID}:${this.creds.userSig}`;
        // Parts go up one after the other and progress is weighted by size. With a picture of 300
        // bytes and a thumbnail of 100, half of the thumbnail gives (300 + 50) / 400, reported as
        // 88.
        uploaded[part.field] = await this.uploader(`${this.opts.httpBase}/zv-im/upload`, auth, part, (share) => progress(((done + share * part.blob.size) / total) * 100, false));
        done += part.blob.size;
      }
      if (m.elemType === ElemType.image) {
        const list = m.imageElem?.imageList ?? [];
        const thumb = list.find((i) => i.type === 1);
        // The fresh upload comes first. A forwarded picture has none and uses the uuid it already
        // carries, or else its address. A missing thumbnail is undefined and drops out of the
        // frame.
        wire.imageElem = { uuid: uploaded.image?.uuid ?? list[0]?.uuid ?? list[0]?.url, thumbUUID: uploaded.thumb?.uuid ?? thumb?.uuid, width: list[0]?.width, height: list[0]?.height };
      }
      if (m.elemType === ElemType.video) {
        const v = m.videoElem ?? {};
        // The same order of choice for both files: the fresh upload, the stored uuid, then the
        // address.
        wire.videoElem = { videoUUID: uploaded.video?.uuid ?? v.videoUUID ?? v.videoUrl, snapshotUUID: uploaded.snapshot?.uuid ?? v.snapshotUUID ?? v.snapshotUrl, duration: v.duration, snapshotWidth: v.snapshotWidth, snapshotHeight: v.snapshotHeight };
      }
      if (m.elemType === ElemType.sound) wire.soundElem = { uuid: uploaded.sound?.uuid ?? m.soundElem?.uuid ?? m.soundElem?.url, duration: m.soundElem?.duration };
      if (m.elemType === ElemType.file) wire.fileElem = { uuid: uploaded.file?.uuid ?? m.fileElem?.uuid ?? m.fileElem?.url, fileName: m.fileElem?.fileName };
      if (m.elemType === ElemType.merger) {
        const x = m as Json;
        // A new merger has msgIDs and a forwarded one has forwardOf; the other is undefined and is
        // not sent.
        wire.mergerElem = { title: m.mergerElem?.title, abstractList: m.mergerElem?.abstractList, msgIDs: x.mergerMsgIDs, forwardOf: x.forwardOf };
      }
    } catch (e) {
      // Nothing has been sent to the chat yet and the draft stays, so the caller can try again
      // with the same id. The uploads of this attempt are not remembered, so a new attempt uploads
      // every part again.
      progress(0, true);
      return { code: 6008, desc: e instanceof Error ? e.message : String(e) };
    }
    const r = await this.call<ImMessage>('send', {
      receiver: o.receiver,
      groupID: o.groupID,
      id: o.id,
      message: wire,
      offlinePushInfo: o.offlinePushInfo,
      cloudCustomData: o.cloudCustomData ?? '',
      needReadReceipt: !!o.needReadReceipt,
    });
    if (r.code === 0) {
      // Dropped only on success. After a refusal or a time-out the draft is still there for
      // another attempt.
      this.drafts.delete(o.id);
      progress(100, true);
    } else progress(0, true);
    return r;
  }

  /**
   * A picture to upload gets its small JPEG copy as a second part (once, also when the send is
   * tried again); a picture sent without sizes takes the ones its decoding gave.
   */
  private async addThumbnail(m: ImMessage, parts: MediaPart[]) {
    const image = parts.find((p) => p.field === 'image');
    // A forwarded picture has no image part and is left alone. A thumb part that is already there
    // comes from an earlier attempt, and a second one would be uploaded for nothing.
    if (m.elemType !== ElemType.image || !image || parts.some((p) => p.field === 'thumb')) return;
    // The thumbnail is an extra: when drawing it fails or gives null, the picture is sent without
    // one and keeps the sizes it has.
    const t = await (this.opts.thumbnailer ?? ((b: Blob) => makeThumbnail(b, THUMBNAIL_SIDE)))(image.blob).catch(() => null);
    if (!t) return;
    parts.push({ field: 'thumb', kind: 'image', blob: t.blob, name: 'thumb.jpg' });
    const list = m.imageElem?.imageList ?? [];
    // Sizes count as known only when both are above zero; a single missing side has both replaced,
    // so that they come from one source.
    if (list[0] && !(Number(list[0].width) > 0 && Number(list[0].height) > 0)) {
      // the sizes go as the file stores them: a picture turned by its EXIF orientation is told by
      // the rotation mark of the message, and readers swap them back
      const turned = isQuarterTurn((await readImageExif(image.blob))?.orientation ?? null);
      // Example: a decoded picture of 3000 by 4000 with a quarter turn is entered as 4000 by 3000.
      // All the entries are changed, and sendMessage reads the sizes of the first.
      for (const i of list) [i.width, i.height] = turned ? [t.height, t.width] : [t.width, t.height];
    }
  }

  revokeMessage(msgID: string) {
    return this.call('revoke', { msgID });
  }
  modifyMessage(msgID: string, message: Pick<ImMessage, 'cloudCustomData' | 'textElem' | 'customElem'>) {
    return this.call<ImMessage>('modify', { msgID, message });
  }
  deleteMessages(msgIDs: string[]) {
    return this.call('deleteForMe', { msgIDs });
  }
  /** Keeps a text with a message on this device only. */
  async setLocalCustomData(msgID: string, localCustomData: string): Promise<ImResult> {
    if (!msgID) return { code: 6017, desc: '消息不存在' };
    // Nothing goes over the socket. Messages already handed out keep their old text; the new one
    // appears in answers and events that arrive afterwards.
    this.local.set(msgID, localCustomData);
    return { code: 0, desc: '' };
  }

  // ---- receipts and media

  sendMessageReadReceipts(msgIDs: string[]) {
    return this.call('sendReceipts', { msgIDs });
  }
  async getMessageReadReceipts(msgIDs: string[]): Promise<ImResult<ImReceipt[]>> {
    const r = await this.call<{ receiptList: ImReceipt[] }>('getReceipts', { msgIDs });
    // Undefined here means that no list arrived, so look at the code before reading it as "no
    // receipts".
    return { ...r, data: r.data?.receiptList };
  }
  getMessageOnlineUrl(msgID: string) {
    return this.call<Pick<ImMessage, 'msgID' | 'elemType' | 'imageElem' | 'videoElem' | 'fileElem' | 'soundElem'>>('getOnlineUrl', { msgID });
  }

  // ---- groups, contacts, search

  async getGroupsInfo(groupIDList: string[]): Promise<ImResult<ImGroup[]>> {
    const r = await this.call<{ groupList: ImGroup[] }>('groupInfo', { groupIDList });
    return { ...r, data: r.data?.groupList };
  }
  getGroupMemberList(groupID: string, filter: 'all' | 'admins', nextSeq = '0') {
    // Members come in pages: the default "0" starts the list, and the answer carries a nextSeq of
    // its own for the call after it.
    return this.call<{ memberInfoList: ImGroupMember[]; nextSeq: string }>('groupMembers', { groupID, filter, nextSeq });
  }
  async getTopicInfo(groupID: string, topicIDList: string[]): Promise<ImResult<{ topicID: string; topicName: string; groupID: string }[]>> {
    const r = await this.call<{ topicList: { topicID: string; topicName: string; groupID: string }[] }>('topicInfo', { groupID, topicIDList });
    return { ...r, data: r.data?.topicList };
  }
  async getFriendList(): Promise<ImResult<ImFriend[]>> {
    const r = await this.call<{ friendList: ImFriend[] }>('friendList');
    return { ...r, data: r.data?.friendList };
  }
  async getJoinedGroupList(): Promise<ImResult<ImGroup[]>> {
    const r = await this.call<{ groupList: ImGroup[] }>('joinedGroups');
    return { ...r, data: r.data?.groupList };
  }
  searchMessages(a: { keyword: string; conversationID?: string; messageTypeList?: number[]; cursor?: string; pageSize?: number }) {
    return this.call<{ messageSearchResultItems: ImSearchResult[]; totalCount: number; searchCursor?: string }>('searchMessages', a);
  }
  async searchFriends(keyword: string): Promise<ImResult<ImFriend[]>> {
    const r = await this.call<{ friendList: ImFriend[] }>('searchFriends', { keyword });
    // Unlike the plain lists above, a search answers with an empty array even when it failed, so
    // only the code tells a failure from no hits.
    return { ...r, data: r.data?.friendList ?? [] };
  }
  async searchGroups(keyword: string): Promise<ImResult<ImGroup[]>> {
    const r = await this.call<{ groupList: ImGroup[] }>('searchGroups', { keyword });
    // Empty on failure too, as in searchFriends.
    return { ...r, data: r.data?.groupList ?? [] };
  }
}
