// The post grids of the goods and store pages: tweets as the tweet cards in the masonry grid, and
// works as stand-in tiles (the cover in its 9:16 box; a tap opens the work's page) until the
// works-feed module replaces `TopImageWidget` with its own.
import type { DynamicMap } from '@/models/dynamic_map';
import { useRouter } from '@/platform/router';
import { MasonryGrid } from '@/widgets/masonry_grid';
import { NetworkImage, VIDEO_STILL_SUFFIX } from '@/widgets/media';
import { TweetsWidget, tweetRatio } from '@/widgets/tweets_widget';
import './post_tiles.css';
import { shown } from '@/utils/shown_text';


/** The cover of a post row: its first content item's "infoUrl" (of a video, its first-frame still). */
export function postCover(row: DynamicMap, contentKey: string, typeKey: string): string {
  const content = row.get(contentKey);
  const first = Array.isArray(content) && content.length > 0 ? (content[0] as Record<string, unknown> | null) : null;
  const url = shown(first?.infoUrl);
  if (!url) return '';
  return row.get(typeKey) === 2 ? `${url}${VIDEO_STILL_SUFFIX}` : url;
}

/** A work of a three-column grid: its cover in a 9:16 box; a tap opens "/top/detail/:id". */
export function TopImageWidget({ row }: { row: DynamicMap }) {
  const router = useRouter();
  const id = shown(row.get('id'));
  return (
    <div className="zv-post-tile" role="button" onClick={() => void router.push(`/top/detail/${id}`)} data-id={id}>
      <div className="zv-post-tile__cover">
        <NetworkImage url={postCover(row, 'worksContentList', 'worksType')} fit="cover" />
      </div>
    </div>
  );
}

const rowKey = (row: DynamicMap, i: number) => `${shown(row.get('id'))}-${i}`;

/** The works of a list in three columns (spacing 1). */
export function TopGrid({ rows }: { rows: readonly DynamicMap[] }) {
  return (
    <div className="zv-post-grid zv-post-grid--3">
      {rows.map((row, i) => (
        <TopImageWidget key={rowKey(row, i)} row={row} />
      ))}
    </div>
  );
}

/** The tweets of a list: the tweet cards in the two-column masonry grid. */
export function TweetsGrid({ rows }: { rows: readonly DynamicMap[] }) {
  return <MasonryGrid items={rows} ratioOf={tweetRatio} keyOf={rowKey} renderItem={(row) => <TweetsWidget row={row} />} />;
}
