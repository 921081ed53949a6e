// Advertisements mixed into a feed of posts: the ad records made from the server's ad rows, the
// places drawn for them once per feed, and the feed with the ads standing before their places.
import { DynamicMap, type JsonMap } from '@/models/dynamic_map';

/** An ad row of the feed advertisement list as a feed cell: every key of the row, and the media keys of a post. */
export function adRecordOf(row: DynamicMap | JsonMap): DynamicMap {
  const map: JsonMap = { ...(row instanceof DynamicMap ? row.map : row) };
  const files = typeof map.uploadFiles === 'string' ? map.uploadFiles : '';
  return new DynamicMap({
    ...map,
    worksType: map.advertisingType ?? null,
    coverUrl: map.advertisingCoverUrl ?? null,
    worksContentList: [{ infoUrl: files.split(',')[0] ?? '', infoWidth: map.infoWidth ?? null, infoHeight: map.infoHeight ?? null }],
    isAd: true,
  });
}

/** Whether a feed cell is an advertisement. */
export const isAdCell = (cell: DynamicMap): boolean => cell.get('isAd') === true;

/**
 * The places (counted from 1 over the posts) of `count` ads among `total` posts: the list cut
 * into count + 1 equal segments, ad i at a random place of segment i, none in the last one.
 * A list too short for a segment of one place gets no ads. `random` gives numbers in [0, 1).
 */
export function calculateAdPositions(total: number, count: number, random: () => number = Math.random): number[] {
  if (count <= 0) return [];
  const segment = Math.floor(total / (count + 1));
  if (segment < 1) return [];
  const positions: number[] = [];
  for (let i = 0; i < count; i++) {
    const r = Math.min(segment - 1, Math.floor(random() * segment));
    positions.push(segment * i + r + 1);
  }
  return positions.sort((a, b) => a - b);
}

/** The posts with ad j placed directly before the post at place positions[j]; no ad after the last post. */
export function mixAds(posts: readonly DynamicMap[], ads: readonly DynamicMap[], positions: readonly number[]): DynamicMap[] {
  if (ads.length === 0 || positions.length === 0) return [...posts];
  const out: DynamicMap[] = [];
  let j = 0;
  posts.forEach((post, i) => {
    while (j < positions.length && j < ads.length && positions[j] === i + 1) {
      out.push(ads[j]);
      j++;
    }
    out.push(post);
  });
  return out;
}
