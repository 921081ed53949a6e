// What the chat page needs of the chat endpoint: the seeded topic, the member page size control,
// the customer-service account, and an account deletion closing the account's chat sockets.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, loginAs, smsCode, testServer, type TestServer } from '../auth/testkit';
import { WireClient } from './testkit';
import { imSdkAppId, imUserSig } from './sig';

let srv: TestServer;
let url: string;
let u1: WireClient;

// Chat clients need a real socket, so the app listens on a free port (0) and the `ws` address is
// derived from the one it reports. `inject` keeps working on the same app.
beforeAll(async () => {
  srv = await testServer();
  const base = await srv.app.listen({ port: 0, host: '127.0.0.1' });
  url = `${base.replace('http', 'ws')}/zv-im/ws`;
  u1 = await WireClient.as(url, 'u1');
});
afterAll(async () => {
  u1.close();
  await srv.close();
});

/**
 * Posts to a test control and returns the parsed body, whose `code` is 0 on success.
 */
const control = (path: string, payload: object) => srv.app.inject({ method: 'POST', url: `/__test/im/${path}`, payload }).then((r) => r.json());

describe('chat endpoint for the chat page', () => {
  it('seeds the topic "新品试用" of zvg1001 with three messages, older than the other conversations', async () => {
    const info = await u1.call('topicInfo', { groupID: 'zvg1001', topicIDList: ['zvg1001_t1'] });
    expect(info.data.topicList).toEqual([{ topicID: 'zvg1001_t1', topicName: '新品试用', groupID: 'zvg1001' }]);
    // A topic's conversation ID is `group_` plus the topic ID, and its messages carry the topic ID
    // in `groupID`, not that of the parent group.
    const h = await u1.call('getHistory', { conv: 'group_zvg1001_t1', count: 20, direction: 'older' });
    expect(h.data.messageList).toHaveLength(3);
    expect(h.data.messageList.every((m: any) => m.groupID === 'zvg1001_t1')).toBe(true);
    const list = (await u1.call('conversationList')).data.conversationList as any[];
    const topic = list.find((c) => c.conversationID === 'group_zvg1001_t1');
    // Conversations without a last message are left out, as they have no timestamp to compare.
    const others = list.filter((c) => c !== topic && c.lastMessage);
    expect(others.every((c) => c.lastMessage.timestamp > topic.lastMessage.timestamp)).toBe(true);
  });

  it('pages zvg1001\'s seven members by the set size, back to 100 at reset', async () => {
    // `nextSeq` is a string cursor: "0" asks for the first page, and a returned "0" means there
    // are no more. With size 5, seven members come as 5 with cursor "5", then 2 with cursor "0".
    const page = (nextSeq: string) => u1.call('groupMembers', { groupID: 'zvg1001', filter: 'all', nextSeq });
    expect((await control('member-page', { size: 5 })).code).toBe(0);
    const a = await page('0');
    expect([a.data.memberInfoList.length, a.data.nextSeq]).toEqual([5, '5']);
    const b = await page('5');
    expect([b.data.memberInfoList.length, b.data.nextSeq]).toEqual([2, '0']);
    expect((await control('member-page', { size: 'x' })).code).not.toBe(0);
    // The page size lives in the shared server, so it has to be put back before later tests list
    // members.
    await control('reset', {});
    const c = await page('0');
    expect([c.data.memberInfoList.length, c.data.nextSeq]).toEqual([7, '0']);
  });

  it('has the customer-service account "1": chatted with, sent as by the control, never logged in as', async () => {
    const conv = await u1.call('getConversation', { userID: '1' });
    expect(conv.code).toBe(0);
    expect(conv.data).toMatchObject({ conversationID: 'c2c_1', showName: '官方客服' });
    // The conversation is named from the sender's side: account "1" writes to `c2c_u1`, which u1
    // sees as `c2c_1`.
    expect((await control('inject', { from: '1', conv: 'c2c_u1', message: { elemType: 1, textElem: { text: '您好，有什么可以帮您？' } } })).code).toBe(0);
    const m = await u1.waitEvent('newMessage', (d) => d.sender === '1');
    expect(m.textElem.text).toBe('您好，有什么可以帮您？');
    const c = await WireClient.open(url);
    // The signature is made for this very account by the same helper used for u7 below, and the
    // login is still refused.
    expect((await c.call('login', { sdkAppID: imSdkAppId(), userID: '1', userSig: imUserSig('1') })).code).toBe(70001);
    c.close();
  });

  it('closes every chat socket of a deleted account; its next login is refused', async () => {
    // Uses u7 because the account is destroyed here, while u1's client is shared by the whole
    // file.
    const side = await WireClient.as(url, 'u7');
    // The listener is attached before the deletion so that the close cannot be missed, and it
    // resolves with the moment of closing.
    const closed = new Promise<number>((resolve) => side.ws.once('close', () => resolve(Date.now())));
    const token = await loginAs(srv.app, '13800000007');
    const code = await smsCode(srv.app, '13800000007');
    // The SMS code is exchanged for a ticket, and the deletion request below needs that ticket.
    const check = (await srv.app.inject({ url: `/zv-platform-app/account/correct?phone=13800000007&code=${code}`, headers: bearer(token) })).json();
    const t0 = Date.now();
    const r = (await srv.app.inject({ method: 'POST', url: '/auth/logOut', payload: { ticket: check.data.ticket }, headers: bearer(token) })).json();
    expect(r.code).toBe(200);
    // The clock starts before the deletion request, so the second includes the request itself. A
    // socket that stays open would leave this waiting until the test times out.
    expect((await closed) - t0).toBeLessThan(1000);
    const again = await WireClient.open(url);
    expect((await again.call('login', { sdkAppID: imSdkAppId(), userID: 'u7', userSig: imUserSig('u7') })).code).toBe(70001);
    again.close();
  });
});
