// What a distributor may know of an order that earned them income: the channel, the buyer and
// whether the buyer is a member, the income and its state. Shared by the distribution lists and the
// order detail that the income detail page reads.
import type Database from 'better-sqlite3';
import { type Json, money } from './kit';
import { profile, userTypeOf } from './users';

/** The facts of the distribution of `orderId` credited to `uid`; null when it earned `uid` nothing. */
export function distributionFacts(db: Database.Database, orderId: number, uid: number): Json | null {
  const d = db
    .prepare('SELECT buyerId, shareType, buyCount, totalPrice FROM distribution_income WHERE orderId = ? AND userId = ? ORDER BY id LIMIT 1')
    .get(orderId, uid) as { buyerId: number | null; shareType: number; buyCount: number; totalPrice: number } | undefined;
  if (!d) return null;
  const buyer = profile(db, d.buyerId);
  const income = db.prepare('SELECT status FROM income WHERE orderId = ? AND userId = ? ORDER BY id LIMIT 1').get(orderId, uid) as { status: number } | undefined;
  return {
    shareType: d.shareType,
    buyerName: buyer?.userName ?? '',
    // the buyer's user type: 2 a member, 1 not
    buyerType: userTypeOf(db, d.buyerId),
    distributionIncome: money(d.totalPrice),
    // as the income record: 1 frozen, 2 credited
    incomeStatus: income?.status ?? 1,
  };
}
