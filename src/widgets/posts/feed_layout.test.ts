// Ad places, the mixed feed, the masonry placement and the media size fallbacks.
import { describe, expect, it } from 'vitest';
import { DynamicMap } from '@/models/dynamic_map';
import { placeInColumns } from '@/widgets/masonry_grid';
import { adRecordOf, calculateAdPositions, mixAds } from './ad_mix';
import { seeded } from '@/test/seeded_random';
import { mediaRatio, mediaSize, pictureOf, starLevelOf } from './post_media';

/**
 * Ids count from 1 like the ad places, so the post with id 26 is the one at place 26.
 */
const posts = (n: number) => Array.from({ length: n }, (_, i) => new DynamicMap({ id: i + 1 }));
/**
 * Ids from 900 keep ads apart from posts in the mixed lists.
 */
const ads = (n: number) => Array.from({ length: n }, (_, i) => adRecordOf({ id: 900 + i, uploadFiles: 'a.jpg,b.jpg', advertisingType: 1 }));

describe('ad places', () => {
  // Three ads cut 100 posts into four segments of 25; the fourth, places 76 to 100, stays without
  // an ad.
  it.each([1, 2, 3, 42, 1234])('total 100 and 3 ads (seed %i): one ad in each of places 1–25, 26–50, 51–75', (seed) => {
    const p = calculateAdPositions(100, 3, seeded(seed));
    expect(p).toHaveLength(3);
    expect(p[0]).toBeGreaterThanOrEqual(1);
    expect(p[0]).toBeLessThanOrEqual(25);
    expect(p[1]).toBeGreaterThanOrEqual(26);
    expect(p[1]).toBeLessThanOrEqual(50);
    expect(p[2]).toBeGreaterThanOrEqual(51);
    expect(p[2]).toBeLessThanOrEqual(75);
  });

  // A draw of 0 gives the first place of a segment, 25 * i + 1. With 0.999999 the product
  // 24.999975 is floored to 24, which gives the last place, 25 * i + 25.
  it('the extremes of the generator stay inside their segment', () => {
    expect(calculateAdPositions(100, 3, () => 0)).toEqual([1, 26, 51]);
    expect(calculateAdPositions(100, 3, () => 0.999999)).toEqual([25, 50, 75]);
  });

  // With 3 posts and 3 ads the segment is floor(3 / 4) = 0, which leaves no place to draw.
  it.each([
    ['no ads', 100, 0],
    ['3 posts, 3 ads: a segment below one place', 3, 3],
    ['no posts', 0, 2],
  ])('%s: no places', (_name, total, count) => {
    expect(calculateAdPositions(total, count, seeded(7))).toEqual([]);
  });
});

describe('the mixed feed', () => {
  it('ad j stands directly before the post at place j; none after the last loaded post', () => {
    // With 30 posts loaded the places 1 and 26 are reached and 51 is not, so the first two ads are
    // in and 902 waits.
    const mixed = mixAds(posts(30), ads(3), [1, 26, 51]);
    const ids = mixed.map((m) => m.get('id'));
    expect(ids.slice(0, 2)).toEqual([900, 1]);
    expect(ids.indexOf(901)).toBe(ids.indexOf(26) - 1);
    expect(ids).not.toContain(902);
    expect(ids[ids.length - 1]).toBe(30);
    // the next page brings the third ad's place
    expect(mixAds(posts(60), ads(3), [1, 26, 51]).map((m) => m.get('id'))).toContain(902);
  });

  it('without ads or places the posts as they are', () => {
    expect(mixAds(posts(3), [], [1]).map((m) => m.get('id'))).toEqual([1, 2, 3]);
    expect(mixAds(posts(3), ads(2), []).map((m) => m.get('id'))).toEqual([1, 2, 3]);
  });

  it('an ad record carries the row, the first upload as its one media item and the ad mark', () => {
    const ad = adRecordOf({ id: 5, advertisingType: 2, advertisingCoverUrl: 'c.jpg', uploadFiles: 'v.mp4,x.jpg', infoWidth: '360', infoHeight: '640', tradeId: 9 });
    expect(ad.map).toMatchObject({ id: 5, tradeId: 9, worksType: 2, coverUrl: 'c.jpg', isAd: true, worksContentList: [{ infoUrl: 'v.mp4', infoWidth: '360', infoHeight: '640' }] });
    // A row without `uploadFiles` still gets one media item, with an empty URL, so readers of the
    // first item find an object.
    expect((adRecordOf({ id: 6 }).get('worksContentList') as object[])[0]).toMatchObject({ infoUrl: '' });
  });
});

describe('masonry placement', () => {
  // Placement depends only on the cells before, so the first six places are the same with or
  // without the later four. In the last check, with ratios as width over height and unit width,
  // the heights are 1, 4, 1, 1: the left column reaches just 3 and stays the shorter one.
  it('each cell goes to the shorter column; appending never moves a placed cell', () => {
    const ratios = [1, 0.5, 1, 1, 2, 0.75, 1, 1.5, 0.6, 1];
    const first = placeInColumns(ratios.slice(0, 6), 64);
    const all = placeInColumns(ratios, 64);
    expect(all.slice(0, 6)).toEqual(first);
    // a tall cell on the right: the next two go left
    expect(placeInColumns([1, 0.25, 1, 1], 0)).toEqual([0, 1, 0, 0]);
  });

  // Four equal squares alternate between the columns, and a tie goes to the left.
  it('an unusable ratio counts as a square', () => {
    expect(placeInColumns([Number.NaN, 0, -1, 1], 0)).toEqual([0, 1, 0, 1]);
  });
});

describe('media sizes', () => {
  // Only whole positive numbers count, with spaces around them allowed; anything else reads as 1,
  // which keeps a ratio free of division by zero.
  it.each([
    ['480', 480],
    [' 640 ', 640],
    [360, 360],
    ['', 1],
    [null, 1],
    ['0', 1],
    ['-3', 1],
    ['1.5', 1],
    ['abc', 1],
    ['1e3', 1],
  ])('size %j reads as %i', (v, n) => {
    expect(mediaSize(v)).toBe(n);
  });

  // 480 / 640 gives 0.75, while an unreadable width and an absent height both read as 1 and give a
  // square. A rating of 9 is capped at 5 and an unreadable one is 0.
  it('ratios, video stills and ratings', () => {
    expect(mediaRatio({ infoWidth: '480', infoHeight: '640' })).toBe(0.75);
    expect(mediaRatio({ infoWidth: 'x' })).toBe(1);
    expect(pictureOf({ infoUrl: 'https://h/v.mp4' }, true)).toBe('https://h/v.mp4?x-oss-process=video/snapshot,t_1');
    expect(pictureOf({ infoUrl: 'https://h/a.jpg' }, false)).toBe('https://h/a.jpg');
    expect([starLevelOf('4.5'), starLevelOf(3), starLevelOf('abc'), starLevelOf(null), starLevelOf(9)]).toEqual([4.5, 3, 0, 0, 5]);
  });
});
