// Share records: what a share into a chat stores, and which of them a group lists as its shared resources.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Caller, signedIn } from './testkit';

/**
 * Filled in once by beforeAll and shared by the tests, so records written by one test are still
 * there for the next.
 */
let u1: Caller;

beforeAll(async () => {
  u1 = await signedIn('13800000001');
});
afterAll(async () => {
  await u1.server.close();
});

/**
 * Reads the first 50 records of group zvg1001. Comparing lengths before and after a share works
 * only while the group has fewer than 50.
 */
const listed = async () => (await u1.get('/zv-dp-api/share/list', { pageNum: 1, pageSize: 50, imId: 'zvg1001' })).rows as { resourceType: number; resourceName: string }[];

describe('share records', () => {
  it('takes an order share (the receiver alone) with code 200 and never lists it among the group resources', async () => {
    const before = (await listed()).length;
    // Neither this share nor the next one has a resourceType, and both must still be accepted.
    expect((await u1.send('POST', '/zv-dp-api/share', { userId: 'u2', imId: null })).code).toBe(200);
    expect((await u1.send('POST', '/zv-dp-api/share', { userId: null, imId: 'zvg1001' })).code).toBe(200);
    expect((await u1.send('POST', '/zv-dp-api/share', { userId: null, imId: 'zvg1001', resourceId: 1, resourceName: '群里的商品', resourceCover: null, resourceType: 1 })).code).toBe(200);
    const rows = await listed();
    // Three shares were sent but the list grows by one: the first went to u2, the second reached
    // the group without a resource, and only the third has both.
    expect(rows).toHaveLength(before + 1);
    expect(rows.every((r) => r.resourceType > 0)).toBe(true);
    // The new record has to come first, so the list is expected newest first.
    expect(rows[0].resourceName).toBe('群里的商品');
  });

  it('still refuses a kind it does not know', async () => {
    // The 400 is the code in the reply body; send would throw on an HTTP status other than 200.
    expect((await u1.send('POST', '/zv-dp-api/share', { userId: 'u2', imId: null, resourceType: 9 })).code).toBe(400);
  });

  it('names a store and a user in the detail records by "name" with "avatar" or "portrait"', async () => {
    const store = (await u1.get('/zv-dp-system/info/selectUserInfoByDpId', { id: 4 })).data;
    expect(store.name).toBe(store.shopName);
    expect(store.avatar).toBe(store.shopPortrait);
    const user = (await u1.get('/zv-platform-app/api/user/selectUserInfoByZvId', { id: 2 })).data;
    expect(user.name).toBe(user.userName);
    expect(user.portrait).toBe(user.userPortrait);
  });

  it('gives 13800000023 two pages of friends', async () => {
    // Signs in on the server of u1, so the single close in afterAll is enough.
    const u23 = await signedIn('13800000023', u1.server);
    const p1 = await u23.get('/zv-platform-app/friend/friendList', { pageNum: 1, pageSize: 20 });
    const p2 = await u23.get('/zv-platform-app/friend/friendList', { pageNum: 2, pageSize: 20 });
    // 21 friends at 20 a page leave one row for page 2, while total keeps counting all of them.
    expect(p1.total).toBe(21);
    expect(p1.rows).toHaveLength(20);
    expect(p2.rows).toHaveLength(1);
  });
});
