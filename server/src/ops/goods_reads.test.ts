// The goods detail's reads: the evaluation list narrowed by kind, agreeing with its counts, and
// the group-buy progress rows with their headcounts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Caller, signedIn } from './testkit';

let u1: Caller;

beforeAll(async () => {
  u1 = await signedIn('13800000001');
});
afterAll(async () => {
  await u1.server.close();
});

const LIST = '/zv-order-server/evaluate/selectOrderEvaluateByShopId';
const COUNTS = '/zv-order-server/evaluate/selectEvaluateNumberByShopId';

describe('evaluations by kind', () => {
  it('type 1, 2 and 3 give the rows with media, the good and the negative ones, as many as the counts say', async () => {
    // Picks, among products with at least one evaluation of 2 stars or fewer, the one with the
    // most evaluations, so the negative filter below has rows to find.
    const proId = (u1.db.prepare('SELECT proId FROM evaluations GROUP BY proId HAVING MIN(starLevel) <= 2 ORDER BY COUNT(*) DESC LIMIT 1').get() as { proId: number }).proId;
    const counts = (await u1.get(COUNTS, { proId })).data;
    // One page of 100 has to hold the product's whole list, because its length is compared with
    // totals that know no paging.
    const list = async (type?: number) => (await u1.get(LIST, { proId, pageNum: 1, pageSize: 100, type })).rows as any[];
    const all = await list();
    expect(all).toHaveLength(counts.allNumber);
    // Type 0 must behave like no type at all: both return the unfiltered list.
    expect(await list(0)).toHaveLength(counts.allNumber);
    const media = await list(1);
    expect(media.length).toBe(counts.photoVideoNumber);
    expect(media.every((r) => r.evaluateImg !== '' || r.evaluateVideo)).toBe(true);
    const good = await list(2);
    expect(good.length).toBe(counts.goodNumber);
    expect(good.every((r) => r.starLevel >= 4)).toBe(true);
    const bad = await list(3);
    expect(bad.length).toBe(counts.negativeNumber);
    // every() holds on an empty list, so the star check after this one would prove nothing without
    // a row.
    expect(bad.length).toBeGreaterThan(0);
    expect(bad.every((r) => r.starLevel <= 2)).toBe(true);
  });

  it('refuses an unknown type', async () => {
    expect((await u1.get(LIST, { proId: 1, pageNum: 1, pageSize: 20, type: 4 })).code).toBe(400);
    // Text that is no whole number must get the same 400 as a number outside the known kinds.
    expect((await u1.get(LIST, { proId: 1, pageNum: 1, pageSize: 20, type: "1' OR 1=1" })).code).toBe(400);
  });
});

describe('group-buy progress', () => {
  it('each row carries its participants so far and how many are still needed', async () => {
    const proId = (u1.db.prepare('SELECT proId FROM goods WHERE activityType = 3 ORDER BY proId').get() as { proId: number }).proId;
    const reply = await u1.get('/zv-order-server/order/group/progress/list', { proId });
    expect(reply.code).toBe(200);
    // toEqual fixes the row order too; both pairs add up to 3, as 2 joined leave 1 needed and 1
    // joined leaves 2.
    expect(reply.data.map((r: any) => [r.personNum, r.groupChecked])).toEqual([
      [2, 1],
      [1, 2],
    ]);
  });
});
