// The group pages' server side: members selected by the chat group id, shared groups naming
// their own chat id, the announcement pages, creation checks, and what a quit leaves on the chat
// endpoint (the group's conversation may still be dropped; sending is refused).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WireClient } from '../im/testkit';
import { type Caller, signedIn } from './testkit';

let u1: Caller;
let u4: Caller;
let ws1: WireClient;
let ws2: WireClient;

beforeAll(async () => {
  u1 = await signedIn('13800000001');
  // Passing u1's server puts both callers on one database, so u4 acts on the same groups as u1.
  u4 = await signedIn('13800000004', u1.server);
  // The chat clients need a real listening socket; port 0 lets the system choose a free one.
  const base = await u1.app.listen({ port: 0, host: '127.0.0.1' });
  // replace() changes only the first match, which turns the scheme http into ws and leaves the
  // rest of the address alone.
  ws1 = await WireClient.as(`${base.replace('http', 'ws')}/zv-im/ws`, 'u1');
  ws2 = await WireClient.as(`${base.replace('http', 'ws')}/zv-im/ws`, 'u2');
});
afterAll(async () => {
  // The sockets go first, so that these chat connections are not still open when the server shuts
  // down.
  ws1.close();
  ws2.close();
  await u1.server.close();
});

/**
 * Turns a chat group id into the row id the HTTP endpoints take; an unknown imId throws here,
 * because get() returns undefined.
 */
const groupId = (imId: string) => (u1.db.prepare('SELECT id FROM associations WHERE imId = ?').get(imId) as { id: number }).id;

describe('group detail lists', () => {
  it('selects the members by imId whatever associationId says; without imId by associationId', async () => {
    // Both selectors are sent, and the 7 members expected have to come from zvg1001.
    const byIm = await u1.get('/zv-dp-api/association/selectGroupUser', { pageNum: 1, pageSize: 20, imId: 'zvg1001', associationId: 4 });
    expect(byIm.total).toBe(7);
    expect(byIm.rows[0]).toMatchObject({ associationType: 1, userId: 4, userType: 1 });
    const byId = await u1.get('/zv-dp-api/association/selectGroupUser', { pageNum: 1, pageSize: 20, associationId: groupId('zvg1004') });
    expect(byId.rows.every((r: { associationId: number }) => r.associationId === groupId('zvg1004'))).toBe(true);
    // An unknown imId must end in 404 and not fall back to the associationId sent with it.
    expect((await u1.get('/zv-dp-api/association/selectGroupUser', { pageNum: 1, pageSize: 20, imId: 'zvg9999', associationId: 4 })).code).toBe(404);
  });

  it('a shared group carries the shared group\'s imId; kinds filter', async () => {
    // resourceType 0 sets no kind filter: the reply holds the shared group, kind 6, under that
    // group's own imId, while the other rows carry the imId of the group they were shared in.
    const all = await u1.get('/zv-dp-api/share/list', { pageNum: 1, pageSize: 20, imId: 'zvg1001', resourceType: 0 });
    const group = all.rows.find((r: { resourceType: number }) => r.resourceType === 6);
    expect(group).toMatchObject({ imId: 'zvg1002', resourceId: groupId('zvg1002') });
    expect(all.rows.filter((r: { resourceType: number }) => r.resourceType !== 6).every((r: { imId: string }) => r.imId === 'zvg1001')).toBe(true);
    const goods = await u1.get('/zv-dp-api/share/list', { pageNum: 1, pageSize: 20, imId: 'zvg1001', resourceType: 1 });
    expect(goods.rows.map((r: { resourceType: number }) => r.resourceType)).toEqual([1]);
  });

  it('zvg1001 has 25 announcements, 20 on the first page', async () => {
    const first = await u1.get('/zv-dp-api/announcement/list', { pageNum: 1, pageSize: 20, associationId: groupId('zvg1001') });
    expect([first.total, first.rows.length]).toEqual([25, 20]);
  });
});

describe('creating a group', () => {
  // A valid request for user 1; `over` is spread last, so a refused case changes one field and the
  // refusal can be put down to it.
  const body = (over: Record<string, unknown>) => ({
    imId: '',
    associationName: '周末徒步群',
    associationPortrait: 'img/a01.jpg',
    dpUserId: 1,
    imUserId: 'u1',
    dpAssociationLabelList: [{ categoryFirstLevelId: 1, categoryThirdLevelId: 3, categoryThirdLevelName: '面霜' }],
    ...over,
  });
  // The third entry is the expected message; undefined leaves only the code checked. 31 characters
  // are the first length past the limit of 30.
  it.each([
    ['a name over 30 characters', { associationName: '名'.repeat(31) }, '社群名称过长'],
    ['a name of blanks', { associationName: '   ' }, '请输入社群名称'],
    ['no portrait', { associationPortrait: '' }, '请上传社群头像'],
    ['another user\'s dpUserId', { dpUserId: 2 }, undefined],
    ['another user\'s imUserId', { imUserId: 'u2' }, undefined],
  ])('refuses %s', async (_name, over, msg) => {
    const r = await u1.send('POST', '/zv-dp-api/association', body(over));
    expect(r.code).not.toBe(200);
    if (msg) expect(r.msg).toBe(msg);
  });

  it('creates a zvg… group owned by the caller, with a creation tip', async () => {
    const r = await u1.send('POST', '/zv-dp-api/association', body({}));
    expect([r.code, r.msg]).toEqual([200, '创建成功']);
    // Reads the stored row, since the generated imId is needed to build the conversation name,
    // group_ plus imId, below.
    const row = u1.db.prepare('SELECT imId, dpUserId FROM associations WHERE id = ?').get(r.data.id) as { imId: string; dpUserId: number };
    expect(row).toMatchObject({ imId: expect.stringMatching(/^zvg\d+$/), dpUserId: 1 });
    const history = await ws1.call('getHistory', { conv: `group_${row.imId}`, count: 20 });
    expect(history.data.messageList[0]).toMatchObject({ elemType: 9 });
  });
});

describe('conversation settings on the chat endpoint', () => {
  const history = async (c: WireClient, conv: string) => (await c.call('getHistory', { conv, count: 50 })).data.messageList as unknown[];
  it('clearing is the caller\'s own: u1 sees nothing older, u2 keeps the group\'s history', async () => {
    // Without a count above 0 here, an unchanged length for u2 could simply mean 0 before and 0
    // after.
    const before2 = (await history(ws2, 'group_zvg1001')).length;
    expect(before2).toBeGreaterThan(0);
    expect((await ws1.call('clearHistory', { conversationID: 'group_zvg1001' })).code).toBe(0);
    expect(await history(ws1, 'group_zvg1001')).toEqual([]);
    expect((await history(ws2, 'group_zvg1001')).length).toBe(before2);
  });

  it('pin and the receive options work on a conversation without messages, push it to the caller and stay per user', async () => {
    // The wait starts before the pin call, as the event might otherwise arrive while nobody
    // listens.
    const changed = ws1.waitEvent('conversationChanged', (d) => JSON.stringify(d).includes('group_zvg1003'));
    expect((await ws1.call('pin', { conversationID: 'group_zvg1003', isPinned: true })).code).toBe(0);
    await changed;
    const list1 = (await ws1.call('conversationList')).data.conversationList as { conversationID: string; isPinned: boolean }[];
    expect(list1.find((c) => c.conversationID === 'group_zvg1003')?.isPinned).toBe(true);
    expect((await ws1.call('setGroupRecvOpt', { groupID: 'zvg1003', opt: 2 })).code).toBe(0);
    expect((await ws1.call('setC2CRecvOpt', { userIDList: ['u3'], opt: 2 })).code).toBe(0);
    expect((await ws1.call('getC2CRecvOpt', { userIDList: ['u3'] })).data.list).toEqual([{ userID: 'u3', c2CReceiveMessageOpt: 2 }]);
    // u2 still reads 0 for the same u3, so u1's option 2 was stored for u1 alone.
    expect((await ws2.call('getC2CRecvOpt', { userIDList: ['u3'] })).data.list).toEqual([{ userID: 'u3', c2CReceiveMessageOpt: 0 }]);
  });
});

describe('quitting a group', () => {
  // This block has to stay last: u1 leaves zvg1001, whose member total of 7 and readable history
  // the earlier tests rely on.
  it('the owner is refused; a member leaves, may delete the conversation, and can no longer send', async () => {
    const owner = await u4.send('POST', '/zv-dp-api/association/quitGroupUser', { associationId: groupId('zvg1001'), imId: 'zvg1001', userId: 4, imUserId: 'u4' });
    expect(owner.code).not.toBe(200);
    // associationId and imId name two different groups here, and the call must be refused rather
    // than one of the two being picked.
    const mismatch = await u1.send('POST', '/zv-dp-api/association/quitGroupUser', { associationId: groupId('zvg1003'), imId: 'zvg1001', userId: 1, imUserId: 'u1' });
    expect(mismatch.code).not.toBe(200);
    const quit = await u1.send('POST', '/zv-dp-api/association/quitGroupUser', { associationId: groupId('zvg1001'), imId: 'zvg1001', userId: 1, imUserId: 'u1' });
    expect(quit.code).toBe(200);
    // 10007 is the code that u1, no longer a member, gets for sending and for reading history,
    // while deleting the conversation must still return 0.
    expect((await ws1.call('send', { receiver: '', groupID: 'zvg1001', message: { elemType: 1, textElem: { text: '还在吗' } }, id: 'q-1' })).code).toBe(10007);
    expect((await ws1.call('getHistory', { conv: 'group_zvg1001', count: 20 })).code).toBe(10007);
    expect((await ws1.call('deleteConversation', { conversationID: 'group_zvg1001' })).code).toBe(0);
    const list = (await ws1.call('conversationList')).data.conversationList as { conversationID: string }[];
    expect(list.map((c) => c.conversationID)).not.toContain('group_zvg1001');
  });
});
