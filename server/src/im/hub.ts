/*
 * Keeps the chat sockets, turns their JSON frames into service calls and pushes events back to
 * users. A new connection becomes a session without a user; login files it under one, and logout,
 * close or a socket error takes it out again. Each frame is checked for size and shape, meets any
 * fault armed for its op, and is then run as the session's user, with the result or the error sent
 * as one reply. Pushes go by the same per-user index, so they reach only sockets that are logged
 * in.
 */
import type { IncomingMessage } from 'node:http';
import { mediaUrl } from '../ops/kit';
import { WebSocketServer, type WebSocket, type RawData } from 'ws';
import { ImError, type ImService } from './service';
import { checkImUserSig, imSdkAppId } from './sig';

type Json = Record<string, unknown>;

/** Largest frame a client may send. */
export const MAX_FRAME = 64 * 1024;

/**
 * A null `userID` means not logged in; a set one goes with an entry in `byUser`, and `login` and
 * `detach` change the two together. `base` is the http address that media links are built on for
 * this socket.
 */
interface Session {
  ws: WebSocket;
  userID: string | null;
  base: string;
}

/**
 * A control armed by the tests: the next calls of an op fail with a code, wait before they are
 * handled (`delay`), or are handled at once with only their reply held (`holdReply`).
 */
interface OpFault {
  kind: 'fail' | 'delay' | 'holdReply';
  /**
   * Calls still to be hit; `onFrame` counts it down. `code` and `desc` matter only to 'fail', `ms`
   * only to the other two kinds.
   */
  count: number;
  code: number;
  desc: string;
  ms: number;
}

/**
 * Null and arrays also have typeof 'object', so both are ruled out by hand.
 */
const isObj = (v: unknown): v is Json => !!v && typeof v === 'object' && !Array.isArray(v);

/**
 * The chat socket: one JSON request per frame {"id","op","args"}, one reply {"id","code","desc","data"},
 * pushes {"event","data"}. The first op is "login"; afterwards every op acts as the logged-in user.
 */
export class ImHub {
  /**
   * The library closes a connection whose message passes 256 KiB. Between 64 and 256 KiB the frame
   * still reaches `onFrame`, which can answer 6003 and keep the socket.
   */
  readonly wss = new WebSocketServer({ noServer: true, maxPayload: 4 * MAX_FRAME });
  /**
   * A user may have several sockets at once. A set that becomes empty is removed with its key.
   */
  private readonly byUser = new Map<string, Set<Session>>();
  /**
   * Keyed by op alone, so a fault hits whichever user calls that op next.
   */
  private readonly faults = new Map<string, OpFault>();

  constructor(
    readonly svc: () => ImService,
    private readonly publicBase: string | null,
  ) {}

  /** Hands an upgraded connection to the hub. */
  accept(req: IncomingMessage, socket: import('node:stream').Duplex, head: Buffer) {
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      const s: Session = { ws, userID: null, base: this.publicBase ?? `http://${req.headers.host ?? '127.0.0.1'}` };
      // Frames are not queued behind each other: while one call is held, later ones run and may be
      // answered first, so clients must match replies by id.
      ws.on('message', (data, isBinary) => void this.onFrame(s, data, isBinary));
      ws.on('close', () => this.detach(s));
      // A close follows an error, so `detach` runs twice; the second run finds no user and
      // returns. Without an error listener, the event would be thrown.
      ws.on('error', () => this.detach(s));
    });
  }

  /** Sends an event to every socket of the users; the data is worked out once per connected user. */
  push(userIDs: string[], event: string, dataFor: (userID: string) => unknown) {
    for (const u of new Set(userIDs)) {
      const sessions = this.byUser.get(u);
      // Skipped before `dataFor` runs, so users who are not connected cost no work.
      if (!sessions || sessions.size === 0) continue;
      const frame = JSON.stringify({ event, data: dataFor(u) });
      // A closing socket stays in the set until its close event, hence the check of its state.
      for (const s of sessions) if (s.ws.readyState === s.ws.OPEN) s.ws.send(frame);
    }
  }

  connected(userID: string): number {
    return this.byUser.get(userID)?.size ?? 0;
  }

  /** Test control: closes every socket of a user without a goodbye. */
  drop(userID: string): number {
    const sessions = [...(this.byUser.get(userID) ?? [])];
    for (const s of sessions) s.ws.terminate();
    return sessions.length;
  }

  /** Test control: the next `count` calls of `op` fail, or wait `ms` before they run. */
  arm(op: string, f: Partial<OpFault>) {
    // Arming an op again replaces its earlier fault. An unknown kind becomes 'fail', and a count
    // of 0 is raised to 1.
    this.faults.set(op, { kind: f.kind === 'delay' || f.kind === 'holdReply' ? f.kind : 'fail', count: Math.max(1, Math.round(Number(f.count ?? 1))), code: Number(f.code ?? 6008), desc: String(f.desc ?? '发送失败'), ms: Number(f.ms ?? 0) });
  }

  resetFaults() {
    this.faults.clear();
  }

  close() {
    // Closing the WebSocket server does not end the connections it has accepted, so they are ended
    // one by one first.
    for (const c of this.wss.clients) c.terminate();
    this.wss.close();
  }

  private detach(s: Session) {
    if (!s.userID) return;
    const set = this.byUser.get(s.userID);
    set?.delete(s);
    if (set && set.size === 0) this.byUser.delete(s.userID);
    s.userID = null;
  }

  private reply(s: Session, id: unknown, code: number, desc: string, data: unknown = null) {
    if (s.ws.readyState !== s.ws.OPEN) return;
    s.ws.send(JSON.stringify({ id: typeof id === 'number' || typeof id === 'string' ? id : null, code, desc, data }));
  }

  private async onFrame(s: Session, raw: RawData, isBinary: boolean) {
    // The library may hand over a Buffer, an ArrayBuffer or a list of Buffers; the size is counted
    // in bytes for each form.
    const size = Array.isArray(raw) ? raw.reduce((n, b) => n + b.length, 0) : raw instanceof ArrayBuffer ? raw.byteLength : raw.length;
    if (size > MAX_FRAME) return this.reply(s, null, 6003, '消息帧过大');
    if (isBinary) return this.reply(s, null, 6001, '消息帧不是文本');
    let req: unknown;
    try {
      req = JSON.parse(raw.toString());
    } catch {
      return this.reply(s, null, 6001, '消息帧不是 JSON');
    }
    if (!isObj(req) || typeof req.op !== 'string') return this.reply(s, isObj(req) ? req.id : null, 6001, '缺少 op');
    const { id, op } = req;
    const args = isObj(req.args) ? req.args : {};
    const fault = this.faults.get(op);
    if (fault) {
      // Counted before any wait, so a call arriving during a hold sees the lower number. With
      // count 2, the second call removes the entry and the third runs normally.
      if (--fault.count <= 0) this.faults.delete(op);
      if (fault.kind === 'fail') return this.reply(s, id, fault.code, fault.desc);
      // a held call runs when its time is up or when its socket goes, whichever is first (and then
      // finds its session signed out): a test that drops the socket never races the hold's end
      if (fault.kind === 'delay') await new Promise<void>((r) => {
        const done = () => {
          clearTimeout(t);
          s.ws.off('close', done);
          r();
        };
        const t = setTimeout(done, fault.ms);
        // The listener set in `accept` comes first, so `detach` has already cleared the user when
        // this one lets the call go on.
        s.ws.once('close', done);
      });
    }
    try {
      // The result is not awaited, so the service methods have to return plain values, not
      // promises.
      const data = this.run(s, op, args);
      // The op has already taken effect here; only its answer is late.
      if (fault?.kind === 'holdReply') await new Promise((r) => setTimeout(r, fault.ms));
      this.reply(s, id, 0, '', data ?? null);
    } catch (e) {
      if (e instanceof ImError) return this.reply(s, id, e.code, e.message);
      // An unexpected error is logged on the server, while the client gets only a general 6000
      // without the details.
      console.error(`[im] ${op}: ${(e as Error).message}`);
      this.reply(s, id, 6000, '服务器内部错误');
    }
  }

  /**
   * All checks come before the first change, so a failed login leaves the session as it was.
   * Logging in again as the same user is accepted and adds no second entry; changing user needs a
   * logout first.
   */
  private login(s: Session, a: Json) {
    const svc = this.svc();
    const userID = typeof a.userID === 'string' ? a.userID : '';
    if (Number(a.sdkAppID) !== imSdkAppId()) throw new ImError(70001, 'sdkAppID 不正确');
    const p = userID ? svc.profile(userID) : null;
    // An unknown user, an inactive one and a bad signature get the same answer. Expiry is judged
    // by the service's clock.
    if (!p || !svc.isActiveUser(userID) || !checkImUserSig(userID, a.userSig, svc.clock.now())) throw new ImError(70001, 'userSig 无效或已过期');
    if (s.userID && s.userID !== userID) throw new ImError(6014, '已登录其他用户');
    s.userID = userID;
    let set = this.byUser.get(userID);
    if (!set) this.byUser.set(userID, (set = new Set()));
    set.add(s);
    return { userID, nickName: p.nickName, faceUrl: mediaUrl(s.base, p.faceUrl) };
  }

  private run(s: Session, op: string, a: Json): unknown {
    if (op === 'login') return this.login(s, a);
    const me = s.userID;
    // The acting user is taken from the session, so a `userID` in the arguments cannot change who
    // is acting.
    if (!me) throw new ImError(6014, '未登录');
    const svc = this.svc();
    const b = s.base;
    switch (op) {
      case 'logout':
        // The socket stays open and may log in again, also as another user.
        this.detach(s);
        return null;
      case 'getConversation':
        return svc.getConversation(me, a, b);
      case 'conversationList':
        return svc.conversationList(me, b);
      case 'cleanUnread':
        return svc.cleanUnread(me, a, b);
      case 'pin':
        return svc.setConvFlag(me, a, b, { pinned: a.isPinned ? 1 : 0 });
      case 'setDraft':
        // A draft is cut to 2,000 UTF-16 units; anything that is not a string becomes an empty
        // draft.
        return svc.setConvFlag(me, a, b, { draft: typeof a.draftText === 'string' ? a.draftText.slice(0, 2000) : '' });
      case 'deleteConversation':
        return svc.deleteConversation(me, a);
      case 'clearHistory':
        return svc.clearHistory(me, a, b);
      case 'getC2CRecvOpt':
        return svc.c2cRecvOpt(me, a);
      case 'setC2CRecvOpt':
        // Takes the first 100 entries; without a list nothing is set and the call still succeeds.
        // If one entry throws, those before it have already been handled.
        for (const u of Array.isArray(a.userIDList) ? a.userIDList.slice(0, 100) : []) svc.setConvFlag(me, { userID: String(u) }, b, { recvOpt: recvOpt(a.opt) });
        return null;
      case 'setGroupRecvOpt':
        return svc.setConvFlag(me, { groupID: a.groupID }, b, { recvOpt: recvOpt(a.opt) });
      case 'getHistory':
        return svc.history(me, a, b);
      case 'getHistoryAround':
        return svc.historyAround(me, a, b);
      case 'findBySeq':
        return svc.bySeq(me, a, b);
      case 'getHistoryByKinds':
        return svc.historyByKinds(me, a, b);
      case 'findMessages':
        return svc.findMessages(me, a, b);
      case 'downloadMerger':
        return svc.downloadMerger(me, a, b);
      case 'send':
        return svc.send(me, a, b);
      case 'revoke':
        return svc.revoke(me, a);
      case 'modify':
        return svc.modify(me, a, b);
      case 'deleteForMe':
        return svc.deleteForMe(me, a);
      case 'sendReceipts':
        return svc.sendReceipts(me, a);
      case 'getReceipts':
        return svc.getReceipts(me, a);
      case 'getOnlineUrl':
        return svc.onlineUrl(me, a, b);
      case 'groupInfo':
        return svc.groupInfo(me, a, b);
      case 'groupMembers':
        return svc.groupMembers(me, a, b);
      case 'topicInfo':
        return svc.topicInfo(me, a);
      case 'friendList':
        return svc.friendList(me, b);
      case 'joinedGroups':
        return svc.joinedGroups(me, b);
      case 'searchMessages':
        return svc.searchMessages(me, a, b);
      case 'searchFriends':
        return svc.friendList(me, b, typeof a.keyword === 'string' ? a.keyword.slice(0, 100) : '');
      case 'searchGroups':
        return svc.joinedGroups(me, b, typeof a.keyword === 'string' ? a.keyword.slice(0, 100) : '');
      default:
        // The name comes from the client, so only its first 40 characters are echoed.
        throw new ImError(6002, `未知操作: ${op.slice(0, 40)}`);
    }
  }
}

/** Receive options: 0 receive, 1 do not receive, 2 receive without notification. */
const recvOpt = (v: unknown) => ([0, 1, 2].includes(Number(v)) ? Number(v) : 0);
