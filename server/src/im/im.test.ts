/*
 * Runs the chat endpoint end to end, over real sockets for chat and HTTP for media. One server and
 * the clients of u1 and u2 serve all the tests, so messages, read positions and the moved clock
 * carry over from each test to the next. Other users get a socket of their own inside a test.
 * Group joins and exits go through the REST routes of the same server, and their effect is then
 * awaited as events on u1's socket.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer, loginAs, bearer } from '../auth/testkit';
import { WireClient } from './testkit';
import { imSdkAppId, imUserSig } from './sig';

let srv: TestServer;
let url: string;
let base: string;
let u1: WireClient;
let u2: WireClient;

beforeAll(async () => {
  srv = await testServer();
  base = await srv.app.listen({ port: 0, host: '127.0.0.1' });
  url = `${base.replace('http', 'ws')}/zv-im/ws`;
  u1 = await WireClient.as(url, 'u1');
  u2 = await WireClient.as(url, 'u2');
});
afterAll(async () => {
  u1.close();
  u2.close();
  await srv.close();
});

const text = (t: string) => ({ elemType: 1, textElem: { text: t } });
/**
 * Moves the server's clock through its test route, so time limits can be passed without waiting.
 * Nothing moves it back.
 */
const advance = (ms: number) => srv.app.inject({ method: 'POST', url: '/__test/advance-clock', payload: { ms } });

/**
 * Kind, name, type and bytes are set apart from each other, so a test can make them disagree. The
 * status is returned as well, because refusals are checked too.
 */
async function upload(userID: string, kind: string, name: string, type: string, body: Buffer) {
  const form = new FormData();
  form.append('kind', kind);
  form.append('file', new Blob([new Uint8Array(body)], { type }), name);
  const r = await fetch(`${base}/zv-im/upload`, { method: 'POST', body: form, headers: { authorization: `IM ${userID}:${imUserSig(userID)}` } });
  return { status: r.status, body: (await r.json()) as Record<string, any> };
}

describe('chat endpoint rights', () => {
  it('refuses a wrong signature, a wrong app id and ops before login', async () => {
    // `open` gives a socket that has not logged in, unlike `as`.
    const c = await WireClient.open(url);
    expect((await c.call('getHistory', { conv: 'c2c_u2' })).code).toBe(6014);
    // The signature is a real one, but made for u2 while the login names u1.
    expect((await c.call('login', { sdkAppID: imSdkAppId(), userID: 'u1', userSig: imUserSig('u2') })).code).toBe(70001);
    // Here the signature fits the user and only the app id is wrong.
    expect((await c.call('login', { sdkAppID: 1, userID: 'u1', userSig: imUserSig('u1') })).code).toBe(70001);
    // The same socket logs in after two refusals, so a failed login does not use it up.
    const ok = await c.call('login', { sdkAppID: imSdkAppId(), userID: 'u1', userSig: imUserSig('u1') });
    expect(ok.code).toBe(0);
    expect(ok.data.nickName).toBeTruthy();
    c.close();
  });

  it('stamps the sender and pushes to the peer; recall and modify only by the sender, recall within 120 s', async () => {
    // The message brings its own name, sender and picture; the checks below expect the server's
    // values for name and sender in their place.
    const sent = await u1.call('send', { receiver: 'u2', groupID: '', message: { ...text('hi there'), nickName: '冒充', sender: 'u9', faceUrl: 'http://evil/x.png' }, id: 'c-1' });
    expect(sent.code).toBe(0);
    // The expected name is read from u2's friend list, so the test does not depend on what the
    // user is called.
    const profile = (await u2.call('friendList')).data.friendList.find((f: any) => f.userID === 'u1').userProfile;
    expect(sent.data).toMatchObject({ sender: 'u1', nickName: profile.nickName, isSelf: true, userID: 'u2', id: 'c-1', status: 2 });
    expect(sent.data.nickName).not.toBe('冒充');
    // `isSelf` and `userID` depend on the reader: the sender's copy names the peer u2, and the
    // pushed one names u1.
    const pushed = await u2.waitEvent('newMessage', (m) => m.msgID === sent.data.msgID, 1000);
    expect(pushed).toMatchObject({ sender: 'u1', nickName: profile.nickName, isSelf: false, userID: 'u1', textElem: { text: 'hi there' } });
    // the creation id is the sender's only
    expect(pushed.id).toBe('');
    // Read back by its sender, the message carries the creation id again.
    const mine = (await u1.call('getHistory', { conv: 'c2c_u2' })).data.messageList.find((m: any) => m.msgID === sent.data.msgID);
    expect(mine.id).toBe('c-1');

    // Tried while the message is still new, so the refusal comes from u2 not being the sender and
    // not from the time limit.
    expect((await u2.call('revoke', { msgID: sent.data.msgID })).code).not.toBe(0);
    expect((await u2.call('modify', { msgID: sent.data.msgID, message: { cloudCustomData: 'x' } })).code).not.toBe(0);
    expect((await u1.call('modify', { msgID: sent.data.msgID, message: { cloudCustomData: '{"a":1}' } })).code).toBe(0);
    expect((await u2.waitEvent('messageModified', (m) => m.msgID === sent.data.msgID)).cloudCustomData).toBe('{"a":1}');

    // a text element holds at most 5,000 UTF-16 code units
    expect((await u1.call('send', { receiver: 'u2', message: text('长'.repeat(5000)) })).code).toBe(0);
    // Each of these characters is one UTF-16 unit but three bytes in UTF-8. The frame is therefore
    // about 15 KB, far below the 64 KiB limit, and it is the text limit that refuses it.
    expect(await u1.call('send', { receiver: 'u2', message: text('长'.repeat(5001)) })).toMatchObject({ code: 80002, desc: '消息内容过长' });

    const late = await u1.call('send', { receiver: 'u2', message: text('late') });
    // One second past the 120 that a recall is allowed.
    await advance(121_000);
    expect((await u1.call('revoke', { msgID: late.data.msgID })).code).not.toBe(0);
    // Sent after the clock moved, so its age counts from the new time. That it can be recalled
    // shows the refusal before was about age.
    const fresh = await u1.call('send', { receiver: 'u2', message: text('fresh') });
    expect((await u1.call('revoke', { msgID: fresh.data.msgID })).code).toBe(0);
    expect(await u2.waitEvent('messageRevoked', (d) => d.msgID === fresh.data.msgID)).toMatchObject({ revokerInfo: { userID: 'u1' } });
  });

  it('keeps group history, members and sends to members; drops mentions of non-members', async () => {
    // u7 is not a member of zvg1001 at this point; a later test lets it join and leave, so this
    // one relies on running before it.
    const u7 = await WireClient.as(url, 'u7');
    expect((await u7.call('getHistory', { conv: 'group_zvg1001' })).code).toBe(10007);
    expect((await u7.call('send', { groupID: 'zvg1001', message: text('x') })).code).toBe(10007);
    expect((await u7.call('groupMembers', { groupID: 'zvg1001', nextSeq: '0' })).code).toBe(10007);
    const c2c = await u7.call('getHistory', { conv: 'c2c_u1' });
    expect(c2c.data.messageList.every((m: any) => [m.sender, m.userID].includes('u7'))).toBe(true);
    u7.close();

    const members = await u1.call('groupMembers', { groupID: 'zvg1001', nextSeq: '0' });
    // Turns the member list into a map from user to role; the check then names three members and
    // ignores the others.
    const roles = Object.fromEntries(members.data.memberInfoList.map((m: any) => [m.userID, m.role]));
    expect(roles).toMatchObject({ u4: 400, u2: 300, u1: 200 });
    // u1 is a member and u7 is not, so only u1 should remain in the mention list.
    const m = await u2.call('send', { groupID: 'zvg1001', message: { ...text('@u1 @u7 看这里'), groupAtUserList: ['u1', 'u7'] } });
    expect(m.data.groupAtUserList).toEqual(['u1']);
    // The event carries a list of conversations. Matching on the last message's id passes over
    // changes caused by earlier sends.
    const conv = (await u1.waitEvent('conversationChanged', (l) => l[0]?.conversationID === 'group_zvg1001' && l[0].lastMessage?.msgID === m.data.msgID))[0];
    expect(conv.groupAtInfoList.map((a: any) => a.seq)).toContain(m.data.seq);

    // receipts count distinct readers other than the sender
    await u1.call('sendReceipts', { msgIDs: [m.data.msgID] });
    // A repeated receipt from u1 and one from the sender u2 should add nothing, so three calls
    // give a read count of 1. With 5 unread, that makes seven members: the sender, one reader and
    // five others.
    await u1.call('sendReceipts', { msgIDs: [m.data.msgID] });
    await u2.call('sendReceipts', { msgIDs: [m.data.msgID] });
    const r = await u2.call('getReceipts', { msgIDs: [m.data.msgID] });
    expect(r.data.receiptList[0]).toMatchObject({ readCount: 1, unreadCount: 5 });
  });

  it('clears unread with the read position and tells the peer', async () => {
    // A fresh message makes sure that u2 has something unread, whatever the earlier tests left
    // behind.
    await u1.call('send', { receiver: 'u2', message: text('read me') });
    const before = (await u2.call('getConversation', { userID: 'u1' })).data;
    expect(before.unreadCount).toBeGreaterThan(0);
    expect((await u2.call('cleanUnread', { conversationID: 'c2c_u1' })).code).toBe(0);
    // The event goes to the sender and names the reader, u2.
    const read = await u1.waitEvent('c2cRead', (d) => d.userID === 'u2');
    expect(read.timestamp).toBeGreaterThan(0);
    expect((await u2.call('getConversation', { userID: 'u1' })).data.unreadCount).toBe(0);
    // History comes newest first, so a count of 1 returns the message just sent.
    const last = (await u1.call('getHistory', { conv: 'c2c_u2', count: 1 })).data.messageList[0];
    expect(last.isPeerRead).toBe(true);
  });

  it('searches with the keyword bound and LIKE wildcards escaped, only over what the caller sees', async () => {
    // Unescaped, this keyword would be a pattern matching any text that is not empty. Finding only
    // texts that contain the two characters themselves shows they are taken literally.
    const hits = await u1.call('searchMessages', { keyword: '%_' });
    const msgs = hits.data.messageSearchResultItems.flatMap((i: any) => i.messageList);
    expect(msgs.length).toBeGreaterThan(0);
    expect(msgs.every((m: any) => m.textElem.text.includes('%_'))).toBe(true);
    // The search runs as u2, who sees none of the messages that u1 found.
    const u3hits = await u2.call('searchMessages', { keyword: '%_' });
    expect(u3hits.data.messageSearchResultItems).toEqual([]);
    const page = await u1.call('searchMessages', { keyword: '第', conversationID: 'c2c_u3' });
    expect(page.data.messageSearchResultItems[0].messageList).toHaveLength(100);
    // `messageCount` is the total and not the size of the page: 120 hits come as 100 and then 20,
    // and the last page has no cursor.
    expect(page.data.messageSearchResultItems[0].messageCount).toBe(120);
    const rest = await u1.call('searchMessages', { keyword: '第', conversationID: 'c2c_u3', cursor: page.data.searchCursor });
    expect(rest.data.messageSearchResultItems[0].messageList).toHaveLength(20);
    expect(rest.data.searchCursor).toBeUndefined();
  });
});

describe('chat endpoint input', () => {
  it('answers bad frames with an error and keeps the socket', async () => {
    const c = await WireClient.as(url, 'u3');
    expect((await c.raw('not json')).code).not.toBe(0);
    expect((await c.call('noSuchOp')).code).toBe(6002);
    // The padding alone is 66,560 bytes, over the 65,536 a frame may have but under the larger
    // limit at which the socket itself would be closed. That is why an answer can still come.
    expect((await c.raw(JSON.stringify({ id: 99, op: 'x', args: { pad: 'a'.repeat(65 * 1024) } }))).code).toBe(6003);
    // A normal call on the same socket shows that it is still open and still logged in.
    expect((await c.call('friendList')).code).toBe(0);
    c.close();
  });

  it('checks upload types and serves media with ranges', async () => {
    // Name and type both claim a PNG while the bytes are HTML, so the refusal has to come from
    // looking at the content.
    const html = await upload('u1', 'image', 'x.png', 'image/png', Buffer.from('<html><script>alert(1)</script></html>'));
    expect(html.status).toBe(400);
    // The form is empty as well, yet the answer is 401, so the missing signature is what decides.
    const noSig = await fetch(`${base}/zv-im/upload`, { method: 'POST', body: new FormData() });
    expect(noSig.status).toBe(401);
    // 8 bytes of header and 300 of filler make the 308 that the upload reports as its size.
    const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(300, 7)]);
    const up = await upload('u1', 'image', 'p.png', 'image/png', png);
    expect(up.status).toBe(200);
    expect(up.body).toMatchObject({ size: 308, uuid: expect.stringMatching(/^[a-f0-9]{32}$/) });
    // Both ends of a range are included, so 0-99 asks for 100 bytes.
    const r = await fetch(`${base}/zv-im/media/${up.body.uuid}?type=1`, { headers: { range: 'bytes=0-99' } });
    expect(r.status).toBe(206);
    expect(r.headers.get('content-length')).toBe('100');
    expect(r.headers.get('content-type')).toBe('image/png');
    expect(r.headers.get('cache-control')).toContain('max-age');
    expect((await r.arrayBuffer()).byteLength).toBe(100);

    // As a plain file HTML is accepted, but it is served as an octet stream and an attachment, so
    // a browser saves it and does not show it as a page.
    const f = await upload('u1', 'file', '说明.html', 'text/html', Buffer.from('<b>hi</b>'));
    const fr = await fetch(`${base}/zv-im/media/${f.body.uuid}`);
    expect(fr.headers.get('content-type')).toBe('application/octet-stream');
    expect(fr.headers.get('content-disposition')).toMatch(/^attachment/);

    const sent = await u1.call('send', { receiver: 'u2', message: { elemType: 3, imageElem: { uuid: up.body.uuid, width: 400, height: 300 } } });
    expect(sent.code).toBe(0);
    // The thumbnail's height is 198 × 300 / 400 = 148.5, rounded to 149. Type 2 keeps 400 by 300,
    // as a picture this small is not enlarged.
    expect(sent.data.imageElem.imageList.map((i: any) => [i.type, i.width, i.height])).toEqual([[0, 400, 300], [1, 198, 149], [2, 400, 300]]);
    const online = await u2.call('getOnlineUrl', { msgID: sent.data.msgID });
    // No separate small copy was sent, so the thumbnail's link names the original and asks for
    // type 1.
    expect(online.data.imageElem.imageList[1].url).toBe(`${base}/zv-im/media/${up.body.uuid}?type=1`);
  });

  it('adds group-tips messages when the REST group flows join and leave', async () => {
    const token = await loginAs(srv.app, '13800000007');
    // The REST routes take the association's numeric id, while the chat knows the group as
    // zvg1001, so the id is looked up in the database.
    const gid = (srv.app.zv.db.prepare("SELECT id FROM associations WHERE imId = 'zvg1001'").get() as { id: number }).id;
    const join = await srv.app.inject({ method: 'POST', url: '/zv-dp-api/association/addGroupUser', headers: bearer(token), payload: { associationId: gid } });
    expect(join.json().code).toBe(200);
    // u1 learns of the join as a member of the group; the filter asks for elemType 9 from u7 to
    // pass over ordinary messages.
    const tip = await u1.waitEvent('newMessage', (m) => m.elemType === 9 && m.sender === 'u7');
    expect(tip).toMatchObject({ groupID: 'zvg1001', groupTipsElem: { type: 1, opUser: 'u7' } });
    await u1.waitEvent('memberChanged', (d) => d.groupID === 'zvg1001');
    // Leaving gives the second tip and also puts the membership back as it was.
    const quit = await srv.app.inject({ method: 'POST', url: '/zv-dp-api/association/quitGroupUser', headers: bearer(token), payload: { associationId: gid } });
    expect(quit.json().code).toBe(200);
    expect(await u1.waitEvent('newMessage', (m) => m.elemType === 9 && m.groupTipsElem.type === 3)).toMatchObject({ sender: 'u7', groupTipsElem: { text: expect.stringMatching(/退出了社群$/) } });
  });
});

describe('history', () => {
  it('pages the seeded conversation newest first and ends with finished', async () => {
    const first = await u1.call('getHistory', { conv: 'c2c_u2', count: 20, direction: 'older' });
    const seqs = first.data.messageList.map((m: any) => Number(m.seq));
    // Sorted as a copy, since sorting in place would change the list it is compared with. The
    // numbers matter too: as strings, '9' would come after '10'.
    expect(seqs).toEqual([...seqs].sort((a, b) => b - a));
    let last = first.data.messageList.at(-1).msgID;
    let finished = first.data.finished;
    let total = seqs.length;
    // Each round asks for messages older than the last one received, until the server says it is
    // finished. An empty page keeps the old position.
    while (!finished) {
      const p = await u1.call('getHistory', { conv: 'c2c_u2', count: 20, direction: 'older', lastMsgID: last });
      total += p.data.messageList.length;
      finished = p.data.finished;
      last = p.data.messageList.at(-1)?.msgID ?? last;
    }
    // A lower bound, because the tests above have added messages to this conversation.
    expect(total).toBeGreaterThanOrEqual(100);
    const list = (await u1.call('conversationList')).data.conversationList;
    expect(list[0]).toMatchObject({ conversationID: 'c2c_u2', isPinned: true });
    const group = list.find((c: any) => c.conversationID === 'group_zvg1001');
    expect(group.groupAtInfoList.length).toBeGreaterThan(0);
  });
});
