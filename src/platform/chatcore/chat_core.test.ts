// @vitest-environment node
// The chat layer and the chat core against the stand-in's chat endpoint.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { testServer, type TestServer } from '../../../server/src/auth/testkit';
import { WireClient } from '../../../server/src/im/testkit';
import { imUserSig } from '../../../server/src/im/sig';
import { ImSdk, imSdkAppId, imSocketUrl, parseJsonObject, type SocketLike } from '@/platform/im';
import { ChatCore, downloadKey, type ChatMessageData, type DownloadRequest } from '@/platform/chatcore';
import { encodeWav } from '@/platform/voice_recorder';

/**
 * Set once in beforeAll and shared by all tests; nothing here resets the server between them, so
 * most assertions go by message ids or by the head of the list.
 */
let srv: TestServer;
let base: string;

/**
 * Calls a route in process through inject; the tests use it for the endpoint's controls: faults
 * for one operation, a dropped socket, and messages put in from outside.
 */
const post = (url: string, payload: Record<string, unknown>) => srv.app.inject({ method: 'POST', url, payload });

/** A chat core logged in as a user, recording its "ChatMessageData" events and its requests. */
async function coreAs(userID: string, opts: { timeoutMs?: number } = {}) {
  const sent: { op: string; args: any }[] = [];
  const socketFactory = (url: string) => {
    const ws = new WebSocket(url);
    // The original send is bound before it is replaced, otherwise the wrapper below would call
    // itself without end.
    const send = ws.send.bind(ws);
    (ws as unknown as { send: (d: string) => void }).send = (d: string) => {
      const f = JSON.parse(d);
      // Each frame is noted before it goes out, so "sent" also holds requests that fail or get no
      // answer. The arguments come from parsed JSON text, so undefined ones are absent.
      sent.push({ op: f.op, args: f.args });
      send(d);
    };
    return ws as unknown as SocketLike;
  };
  const sdk = new ImSdk({ url: imSocketUrl(base), httpBase: base, socketFactory, timeoutMs: opts.timeoutMs, firstRetryMs: 100 });
  const core = new ChatCore(sdk);
  const events: ChatMessageData[] = [];
  // Subscribed before the login, so events raised during it are kept too. The listener pushes into
  // this very array; a test that wants a fresh count must empty it in place with length = 0, not
  // assign a new one.
  core.bus.on('ChatMessageData', (e) => events.push(e));
  const r = await sdk.login({ sdkAppID: imSdkAppId(), userID, userSig: imUserSig(userID) });
  expect(r.code).toBe(0);
  return { sdk, core, events, sent };
}

/**
 * Polls every 10 ms and throws once the limit has passed. The condition is tried first, so one
 * that already holds returns without waiting.
 */
const until = async (fn: () => boolean, ms = 3000) => {
  const end = Date.now() + ms;
  while (!fn()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
};

beforeAll(async () => {
  srv = await testServer();
  // Port 0 lets the system pick a free port; the address that listen returns then serves as the
  // base for both the HTTP and the socket URLs.
  base = await srv.app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => srv.close());

describe('message store history', () => {
  it('loads the newest 20, keeps 50 at the loaded end, and ends with finished', async () => {
    const { core, events, sent, sdk } = await coreAs('u1');
    const s = core.messages;
    await s.loadMessageList({ userID: 'u2', direction: 'previous' });
    const first = sent.find((x) => x.op === 'getHistory')!;
    // Without lastMsgID the request carries no cursor, and the page then starts at the newest
    // message.
    expect(first.args).toEqual({ conv: 'c2c_u2', count: 20, direction: 'older' });
    const list = s.messageList('u2');
    expect(list).toHaveLength(20);
    const seqs = list.map((m) => Number(m.seq));
    // The list runs newest first. The sequence numbers arrive as text and are compared as numbers,
    // since as text "99" would sort above "100".
    expect(seqs).toEqual([...seqs].sort((a, b) => b - a));
    expect(events.filter((e) => e.kind === 'messageList')).toEqual([{ kind: 'messageList', key: 'u2', userID: 'u2', groupID: undefined }]);

    // The cursor is read anew in each round because every load moves the end of the list. Four
    // pages of 20 fetch 80 messages, the newest N down to N-79; the list keeps the 50 at the
    // loaded end, N-30 to N-79. The 30 newest are dropped, which is why hasMoreLatest turns true.
    for (let i = 0; i < 3; i++) await s.loadMessageList({ userID: 'u2', direction: 'previous', lastMsgID: s.messageList('u2').at(-1)!.msgID });
    expect(s.messageList('u2')).toHaveLength(50);
    expect(Number(s.messageList('u2').at(-1)!.seq)).toBe(seqs[0] - 79);
    expect(s.listStatus('u2')).toEqual({ hasMorePrevious: true, hasMoreLatest: true });
    expect(events.filter((e) => e.kind === 'messageList')).toHaveLength(4);

    let r;
    // Walks back until the store reports finished; the last row must then be the very first
    // message, number 1.
    do r = await s.loadMessageList({ userID: 'u2', direction: 'previous', lastMsgID: s.messageList('u2').at(-1)!.msgID });
    while (!r.data?.finished);
    expect(s.listStatus('u2').hasMorePrevious).toBe(false);
    expect(s.messageList('u2').at(-1)!.seq).toBe('1');
    await sdk.logout();
  });
});

describe('sending', () => {
  it('reaches the peer, and ends failed on a refused send or a dropped socket, then logs in again', async () => {
    const a = await coreAs('u1');
    const peer = await WireClient.as(`${base.replace('http', 'ws')}/zv-im/ws`, 'u2');
    // The newest page has to be loaded first: only a list that holds it takes new messages at its
    // head, and the checks below read index 0.
    await a.core.messages.loadMessageList({ userID: 'u2', direction: 'previous' });

    const t0 = Date.now();
    const hello = a.sdk.createTextMessage('hello')!;
    const ok = await a.core.messages.sendMessage({ id: hello.id, receiver: 'u2', groupID: '' });
    expect(ok.code).toBe(0);
    // The peer is a plain client of the same endpoint, so this shows real delivery. The time limit
    // is measured from before the message was created.
    const got = await peer.waitEvent('newMessage', (m) => m.msgID === ok.data!.msgID, 1000);
    expect(Date.now() - t0).toBeLessThan(1000);
    expect(got.textElem.text).toBe('hello');
    // The row keeps its local id and gains the server's msgID, so the sent message takes the place
    // of the one being sent. Status is 1 while sending, 2 when stored and 3 when failed.
    expect(a.core.messages.messageList('u2')[0]).toMatchObject({ msgID: ok.data!.msgID, status: 2, id: hello.id });

    await post('/__test/im/fault', { op: 'send', kind: 'fail' });
    // Empties the recorded events so that the count below covers this one send.
    a.events.length = 0;
    const bad = a.sdk.createTextMessage('will fail')!;
    const r = await a.core.messages.sendMessage({ id: bad.id, receiver: 'u2', groupID: '' });
    expect(r.code).not.toBe(0);
    expect(a.core.messages.messageList('u2')[0]).toMatchObject({ id: bad.id, status: 3 });
    expect(a.events.filter((e) => e.kind === 'messageUpdate')).toHaveLength(1);

    // The send is held for 300 ms and the socket dropped after about 50, so the drop hits a send
    // that has no answer yet. It must end with -2 at once, not wait for the time limit.
    await post('/__test/im/fault', { op: 'send', kind: 'delay', ms: 300 });
    const cut = a.sdk.createTextMessage('cut off')!;
    const sending = a.core.messages.sendMessage({ id: cut.id, receiver: 'u2', groupID: '' });
    await new Promise((res) => setTimeout(res, 50));
    // Counted before the drop, because the connection state alone could still read "connected"
    // until the client notices it. One more login proves that the socket was really replaced.
    const logins = a.sent.filter((x) => x.op === 'login').length;
    await post('/__test/im/drop', { userID: 'u1' });
    // a message that arrives while the socket is down shows once the newest page is reloaded
    const offline = (await post('/__test/im/inject', { from: 'u2', conv: 'c2c_u1', message: { elemType: 1, textElem: { text: 'while away' } } })).json().data.msgID;
    const cutResult = await sending;
    expect(cutResult.code).toBe(-2);
    expect(a.core.messages.messageList('u2').find((m) => m.id === cut.id)?.status).toBe(3);
    await until(() => a.sent.filter((x) => x.op === 'login').length > logins && a.sdk.connection.connectionState === 'connected');
    expect((await a.sdk.getConversation({ userID: 'u2' })).code).toBe(0);
    await until(() => a.core.messages.messageList('u2').some((m) => m.msgID === offline));
    // The server has no copy of the failed message, so the reload that brought the offline one
    // must carry it over from the old list.
    expect(a.core.messages.messageList('u2').find((m) => m.id === cut.id)?.status).toBe(3);
    peer.close();
    await a.sdk.logout();
  });

  it("a message sent before the conversation's first page has come shows at once, and stays, failed, beside that page", async () => {
    const a = await coreAs('u1');
    // Holds the first page for 400 ms so that the send below starts and fails before the page
    // arrives; the load is deliberately not awaited.
    await post('/__test/im/fault', { op: 'getHistory', kind: 'delay', ms: 400 });
    const first = a.core.messages.loadMessageList({ userID: 'u2', direction: 'previous' });
    await post('/__test/im/fault', { op: 'send', kind: 'fail' });
    const m = a.sdk.createTextMessage('early')!;
    const sending = a.core.messages.sendMessage({ id: m.id, receiver: 'u2', groupID: '' });
    // Read with no await after the call, so the row must be inserted synchronously, before
    // sendMessage waits for anything.
    expect(a.core.messages.messageList('u2').map((x) => [x.id, x.status])).toEqual([[m.id, 1]]);
    expect((await sending).code).not.toBe(0);
    expect(a.core.messages.messageList('u2')[0]).toMatchObject({ id: m.id, status: 3 });
    expect((await first).code).toBe(0);
    const list = a.core.messages.messageList('u2');
    expect(list[0]).toMatchObject({ id: m.id, status: 3 });
    // Rows with a msgID come from the server; counting them shows that the page did join the list
    // and the early message did not block it.
    expect(list.filter((x) => !!x.msgID).length).toBeGreaterThan(0);
    await a.sdk.logout();
  });

  it('a message sent while the socket reconnects shows once, in its final state, after the reload of the open list', async () => {
    const a = await coreAs('u1');
    await a.core.messages.loadMessageList({ userID: 'u2', direction: 'previous' });
    let reloads = 0;
    // Wrapped after the first load, so the counter covers later history requests alone. It rises
    // when an answer is in, not when the request leaves.
    const history = a.sdk.getHistory.bind(a.sdk);
    a.sdk.getHistory = async (...args: Parameters<typeof history>) => {
      const r = await history(...args);
      reloads += 1;
      return r;
    };
    const logins = a.sent.filter((x) => x.op === 'login').length;
    await post('/__test/im/drop', { userID: 'u1' });
    // Waits until the client itself has noticed the drop; otherwise the send could still go out on
    // the dying socket.
    await until(() => a.sdk.connection.connectionState !== 'connected');
    const m = a.sdk.createTextMessage('while reconnecting')!;
    const r = await a.core.messages.sendMessage({ id: m.id, receiver: 'u2', groupID: '' });
    expect(r.code).toBe(0);
    expect(a.sent.filter((x) => x.op === 'login').length).toBeGreaterThan(logins);
    await until(() => reloads > 0);
    // The counter rises before the store has handled the answer, so this pause lets the list
    // settle and gives a duplicate row time to appear.
    await new Promise((res) => setTimeout(res, 50));
    // Looks for either id, because a copy from the reloaded page might be known by its msgID
    // alone; matching on the local id would miss such a duplicate.
    const rows = a.core.messages.messageList('u2').filter((x) => x.id === m.id || x.msgID === r.data!.msgID);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ msgID: r.data!.msgID, status: 2 });
    await a.sdk.logout();
  });

  it('sends made while the newest page is on its way stay when it replaces the list: the failed one failed, the stored one once', async () => {
    const a = await coreAs('u1');
    await a.core.messages.loadMessageList({ userID: 'u2', direction: 'previous' });
    const history = a.sdk.getHistory.bind(a.sdk);
    let release!: () => void;
    // The executor runs at once, so release is set before anything can call it.
    const held = new Promise<void>((r) => (release = r));
    // The request goes out immediately but its answer is kept back until release is called. The
    // page is thus asked for before both sends and lands after both have ended, the order in which
    // a plain replacement of the list would lose them.
    a.sdk.getHistory = async (...args: Parameters<typeof history>) => {
      const r = await history(...args);
      await held;
      return r;
    };
    const page = a.core.messages.loadMessageList({ userID: 'u2', direction: 'previous' });
    await post('/__test/im/fault', { op: 'send', kind: 'fail' });
    const bad = a.sdk.createTextMessage('refused as the page loads')!;
    expect((await a.core.messages.sendMessage({ id: bad.id, receiver: 'u2', groupID: '' })).code).not.toBe(0);
    // The fault was used up by the send before, so this one goes through without clearing
    // anything.
    const good = a.sdk.createTextMessage('stored as the page loads')!;
    const ok = await a.core.messages.sendMessage({ id: good.id, receiver: 'u2', groupID: '' });
    expect(ok.code).toBe(0);
    release();
    await page;
    const list = a.core.messages.messageList('u2');
    // Matching against an array also fixes its length, so this proves the failed message appears
    // exactly once.
    expect(list.filter((x) => x.id === bad.id)).toMatchObject([{ status: 3, textElem: { text: 'refused as the page loads' } }]);
    expect(list.filter((x) => x.id === good.id || x.msgID === ok.data!.msgID)).toHaveLength(1);
    await a.sdk.logout();
  });

  it('uploads an image before sending it, with sending progress up to 100, and refuses a missing handle', async () => {
    const a = await coreAs('u1');
    await a.core.messages.loadMessageList({ userID: 'u2', direction: 'previous' });
    // A missing file yields undefined instead of an exception, so callers have to check before
    // they read the id.
    expect(a.sdk.createImageMessage(null)).toBeUndefined();
    const png = readFileSync(join(import.meta.dirname, '../../../server/media/img/avatar1.png'));
    const c = a.sdk.createImageMessage(new File([new Uint8Array(png)], 'a.png', { type: 'image/png' }), { width: 160, height: 160 })!;
    // Creating a message only prepares it; the row enters the list with sendMessage.
    expect(a.core.messages.messageList('u2')[0]?.id).not.toBe(c.id);
    const r = await a.core.messages.sendMessage({ id: c.id, receiver: 'u2', groupID: '' });
    expect(r.code).toBe(0);
    const progress = a.events.filter((e): e is Extract<ChatMessageData, { kind: 'sendingProgress' }> => e.kind === 'sendingProgress').map((e) => e.progress);
    expect(progress.at(-1)).toMatchObject({ sdkID: c.id, progress: 100, isSendComplete: true });
    // The progress record lives only as long as the send; once complete, the sdk id finds nothing.
    expect(a.core.messages.sendingRecord(c.id)).toBeUndefined();
    const held = a.core.messages.messageList('u2')[0];
    expect(held).toMatchObject({ msgID: r.data!.msgID, status: 2, elemType: 3 });
    // One upload yields three entries, types 0, 1 and 2, and for this picture each reports the
    // width of 160 given at creation.
    expect(held.imageElem!.imageList!.map((i) => [i.type, i.width])).toEqual([[0, 160], [1, 160], [2, 160]]);
    const got = await fetch(held.imageElem!.imageList![1].url);
    expect(Buffer.from(await got.arrayBuffer()).equals(png)).toBe(true);
    await a.sdk.logout();
  });

  it('a recorded WAV voice is stored with a ".wav" address and keeps the recording as its local copy, under its name', async () => {
    const a = await coreAs('u1');
    await a.core.messages.loadMessageList({ userID: 'u2', direction: 'previous' });
    const tone = Float32Array.from({ length: 4410 }, (_, i) => Math.sin(i / 10) / 2);
    const file = new File([encodeWav(tone, tone)], '1766800000000.wav', { type: 'audio/wav' });
    // The duration of 1 is handed in by the caller and stored as given; the check below expects
    // the same number back.
    const c = a.sdk.createSoundMessage(file, 1)!;
    const r = await a.core.messages.sendMessage({ id: c.id, receiver: 'u2', groupID: '' });
    expect(r.code).toBe(0);
    const held = a.core.messages.messageList('u2')[0]!;
    expect(held.soundElem).toMatchObject({ duration: 1, fileName: '1766800000000.wav' });
    expect(held.soundElem!.url).toMatch(/\/zv-im\/media\/[a-f0-9]{32}\.wav$/);
    // The local address still points at the recording after the send, so it can be played without
    // fetching it from the server. The bytes of both are compared below.
    expect(held.soundElem!.localUrl).toBe(held.soundElem!.path);
    const local = Buffer.from(await (await fetch(held.soundElem!.path!)).arrayBuffer());
    const served = await fetch(held.soundElem!.url!);
    expect(served.headers.get('content-type')).toContain('audio/wav');
    expect(Buffer.from(await served.arrayBuffer()).equals(local)).toBe(true);
    await a.sdk.logout();
  });

  it('ends a send that gets no answer as failed after the time limit', async () => {
    // The limit of 200 ms runs out before the answer delayed by 400 ms, so the send ends with -1
    // and "timeout", unlike the -2 of a dropped socket.
    const a = await coreAs('u1', { timeoutMs: 200 });
    await a.core.messages.loadMessageList({ userID: 'u2', direction: 'previous' });
    await post('/__test/im/fault', { op: 'send', kind: 'delay', ms: 400 });
    const m = a.sdk.createTextMessage('slow')!;
    const r = await a.core.messages.sendMessage({ id: m.id, receiver: 'u2', groupID: '' });
    expect(r).toMatchObject({ code: -1, desc: 'timeout' });
    expect(a.core.messages.messageList('u2')[0]).toMatchObject({ id: m.id, status: 3 });
    await a.sdk.logout();
  });

  it('reads a peer custom data with "__proto__" without touching Object.prototype', async () => {
    const a = await coreAs('u1');
    await a.core.messages.loadMessageList({ userID: 'u2', direction: 'previous' });
    // The custom data is written as JSON text on purpose: in an object literal "__proto__" would
    // set the prototype, while JSON.parse makes it an ordinary key of the object.
    const r = await post('/__test/im/inject', { from: 'u2', conv: 'c2c_u1', message: { elemType: 1, textElem: { text: 'x' } }, cloudCustomData: '{"__proto__":{"x":1},"a":{"constructor":{"prototype":{"y":2}}}}' });
    const msgID = r.json().data.msgID;
    await until(() => a.core.messages.messageList('u2')[0]?.msgID === msgID);
    const data = parseJsonObject(a.core.messages.messageList('u2')[0].cloudCustomData);
    // Object.assign writes through the prototype setter, so a "__proto__" key left in the data
    // would change the prototype of merged. The check on getPrototypeOf below would catch that.
    const merged = Object.assign({}, data, { ...data });
    await a.core.messages.setLocalCustomData({ key: 'u2', msgID, currentValue: a.core.messages.messageList('u2')[0].cloudCustomData!, dataKey: 'renderInfo', value: '{"h":1.0}' });
    expect(({} as Record<string, unknown>).x).toBeUndefined();
    expect(({} as Record<string, unknown>).y).toBeUndefined();
    expect(Object.getPrototypeOf(merged)).toBe(Object.prototype);
    // The key is stored beside the data passed as currentValue, without "__proto__" and the nested
    // "constructor", which leaves "a" empty. The value stays a string and is not parsed.
    expect(JSON.parse(a.core.messages.messageList('u2')[0].localCustomData!)).toEqual({ a: {}, renderInfo: '{"h":1.0}' });
    // the local data joins the message when it is read again
    const again = await a.sdk.findMessages([msgID]);
    expect(again.data!.messageList[0].localCustomData).toContain('renderInfo');
    await a.sdk.logout();
  });
});

describe('download queue', () => {
  // Defaults to a picture of type 1 in u2's conversation; the overrides are spread last and win.
  const req = (msgID: string, over: Partial<DownloadRequest> = {}): DownloadRequest => ({
    msgID, messageType: 3, imageType: 1, isSnapshot: false, key: 'u2', convType: 1, currentSize: 0, totalSize: 0, isFinish: false, ...over,
  });

  it('takes clicked and snapshot requests only, runs one per conversation oldest first, and reports sizes', async () => {
    const { core, events, sdk } = await coreAs('u1');
    const s = core.messages;
    const all: string[] = [];
    let last = await s.loadMessageList({ userID: 'u2', direction: 'previous' });
    while (!last.data?.finished) last = await s.loadMessageList({ userID: 'u2', direction: 'previous', lastMsgID: s.messageList('u2').at(-1)!.msgID });
    for (const m of s.messageList('u2')) all.push(m.msgID!);
    void all;
    // the seeded media sit among the oldest messages; jump there so the list holds them
    const history = await sdk.getHistory({ conv: 'c2c_u2', count: 100, direction: 'newer' });
    const media = history.data!.messageList;
    const images = media.filter((m) => m.elemType === 3);
    const video = media.find((m) => m.elemType === 5)!;
    // Puts the media into the list directly, because finished downloads write their local
    // addresses into the messages held there, which findMessage reads below.
    s.updateMessageList(media, 'u2', false);

    const thumb = req(images[0].msgID!);
    expect(downloadKey(thumb)).toBe(`${images[0].msgID}_1_false`);
    // Neither clicked nor a snapshot, so it is refused; the video's snapshot on the next line is
    // taken without a click.
    expect(s.downloads.add(thumb)).toBe(false);
    expect(s.downloads.add(req(video.msgID!, { messageType: 5, imageType: 0, isSnapshot: true }))).toBe(true);

    const order: string[] = [];
    // No await separates this from the add above, so the listener is in place before the
    // snapshot's data can arrive. Finished requests are noted in the order they end.
    core.bus.on('ChatMessageData', (e) => {
      if (e.kind === 'downloadProgress' && e.requests[0].isFinish) order.push(e.requests[0].msgID);
    });
    await until(() => order.length === 1);
    expect(s.findMessage('u2', video.msgID!)!.videoElem!.localSnapshotUrl).toMatch(/^blob:/);

    const a = req(images[0].msgID!, { imageType: 0 });
    const b = req(images[1].msgID!, { imageType: 0 });
    expect(s.downloads.add(a, true)).toBe(true);
    expect(s.downloads.add(b, true)).toBe(true);
    // Both belong to one conversation, so the first starts at once and the second waits for it.
    // Adding the waiting one again is refused, which keeps it from being fetched twice.
    expect(s.downloads.isDownloading(a)).toBe(true);
    expect(s.downloads.isWaiting(b)).toBe(true);
    expect(s.downloads.add(b, true)).toBe(false);
    s.downloads.remove(a); // a running download goes on
    await until(() => order.length === 3);
    // The first entry is the snapshot; the two pictures follow in the order they were added.
    expect(order.slice(1)).toEqual([a.msgID, b.msgID]);

    const progress = events.filter((e): e is Extract<ChatMessageData, { kind: 'downloadProgress' }> => e.kind === 'downloadProgress' && e.requests[0].msgID === a.msgID);
    const end = progress.at(-1)!.requests[0];
    expect(end).toMatchObject({ isFinish: true, path: expect.stringMatching(/^blob:/) });
    expect(end.totalSize).toBeGreaterThan(0);
    expect(end.currentSize).toBe(end.totalSize);
    // The finished request's path is also written to the matching picture size in the held
    // message, here the type 0 entry.
    expect(s.findMessage('u2', a.msgID)!.imageElem!.imageList!.find((i) => i.type === 0)!.localUrl).toBe(end.path);
    await sdk.logout();
  });
});

describe('message store events', () => {
  it('takes pushed messages only into a list that holds the newest page, and follows recalls and receipts', async () => {
    const a = await coreAs('u1');
    const s = a.core.messages;
    const inject = async (text: string) => (await post('/__test/im/inject', { from: 'u2', conv: 'c2c_u1', message: { elemType: 1, textElem: { text } } })).json().data.msgID as string;
    await s.loadMessageList({ userID: 'u2', direction: 'previous' });
    const one = await inject('joins');
    await until(() => s.messageList('u2')[0]?.msgID === one);

    // after a jump to old messages the list no longer holds the newest page
    const oldest = (await a.sdk.getHistory({ conv: 'c2c_u2', count: 1, direction: 'newer' })).data!.messageList[0];
    await s.loadToSpecificMessage({ userID: 'u2', msgID: oldest.msgID });
    expect(s.listStatus('u2').hasMoreLatest).toBe(true);
    // the jump itself highlights nothing (the chat page highlights its target after a frame)
    expect(s.highlightedMessage('u2')).toBeNull();
    const before = s.messageList('u2').map((m) => m.msgID);
    const two = await inject('stays out');
    // That something does not arrive cannot be polled for, so the test gives the push a fixed 150
    // ms before it compares the ids.
    await new Promise((r) => setTimeout(r, 150));
    expect(s.messageList('u2').map((m) => m.msgID)).toEqual(before);

    await s.loadMessageList({ userID: 'u2', direction: 'previous' });
    // The message kept out of the list was still stored, so loading without a cursor brings it in
    // at the head.
    expect(s.messageList('u2')[0].msgID).toBe(two);
    // a recall by the peer turns the held copy into status 6 with one update
    a.events.length = 0;
    const peer = await WireClient.as(`${base.replace('http', 'ws')}/zv-im/ws`, 'u2');
    expect((await peer.call('revoke', { msgID: two })).code).toBe(0);
    await until(() => s.messageList('u2')[0].status === 6);
    expect(a.events.filter((e) => e.kind === 'messageUpdate')).toHaveLength(1);
    expect(s.messageList('u2')[0].revokerInfo?.userID).toBe('u2');

    // a receipt that was never read is "read by nobody"; the peer's read arrives as a receipt
    const mine = a.sdk.createTextMessage('read it')!;
    const sent = await s.sendMessage({ id: mine.id, receiver: 'u2', groupID: '', needReadReceipt: true });
    expect(s.receipt(sent.data!.msgID!)).toEqual({ msgID: sent.data!.msgID, readCount: 0, unreadCount: 1 });
    await peer.call('sendReceipts', { msgIDs: [sent.data!.msgID] });
    // The count goes from 0 to 1 through an event pushed to the sender; the sender asks for
    // nothing.
    await until(() => s.receipt(sent.data!.msgID!).readCount === 1);
    peer.close();
    await a.sdk.logout();
  });
});

describe('chat layer start', () => {
  it('is idempotent for one user, logs the old user out for another, and a failed login may be tried again', async () => {
    const sent: string[] = [];
    const socketFactory = (url: string) => {
      const ws = new WebSocket(url);
      const send = ws.send.bind(ws);
      (ws as unknown as { send: (d: string) => void }).send = (d: string) => {
        const f = JSON.parse(d);
        // Logins are noted with their user, so that the order of logins and logouts across users
        // can be compared as one list.
        sent.push(f.op === 'login' ? `login ${f.args.userID}` : f.op);
        send(d);
      };
      return ws as unknown as SocketLike;
    };
    // Built here and not with coreAs, which logs in through the sdk itself; in this test init has
    // to do the login.
    const core = new ChatCore(new ImSdk({ url: imSocketUrl(base), httpBase: base, socketFactory }));
    const calls: string[] = [];
    const opts = (userID: string, userSig = imUserSig(userID)) => ({
      sdkAppID: imSdkAppId(),
      userID,
      userSig,
      onConnectSuccess: () => calls.push(`ok ${userID}`),
      onConnectFailed: (code: number) => calls.push(`failed ${userID} ${code}`),
    });
    // Two calls at the same time must share one login, and a third after it adds none: one login
    // frame and one success callback in all.
    const [a, b] = await Promise.all([core.init(opts('u1')), core.init(opts('u1'))]);
    expect([a.code, b.code]).toEqual([0, 0]);
    expect((await core.init(opts('u1'))).code).toBe(0);
    expect(sent.filter((x) => x.startsWith('login'))).toEqual(['login u1']);
    expect(calls).toEqual(['ok u1']);
    // The conversations load after init has resolved, so their state is waited for.
    await until(() => core.conversations.status === 'loaded');

    expect((await core.init(opts('u2'))).code).toBe(0);
    // The old user's logout must go out before the new user's login; other operations are filtered
    // out.
    expect(sent.filter((x) => x === 'logout' || x.startsWith('login'))).toEqual(['login u1', 'logout', 'login u2']);
    expect(core.sdk.connection.userID).toBe('u2');

    await core.logout();
    expect(core.conversations.status).toBe('idle');
    expect((await core.init(opts('u3', 'wrong'))).code).not.toBe(0);
    // The failed start leaves no started user behind, so the next init for the same user logs in
    // again instead of counting as already done.
    expect(core.startedUser).toBeNull();
    expect((await core.init(opts('u3'))).code).toBe(0);
    // Skips the successes of u1 and u2. The failure is matched by its beginning because its code
    // is not fixed here.
    expect(calls.slice(2)).toEqual([expect.stringMatching(/^failed u3 /), 'ok u3']);
    await core.logout();
  });
});
