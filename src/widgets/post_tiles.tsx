// The post grids of the goods and store pages: tweets as the tweet cards in the masonry grid, and
// works as the works lists' cards (`TopImageWidget`) three to a row in 9:16 cells.
import type { DynamicMap } from '@/models/dynamic_map';
import { useRouter } from '@/platform/router';
import { shown } from '@/utils/shown_text';
import { MasonryGrid } from '@/widgets/masonry_grid';
import { LazyImages } from '@/widgets/media';
import { TopImageWidget } from '@/widgets/posts/top_image_widget';
import { TweetsWidget, tweetRatio } from '@/widgets/tweets_widget';
import './post_tiles.css';

const rowKey = (row: DynamicMap, i: number) => `${shown(row.get('id'))}-${i}`;

/** The works of a list in three columns (spacing 1): the favourite heart with the like count; a tap,
 * the badge included, opens "/top/detail/:id". */
export function TopGrid({ rows }: { rows: readonly DynamicMap[] }) {
  const router = useRouter();
  const open = (row: DynamicMap) => {
    void router.push(`/top/detail/${shown(row.get('id'))}`);
    return false;
  };
  return (
    <LazyImages>
      <div className="zv-post-grid zv-post-grid--3">
        {rows.map((row, i) => (
          <div className="zv-post-grid__cell" key={rowKey(row, i)} data-id={shown(row.get('id'))}>
            <TopImageWidget isLike={false} count="likes" item={row} onBadgeTap={() => open(row)} />
          </div>
        ))}
      </div>
    </LazyImages>
  );
}

/** The tweets of a list: the tweet cards in the two-column masonry grid. */
export function TweetsGrid({ rows }: { rows: readonly DynamicMap[] }) {
  return <MasonryGrid items={rows} ratioOf={tweetRatio} keyOf={rowKey} renderItem={(row) => <TweetsWidget row={row} />} />;
}
