// One record per submission of the money writes: a repeated "Idempotency-Key" is answered with
// its first accepted answer and records nothing; a new key is a new submission.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer } from '../auth/testkit';
import { type Caller, signedIn } from './testkit';

/**
 * Both callers talk to one server and one database, so the tests measure changes against a count
 * taken at their start rather than against fixed totals.
 */
let u1: Caller;
let u2: Caller;
beforeAll(async () => {
  u1 = await signedIn('13800000001');
  // Passing u1.server signs the second user in on the server already running, which the per-user
  // test needs: the same key must reach the same store of kept answers.
  u2 = await signedIn('13800000002', u1.server);
});
afterAll(async () => {
  await u1.server.close();
});

/**
 * Refusals also pass the status check, because the outcome travels in the body: a malformed key
 * comes back as HTTP 200 with code 400. Callers therefore check code themselves.
 */
async function keyed(c: Caller, url: string, body: Record<string, unknown>, key: string) {
  const r = await c.app.inject({ method: 'POST', url, headers: { ...bearer(c.token), 'idempotency-key': key }, payload: body });
  expect(r.statusCode).toBe(200);
  return r.json();
}
/**
 * Moves the server's clock forward by ms without waiting, so a 16-second gap costs no real time.
 */
const advance = (ms: number) => u1.app.inject({ method: 'POST', url: '/__test/advance-clock', payload: { ms } });

describe('keyed money writes', () => {
  // Counts the rows of every user, so a withdrawal wrongly recorded for u2 would show up in a
  // count taken through u1.
  const withdrawals = (c: Caller) => (c.db.prepare('SELECT COUNT(*) AS n FROM withdrawals').get() as { n: number }).n;

  it('a withdrawal tried again with its key gets the first answer and leaves one record; a new key is a new withdrawal', async () => {
    const before = withdrawals(u1);
    const first = await keyed(u1, '/zv-platform-app/withdraw/apply', { amount: '1.5' }, 'withdraw-key-0001');
    expect(first.code).toBe(200);
    const again = await keyed(u1, '/zv-platform-app/withdraw/apply', { amount: '1.5' }, 'withdraw-key-0001');
    // The whole answer is compared, including the id of the withdrawal, so a second run that
    // created a new row would differ here.
    expect(again).toEqual(first);
    expect(withdrawals(u1)).toBe(before + 1);
    const other = await keyed(u1, '/zv-platform-app/withdraw/apply', { amount: '1.5' }, 'withdraw-key-0002');
    expect(other.code).toBe(200);
    expect(other.data.id).not.toBe(first.data.id);
    expect(withdrawals(u1)).toBe(before + 2);
  });

  it('keys are per user, a refusal is not kept, and a malformed key is refused', async () => {
    const before = withdrawals(u1);
    // The same key from another user is that user's own submission.
    expect((await keyed(u2, '/zv-platform-app/withdraw/apply', { amount: '99999999' }, 'withdraw-key-0001')).msg).toBe('提现金额超出可提现金额');
    // A code 400 is not kept by keepAnswer, so the same key is free for the next line, where a
    // smaller amount is accepted.
    expect((await keyed(u1, '/zv-platform-app/withdraw/apply', { amount: '99999999' }, 'withdraw-key-0003')).code).toBe(400);
    expect((await keyed(u1, '/zv-platform-app/withdraw/apply', { amount: '1' }, 'withdraw-key-0003')).code).toBe(200);
    // KEY_FORM takes 8 to 128 characters from letters, digits, underscore and hyphen. The cases
    // are 5 characters, 129 characters, a space and a semicolon.
    for (const bad of ['short', 'x'.repeat(129), 'has space in it', 'semi;colon-key']) {
      expect(await keyed(u1, '/zv-platform-app/withdraw/apply', { amount: '1' }, bad)).toMatchObject({ code: 400, msg: '请求标识无效' });
    }
    // Of the seven requests above, the accepted retry of key 0003 is the one that adds a row.
    expect(withdrawals(u1)).toBe(before + 1);
  });

  it('an order submitted twice with one key, even after the repeat window, is one order; the cart checkout too', async () => {
    const v = u1.db.prepare('SELECT * FROM specs WHERE proId = 32 ORDER BY id').get() as { id: number; proId: number; proSpecId: number };
    const body = { address: null, orderMain: { proId: v.proId, proSpecId: v.proSpecId, buyNum: 1, proSource: 4, orderType: 1 }, orders: [{ remark: '键' }] };
    const orders = () => (u1.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE userId = 1 AND specId = ?').get(v.id) as { n: number }).n;
    const before = orders();
    const first = await keyed(u1, '/zv-order-server/order/submitOrder', body, 'order-key-00000001');
    expect(first.code).toBe(200);
    // Past the repeat window, the equal answer can be put down to the key and not to the
    // time-based check on repeats.
    await advance(16_000);
    expect(await keyed(u1, '/zv-order-server/order/submitOrder', body, 'order-key-00000001')).toEqual(first);
    expect(orders()).toBe(before + 1);

    const cartId = (u1.db.prepare('SELECT cartId FROM cart WHERE userId = 1 ORDER BY cartId').get() as { cartId: number }).cartId;
    const cart = { address: null, cartData: [{ proList: [{ cartId, num: 1 }] }], orders: [{ cartId, couponId: null, remark: '' }] };
    const paid = await keyed(u1, '/zv-order-server/order/topay', cart, 'cart-key-00000001');
    expect(paid.code).toBe(200);
    await advance(16_000);
    expect(await keyed(u1, '/zv-order-server/order/topay', cart, 'cart-key-00000001')).toEqual(paid);
  });

  it('a "late" fault handles the request at once and holds its answer: the record exists before the answer arrives', async () => {
    const before = withdrawals(u1);
    const armed = await u1.app.inject({ method: 'POST', url: '/__test/fault', payload: { path: '/zv-platform-app/withdraw/apply', kind: 'late', ms: 400 } });
    expect(armed.json().code).toBe(200);
    const t0 = Date.now();
    // Left unawaited on purpose, so the table can be read while the answer is still held.
    const answer = keyed(u1, '/zv-platform-app/withdraw/apply', { amount: '1' }, 'withdraw-key-late1');
    // 150 ms leaves time for the handler to write its row, yet is well inside the 400 ms hold.
    await new Promise((r) => setTimeout(r, 150));
    expect(withdrawals(u1)).toBe(before + 1);
    expect((await answer).code).toBe(200);
    // 390 instead of 400 leaves 10 ms for timer rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(390);
  });
});
