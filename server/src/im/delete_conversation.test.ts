// Deleting a one-to-one conversation on the chat endpoint: it acts for the caller only, leaves
// the friendship alone, refuses unknown users, and a later message brings the conversation
// back; the friends listed follow the REST friends at each call.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer, loginAs, bearer } from '../auth/testkit';
import { WireClient } from './testkit';

let srv: TestServer;
let u1: WireClient;
let u9: WireClient;

// Both tests share this server and these two sockets, so messages sent in the first are still
// there in the second.
beforeAll(async () => {
  srv = await testServer();
  const base = await srv.app.listen({ port: 0, host: '127.0.0.1' });
  const url = `${base.replace('http', 'ws')}/zv-im/ws`;
  u1 = await WireClient.as(url, 'u1');
  u9 = await WireClient.as(url, 'u9');
});
afterAll(async () => {
  u1.close();
  u9.close();
  await srv.close();
});

/**
 * Asks the server again on each use, so each check sees the list as it stands at that moment.
 */
const ids = async (c: WireClient) => ((await c.call('conversationList')).data.conversationList as { conversationID: string }[]).map((x) => x.conversationID);
const text = (t: string) => ({ elemType: 1, textElem: { text: t } });

describe('deleteConversation', () => {
  it('drops the caller\'s conversation and history only; unknown users are refused; a new message brings it back', async () => {
    // Sent first so that the conversation surely exists on both sides, whatever the server started
    // with.
    expect((await u9.call('send', { receiver: 'u1', groupID: '', message: text('在吗'), id: 'd-1' })).code).toBe(0);
    expect(await ids(u1)).toContain('c2c_u9');
    expect((await u1.call('deleteConversation', { conversationID: 'c2c_u9' })).code).toBe(0);
    expect(await ids(u1)).not.toContain('c2c_u9');
    expect((await u1.call('getHistory', { conv: 'c2c_u9', count: 20 })).data.messageList).toEqual([]);
    // Each side names the conversation after its peer: u1 deleted c2c_u9, while u9 still holds the
    // same exchange as c2c_u1.
    expect(await ids(u9)).toContain('c2c_u1');
    expect((await u9.call('getHistory', { conv: 'c2c_u1', count: 20 })).data.messageList.length).toBeGreaterThan(0);
    expect((await u1.call('friendList')).data.friendList.map((f: { userID: string }) => f.userID)).toContain('u9');
    // The hub also answers 6014 before login, but u1 is logged in here, so this refusal is about
    // the unknown peer.
    expect((await u1.call('deleteConversation', { conversationID: 'c2c_nobody' })).code).toBe(6014);

    expect((await u9.call('send', { receiver: 'u1', groupID: '', message: text('又来了'), id: 'd-2' })).code).toBe(0);
    expect(await ids(u1)).toContain('c2c_u9');
  });

  it('lists a friendship accepted over REST at the next call, on both sides', async () => {
    const token1 = await loginAs(srv.app, '13800000001');
    const token10 = await loginAs(srv.app, '13800000010');
    const post = (token: string, url: string, payload: object) => srv.app.inject({ method: 'POST', url, headers: bearer(token), payload }).then((r) => r.json());
    const friends = async (c: WireClient) => ((await c.call('friendList')).data.friendList as { userID: string }[]).map((f) => f.userID);
    // Checked before the request, so that finding u10 later proves the acceptance made the change.
    expect(await friends(u1)).not.toContain('u10');
    expect((await post(token1, '/zv-msg-server/api/msg/interact/verify/addFriendMsg', { receiverId: 10, message: '' })).code).toBe(200);
    // The receiver looks up the request's id in its own list; the first row is taken to be the
    // request just made.
    const list = await srv.app.inject({ url: '/zv-msg-server/api/msg/interact/verify/list?pageNum=1&pageSize=20', headers: bearer(token10) }).then((r) => r.json());
    expect((await post(token10, '/zv-platform-app/friend', { disposeStatus: 2, msgId: list.rows[0].id, friendId: 1 })).code).toBe(200);
    // u1's socket has been open since the set-up, so the new friend shows without a reconnect or a
    // new login.
    expect(await friends(u1)).toContain('u10');
    const base = srv.app.server.address() as { port: number };
    const u10 = await WireClient.as(`ws://127.0.0.1:${base.port}/zv-im/ws`, 'u10');
    expect(await friends(u10)).toContain('u1');
    // Closed here because the tear-down knows only u1 and u9.
    u10.close();
  });
});
