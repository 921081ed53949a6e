// The favourites page ("我的收藏": works, tweets, goods), the likes page ("我的点赞": works,
// tweets) and its read-only twin ("我获得的赞", the same lists). Every tab's list is read when the
// page opens. On the first two a work card's badge removes the favourite or the like, and the
// card leaves the grid without a reload; an emptied grid stays empty until page 1 is read again.
import type { ReactNode } from 'react';
import type { DynamicMap } from '@/models/dynamic_map';
import { useRouter } from '@/platform/router';
import { useContainer, type AsyncNotifierProvider } from '@/platform/state';
import { collectGoodsPageProvider, collectTopPageProvider, collectTweetsPageProvider, type CollectTopPage } from '@/providers/collect_page_provider';
import { CollectEvent, CollectUpvoteType, collectEventProvider } from '@/providers/collect_provider';
import { LikeEvent, LikeUpvoteType, likeEventProvider } from '@/providers/like_provider';
import { likeTopPageProvider, likeTweetsPageProvider, type LikeTopPage } from '@/providers/like_page_provider';
import type { PageMixin } from '@/providers/page_mixin';
import type { PageProviderParams } from '@/providers/page_provider_params';
import { GoodsGrid, GoodsWidget, openGoodsDetail } from '@/widgets/goods';
import { MasonryGrid } from '@/widgets/masonry_grid';
import { LazyImages } from '@/widgets/media';
import { PagedListView, usePageProviderParams } from '@/widgets/paged_list_view';
import { TopImageWidget } from '@/widgets/posts/top_image_widget';
import { TweetsWidget, tweetRatio } from '@/widgets/tweets_widget';
import { TabbedListsPage } from '../tabbed_lists_page';

/**
 * Builds the provider of one list from its page params. N links the list's notifier type to the
 * badge callback, so a handler written for one list's notifier is checked against the family it is
 * used with.
 */
type Family<N extends PageMixin> = (params: PageProviderParams) => AsyncNotifierProvider<N>;

/**
 * The position joins the id so that rows with equal or missing ids still get distinct keys: id 7
 * in first place gives "7-0". After a removal the later rows move up and their keys change ("8-1"
 * becomes "8-0"), so React mounts those cards afresh and any state held inside them starts over
 * from the row.
 */
const rowKey = (row: DynamicMap, i: number) => `${String(row.get('id'))}-${i}`;
/**
 * Accepts whole numbers only: 12 gives 12, while "12", 1.5, NaN and undefined give null, on which
 * the badge handlers send no request.
 */
const idOf = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);

/** A works tab: three columns of 9:16 cells, 1 apart. */
function WorksTab<N extends PageMixin>({
  family,
  params,
  isLike,
  onTap,
  onBadgeTap,
}: {
  family: Family<N>;
  params: PageProviderParams;
  isLike: boolean;
  onTap?: (row: DynamicMap) => void;
  /**
   * Receives the notifier that supplied the rows, so the handler can drop the row from the very
   * list it was drawn from. The result tells the card whether the removal went through.
   */
  onBadgeTap: (row: DynamicMap, list: N) => Promise<boolean> | boolean;
}) {
  return (
    <PagedListView
      family={family}
      params={params}
      emptyAfterRemoval={null}
      renderRows={(rows, list) => (
        <LazyImages>
          <div className="zv-work-grid" data-testid="work-grid">
            {rows.map((row, i) => (
              <div className="zv-work-grid__cell" key={rowKey(row, i)} data-id={String(row.get('id'))}>
                <TopImageWidget isLike={isLike} item={row} onTap={onTap ? () => onTap(row) : undefined} onBadgeTap={() => onBadgeTap(row, list)} />
              </div>
            ))}
          </div>
        </LazyImages>
      )}
    />
  );
}

/** A tweets tab: the two-column masonry grid of tweet cards. */
function TweetsTab<N extends PageMixin>({ family, params, onTap }: { family: Family<N>; params: PageProviderParams; onTap?: (row: DynamicMap) => void }) {
  // Tweets have no removal here, so the list notifier passed to `renderRows` goes unused and
  // `emptyAfterRemoval` is left unset.
  return (
    <PagedListView
      family={family}
      params={params}
      renderRows={(rows) => (
        <LazyImages>
          <MasonryGrid items={rows} ratioOf={tweetRatio} keyOf={rowKey} renderItem={(row) => <TweetsWidget row={row} onTap={onTap ? () => onTap(row) : undefined} />} />
        </LazyImages>
      )}
    />
  );
}

/**
 * The taps shared by both pages. A row carries two ids: `collectUpvoteId` names the work, tweet or
 * goods to open, while `id` is what the removal requests send. A row with id 7 and collectUpvoteId
 * 42 opens /top/detail/42, but its badge sends 7.
 */
function useOpeners() {
  const router = useRouter();
  return {
    work: (row: DynamicMap) => void router.push(`/top/detail/${String(row.get('collectUpvoteId'))}`),
    tweet: (row: DynamicMap) => void router.push(`/tweets/detail/${String(row.get('collectUpvoteId'))}`),
    // `dpId` and `proId` come after the spread so that they win over keys of the same name in the
    // row.
    goods: (row: DynamicMap) => openGoodsDetail(router, { ...row.map, dpId: row.get('shopDpId'), proId: row.get('collectUpvoteId') }),
  };
}

export function CollectListPage({ userType }: { userType: number }) {
  const container = useContainer();
  const open = useOpeners();
  const works = usePageProviderParams({ userType });
  const tweets = usePageProviderParams({ userType });
  const goods = usePageProviderParams({ userType });

  // Resolves true only once the request is accepted. A refusal leaves the grid as it was, and if
  // the request throws, `removeItem` is never reached and the error passes on to the caller.
  const removeFavourite = async (row: DynamicMap, list: CollectTopPage) => {
    const id = idOf(row.get('id'));
    if (id === null) return false;
    const ok = await container.read(collectEventProvider(CollectEvent.unCollect, CollectUpvoteType.top, id).future);
    if (ok) list.removeItem(row);
    return ok;
  };

  // Only the works tab is given `removeFavourite`; tweets and goods are merely opened from here.
  const tabs: { label: string; content: ReactNode }[] = [
    { label: '作品', content: <WorksTab family={collectTopPageProvider} params={works} isLike={false} onTap={open.work} onBadgeTap={removeFavourite} /> },
    { label: '买推', content: <TweetsTab family={collectTweetsPageProvider} params={tweets} onTap={open.tweet} /> },
    {
      label: '商品',
      content: (
        <PagedListView
          family={collectGoodsPageProvider}
          params={goods}
          renderRows={(rows) => (
            <LazyImages>
              <GoodsGrid rows={rows} renderItem={(row) => <GoodsWidget row={row} onTap={() => open.goods(row)} />} />
            </LazyImages>
          )}
        />
      ),
    },
  ];
  return <TabbedListsPage title="我的收藏" tabs={tabs} />;
}

/** The likes lists; `readOnly` is the likes-received page (the cards' own taps, badges send nothing). */
function LikeLists({ userType, title, readOnly }: { userType: number; title: string; readOnly: boolean }) {
  const container = useContainer();
  const open = useOpeners();
  // `readOnly` is not part of the params: both likes pages read the same two providers, and what
  // they ask for differs only by the `userType` passed in.
  const works = usePageProviderParams({ userType });
  const tweets = usePageProviderParams({ userType });

  const removeLike = async (row: DynamicMap, list: LikeTopPage) => {
    // Stops before any request and gives the same answer as a refused one, so the row stays in the
    // list.
    if (readOnly) return false;
    const id = idOf(row.get('id'));
    if (id === null) return false;
    const ok = await container.read(likeEventProvider(LikeEvent.unLike, LikeUpvoteType.top, id).future);
    if (ok) list.removeItem(row);
    return ok;
  };

  return (
    <TabbedListsPage
      title={title}
      tabs={[
        {
          label: '作品',
          content: <WorksTab family={likeTopPageProvider} params={works} isLike onTap={readOnly ? undefined : open.work} onBadgeTap={removeLike} />,
        },
        { label: '买推', content: <TweetsTab family={likeTweetsPageProvider} params={tweets} onTap={readOnly ? undefined : open.tweet} /> },
      ]}
    />
  );
}

export function MyLikeListPage({ userType }: { userType: number }) {
  return <LikeLists userType={userType} title="我的点赞" readOnly={false} />;
}

/** The likes that the user's posts received: the user's own like lists, read-only. */
export function LikeMyListPage({ userType }: { userType: number }) {
  return <LikeLists userType={userType} title="我获得的赞" readOnly />;
}
