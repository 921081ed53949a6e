// What the mine tab, the relation and favourite lists and the membership pages rely on: the
// acting user's own counters, the two following lists, favourites by item id, the member-goods
// filters and the seeded membership data.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Caller, signedIn } from './testkit';

let u1: Caller;
let u2: Caller;

beforeAll(async () => {
  u1 = await signedIn('13800000001');
  // Has to follow the sign-in of u1, whose server it reuses. Both users then act on the same data,
  // which the favourites test depends on.
  u2 = await signedIn('13800000002', u1.server);
});
afterAll(async () => {
  await u1.server.close();
});

const PERSONAGE = '/zv-statistics-server/dpAppHome/selectZvPersonageData';
/**
 * Takes the expected number straight from the database, independent of the operation under test.
 * The statement must name its result column n.
 */
const count = (c: Caller, sql: string, ...args: unknown[]) => (c.db.prepare(sql).get(...args) as { n: number }).n;

describe('mine counters', () => {
  it('counts the acting user\'s own relations, follows a change, and refuses another user\'s id', async () => {
    const mine = (await u1.get(PERSONAGE, { id: 1 })).data;
    // In the fans table fansId is the one who follows and userId the one followed, so
    // followersNumber is the number of those user 1 follows.
    expect(mine.followersNumber).toBe(count(u1, 'SELECT COUNT(*) AS n FROM fans WHERE fansId = 1'));
    expect(mine.favoritesNumber).toBe(count(u1, 'SELECT COUNT(*) AS n FROM upvotes WHERE userId = 1 AND collectUpvote = 2'));
    // Refused by the code in the body; the HTTP status is still 200, otherwise get would throw.
    expect((await u1.get(PERSONAGE, { id: 2 })).code).toBe(403);
    expect((await u1.get('/zv-statistics-server/dpAppHome/selectBuyInfoData', { id: 2, userType: 2 })).code).toBe(403);

    // Picks a fan whom user 1 does not follow back yet. Only then does following add a relation
    // and raise the counter by exactly one.
    const fan = (await u1.get('/zv-platform-app/fans/fansList', { pageNum: 1, pageSize: 10, userType: 1 })).rows.find((r: any) => r.followEachOther === 0);
    expect((await u1.send('POST', '/zv-platform-app/fans', { userId: fan.fansId, userType: 1, fansType: 1 })).code).toBe(200);
    expect((await u1.get(PERSONAGE, { id: 1 })).data.followersNumber).toBe(mine.followersNumber + 1);
    // Undoes the follow, which brings the counter back to its first value and leaves the relations
    // as the following-lists test expects to find them.
    await u1.send('POST', '/zv-platform-app/fans/unfollow', { id: fan.id, userId: fan.fansId, userType: 1, fansType: 1, followEachOther: 1 });
    expect((await u1.get(PERSONAGE, { id: 1 })).data.followersNumber).toBe(mine.followersNumber);
  });
});

describe('following lists', () => {
  it('with "userType" the followed users, without it the followed stores; followEachOther from both sides', async () => {
    const users = (await u1.get('/zv-platform-app/fans/attentionList', { pageNum: 1, pageSize: 10, fansType: 1, userType: 1 })).rows;
    const stores = (await u1.get('/zv-platform-app/fans/attentionList', { pageNum: 1, pageSize: 10, fansType: 1 })).rows;
    expect(users.length).toBeGreaterThan(0);
    expect(stores.length).toBeGreaterThan(0);
    expect(users.every((r: any) => r.userType === 1)).toBe(true);
    expect(stores.every((r: any) => r.userType === 2)).toBe(true);
    for (const r of users) {
      // Looks for the opposite direction: does the followed user also follow user 1? Any such row
      // must show as followEachOther 1, none as 0.
      const back = count(u1, 'SELECT COUNT(*) AS n FROM fans WHERE fansId = ? AND userId = 1', r.userId);
      expect(r.followEachOther, `user ${r.userId}`).toBe(back > 0 ? 1 : 0);
    }
  });
});

describe('favourites', () => {
  const WORKS = '/zv-platform-app/upvote/worksInfoList';

  it('13800000002 keeps 25 works over two pages; rows carry the work\'s id as "id" and "collectUpvoteId"; a removal takes only the acting user\'s own', async () => {
    const first = await u2.get(WORKS, { pageNum: 1, pageSize: 20, collectUpvote: 2, userType: 1 });
    const second = await u2.get(WORKS, { pageNum: 2, pageSize: 20, collectUpvote: 2, userType: 1 });
    expect(first.total).toBe(25);
    const rows = [...first.rows, ...second.rows];
    // Page one brings 20 rows and page two the other 5. 25 distinct ids prove that the pages
    // neither overlap nor leave a work out.
    expect(new Set(rows.map((r: any) => r.id)).size).toBe(25);
    expect(rows.every((r: any) => r.id === r.collectUpvoteId)).toBe(true);

    // user 1 keeps work 3 too; user 1's removal leaves user 2's favourite
    const cancel = '/zv-platform-app/upvote/cancel?collectUpvote=2&collectUpvoteType=1&collectUpvoteId=3';
    expect((await u1.send('DELETE', cancel)).code).toBe(200);
    // With pageSize 30 all 25 favourites fit on one page, so work 3 cannot be missed because it
    // stands on a second page.
    expect((await u2.get(WORKS, { pageNum: 1, pageSize: 30, collectUpvote: 2, userType: 1 })).rows.some((r: any) => r.id === 3)).toBe(true);
    expect((await u2.send('DELETE', cancel)).code).toBe(200);
    // User 2 has now removed work 3 as well, so 25 becomes 24. The earlier removal by user 1 must
    // not have counted here.
    expect((await u2.get(WORKS, { pageNum: 1, pageSize: 30, collectUpvote: 2, userType: 1 })).total).toBe(24);
  });

  it('goods favourites carry the store as "shopDpId"', async () => {
    const rows = (await u1.get('/zv-platform-app/upvote/commodityInfoList', { pageNum: 1, pageSize: 20, collectUpvote: 2, userType: 1 })).rows;
    expect(rows.length).toBeGreaterThan(0);
    // The expected array has the two ids exchanged, so a single comparison checks that they are
    // equal and that shopDpId is a number.
    for (const r of rows) expect([r.id, r.collectUpvoteId, typeof r.shopDpId]).toEqual([r.collectUpvoteId, r.id, 'number']);
  });
});

describe('member goods and membership data', () => {
  it('categoryFirstLevelId 0 lists all, -1 the followed stores\' goods, a category its own; pageSize 100 is honoured', async () => {
    // The filter is spread last, so a test could also override the paging defaults.
    const list = async (q: Record<string, unknown>) => u1.get('/zv-pro-server/api/pro/sharebill', { pageNum: 1, pageSize: 100, ...q });
    const all = await list({ categoryFirstLevelId: 0 });
    // With 130 goods this expects 100 rows, with 60 it expects 60. A smaller page limit on the
    // server would show up here.
    expect(all.rows.length).toBe(Math.min(100, all.total));
    const followed = await list({ categoryFirstLevelId: -1 });
    // The store id is read from dpId or, where that is absent, from shopId. Each store must have
    // exactly one row saying that user 1 follows it, with userType 2 marking stores as in the
    // following lists.
    for (const r of followed.rows) expect(count(u1, 'SELECT COUNT(*) AS n FROM fans WHERE fansId = 1 AND userId = ? AND userType = 2', r.dpId ?? r.shopId)).toBe(1);
    // Taken from the first listed item and not fixed in the test, so at least one item is known to
    // match the filter.
    const category = all.rows[0].categoryFirstLevelId;
    const one = await list({ categoryFirstLevelId: category });
    expect(one.rows.length).toBeGreaterThan(0);
    expect(one.rows.every((r: any) => r.categoryFirstLevelId === category)).toBe(true);
  });

  it('four plans on sale, equities, member coupons, the agreement of type 1 and banners at 2, 5 and 6', async () => {
    expect((await u1.get('/zv-platform-app/combo/isPutawayList')).rows).toHaveLength(4);
    expect((await u1.get('/zv-platform-app/equity/equityList')).rows.length).toBeGreaterThan(0);
    expect((await u1.get('/zv-platform-app/coupon/byMemberList')).rows.length).toBeGreaterThan(0);
    expect((await u1.get('/zv-platform-app/api/agreement/selectAgreement', { agreementType: 1 })).data.agreementName).toBe('用户服务协议');
    // The location is added to the assertion message, because a failure inside the loop would
    // otherwise not tell which one had no banner.
    for (const launchLocation of [2, 5, 6]) {
      expect((await u1.get('/zv-platform-system/api/advertis/list', { pageNum: 1, pageSize: 10, launch: 1, launchLocation })).rows.length, `location ${launchLocation}`).toBeGreaterThan(0);
    }
  });
});
