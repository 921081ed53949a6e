// Stand-in tiles of works and tweets for the grids of the goods and store pages: the cover in
// its aspect box and the title; a tap opens the post's detail page. The works-feed and tweets
// modules replace this file with their own `TopImageWidget` and `TweetsWidget`.
import type { DynamicMap } from '@/models/dynamic_map';
import { useRouter } from '@/platform/router';
import { NetworkImage, VIDEO_STILL_SUFFIX } from '@/widgets/media';
import './post_tiles.css';

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** The cover of a post row: its first content item's "infoUrl" (of a video, its first-frame still). */
export function postCover(row: DynamicMap, contentKey: string, typeKey: string): string {
  const content = row.get(contentKey);
  const first = Array.isArray(content) && content.length > 0 ? (content[0] as Record<string, unknown> | null) : null;
  const url = text(first?.infoUrl);
  if (!url) return '';
  return row.get(typeKey) === 2 ? `${url}${VIDEO_STILL_SUFFIX}` : url;
}

function PostTile({ row, cover, title, ratio, to }: { row: DynamicMap; cover: string; title: string; ratio: string; to: string }) {
  const router = useRouter();
  return (
    <div className="zv-post-tile" role="button" onClick={() => void router.push(to)} data-id={text(row.get('id'))}>
      <div className="zv-post-tile__cover" style={{ aspectRatio: ratio }}>
        <NetworkImage url={cover} fit="cover" />
      </div>
      {title && <div className="zv-post-tile__title">{title}</div>}
    </div>
  );
}

/** A work of a three-column grid: a 9:16 cover; a tap opens "/top/detail/:id". */
export function TopImageWidget({ row }: { row: DynamicMap }) {
  return <PostTile row={row} cover={postCover(row, 'worksContentList', 'worksType')} title="" ratio="9 / 16" to={`/top/detail/${text(row.get('id'))}`} />;
}

/** A tweet of a two-column grid: a 3:4 cover and the title; a tap opens "/tweets/detail/:id". */
export function TweetsWidget({ row }: { row: DynamicMap }) {
  return <PostTile row={row} cover={postCover(row, 'buyContentList', 'buyType')} title={text(row.get('buyTitle'))} ratio="3 / 4" to={`/tweets/detail/${text(row.get('id'))}`} />;
}

const rowKey = (row: DynamicMap, i: number) => `${text(row.get('id'))}-${i}`;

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

/** The tweets of a list in two columns (spacing 5). */
export function TweetsGrid({ rows }: { rows: readonly DynamicMap[] }) {
  return (
    <div className="zv-post-grid zv-post-grid--2">
      {rows.map((row, i) => (
        <TweetsWidget key={rowKey(row, i)} row={row} />
      ))}
    </div>
  );
}
