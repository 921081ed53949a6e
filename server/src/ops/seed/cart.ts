// Cart lines across at least two stores for each demo account (cart ids 1-8 in this order).
import type { SeedArea } from './kit';

export const cartArea: SeedArea = {
  name: 'cart',
  seed: 2201,
  tables: ['cart'],
  run({ ins, t, goods: g }) {
    /** User, goods number, variant index, quantity. */
    const lines: [number, number, number, number][] = [
      [1, 13, 0, 2], [1, 14, 1, 1], [1, 16, 0, 1], [1, 40, 0, 1],
      [2, 13, 1, 1], [2, 18, 0, 3],
      [3, 15, 0, 1], [3, 20, 1, 2],
    ];
    for (const [userId, n, k, num] of lines) {
      const it = g(n);
      ins('cart', { userId, dpId: it.dpId, proId: it.proId, proSpecId: it.specIds[k % it.specIds.length], num, proSource: 4, orderType: 1, createTime: t(-3, 10 + (n % 8)) });
    }
  },
};
