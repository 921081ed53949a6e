// Mixing the feed advertisements into the works: advertisement i has the slot
// (i + 1) * (total / ads) - 1 in the server's list of works, so a list of 100 works with five
// advertisements shows one per page of 20, just before the page's last work. A slot inside a
// page is shifted by a jitter of -2..2 drawn from the clock, except at the page's ends.
import { DynamicMap } from '@/models/dynamic_map';
import { FEED_PAGE_SIZE } from '@/providers/works_feed_source';

export { FEED_PAGE_SIZE };

/** Microseconds since the epoch. */
export type MicroClock = () => number;

export const systemMicros: MicroClock = () => Math.floor((performance.timeOrigin + performance.now()) * 1000);

/**
 * The rows of page `page` (from 1) with the advertisements whose slots fall on it inserted,
 * each a copy marked "isAd". `total` is the list's "total".
 */
export function insertAdsIntoDataList(
  rows: readonly DynamicMap[],
  ads: ReadonlyArray<DynamicMap | null | undefined>,
  total: number,
  page: number,
  clock: MicroClock = systemMicros,
): DynamicMap[] {
  const n = ads.length;
  if (n === 0 || rows.length === 0 || !(total > 0)) return [...rows];
  const result = [...rows];
  let d = Math.floor(total / n);
  if (d <= 0) d = 1;
  const e = (page - 1) * FEED_PAGE_SIZE;
  for (let i = Math.floor(e / d); i < n; i += 1) {
    try {
      const ad = ads[i];
      if (ad) {
        const g = (i + 1) * d - 1;
        if (e <= g && g < e + result.length) {
          let q = g - e;
          const last = result.length - 1;
          if (q > 0 && q < last) {
            const r = (((clock() + i * 1000) % 5) + 5) % 5;
            q = Math.min(last, Math.max(0, q + r - 2));
          }
          if (q >= 0 && q <= result.length) result.splice(q, 0, new DynamicMap({ ...ad.map, isAd: true }));
        }
      }
    } catch (err) {
      console.log(`广告插入错误: ${String(err)}`);
    }
    if ((i + 2) * d - 1 >= e + FEED_PAGE_SIZE) break;
  }
  return result;
}
