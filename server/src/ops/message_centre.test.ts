// The message centre's server side: unread counts and summaries per acting user, a first page
// marking its kind read, the notices that follows and friend requests create, the friend
// answers and their checks, the profile's marks, the posts of another user.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Caller, signedIn } from './testkit';

let u1: Caller;
let u2: Caller;
let u10: Caller;
let u11: Caller;

beforeAll(async () => {
  // The first caller comes up alone and its server is handed to the other three, so all four act
  // on one server and one database. That is why a single close in afterAll is enough, and why the
  // tests below see what earlier tests wrote.
  u1 = await signedIn('13800000001');
  u2 = await signedIn('13800000002', u1.server);
  u10 = await signedIn('13800000010', u1.server);
  u11 = await signedIn('13800000011', u1.server);
});
afterAll(async () => {
  await u1.server.close();
});

const UNREAD = '/zv-msg-server/api/msg/interact/zv/index/unread';
const LIKE_FOLLOW = '/zv-msg-server/api/msg/interact/likefollow/list';
const VERIFY = '/zv-msg-server/api/msg/interact/verify/list';
const ADD = '/zv-msg-server/api/msg/interact/verify/addFriendMsg';
const ANSWER = '/zv-platform-app/friend';
/**
 * Asks the server again on every call, so the tests can compare the counts before and after an
 * action.
 */
const unread = async (c: Caller) => (await c.get(UNREAD)).data;

describe('notices', () => {
  it('counts and summaries are the acting user\'s; the seeded likes run over two pages; page 1 marks its kind read, page 2 does not', async () => {
    expect(await unread(u1)).toEqual({ likeFollow: 3, verify: 1, commentReply: 1, distribute: 1 });
    expect(await unread(u10)).toEqual({ likeFollow: 0, verify: 0, commentReply: 0, distribute: 0 });
    const order1 = (await u1.get('/zv-msg-server/api/msg/order/main')).data;
    expect(order1.msgNum).toBeGreaterThan(0);
    // toEqual makes the whole shape part of the contract: a user without order messages gets empty
    // strings and 0, not null or missing keys.
    expect((await u10.get('/zv-msg-server/api/msg/order/main')).data).toEqual({ msgTitle: '', message: '', createTime: '', msgNum: 0 });
    expect((await u1.get('/zv-msg-server/api/msg/sys/main')).data).toMatchObject({ msgNum: 1, message: expect.stringContaining('系统维护') });

    // Page 2 has to be read before page 1. Of 21 likes, 20 fill the first page and 1 is left here,
    // and the count must still be 3 afterwards. After a read of page 1 the count would already be
    // 0 and this check would prove nothing.
    const second = await u1.get(LIKE_FOLLOW, { pageNum: 2, pageSize: 20, collectUpvote: 1 });
    expect([second.total, second.rows.length]).toEqual([21, 1]);
    expect((await unread(u1)).likeFollow).toBe(3);
    const first = await u1.get(LIKE_FOLLOW, { pageNum: 1, pageSize: 20, collectUpvote: 1 });
    expect(first.rows).toHaveLength(20);
    expect((await unread(u1)).likeFollow).toBe(0);
    // another user's counts stay
    expect((await unread(u2)).likeFollow).toBe(3);
  });

  it('distribution notices carry an integer order id', async () => {
    const rows = (await u2.get('/zv-msg-server/api/msg/interact/distribute/list', { pageNum: 1, pageSize: 20 })).rows;
    // The loop below would pass on an empty list, so the list must first be shown to hold rows.
    expect(rows.length).toBeGreaterThan(0);
    for (const r of rows) expect(Number.isInteger(r.objectId)).toBe(true);
  });

  it('a follow creates a like-and-follow notice for the followed user', async () => {
    // The count is taken relative to its value before the follow, so the test does not depend on
    // how many notices user 11 starts with. The list is read only after the second count, since
    // reading page 1 sets the count to 0.
    const before = (await unread(u11)).likeFollow;
    expect((await u10.send('POST', '/zv-platform-app/fans', { userId: 11, userType: 1, fansType: 1 })).code).toBe(200);
    expect((await unread(u11)).likeFollow).toBe(before + 1);
    const rows = (await u11.get(LIKE_FOLLOW, { pageNum: 1, pageSize: 20, collectUpvote: 1 })).rows;
    // Relies on the newest notice coming first in the list.
    expect(rows[0]).toMatchObject({ senderId: 10, message: '关注了你' });
  });
});

describe('friend requests', () => {
  it('a request makes an open notice for the receiver; friends and oneself are refused', async () => {
    // Users 1 and 2 are friends in the seeded data. The next line sends a request to oneself,
    // which must also give 400, but its message is left open.
    expect(await u1.send('POST', ADD, { receiverId: 2, message: 'x' })).toMatchObject({ code: 400, msg: '你们已经是好友了' });
    expect(await u1.send('POST', ADD, { receiverId: 1, message: 'x' })).toMatchObject({ code: 400 });
    // An empty message is allowed. This request also creates the notice that the next test
    // answers, so the two tests must run in this order.
    expect((await u1.send('POST', ADD, { receiverId: 10, message: '' })).code).toBe(200);
    expect((await unread(u10)).verify).toBe(1);
    const [notice] = (await u10.get(VERIFY, { pageNum: 1, pageSize: 20 })).rows;
    expect(notice).toMatchObject({ senderId: 1, status: 0, disposeStatus: 1 });
  });

  it('only the receiver answers, naming the sender; the friendship goes both ways; a second answer is refused', async () => {
    const [notice] = (await u10.get(VERIFY, { pageNum: 1, pageSize: 20 })).rows;
    // Two wrong answers come first: user 11 is not the receiver, and friend 9 is not the sender.
    // Both must leave the notice open, or the correct answer two lines below could not return 200.
    expect((await u11.send('POST', ANSWER, { disposeStatus: 2, msgId: notice.id, friendId: 1 })).code).toBe(403);
    expect((await u10.send('POST', ANSWER, { disposeStatus: 2, msgId: notice.id, friendId: 9 })).code).toBe(403);
    expect((await u10.send('POST', ANSWER, { disposeStatus: 2, msgId: notice.id, friendId: 1 })).code).toBe(200);
    // The second answer differs from the first (3 after 2), so the read below also shows that the
    // refused value did not replace the stored 2.
    expect(await u10.send('POST', ANSWER, { disposeStatus: 3, msgId: notice.id, friendId: 1 })).toMatchObject({ code: 400, msg: '该申请已处理' });
    const [handled] = (await u10.get(VERIFY, { pageNum: 1, pageSize: 20 })).rows;
    expect(handled).toMatchObject({ status: 1, disposeStatus: 2 });
    const friendIds = async (c: Caller) => (await c.get('/zv-platform-app/friend/friendList', { pageNum: 1, pageSize: 20, userType: 1 })).rows.map((r: any) => r.friendId);
    expect(await friendIds(u1)).toContain(10);
    expect(await friendIds(u10)).toContain(1);
  });
});

describe('profiles and their posts', () => {
  it('marks the follow and the friendship as 1 or 0 for the viewer', async () => {
    const p = async (c: Caller, id: number) => (await c.get('/zv-platform-app/api/user/selectUserInfoByZvId', { id })).data;
    // toMatchObject does not convert types, so true or false instead of 1 or 0 would fail here.
    expect(await p(u1, 2)).toMatchObject({ isFans: 1, isFriend: 1 });
    expect(await p(u1, 12)).toMatchObject({ isFans: 0, isFriend: 0 });
  });

  it('another user\'s posts: published only, in the order asked', async () => {
    const POSTS = '/zv-dp-api/buyInfo/list';
    const q = { pageNum: 1, pageSize: 20, dpUserId: 2, userType: 2 };
    // Status 1 is one that only the author may list, so asking for it with another user's id gives
    // 403 and not an empty page.
    expect((await u1.get(POSTS, { ...q, buyStatus: 1 })).code).toBe(403);
    const asc = (await u1.get(POSTS, { ...q, buyStatus: 3, orderByString: 'create_time asc' })).rows.map((r: any) => r.createTime);
    const desc = (await u1.get(POSTS, { ...q, buyStatus: 3, orderByString: 'create_time desc' })).rows.map((r: any) => r.createTime);
    expect(asc.length).toBeGreaterThan(1);
    // The default sort compares as text, so this relies on createTime values whose text order is
    // their time order.
    expect(asc).toEqual([...asc].sort());
    // Both reads take one page of 20. The reversal holds while the author has no more posts than
    // that; with more, the two pages would hold different posts.
    expect(desc).toEqual([...asc].reverse());
  });
});
