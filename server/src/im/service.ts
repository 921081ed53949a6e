/*
 * Runs a chat over SQLite tables: ids from a request become a conversation the caller belongs to,
 * and messages and per-user state are then read or written under that conversation's key. A send
 * goes from conversation lookup through body checks to one transaction that stores the row and
 * raises unread counts; the events follow once it has committed. Stored rows are the same for
 * everyone, and each reader's version, with its read marks and media addresses, is built on the
 * way out. Clearing, hiding or reading changes the acting user's own state, so the other side
 * keeps its messages. Refusals are thrown as ImError.
 */
import type Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import type { Clock } from '../auth/clock';
import { mediaUrl } from '../ops/kit';

/**
 * Maps a stored content type to the suffix that soundExt puts after a sound's address. A type
 * without an entry here gets no suffix, and the sound is still served under its plain address.
 */
const SOUND_EXT: Record<string, string> = { 'audio/mpeg': '.mp3', 'audio/wav': '.wav', 'audio/mp4': '.m4a', 'audio/ogg': '.ogg' };

/** A refused chat operation: the reply's code and desc. */
export class ImError extends Error {
  constructor(
    readonly code: number,
    desc: string,
  ) {
    super(desc);
  }
}

type Row = Record<string, unknown>;
type Json = Record<string, unknown>;

/** Who gets a push, and its data as that user sees it. */
export type Push = (userIDs: string[], event: string, dataFor: (userID: string) => unknown) => void;

/** Seconds a sender may recall a message after its server time. */
export const RECALL_LIMIT_S = 120;
/**
 * The numbers are ordered on purpose: groupMembers keeps admins with `role >= ROLE_ADMIN`, which
 * takes in the owner too. A new role has to fit that order. roleOf answers 0, below all three, for
 * someone who is not in the group.
 */
export const ROLE_MEMBER = 200;
export const ROLE_ADMIN = 300;
export const ROLE_OWNER = 400;
/**
 * Compared character for character with the entries of a message's at-list, so its spelling must
 * stay exactly as it is. send lets it through although it is no member id, and bumpUnread treats
 * it as a mention of everyone but the sender.
 */
const AT_ALL = '__kImSDK_MesssageAtALL__';
// a text element holds at most this many UTF-16 code units (the app sends at most as many)
const MAX_TEXT = 5_000;
/** Members per `groupMembers` page (a test control may change it). */
export const MEMBER_PAGE = 100;

/** The customer-service chat account: it can be chatted with (and sent as by the test control), never logged in as. */
export const SERVICE_ACCOUNT = { userID: '1', nickName: '官方客服', faceUrl: '/media/img/avatar8.png' } as const;
const SEARCH_PAGE = 100;

const isObj = (v: unknown): v is Json => !!v && typeof v === 'object' && !Array.isArray(v);
/**
 * Reads untrusted input as text: a string is cut to `max` without an error, a number becomes its
 * decimal form, anything else becomes "". A caller that must refuse overlong text instead of
 * cutting it passes max + 1 and tests the length, as buildBody does.
 */
const str = (v: unknown, max = 4096) => (typeof v === 'string' ? v.slice(0, max) : typeof v === 'number' ? String(v) : '');
/**
 * Reads a finite number or a numeric string ("12" gives 12); "", null, undefined, NaN, infinities
 * and words give 0. Missing and zero therefore look alike, which is why callers write
 * `num(a.count) || 20` to get their default.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : Number.isFinite(Number(v)) && v !== '' && v !== null ? Number(v) : 0);
/**
 * Unlike `str`, this drops numbers instead of converting them. Filtering comes before the cut, so
 * unusable entries do not use up the allowance, and anything other than an array counts as an
 * empty list.
 */
const strList = (v: unknown, max = 500) => (Array.isArray(v) ? v.filter((x) => typeof x === 'string').slice(0, max) : []) as string[];

/** Escapes a search keyword for `LIKE ? ESCAPE '\'`. */
export const likePattern = (keyword: string) => `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** The conversation of a "c2c_<peer>" / "group_<group or topic id>" id, as the caller sees it. */
export interface Conv {
  /**
   * The key under which messages and per-user state are stored, the same for all parties. `id`
   * depends on the viewer: for users a3 and b7 the key is "c2c:a3|b7" for both, while the id is
   * "c2c_b7" for a3 and "c2c_a3" for b7.
   */
  key: string;
  id: string;
  type: 1 | 2;
  peer: string;
  /**
   * For a topic this is the parent group, because membership, the audience and the portrait come
   * from the group. `topicID` is filled only for a topic; both are "" in a two-person chat.
   */
  groupID: string;
  topicID: string;
}

/** The uuid in a media reference: a bare uuid or one of our media addresses. */
const mediaRef = (v: unknown): string => {
  const s = str(v, 512);
  if (/^[a-f0-9]{32}$/.test(s)) return s;
  // After the uuid only the end of the address, a query or a fragment may follow, so an image
  // address ending in "?type=1" still yields its uuid. With no match the result is "", which
  // buildBody refuses as missing media.
  const m = /\/zv-im\/media\/([a-f0-9]{32})(?:[?#]|$)/.exec(s);
  return m ? m[1] : '';
};

/**
 * The chat service over the one database: conversations, messages, receipts, groups and
 * search, always acting as the logged-in user `me`. Events go out through `push`.
 */
export class ImService {
  private readonly st: Record<string, Database.Statement>;

  constructor(
    readonly db: Database.Database,
    readonly clock: Clock,
    private readonly push: Push,
  ) {
    // Statements are compiled here, once, and reused for the life of the service. SQLite checks
    // table and column names while preparing, so the schema must be in place before an ImService
    // is constructed.
    const p = (sql: string) => db.prepare(sql);
    this.st = {
      user: p('SELECT id, imUserId, userName, userPortrait FROM users WHERE imUserId = ?'),
      maxSeq: p('SELECT MAX(seq) AS m FROM im_messages WHERE convKey = ?'),
      byMsgID: p('SELECT * FROM im_messages WHERE msgID = ?'),
      state: p('SELECT * FROM im_conv_state WHERE userID = ? AND convKey = ?'),
      ensureState: p('INSERT OR IGNORE INTO im_conv_state (userID, convKey) VALUES (?, ?)'),
      group: p('SELECT id, imId, associationName, associationPortrait, dpUserId FROM associations WHERE imId = ?'),
      topic: p('SELECT * FROM im_topics WHERE topicID = ?'),
      member: p(`SELECT m.associationType, u.imUserId FROM association_users m JOIN associations a ON a.id = m.associationId
        JOIN users u ON u.id = m.userId WHERE a.imId = ? AND u.imUserId = ?`),
      members: p(`SELECT u.imUserId FROM association_users m JOIN associations a ON a.id = m.associationId
        JOIN users u ON u.id = m.userId WHERE a.imId = ? AND u.imUserId IS NOT NULL ORDER BY m.id`),
      role: p('SELECT role FROM im_roles WHERE groupID = ? AND userID = ?'),
      remark: p(`SELECT f.remark FROM friends f JOIN users a ON a.id = f.userId JOIN users b ON b.id = f.friendId
        WHERE a.imUserId = ? AND b.imUserId = ?`),
      hidden: p('SELECT 1 FROM im_hidden WHERE userID = ? AND msgID = ?'),
      readers: p('SELECT COUNT(*) AS n FROM im_reads r WHERE r.msgID = ? AND r.userID <> ?'),
      readBy: p('SELECT 1 FROM im_reads WHERE msgID = ? AND userID = ?'),
    };
  }

  nowS(): number {
    // Whole seconds. Message timestamps, read times and the recall limit are all compared in this
    // unit, so a millisecond value must not be mixed in.
    return Math.floor(this.clock.now() / 1000);
  }

  // ---- people and groups

  /** Members per page of `groupMembers`. */
  memberPage = MEMBER_PAGE;

  profile(userID: string): { userID: string; nickName: string; faceUrl: string } | null {
    // The service account is answered from the constant, without a query. For other ids null means
    // that no such user exists, and `conv` relies on that null to refuse a chat with an unknown
    // peer. A user without a name is shown under the id.
    if (userID === SERVICE_ACCOUNT.userID) return { ...SERVICE_ACCOUNT };
    const r = this.st.user.get(userID) as Row | undefined;
    if (!r) return null;
    return { userID, nickName: str(r.userName) || userID, faceUrl: str(r.userPortrait) };
  }

  /** Whether the chat user's account is open (a cancelled account cannot log in). */
  isActiveUser(userID: string): boolean {
    // A NULL logoutStatus counts as open, which COALESCE provides; a plain `logoutStatus = 0`
    // would turn those users away, since NULL equals nothing in SQL.
    return !!this.db.prepare('SELECT 1 FROM users WHERE imUserId = ? AND COALESCE(logoutStatus, 0) = 0').get(userID);
  }

  private face(base: string, v: unknown) {
    return mediaUrl(base, v);
  }

  isMember(groupID: string, userID: string): boolean {
    return !!this.st.member.get(groupID, userID);
  }

  memberIDs(groupID: string): string[] {
    return (this.st.members.all(groupID) as Row[]).map((r) => String(r.imUserId));
  }

  roleOf(groupID: string, userID: string): number {
    // Ownership comes from the membership row and wins over im_roles, so a stored role cannot
    // demote an owner. A member without a row in im_roles is an ordinary member, and a non-member
    // gets 0 even if a role row was left behind.
    const m = this.st.member.get(groupID, userID) as Row | undefined;
    if (!m) return 0;
    if (Number(m.associationType) === 1) return ROLE_OWNER;
    const r = this.st.role.get(groupID, userID) as Row | undefined;
    return r ? Number(r.role) : ROLE_MEMBER;
  }

  /** The conversation an id names, for the caller; refused when the caller is no party or member. */
  conv(me: string, id: unknown, opts: { member?: boolean } = {}): Conv {
    const s = str(id, 200);
    if (s.startsWith('c2c_')) {
      const peer = s.slice(4);
      if (!peer || peer === me || !this.profile(peer)) throw new ImError(6014, '用户不存在');
      // Sorting the two ids makes both sides arrive at one key. insertMessage and audience take
      // the parties back out by cutting the four characters "c2c:" and splitting at "|", so the
      // three places must change together, and user ids must not contain "|".
      return { key: `c2c:${[me, peer].sort().join('|')}`, id: s, type: 1, peer, groupID: '', topicID: '' };
    }
    if (s.startsWith('group_')) {
      const gid = s.slice(6);
      // The id is tried as a topic first and as a group only when no topic has it. A topic keeps
      // its own key, and with it its own history and unread count, while existence and membership
      // are checked on the parent group.
      const t = this.st.topic.get(gid) as Row | undefined;
      const groupID = t ? String(t.groupID) : gid;
      if (!this.st.group.get(groupID)) throw new ImError(10010, '群组不存在');
      // Membership is required unless a caller passes `member: false` explicitly; leaving the
      // option out keeps the check. deleteConversation is the one method here that lifts it.
      if (opts.member !== false && !this.isMember(groupID, me)) throw new ImError(10007, '不是群成员');
      return { key: `group:${gid}`, id: s, type: 2, peer: '', groupID, topicID: t ? gid : '' };
    }
    throw new ImError(6017, '会话不存在');
  }

  convOfIds(me: string, a: Json, opts: { member?: boolean } = {}): Conv {
    // The first id present wins: userID, then groupID, then conversationID or conv. An empty
    // string counts as absent, so a request may carry all the fields and fill in one.
    if (str(a.userID)) return this.conv(me, `c2c_${str(a.userID)}`, opts);
    if (str(a.groupID)) return this.conv(me, `group_${str(a.groupID)}`, opts);
    return this.conv(me, a.conversationID ?? a.conv, opts);
  }

  /** The conversation of a stored message, as `me` sees it; null when `me` may not see it. */
  private convOfRow(me: string, r: Row): Conv | null {
    // Works from the stored row, not from an id the caller sent. Membership is tested as it stands
    // now, so a user who has left a group loses sight of its old messages too. In a two-person
    // chat the row's sender and peer are the only ones let through.
    if (r.groupID) {
      const gid = String(r.topicID || r.groupID);
      if (!this.isMember(String(r.groupID), me)) return null;
      return { key: String(r.convKey), id: `group_${gid}`, type: 2, peer: '', groupID: String(r.groupID), topicID: String(r.topicID ?? '') };
    }
    if (r.sender !== me && r.peer !== me) return null;
    const peer = r.sender === me ? String(r.peer) : String(r.sender);
    return { key: String(r.convKey), id: `c2c_${peer}`, type: 1, peer, groupID: '', topicID: '' };
  }

  /** Whether a message the caller may see (a merger's copies included) carries this media. */
  private mediaSeenBy(me: string, uuid: string): boolean {
    // A plain substring test is enough here: a merged message keeps its copied rows inside its own
    // body, and a hexadecimal uuid reads the same however deeply the JSON is nested. Only the 500
    // newest matching messages are considered, which bounds the cost for media that was shared
    // widely.
    const rows = this.db.prepare('SELECT * FROM im_messages WHERE instr(body, ?) > 0 ORDER BY id DESC LIMIT 500').all(uuid) as Row[];
    return rows.some((r) => !!this.convOfRow(me, r) && !this.st.hidden.get(me, r.msgID));
  }

  /** A message the caller may see, or refused. */
  visibleMessage(me: string, msgID: unknown): { row: Row; conv: Conv } {
    const row = this.st.byMsgID.get(str(msgID, 100)) as Row | undefined;
    const conv = row ? this.convOfRow(me, row) : null;
    // An unknown message, one of a conversation the caller is not in, and one the caller has
    // deleted all give the same refusal, so the reply does not tell which case applied. Methods
    // that take a msgID to read or change go through here first.
    if (!row || !conv || this.st.hidden.get(me, row.msgID)) throw new ImError(6006, '消息不存在');
    return { row, conv };
  }

  private stateOf(me: string, key: string): Row {
    // Most conversations need no row until something is set, so a missing one reads as these
    // defaults and nothing is written. `atSeqs` is JSON text, hence '[]' and not an empty array.
    return (this.st.state.get(me, key) as Row | undefined) ?? { unread: 0, readSeq: 0, readTime: 0, pinned: 0, recvOpt: 0, draft: '', clearedSeq: 0, atSeqs: '[]', hidden: 0 };
  }

  private setState(me: string, key: string, fields: Json) {
    // The UPDATE alone would silently touch nothing for a conversation without a row, so one is
    // created first if needed. The keys of `fields` become part of the SQL text: they must be
    // column names fixed in code, and there must be at least one, or the statement does not parse.
    this.st.ensureState.run(me, key);
    const cols = Object.keys(fields);
    this.db.prepare(`UPDATE im_conv_state SET ${cols.map((c) => `${c} = @${c}`).join(', ')} WHERE userID = @me AND convKey = @key`).run({ ...fields, me, key });
  }

  // ---- message records

  /** A stored message as `me` sees it, its media as addresses on `base`. */
  view(me: string, r: Row, base: string): Json {
    const body = JSON.parse(String(r.body)) as Json;
    const p = this.profile(String(r.sender));
    const isSelf = r.sender === me;
    const group = !!r.groupID;
    const peer = group ? '' : isSelf ? String(r.peer) : String(r.sender);
    const key = String(r.convKey);
    const state = this.stateOf(me, key);
    // Two measures of "read" are in use. A two-person chat compares the reader's readTime with the
    // message's timestamp, or finds a receipt for that one message; a group compares readSeq with
    // the message's seq. With readSeq 40, message 40 is read and 41 is not. isPeerRead stays false
    // for groups and for messages from others.
    let isRead = isSelf;
    let isPeerRead = false;
    if (!group) {
      if (!isSelf) isRead = Number(state.readTime) >= Number(r.timestamp) || !!this.st.readBy.get(r.msgID, me);
      else isPeerRead = Number(this.stateOf(peer, key).readTime) >= Number(r.timestamp) || !!this.st.readBy.get(r.msgID, peer);
    } else if (!isSelf) isRead = Number(state.readSeq) >= Number(r.seq);
    const m: Json = {
      msgID: r.msgID,
      // the creation id is the sender's own: other users (and messages made without one) get ""
      id: isSelf ? String(r.clientID ?? '') : '',
      timestamp: Number(r.timestamp),
      seq: String(r.seq),
      status: Number(r.status),
      isSelf,
      isRead,
      isPeerRead,
      needReadReceipt: !!r.needReadReceipt,
      sender: r.sender,
      nickName: p?.nickName ?? String(r.sender),
      nameCard: '',
      friendRemark: isSelf ? '' : str((this.st.remark.get(me, r.sender) as Row | undefined)?.remark),
      faceUrl: this.face(base, p?.faceUrl),
      userID: peer,
      groupID: group ? String(r.topicID || r.groupID) : '',
      elemType: Number(r.elemType),
      groupAtUserList: JSON.parse(String(r.atUsers)),
      cloudCustomData: String(r.cloudCustomData ?? ''),
      localCustomData: '',
      hasRiskContent: !!r.hasRiskContent,
      messageFromWeb: !!r.fromWeb,
    };
    // The offline push info is left off entirely when none was stored, so a client has to test for
    // the field instead of expecting an empty object.
    if (r.offlinePush) m.offlinePushInfo = JSON.parse(String(r.offlinePush));
    if (Number(r.status) === 6) {
      const rp = this.profile(String(r.revoker ?? r.sender));
      m.revokerInfo = { userID: r.revoker ?? r.sender, nickName: rp?.nickName ?? '' };
    }
    // a recalled message reaches only its sender with its content (to edit it again)
    if (Number(r.status) !== 6 || isSelf) Object.assign(m, this.elemsView(body, base, String(r.msgID), me));
    return m;
  }

  /** ".mp3", ".wav", ".m4a" or ".ogg" by the stored sound's type, so players can tell it by its address. */
  private soundExt(uuid: unknown): string {
    const row = this.db.prepare('SELECT contentType FROM im_media WHERE uuid = ?').get(String(uuid)) as { contentType?: string } | undefined;
    return SOUND_EXT[row?.contentType ?? ''] ?? '';
  }

  private mediaUrlOf(base: string, uuid: unknown, type?: number) {
    // An empty uuid gives "" and not an address that leads nowhere. `type` is added for images
    // alone, where one message carries several sizes, and 0 is a real value there, hence the test
    // against undefined.
    if (!uuid) return '';
    return `${base}/zv-im/media/${uuid}${type === undefined ? '' : `?type=${type}`}`;
  }

  private elemsView(body: Json, base: string, msgID: string, me: string): Json {
    const out: Json = {};
    if (isObj(body.textElem)) out.textElem = { ...body.textElem };
    if (isObj(body.customElem)) out.customElem = { ...body.customElem };
    if (isObj(body.faceElem)) out.faceElem = { ...body.faceElem };
    if (isObj(body.locationElem)) out.locationElem = { ...body.locationElem };
    if (isObj(body.groupTipsElem)) out.groupTipsElem = { ...body.groupTipsElem };
    if (isObj(body.imageElem)) {
      const e = body.imageElem as Json;
      out.imageElem = {
        path: '',
        imageList: (e.imageList as Json[]).map((i) => ({ type: i.type, uuid: i.uuid, url: this.mediaUrlOf(base, i.uuid, Number(i.type)), localUrl: '', width: i.width, height: i.height, size: i.size })),
      };
    }
    if (isObj(body.videoElem)) {
      const e = body.videoElem as Json;
      out.videoElem = {
        videoPath: '',
        snapshotPath: '',
        localVideoUrl: '',
        localSnapshotUrl: '',
        videoUUID: e.videoUUID,
        snapshotUUID: e.snapshotUUID,
        videoUrl: this.mediaUrlOf(base, e.videoUUID),
        snapshotUrl: this.mediaUrlOf(base, e.snapshotUUID),
        snapshotWidth: e.snapshotWidth,
        snapshotHeight: e.snapshotHeight,
        duration: e.duration,
        videoSize: e.videoSize,
      };
    }
    if (isObj(body.soundElem)) {
      const e = body.soundElem as Json;
      const url = this.mediaUrlOf(base, e.uuid);
      // `url &&` keeps a missing sound at "", since adding the suffix to nothing would produce a
      // bare ".mp3".
      out.soundElem = { path: '', uuid: e.uuid, url: url && `${url}${this.soundExt(e.uuid)}`, localUrl: '', duration: e.duration, dataSize: e.dataSize };
    }
    if (isObj(body.fileElem)) {
      const e = body.fileElem as Json;
      out.fileElem = { path: '', uuid: e.uuid, fileName: e.fileName, fileSize: e.fileSize, url: this.mediaUrlOf(base, e.uuid), localUrl: '' };
    }
    if (isObj(body.mergerElem)) {
      const e = body.mergerElem as Json;
      // The copied messages are deliberately not sent along; the reader gets the title and the
      // short lines, and fetches the rest through downloadMerger with this msgID.
      out.mergerElem = { title: e.title, abstractList: e.abstractList, isLayersOverLimit: false, msgID };
    }
    void me;
    return out;
  }

  /** Checks and normalises the elements of a message to send; the stored body and its search text. */
  private buildBody(me: string, m: Json, conv: Conv): { elemType: number; body: Json; searchText: string } {
    const elemType = num(m.elemType);
    // Resolves a uuid or media address to its stored row, and refuses an unknown one or one of the
    // wrong kind. Sizes and uuids in the body are then taken from that row instead of from what
    // the client claims.
    const mediaOf = (v: unknown, kinds: string[]) => {
      const uuid = mediaRef(v);
      const row = uuid ? (this.db.prepare('SELECT * FROM im_media WHERE uuid = ?').get(uuid) as Row | undefined) : undefined;
      if (!row || !kinds.includes(String(row.kind))) throw new ImError(6016, '媒体文件不存在');
      // a copy names stored media: the sender's own upload, or media of a message the sender may see
      if (row.owner !== me && !this.mediaSeenBy(me, String(row.uuid))) throw new ImError(6016, '媒体文件不存在');
      return row;
    };
    const size = (v: unknown) => Math.max(0, Math.min(100_000, Math.round(num(v))));
    switch (elemType) {
      case 1: {
        // Reading one unit more than allowed is what makes the length test below work: a text of
        // 6000 units arrives as 5001 and is refused, whereas a cut at MAX_TEXT would quietly send
        // a shortened message.
        const text = str((m.textElem as Json | undefined)?.text, MAX_TEXT + 1);
        if (!text) throw new ImError(6016, '消息内容为空');
        if (text.length > MAX_TEXT) throw new ImError(80002, '消息内容过长');
        return { elemType, body: { textElem: { text } }, searchText: text };
      }
      case 2: {
        const e = isObj(m.customElem) ? m.customElem : {};
        const c = { data: str(e.data, 16_000), desc: str(e.desc, 500), extension: str(e.extension, 2000) };
        return { elemType, body: { customElem: c }, searchText: c.desc };
      }
      case 3: {
        const e = isObj(m.imageElem) ? m.imageElem : {};
        const first = Array.isArray(e.imageList) && isObj(e.imageList[0]) ? (e.imageList[0] as Json) : e;
        const row = mediaOf(first.uuid ?? first.url ?? e.uuid, ['image']);
        const w = size(first.width ?? e.width);
        const h = size(first.height ?? e.height);
        // The factor that fits the longer side into `max`, never enlarging. An image of 1200 × 800
        // gets 198 / 1200 = 0.165 for the thumbnail, so 198 × 132, and 0.6 for the middle size, so
        // 720 × 480. One of 150 × 100 keeps its size in every entry, and zero dimensions stay zero
        // without a division.
        const scale = (max: number) => (w > max || h > max ? max / Math.max(w, h) : 1);
        // the sender's small copy answers the thumbnail (type 1); without one every type is the original
        const thumb = (first.thumbUUID ?? e.thumbUUID) ? mediaOf(first.thumbUUID ?? e.thumbUUID, ['image']) : row;
        const entry = (type: number, max: number) => {
          const file = type === 1 ? thumb : row;
          // Only the numbers are scaled. The uuid and byte size remain those of the stored file,
          // so they describe the file itself and not the shrunken dimensions beside them.
          return { type, uuid: file.uuid, width: Math.round(w * scale(max)), height: Math.round(h * scale(max)), size: file.size };
        };
        return { elemType, body: { imageElem: { imageList: [entry(0, 100_000), entry(1, 198), entry(2, 720)] } }, searchText: '' };
      }
      case 4: {
        const e = isObj(m.soundElem) ? m.soundElem : {};
        const row = mediaOf(e.uuid ?? e.url, ['sound']);
        return { elemType, body: { soundElem: { uuid: row.uuid, duration: size(e.duration), dataSize: row.size } }, searchText: '' };
      }
      case 5: {
        const e = isObj(m.videoElem) ? m.videoElem : {};
        const v = mediaOf(e.videoUUID ?? e.videoUrl, ['video']);
        const s = mediaOf(e.snapshotUUID ?? e.snapshotUrl, ['snapshot', 'image']);
        const body = { videoUUID: v.uuid, snapshotUUID: s.uuid, duration: size(e.duration), snapshotWidth: size(e.snapshotWidth), snapshotHeight: size(e.snapshotHeight), videoSize: v.size };
        return { elemType, body: { videoElem: body }, searchText: '' };
      }
      case 6: {
        const e = isObj(m.fileElem) ? m.fileElem : {};
        const row = mediaOf(e.uuid ?? e.url, ['file']);
        const fileName = str(e.fileName, 255) || str(row.fileName) || 'file';
        return { elemType, body: { fileElem: { uuid: row.uuid, fileName, fileSize: row.size } }, searchText: fileName };
      }
      case 7: {
        const e = isObj(m.locationElem) ? m.locationElem : {};
        return { elemType, body: { locationElem: { desc: str(e.desc, 500), longitude: num(e.longitude), latitude: num(e.latitude) } }, searchText: str(e.desc, 500) };
      }
      case 8: {
        // a face message may come without its element (the client shows a note for it)
        if (!isObj(m.faceElem)) return { elemType, body: {}, searchText: '' };
        const e = m.faceElem;
        return { elemType, body: { faceElem: { index: Math.round(num(e.index)), data: str(e.data, 500) } }, searchText: '' };
      }
      case 10: {
        const e = isObj(m.mergerElem) ? m.mergerElem : {};
        let copies: Row[];
        if (e.forwardOf) {
          // a forwarded merged message carries the messages of the one it copies
          const inner = JSON.parse(String(this.visibleMessage(me, e.forwardOf).row.body)) as Json;
          if (!isObj(inner.mergerElem)) throw new ImError(6016, '不是合并消息');
          copies = inner.mergerElem.messages as Row[];
        } else {
          const ids = strList(e.msgIDs, 300);
          if (ids.length === 0) throw new ImError(6016, '合并消息为空');
          // Whole rows are copied, so the merged message is a snapshot: recalling or editing an
          // original later leaves the copy as it was, and readers need no access to the source
          // chat. Each original must be visible to the sender, and one refusal stops the send.
          // Setting `id` to undefined makes JSON.stringify drop the table's row number.
          copies = ids.map((id) => ({ ...this.visibleMessage(me, id).row, id: undefined }));
        }
        const title = str(e.title, 200);
        return { elemType, body: { mergerElem: { title, abstractList: strList(e.abstractList, 10).map((s) => s.slice(0, 200)), messages: copies } }, searchText: title };
      }
      default:
        void conv;
        throw new ImError(6016, '不支持的消息类型');
    }
  }

  /** Stores a message in a conversation and pushes it; the stored row. */
  insertMessage(sender: string, conv: Conv, built: { elemType: number; body: Json; searchText: string }, extra: Json = {}): Row {
    // Numbers each conversation separately. MAX is null for an empty one, so the first message
    // gets 1, which lies above the default clearedSeq of 0 and is therefore visible. The driver
    // runs synchronously, so no other call in this process can slip in between this read and the
    // insert below. The method only stores the row; callers do the pushing.
    const seq = Number((this.st.maxSeq.get(conv.key) as Row).m ?? 0) + 1;
    const parties = conv.type === 1 ? conv.key.slice(4).split('|') : [];
    const row: Row = {
      msgID: typeof extra.msgID === 'string' ? extra.msgID : `${this.nowS().toString(36)}${randomBytes(8).toString('hex')}`,
      convKey: conv.key,
      seq,
      sender,
      peer: conv.type === 1 ? (parties[0] === sender ? parties[1] : parties[0]) : '',
      groupID: conv.groupID,
      topicID: conv.topicID,
      elemType: built.elemType,
      body: JSON.stringify(built.body),
      searchText: built.searchText,
      atUsers: JSON.stringify(extra.atUsers ?? []),
      timestamp: extra.timestamp ?? this.nowS(),
      status: extra.status ?? 2,
      cloudCustomData: str(extra.cloudCustomData, 16_000),
      offlinePush: extra.offlinePush ? JSON.stringify(extra.offlinePush) : null,
      needReadReceipt: extra.needReadReceipt ? 1 : 0,
      hasRiskContent: 0,
      fromWeb: 1,
      clientID: str(extra.clientID, 100),
    };
    const info = this.db
      .prepare(`INSERT INTO im_messages (msgID, convKey, seq, sender, peer, groupID, topicID, elemType, body, searchText, atUsers, timestamp, status,
        cloudCustomData, offlinePush, needReadReceipt, hasRiskContent, fromWeb, clientID) VALUES (@msgID, @convKey, @seq, @sender, @peer, @groupID, @topicID,
        @elemType, @body, @searchText, @atUsers, @timestamp, @status, @cloudCustomData, @offlinePush, @needReadReceipt, @hasRiskContent, @fromWeb, @clientID)`)
      .run(row);
    // The row is handed back with its new id so that callers can build views from it without
    // reading it again.
    row.id = Number(info.lastInsertRowid);
    return row;
  }

  /** The parties of a conversation who get its pushes. */
  audience(conv: Conv, _sender: string): string[] {
    // The sender is included in both cases and so receives the events of its own message. Group
    // members are read afresh at each call, so someone who has just left gets nothing more.
    return conv.type === 1 ? conv.key.slice(4).split('|') : this.memberIDs(conv.groupID);
  }

  /** Sends a message as `me`: checks the party, stamps the sender, raises unread counts and @-seqs, pushes it. */
  send(me: string, a: Json, base: string): Json {
    const conv = str(a.groupID) ? this.conv(me, `group_${str(a.groupID)}`) : str(a.receiver ?? a.userID) ? this.conv(me, `c2c_${str(a.receiver ?? a.userID)}`) : this.conv(me, a.conv);
    const m = isObj(a.message) ? a.message : {};
    // Runs before the transaction opens, so a refused message leaves neither a row nor a raised
    // count.
    const built = this.buildBody(me, m, conv);
    let atUsers: string[] = [];
    if (conv.type === 2) {
      const members = new Set(this.memberIDs(conv.groupID));
      // Mentions are reduced to distinct current members other than the sender, plus the everyone
      // marker. Unknown ids are dropped without an error, and for two-person chats the list stays
      // empty.
      atUsers = [...new Set(strList(m.groupAtUserList ?? a.atUserList, 500))].filter((u) => u === AT_ALL || (members.has(u) && u !== me));
    }
    const offline = isObj(a.offlinePushInfo) ? { title: str(a.offlinePushInfo.title, 200), desc: str(a.offlinePushInfo.desc, 500), ext: str(a.offlinePushInfo.ext, 4000) } : undefined;
    // Message and unread counts are stored together or not at all. The push comes after the commit
    // because its views read the state table again: sent earlier, it could announce a message that
    // is then rolled back.
    const row = this.db.transaction(() => {
      const r = this.insertMessage(me, conv, built, {
        atUsers,
        cloudCustomData: a.cloudCustomData ?? m.cloudCustomData,
        offlinePush: offline,
        needReadReceipt: !!(a.needReadReceipt ?? m.needReadReceipt),
        clientID: a.id ?? m.id,
      });
      this.bumpUnread(conv, me, Number(r.seq), atUsers);
      return r;
    })();
    this.pushMessage(conv, me, row, base);
    return this.view(me, row, base);
  }

  private bumpUnread(conv: Conv, sender: string, seq: number, atUsers: string[]) {
    // One statement covers both a first message and a later one: a new state row starts at 1
    // unread, an existing one is raised by 1. Resetting `hidden` brings a conversation the user
    // had deleted back into the list.
    const up = this.db.prepare(`INSERT INTO im_conv_state (userID, convKey, unread, hidden) VALUES (?, ?, 1, 0)
      ON CONFLICT (userID, convKey) DO UPDATE SET unread = unread + 1, hidden = 0`);
    const show = this.db.prepare(`INSERT INTO im_conv_state (userID, convKey) VALUES (?, ?) ON CONFLICT (userID, convKey) DO UPDATE SET hidden = 0`);
    const all = atUsers.includes(AT_ALL);
    for (const u of this.audience(conv, sender)) {
      // The sender's own count is not raised, but the conversation is made visible again for the
      // sender as well.
      if (u === sender) {
        show.run(u, conv.key);
        continue;
      }
      up.run(u, conv.key);
      if (all || atUsers.includes(u)) {
        const s = this.stateOf(u, conv.key);
        const seqs = JSON.parse(String(s.atSeqs)) as string[];
        seqs.push(String(seq));
        // Keeps the 50 newest mentions, so the list cannot grow without bound for a user who never
        // opens the conversation. cleanUnread empties it.
        this.setState(u, conv.key, { atSeqs: JSON.stringify(seqs.slice(-50)) });
      }
    }
  }

  pushMessage(conv: Conv, sender: string, row: Row, base: string) {
    const to = this.audience(conv, sender);
    // Each recipient needs a payload of their own, since isSelf, the peer, remarks and read marks
    // differ between them. The message event goes out before the changed conversation that lists
    // it as the last one.
    this.push(to, 'newMessage', (u) => this.view(u, row, base));
    this.push(to, 'conversationChanged', (u) => [this.conversation(u, this.convFor(u, row), base)]);
  }

  /** A stored message's conversation as `u` sees it (u is a party). */
  private convFor(u: string, row: Row): Conv {
    // Each party needs the conversation under their own id: for a message from a3 to b7, a3 gets
    // "c2c_b7" and b7 gets "c2c_a3". The sender's view is a fallback for a user who is no longer a
    // party.
    return this.convOfRow(u, row) ?? this.convOfRow(String(row.sender), row)!;
  }

  /** Adds a group-tips message (create, join, leave) to a group and pushes it. */
  groupTip(groupID: string, actor: string, tipsType: number, text: string, base = '') {
    if (!this.st.group.get(groupID)) return;
    // Built by hand instead of through `conv`, which would refuse an actor who is not a member, as
    // after leaving. The key must keep the form `conv` uses, or the tip would land in a separate
    // history. No unread count is raised for a tip.
    const conv: Conv = { key: `group:${groupID}`, id: `group_${groupID}`, type: 2, peer: '', groupID, topicID: '' };
    const p = this.profile(actor);
    const body = { groupTipsElem: { type: tipsType, opUser: actor, opUserNickName: p?.nickName ?? actor, memberList: [{ userID: actor, nickName: p?.nickName ?? actor }], text } };
    const row = this.insertMessage(actor, conv, { elemType: 9, body, searchText: '' });
    this.pushMessage(conv, actor, row, base);
    this.push(this.memberIDs(groupID), 'memberChanged', () => ({ groupID }));
  }

  revoke(me: string, a: Json): Json {
    const { row, conv } = this.visibleMessage(me, a.msgID);
    if (row.sender !== me) throw new ImError(20016, '只能撤回自己的消息');
    // Recalling twice succeeds without effect. This test stands before the time limit, so a repeat
    // is answered quietly even after the limit has passed, and no second event goes out.
    if (Number(row.status) === 6) return {};
    // The limit itself is already too late: a message stamped 1000 can be recalled up to 1119 and
    // is refused from 1120 on.
    if (this.nowS() - Number(row.timestamp) >= RECALL_LIMIT_S) throw new ImError(20016, '消息已超过可撤回时间');
    this.db.prepare('UPDATE im_messages SET status = 6, revoker = ? WHERE id = ?').run(me, row.id);
    const p = this.profile(me);
    this.push(this.audience(conv, me), 'messageRevoked', () => ({ msgID: row.msgID, revokerInfo: { userID: me, nickName: p?.nickName ?? me } }));
    return {};
  }

  modify(me: string, a: Json, base: string): Json {
    const { row, conv } = this.visibleMessage(me, a.msgID);
    if (row.sender !== me) throw new ImError(20016, '只能修改自己的消息');
    if (Number(row.status) === 6) throw new ImError(20016, '消息已撤回');
    const m = isObj(a.message) ? a.message : a;
    // Only what the request carries is changed. An element is taken only if it fits the message's
    // stored type, so a text cannot turn into a custom message. `searchText` is set along with
    // `body`; otherwise search would go on finding the old wording.
    const fields: Json = {};
    if (m.cloudCustomData !== undefined) fields.cloudCustomData = str(m.cloudCustomData, 16_000);
    if (isObj(m.textElem) && Number(row.elemType) === 1) {
      const text = str(m.textElem.text, MAX_TEXT);
      fields.body = JSON.stringify({ textElem: { text } });
      fields.searchText = text;
    }
    if (isObj(m.customElem) && Number(row.elemType) === 2) {
      const e = m.customElem;
      fields.body = JSON.stringify({ customElem: { data: str(e.data, 16_000), desc: str(e.desc, 500), extension: str(e.extension, 2000) } });
      fields.searchText = str(e.desc, 500);
    }
    const cols = Object.keys(fields);
    if (cols.length) this.db.prepare(`UPDATE im_messages SET ${cols.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`).run({ ...fields, id: row.id });
    // Read again so that the event and the reply show the stored result. The caller gets the new
    // version as the return value and is left out of the push.
    const fresh = this.st.byMsgID.get(row.msgID) as Row;
    this.push(this.audience(conv, me).filter((u) => u !== me), 'messageModified', (u) => this.view(u, fresh, base));
    return this.view(me, fresh, base);
  }

  deleteForMe(me: string, a: Json): Json {
    const ids = strList(a.msgIDs ?? (a.msgID ? [a.msgID] : []), 100);
    const ins = this.db.prepare('INSERT OR IGNORE INTO im_hidden (userID, msgID) VALUES (?, ?)');
    // All or nothing: if one id is refused, the messages already hidden in this call come back.
    // Hiding concerns the caller alone, and the stored message stays for everyone else.
    this.db.transaction(() => {
      for (const id of ids) ins.run(me, this.visibleMessage(me, id).row.msgID);
    })();
    return {};
  }

  // ---- history

  private historyWhere = `convKey = @key AND seq > @cleared AND NOT EXISTS (SELECT 1 FROM im_hidden h WHERE h.userID = @me AND h.msgID = im_messages.msgID)`;

  /**
   * The common reader for history: it leaves out what the caller has cleared or deleted, whatever
   * `cond` adds. `cond` is SQL text written in code, with its values in `args`, whose names must
   * not repeat key, cleared, me or limit because they are spread last and would replace them.
   * Recalled messages are kept.
   */
  private rows(me: string, conv: Conv, cond: string, order: 'ASC' | 'DESC', limit: number, args: Json = {}): Row[] {
    const cleared = Number(this.stateOf(me, conv.key).clearedSeq);
    return this.db
      .prepare(`SELECT * FROM im_messages WHERE ${this.historyWhere}${cond ? ` AND ${cond}` : ''} ORDER BY seq ${order} LIMIT @limit`)
      .all({ key: conv.key, cleared, me, limit, ...args }) as Row[];
  }

  private seqOf(conv: Conv, msgID: unknown): number {
    const r = this.st.byMsgID.get(str(msgID, 100)) as Row | undefined;
    // Finds only the position to page from. The message must belong to this conversation, as
    // sequence numbers mean nothing in another, but it may be one the caller has deleted: paging
    // then continues from its place.
    if (!r || r.convKey !== conv.key) throw new ImError(6006, '消息不存在');
    return Number(r.seq);
  }

  /** A page of history next to a message (or from an end), newest first; `finished` when nothing lies beyond. */
  history(me: string, a: Json, base: string): Json {
    const conv = this.conv(me, a.conv);
    const count = Math.max(1, Math.min(100, Math.round(num(a.count) || 20)));
    const newer = a.direction === 'newer';
    // Without an anchor, "newer" begins before the first message and the default direction begins
    // after the last one. Real sequence numbers start at 1, so 0 skips none.
    const from = a.lastMsgID ? this.seqOf(conv, a.lastMsgID) : newer ? 0 : Number.MAX_SAFE_INTEGER;
    // One row more than asked tells whether anything follows: for a count of 20 it reads up to 21,
    // and 20 or fewer means the end. Newer messages are read in ascending order to get the ones
    // nearest the anchor, and the page is turned round afterwards.
    const list = this.rows(me, conv, newer ? 'seq > @from' : 'seq < @from', newer ? 'ASC' : 'DESC', count + 1, { from });
    const finished = list.length <= count;
    const page = list.slice(0, count);
    if (newer) page.reverse();
    return { messageList: page.map((r) => this.view(me, r, base)), finished };
  }

  /** The messages around a message, sequence or time, newest first, with what lies on either side. */
  historyAround(me: string, a: Json, base: string): Json {
    const conv = this.conv(me, a.conv);
    const count = Math.max(1, Math.min(100, Math.round(num(a.count) || 20)));
    let target: Row | undefined;
    if (a.msgID) target = this.st.byMsgID.get(str(a.msgID, 100)) as Row | undefined;
    else if (a.seq !== undefined && a.seq !== null && a.seq !== '') target = this.rows(me, conv, 'seq <= @s', 'DESC', 1, { s: num(a.seq) })[0];
    else if (a.timestamp !== undefined) target = this.rows(me, conv, 'timestamp <= @t', 'DESC', 1, { t: num(a.timestamp) })[0] ?? this.rows(me, conv, '', 'ASC', 1)[0];
    if (!target || target.convKey !== conv.key) throw new ImError(6006, '消息不存在');
    // Half the count is taken from each side, plus one row per side to learn whether more exists.
    // A count of 20 returns at most 10 + 1 + 10 = 21 messages; a count of 1 returns just the
    // target, with both flags still right.
    const half = Math.floor(count / 2);
    const older = this.rows(me, conv, 'seq < @s', 'DESC', half + 1, { s: target.seq });
    const newer = this.rows(me, conv, 'seq > @s', 'ASC', half + 1, { s: target.seq });
    const list = [...newer.slice(0, half).reverse(), target, ...older.slice(0, half)];
    return {
      messageList: list.map((r) => this.view(me, r, base)),
      haveMorePreviousData: older.length > half,
      haveMoreLatestData: newer.length > half,
      targetMessage: this.view(me, target, base),
    };
  }

  /** Messages by sequence; −1 is the newest. */
  bySeq(me: string, a: Json, base: string): Json {
    const conv = this.conv(me, a.conv);
    const seqs = (Array.isArray(a.seqList) ? a.seqList : []).slice(0, 100).map(num);
    const out: Json[] = [];
    for (const s of seqs) {
      // The answers come in the order asked. Sequences that do not exist, or that the caller has
      // cleared or deleted, are skipped, so the reply can be shorter than the request and must not
      // be matched by position.
      const r = s === -1 ? this.rows(me, conv, '', 'DESC', 1)[0] : this.rows(me, conv, 'seq = @s', 'DESC', 1, { s })[0];
      if (r) out.push(this.view(me, r, base));
    }
    return { messageList: out };
  }

  /** Messages of some kinds next to a message (the media viewer's neighbours). */
  historyByKinds(me: string, a: Json, base: string): Json {
    const conv = this.conv(me, a.conv);
    const count = Math.max(1, Math.min(50, Math.round(num(a.count) || 10)));
    const kinds = (Array.isArray(a.kinds) ? a.kinds : [3, 5]).map(num).filter((k) => Number.isInteger(k)).slice(0, 12);
    const newer = a.direction === 'newer';
    const from = a.msgID ? this.seqOf(conv, a.msgID) : newer ? 0 : Number.MAX_SAFE_INTEGER;
    // An empty list of kinds means no filter, so the condition becomes the constant 1. The
    // placeholders are positional: the kinds must stand between `from` and `me` in the argument
    // list below, just as they do in the SQL.
    const inKinds = kinds.length ? `elemType IN (${kinds.map(() => '?').join(',')})` : '1';
    const cleared = Number(this.stateOf(me, conv.key).clearedSeq);
    const list = this.db
      .prepare(
        `SELECT * FROM im_messages WHERE convKey = ? AND seq > ? AND status <> 6 AND seq ${newer ? '>' : '<'} ? AND ${inKinds}
         AND NOT EXISTS (SELECT 1 FROM im_hidden h WHERE h.userID = ? AND h.msgID = im_messages.msgID) ORDER BY seq ${newer ? 'ASC' : 'DESC'} LIMIT ?`,
      )
      .all(conv.key, cleared, from, ...kinds, me, count) as Row[];
    return { messageList: list.map((r) => this.view(me, r, base)) };
  }

  findMessages(me: string, a: Json, base: string): Json {
    const out: Json[] = [];
    for (const id of strList(a.msgIDs, 100)) {
      try {
        out.push(this.view(me, this.visibleMessage(me, id).row, base));
      } catch {
        // messages the caller may not see are left out
      }
    }
    return { messageList: out };
  }

  downloadMerger(me: string, a: Json, base: string): Json {
    const { row } = this.visibleMessage(me, a.msgID);
    const body = JSON.parse(String(row.body)) as Json;
    const e = body.mergerElem as Json | undefined;
    if (!e) throw new ImError(6016, '不是合并消息');
    // The copies are full rows, so the usual view works on them without the originals being looked
    // up. `userID` is blanked because view would work out a chat partner, which means nothing to a
    // reader from outside the original chat.
    return { messageList: (e.messages as Row[]).map((r) => ({ ...this.view(me, r, base), userID: '', isSelf: r.sender === me })) };
  }

  onlineUrl(me: string, a: Json, base: string): Json {
    const { row } = this.visibleMessage(me, a.msgID);
    const v = this.view(me, row, base);
    const out: Json = { msgID: v.msgID, elemType: v.elemType };
    for (const k of ['imageElem', 'videoElem', 'fileElem', 'soundElem']) if (v[k]) out[k] = v[k];
    // msgID and elemType are always present, so exactly two fields mean that no media element was
    // found. That includes messages recalled by someone else, whose view has no elements.
    if (Object.keys(out).length === 2) throw new ImError(6016, '消息没有媒体');
    return out;
  }

  // ---- receipts

  sendReceipts(me: string, a: Json): Json {
    const ins = this.db.prepare('INSERT OR IGNORE INTO im_reads (msgID, userID) VALUES (?, ?)');
    // All messages are checked before anything is written, so one refused id means no receipts at
    // all. Receipts are stored before the loop below counts them, which is why the number sent to
    // the author already includes this reader.
    const rows = strList(a.msgIDs, 100).map((id) => this.visibleMessage(me, id));
    this.db.transaction(() => rows.forEach(({ row }) => row.sender !== me && ins.run(row.msgID, me)))();
    for (const { row, conv } of rows) {
      if (row.sender === me) continue;
      const r = this.receipt(row, conv);
      this.push([String(row.sender)], 'receipt', () => r);
    }
    return {};
  }

  private receipt(row: Row, conv: Conv): Json {
    if (conv.type === 1) {
      // Picks the recipient whichever side asks. If b7 reads a message from a3, conv.peer is the
      // sender a3, so row.peer, b7, is used; if a3 asks, conv.peer is b7 already. Opening the chat
      // counts as reading too, through the recipient's readTime.
      const read = !!this.st.readBy.get(row.msgID, conv.peer === row.sender ? row.peer : conv.peer) || Number(this.stateOf(String(row.peer), String(row.convKey)).readTime) >= Number(row.timestamp);
      return { msgID: row.msgID, userID: row.peer, readCount: read ? 1 : 0, unreadCount: read ? 0 : 1, isPeerRead: read };
    }
    const readCount = Number((this.st.readers.get(row.msgID, row.sender) as Row).n);
    const others = this.memberIDs(conv.groupID).filter((u) => u !== row.sender).length;
    // Readers who have left the group are still counted, so the difference can drop below zero: 5
    // readers with 3 other members left would give −2, and is reported as 0.
    return { msgID: row.msgID, groupID: row.topicID || row.groupID, readCount, unreadCount: Math.max(0, others - readCount) };
  }

  getReceipts(me: string, a: Json): Json {
    return { receiptList: strList(a.msgIDs, 100).map((id) => { const { row, conv } = this.visibleMessage(me, id); return this.receipt(row, conv); }) };
  }

  // ---- conversations

  conversation(me: string, conv: Conv, base: string): Json {
    const s = this.stateOf(me, conv.key);
    // Goes through `rows`, so the last message shown is the newest one this user has neither
    // cleared nor deleted, and it can differ between the parties.
    const last = this.rows(me, conv, '', 'DESC', 1)[0];
    let showName = '';
    let faceUrl = '';
    let c2cReadTimestamp = 0;
    if (conv.type === 1) {
      const p = this.profile(conv.peer);
      // The caller's own remark for the peer comes first, then the peer's name, then the bare id.
      showName = str((this.st.remark.get(me, conv.peer) as Row | undefined)?.remark) || p?.nickName || conv.peer;
      faceUrl = this.face(base, p?.faceUrl);
      c2cReadTimestamp = Number(s.readTime);
    } else {
      const g = this.st.group.get(conv.groupID) as Row;
      const t = conv.topicID ? (this.st.topic.get(conv.topicID) as Row) : null;
      showName = t ? String(t.topicName) : String(g.associationName);
      faceUrl = this.face(base, g.associationPortrait);
    }
    return {
      conversationID: conv.id,
      type: conv.type,
      userID: conv.peer,
      groupID: conv.type === 2 ? conv.topicID || conv.groupID : '',
      groupType: conv.type === 2 ? 'Work' : '',
      showName,
      faceUrl,
      unreadCount: Number(s.unread),
      c2cReadTimestamp,
      groupReadSequence: Number(s.readSeq),
      groupAtInfoList: (JSON.parse(String(s.atSeqs)) as string[]).map((seq) => ({ seq })),
      recvOpt: Number(s.recvOpt),
      isPinned: !!s.pinned,
      draftText: String(s.draft),
      lastMessage: last ? this.view(me, last, base) : null,
      orderKey: last ? Number(last.timestamp) : 0,
    };
  }

  getConversation(me: string, a: Json, base: string): Json {
    return this.conversation(me, this.convOfIds(me, a), base);
  }

  conversationList(me: string, base: string): Json {
    const keys = new Map<string, Conv>();
    // Partners are found from the messages themselves, in either direction. The test on groupID
    // works because insertMessage stores "" there for two-person chats.
    const c2c = this.db.prepare(`SELECT DISTINCT CASE WHEN sender = @me THEN peer ELSE sender END AS peer FROM im_messages WHERE groupID = '' AND (sender = @me OR peer = @me)`).all({ me }) as Row[];
    for (const r of c2c) {
      try {
        const c = this.conv(me, `c2c_${r.peer}`);
        keys.set(c.key, c);
      } catch {
        // a removed user
      }
    }
    const groups = this.db.prepare(`SELECT a.imId FROM associations a JOIN association_users m ON m.associationId = a.id JOIN users u ON u.id = m.userId WHERE u.imUserId = ?`).all(me) as Row[];
    for (const g of groups) {
      // Groups and topics are listed by membership, with or without messages, and the empty ones
      // are sorted out below. Each topic is a conversation of its own beside its group.
      const c = this.conv(me, `group_${g.imId}`);
      keys.set(c.key, c);
      for (const t of this.db.prepare('SELECT topicID FROM im_topics WHERE groupID = ?').all(g.imId) as Row[]) {
        const tc = this.conv(me, `group_${t.topicID}`);
        keys.set(tc.key, tc);
      }
    }
    const list = [...keys.values()]
      .filter((c) => !this.stateOf(me, c.key).hidden)
      .map((c) => this.conversation(me, c, base))
      .filter((c) => c.lastMessage || c.isPinned || c.draftText);
    // Pinned conversations come first, and within each part the latest message leads. One without
    // messages has an orderKey of 0 and so falls to the end of its part.
    list.sort((x, y) => Number(y.isPinned) - Number(x.isPinned) || Number(y.orderKey) - Number(x.orderKey));
    return { conversationList: list };
  }

  cleanUnread(me: string, a: Json, base: string): Json {
    const conv = this.convOfIds(me, a);
    const now = this.nowS();
    const maxSeq = Number((this.st.maxSeq.get(conv.key) as Row).m ?? 0);
    // Each kind of conversation moves the mark that view compares for it: the time for two people,
    // the sequence for a group. Mentions are dropped at the same moment, since they point at
    // messages now read.
    this.setState(me, conv.key, conv.type === 1 ? { unread: 0, readTime: now, atSeqs: '[]' } : { unread: 0, readSeq: maxSeq, atSeqs: '[]' });
    // Tells the other side up to which time its messages have been read. Groups send nothing like
    // this from here.
    if (conv.type === 1) this.push([conv.peer], 'c2cRead', () => ({ userID: me, timestamp: now }));
    this.push([me], 'conversationChanged', () => [this.conversation(me, conv, base)]);
    return {};
  }

  setConvFlag(me: string, a: Json, base: string, fields: Json): Json {
    const conv = this.convOfIds(me, a);
    // `fields` goes on to setState, where its keys become column names, so a caller has to build
    // the object itself and not hand over a request body.
    this.setState(me, conv.key, fields);
    this.push([me], 'conversationChanged', () => [this.conversation(me, conv, base)]);
    return {};
  }

  deleteConversation(me: string, a: Json): Json {
    // a group left a moment ago may still be dropped from the caller's own list
    const conv = this.convOfIds(me, a, { member: false });
    const maxSeq = Number((this.st.maxSeq.get(conv.key) as Row).m ?? 0);
    // Hiding alone would bring the whole history back with the next message, because bumpUnread
    // resets `hidden`. Recording the highest sequence prevents that: deleted at 40, the
    // conversation returns with message 41 and nothing older.
    this.setState(me, conv.key, { hidden: 1, unread: 0, atSeqs: '[]', clearedSeq: maxSeq, pinned: 0 });
    return {};
  }

  clearHistory(me: string, a: Json, base: string): Json {
    const conv = this.convOfIds(me, a);
    const maxSeq = Number((this.st.maxSeq.get(conv.key) as Row).m ?? 0);
    // The conversation is passed on by its resolved id, as the request may have named it by userID
    // or groupID. In contrast to deleteConversation, pin and draft survive, so a pinned
    // conversation remains in the list without messages.
    return this.setConvFlag(me, { conversationID: conv.id }, base, { clearedSeq: maxSeq, unread: 0, atSeqs: '[]' });
  }

  c2cRecvOpt(me: string, a: Json): Json {
    return {
      list: strList(a.userIDList, 100).map((u) => {
        const c = this.conv(me, `c2c_${u}`);
        return { userID: u, c2CReceiveMessageOpt: Number(this.stateOf(me, c.key).recvOpt) };
      }),
    };
  }

  // ---- groups and contacts

  groupInfo(me: string, a: Json, base: string): Json {
    const list: Json[] = [];
    for (const id of strList(a.groupIDList, 100)) {
      const g = this.st.group.get(id) as Row | undefined;
      if (!g) continue;
      // Ids without a group are skipped above, so the reply may be shorter than the request.
      // `role` is 0 when the caller is not a member, since membership is not required for this
      // information.
      list.push({ groupID: g.imId, groupName: g.associationName, groupType: 'Work', faceUrl: this.face(base, g.associationPortrait), memberCount: this.memberIDs(id).length, role: this.roleOf(id, me) });
    }
    return { groupList: list };
  }

  groupMembers(me: string, a: Json, base: string): Json {
    const conv = this.conv(me, `group_${str(a.groupID)}`);
    const ids = this.memberIDs(conv.groupID);
    let members = ids.map((u) => ({ u, role: this.roleOf(conv.groupID, u) }));
    // Filtering comes before paging, so `nextSeq` counts positions in the filtered list and the
    // same filter has to be sent with each following page.
    if (a.filter === 'admins') members = members.filter((m) => m.role >= ROLE_ADMIN);
    const from = Math.max(0, Math.round(num(a.nextSeq)));
    const size = this.memberPage;
    const page = members.slice(from, from + size);
    // The answer "0" marks the end, as no later page can start there. With 250 members and pages
    // of 100, the calls return "100", "200" and then "0".
    const next = from + size < members.length ? String(from + size) : '0';
    return {
      nextSeq: next,
      memberInfoList: page.map(({ u, role }) => {
        const p = this.profile(u);
        return { userID: u, nickName: p?.nickName ?? u, nameCard: '', friendRemark: str((this.st.remark.get(me, u) as Row | undefined)?.remark), faceUrl: this.face(base, p?.faceUrl), role };
      }),
    };
  }

  topicInfo(me: string, a: Json): Json {
    const conv = this.conv(me, `group_${str(a.groupID)}`);
    const rows = this.db.prepare('SELECT * FROM im_topics WHERE groupID = ?').all(conv.groupID) as Row[];
    const want = new Set(strList(a.topicIDList, 100));
    // Asking for no particular topics returns all topics of the group. The id given may itself be
    // a topic, since `conv` has already resolved it to the parent group.
    return { topicList: rows.filter((t) => want.size === 0 || want.has(String(t.topicID))).map((t) => ({ topicID: t.topicID, topicName: t.topicName, groupID: t.groupID })) };
  }

  friendList(me: string, base: string, keyword?: string): Json {
    // The number of values passed must match the optional condition: three with a keyword, for
    // name, remark and id, and none without. An empty keyword lists all friends.
    const rows = this.db
      .prepare(
        `SELECT b.imUserId, b.userName, b.userPortrait, f.remark FROM friends f JOIN users a ON a.id = f.userId JOIN users b ON b.id = f.friendId
         WHERE a.imUserId = ? AND b.imUserId IS NOT NULL ${keyword ? `AND (b.userName LIKE ? ESCAPE '\\' OR f.remark LIKE ? ESCAPE '\\' OR b.imUserId LIKE ? ESCAPE '\\')` : ''} ORDER BY f.id`,
      )
      .all(me, ...(keyword ? [likePattern(keyword), likePattern(keyword), likePattern(keyword)] : [])) as Row[];
    return { friendList: rows.map((r) => ({ userID: r.imUserId, friendRemark: str(r.remark), userProfile: { userID: r.imUserId, nickName: str(r.userName), faceUrl: this.face(base, r.userPortrait) } })) };
  }

  joinedGroups(me: string, base: string, keyword?: string): Json {
    const rows = this.db
      .prepare(
        `SELECT a.imId, a.associationName, a.associationPortrait FROM associations a JOIN association_users m ON m.associationId = a.id JOIN users u ON u.id = m.userId
         WHERE u.imUserId = ? ${keyword ? `AND (a.associationName LIKE ? ESCAPE '\\' OR a.imId LIKE ? ESCAPE '\\')` : ''} ORDER BY a.id`,
      )
      .all(me, ...(keyword ? [likePattern(keyword), likePattern(keyword)] : [])) as Row[];
    return { groupList: rows.map((r) => ({ groupID: r.imId, groupName: r.associationName, groupType: 'Work', faceUrl: this.face(base, r.associationPortrait) })) };
  }

  // ---- search

  /** Messages containing the keyword in what the caller may see, one result per conversation; pages of at most 100 messages. */
  searchMessages(me: string, a: Json, base: string): Json {
    // a keyword longer than any searchable text matches nothing (cutting it short would match more)
    const keyword = str(a.keyword, MAX_TEXT + 1);
    // A keyword of blanks alone is refused with an empty result, but otherwise it is used
    // untrimmed, so spaces around a word take part in the match.
    if (!keyword.trim() || keyword.length > MAX_TEXT) return { messageSearchResultItems: [], totalCount: 0 };
    const kinds = (Array.isArray(a.messageTypeList) ? a.messageTypeList : []).map(num).filter((k) => Number.isInteger(k)).slice(0, 12);
    const pageSize = Math.max(1, Math.min(SEARCH_PAGE, Math.round(num(a.pageSize) || SEARCH_PAGE)));
    const offset = Math.max(0, Math.round(num(a.cursor)));
    const groups = (this.joinedGroups(me, base).groupList as Json[]).map((g) => String(g.groupID));
    // one pass over the matching rows the caller may see; hidden and cleared messages are left
    // out here, from the caller's two small lists, rather than by a sub-query per row
    const where = [`m.searchText LIKE @pattern ESCAPE '\\'`, 'm.status <> 6'];
    const args: Json = { pattern: likePattern(keyword), me };
    // Does two things at once: it stores each group id in `args` and yields the name of its
    // placeholder, so ids never enter the SQL text. Topic messages are covered as well, because
    // their rows carry the parent group's id.
    const groupParams = groups.map((g, i) => ((args[`g${i}`] = g), `@g${i}`));
    where.push(`((m.groupID = '' AND (m.sender = @me OR m.peer = @me))${groups.length ? ` OR m.groupID IN (${groupParams.join(',')})` : ''})`);
    if (a.conversationID) {
      args.key = this.conv(me, a.conversationID).key;
      where.push('m.convKey = @key');
    }
    if (kinds.length) where.push(`m.elemType IN (${kinds.map((k, i) => ((args[`k${i}`] = k), `@k${i}`)).join(',')})`);
    const hidden = new Set((this.db.prepare('SELECT msgID FROM im_hidden WHERE userID = ?').all(me) as Row[]).map((r) => String(r.msgID)));
    const cleared = new Map((this.db.prepare('SELECT convKey, clearedSeq FROM im_conv_state WHERE userID = ? AND clearedSeq > 0').all(me) as Row[]).map((r) => [String(r.convKey), Number(r.clearedSeq)]));
    // Only the narrow columns are read for all matches, because the totals need every one of them.
    // The message bodies, which can be large, are loaded later for a single page.
    const found = (this.db.prepare(`SELECT m.id, m.msgID, m.convKey, m.seq, m.timestamp FROM im_messages m WHERE ${where.join(' AND ')}`).all(args) as Row[]).filter(
      (r) => !hidden.has(String(r.msgID)) && Number(r.seq) > (cleared.get(String(r.convKey)) ?? 0),
    );
    const counts = new Map<string, number>();
    for (const r of found) counts.set(String(r.convKey), (counts.get(String(r.convKey)) ?? 0) + 1);
    found.sort((x, y) => Number(y.timestamp) - Number(x.timestamp) || Number(y.id) - Number(x.id));
    // Takes one id beyond the page merely to learn whether another page exists. The row id settles
    // the order of messages from the same second, so pages neither overlap nor skip while the
    // matches stay the same.
    const pageIds = found.slice(offset, offset + pageSize + 1).map((r) => Number(r.id));
    const byId = new Map(
      pageIds.length ? (this.db.prepare(`SELECT * FROM im_messages WHERE id IN (${pageIds.map(() => '?').join(',')})`).all(...pageIds) as Row[]).map((r) => [Number(r.id), r]) : [],
    );
    // A query with IN promises no order, so the rows are put back into the sequence of `pageIds`.
    const rows = pageIds.map((id) => byId.get(id)!);
    const items = new Map<string, Json>();
    let total = 0;
    for (const r of rows.slice(0, pageSize)) {
      const c = this.convOfRow(me, r)!;
      let item = items.get(c.key);
      if (!item) {
        const conv = this.conversation(me, c, base);
        // `messageCount` covers all matches in the conversation, not just those on this page. A
        // conversation whose matches spread over several pages appears on each of them with the
        // same count.
        item = { conversationID: c.id, showName: conv.showName || c.id, faceUrl: conv.faceUrl, messageCount: counts.get(c.key) ?? 0, userID: c.peer, groupID: conv.groupID, messageList: [] };
        items.set(c.key, item);
      }
      (item.messageList as Json[]).push(this.view(me, r, base));
    }
    for (const n of counts.values()) total += n;
    const out: Json = { messageSearchResultItems: [...items.values()], totalCount: total };
    // The cursor is the offset of the next page: a first page of 100 with more to come gives
    // "100". It is left out on the last page, and that absence is the end signal.
    if (rows.length > pageSize) out.searchCursor = String(offset + pageSize);
    return out;
  }
}
