// "/user/myTweetsNotPass": the signed-in user's tweets that failed the review, each with the
// review's reason and a bin that deletes it at once; a deleted card leaves without a reload.
import type { DynamicMap } from '@/models/dynamic_map';
import { useContainer } from '@/platform/state';
import { myTweetsPageProvider } from '@/providers/tweets_page_provider';
import { deleteTweetsProvider } from '@/providers/tweets_provider';
import { AppPage } from '@/widgets/app_page';
import { MasonryGrid } from '@/widgets/masonry_grid';
import { NetworkImage } from '@/widgets/media';
import { PagedListView } from '@/widgets/paged_list_view';
import { mediaItems, mediaRatio, pictureOf } from '@/widgets/posts/post_media';

import { useMyTweetsList } from './my_tweets_list';
import { TimeSortButton } from './time_sort_button';
import { shown } from '@/utils/shown_text';
import './my_tweets.css';

/** Width over height of a card's picture; a card without media is mostly text. */
function cardRatio(row: DynamicMap): number {
  // Only the first media item sets the ratio, and NotPassCard takes its picture's aspect ratio
  // from that same item, so the grid's estimate and the drawn picture agree. With no media the
  // value 100 makes the picture share almost nothing: at a column width of 200 it stands for a
  // height of 2.
  const list = mediaItems(row.get('buyContentList'));
  return list.length > 0 ? mediaRatio(list[0]) : 100;
}

/**
 * The card holds no state and sends nothing itself; the bin only calls onDelete, and the page
 * decides whether the row goes. The picture block is left out entirely when the row has no media,
 * which matches the near-zero height cardRatio reports.
 */
function NotPassCard({ row, onDelete }: { row: DynamicMap; onDelete: () => void }) {
  const items = mediaItems(row.get('buyContentList'));
  // Only null and undefined fall back to the general wording below; any other value is printed
  // through String, so a reason of 0 would read "0".
  const reason = row.get('authReason');
  return (
    <article className="zv-not-pass" data-testid="not-pass-card" data-id={String(row.get('id'))}>
      {items.length > 0 && (
        <div className="zv-not-pass__picture" style={{ aspectRatio: `${mediaRatio(items[0])}` }}>
          <NetworkImage url={pictureOf(items[0], row.get('buyType') === 2)} fit="cover" className="zv-not-pass__image" />
        </div>
      )}
      <div className="zv-not-pass__title">{shown(row.get('buyTitle'))}</div>
      <div className="zv-not-pass__reason">{`原因：${reason === null || reason === undefined ? '未通过' : String(reason)}`}</div>
      <div className="zv-not-pass__foot">
        <span className="zv-not-pass__time">{shown(row.get('createTime'))}</span>
        <button type="button" className="zv-not-pass__bin" aria-label="删除" onClick={onDelete}>
          <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden>
            <path d="M4 6.5h16M9.5 6.5V4.5h5v2M6.5 6.5l1 13h9l1-13M10 10v6.5M14 10v6.5" stroke="#F44336" strokeWidth="1.6" fill="none" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
      </div>
    </article>
  );
}

/**
 * The same params go to PagedListView and, inside the hook, to the notifier, so a sort flip or a
 * removal acts on the very list being drawn.
 */
export function MyTweetsNotPassPage() {
  const container = useContainer();
  const { params, sort, flipSort, notifier } = useMyTweetsList(4);

  // The row is taken out only after the delete answered truthy; a falsy answer leaves the card in
  // place. removeItem receives the row object itself, not its id.
  const remove = async (row: DynamicMap) => {
    const id = Number(row.get('id'));
    if (await container.read(deleteTweetsProvider(id).future)) notifier().removeItem(row);
  };

  // The grid key joins id and position, so two rows that both carry id 7 at positions 0 and 3
  // still get the distinct keys "7-0" and "7-3".
  return (
    <AppPage title="审核未通过" scroll={false} background="#f5f5f5" right={<TimeSortButton sort={sort} onPressed={flipSort} />}>
      <PagedListView
        family={myTweetsPageProvider}
        params={params}
        className="zv-my-tweets__list"
        renderRows={(rows) => (
          <MasonryGrid
            items={rows}
            ratioOf={cardRatio}
            textHeight={96}
            keyOf={(row, i) => `${String(row.get('id'))}-${i}`}
            renderItem={(row) => <NotPassCard row={row} onDelete={() => void remove(row)} />}
          />
        )}
      />
    </AppPage>
  );
}

export default MyTweetsNotPassPage;
