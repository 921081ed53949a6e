// Where the feed advertisements land, with the clock held still.
import { describe, expect, it, vi } from 'vitest';
import { DynamicMap } from '@/models/dynamic_map';
import { insertAdsIntoDataList } from './feed_ads';

/**
 * Ids count up from `from`, so a row's id is its place in the whole list: page 2 holds 20 to 39.
 */
const works = (count: number, from = 0) => Array.from({ length: count }, (_, i) => new DynamicMap({ id: from + i }));
/**
 * Ids start at 1000 to stay apart from the works, and isAd is false so that only the copy made on
 * insertion can show up as an ad in shape.
 */
const ads = (count: number) => Array.from({ length: count }, (_, i) => new DynamicMap({ id: 1000 + i, isAd: false }));
const shape = (rows: DynamicMap[]) => rows.map((r) => (r.get('isAd') === true ? `ad${Number(r.get('id')) - 1000}` : String(r.get('id'))));
/**
 * The inserter adds i * 1000 to the clock, a multiple of 5, so with a held clock every jittered ad
 * shifts by micros % 5 - 2.
 */
const still = (micros: number) => () => micros;

describe('feed advertisements', () => {
  it('total 100 with 5 ads: one ad per page, at position 19 of each page (an end is never jittered)', () => {
    // The step is 100 / 5 = 20. On page 5 the loop starts at ad 4, whose slot 99 less the offset
    // 80 is 19, the last index, so the clock's +1 is not applied.
    for (const page of [1, 2, 5]) {
      const out = insertAdsIntoDataList(works(20, (page - 1) * 20), ads(5), 100, page, still(3));
      expect(out).toHaveLength(21);
      expect(shape(out)[19]).toBe(`ad${page - 1}`);
      expect(out.filter((r) => r.get('isAd') === true)).toHaveLength(1);
    }
  });

  it('total 3 with 5 ads: 8 items, the first ad at 0', () => {
    // 3 / 5 rounds down to 0 and is raised to 1, giving slots 0 to 4. Each insertion lengthens the
    // page, which lets slots 3 and 4 fit too.
    const out = insertAdsIntoDataList(works(3), ads(5), 3, 1, still(2));
    expect(out).toHaveLength(8);
    expect(shape(out)[0]).toBe('ad0');
  });

  it('jitters a slot inside the page by the clock: -2 to +2', () => {
    // 40 works, 4 ads: d = 10, the first slot is 9 on page 1
    const at = (micros: number) => shape(insertAdsIntoDataList(works(20), ads(4), 40, 1, still(micros))).indexOf('ad0');
    expect([0, 1, 2, 3, 4].map(at)).toEqual([7, 8, 9, 10, 11]);
  });

  it.each([
    ['no ads', 0, 100],
    ['total 0', 5, 0],
  ])('%s leaves the rows as they are', (_what, adCount, total) => {
    // No clock is passed, as these inputs return a copy before any jitter is worked out.
    const rows = works(20);
    expect(shape(insertAdsIntoDataList(rows, ads(adCount), total, 1))).toEqual(shape(rows));
  });

  it('a throwing insertion logs "广告插入错误: " and the next ad is still placed', () => {
    const bad = new DynamicMap({ id: 1000 });
    // The getter throws while the marked copy is being built, before splice runs, so the page is
    // still whole for the next ad.
    Object.defineProperty(bad, 'map', { get: () => { throw new Error('broken'); } });
    const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const out = insertAdsIntoDataList(works(3), [bad, ...ads(5).slice(1)], 3, 1, still(0));
    expect(logged).toHaveBeenCalledWith('广告插入错误: Error: broken');
    // Sorted because a clock of 0 shifts by -2 and mixes the order: the ads land as ad2, ad3, ad4,
    // ad1.
    expect(shape(out).filter((s) => s.startsWith('ad')).sort()).toEqual(['ad1', 'ad2', 'ad3', 'ad4']);
    logged.mockRestore();
  });
});
