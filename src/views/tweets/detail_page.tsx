// The detail page of one tweet: the author in the title bar, the pictures or the video in a
// square pager, title and text, the tabs of comments, likers and favouriters, and the bottom bar
// with the related goods, the comment entry, like and favourite. The owner changes who may see
// the post; everybody else can share it; everybody can report it.
import { Swiper } from 'antd-mobile';
import { useState, type ReactNode } from 'react';
import { changeTweetVisibility } from '@/providers/post_provider';
import type { DynamicMap, JsonMap } from '@/models/dynamic_map';
import { useRouter } from '@/platform/router';
import { useContainer, useNotifier, useWatch } from '@/platform/state';
import { CollectEvent, CollectUpvoteType, collectEventProvider } from '@/providers/collect_provider';
import { commentPageProvider, type CommentPage } from '@/providers/comment_page_provider';
import { tweetsCollectUserPageProvider } from '@/providers/collect_page_provider';
import { LikeEvent, LikeUpvoteType, likeEventProvider } from '@/providers/like_provider';
import { tweetsLikeUserPageProvider } from '@/providers/like_page_provider';
import { tweetsDetailProvider } from '@/providers/tweets_provider';
import { isLoginProvider, userInfoProvider } from '@/providers/user_info';
import { formatCount } from '@/utils/format_count';
import { useSingleFlight } from '@/utils/single_flight';
import { AppPage } from '@/widgets/app_page';
import { whenError, whenLoading } from '@/widgets/async_views';
import { CommentOneWidget } from '@/widgets/comment/comment_one_widget';
import { openGoodsDetail } from '@/widgets/goods/goods_widget';
import { showInputBottomSheet } from '@/widgets/input_bottom_sheet';
import { MaskIcon } from '@/widgets/mask_icon';
import { ImageOrVideoWidget, NetworkImage } from '@/widgets/media';
import { showTweetsVisibleBottomSheet } from '@/widgets/modal';
import { PagedListView, usePageProviderParams } from '@/widgets/paged_list_view';
import { mediaItems, mediaRatio, mediaSize, starLevelOf } from '@/widgets/posts/post_media';
import { ShareType } from '@/models/share_type';
import { openShareSheet } from '@/platform/share';
import { LIKED_COLOR, UNLIKED_COLOR } from '@/widgets/tweets_widget';
import { TabBar } from '@/widgets/tab_bar';
import { shown } from '@/utils/shown_text';
import './detail_page.css';

/** Comments on tweets. */
export const TWEETS_RESOURCE_TYPE = 1;

/** Height of the bottom bar: the action row and one row per related goods item, in design points. */
export const bottomBarHeight = (goods: number): number => 63 + 90 * goods;

/** The author's page: a user's when the post's "userType" is 2, else the store's. */
export function authorPath(post: DynamicMap): string {
  // The id is encoded so that it stays a single path segment whatever characters it holds.
  const id = encodeURIComponent(shown(post.get('dpUserId')));
  // The comparison is strict, so only the number 2 leads to the user page; a missing userType or
  // the text "2" goes to the store.
  return post.get('userType') === 2 ? `/user/detail/${id}` : `/store/detail/${id}`;
}

/** The list rows of a map list; anything that is no list gives none. */
const goodsOf = (post: DynamicMap): JsonMap[] => mediaItems(post.get('dpCorrelationShopList')) as JsonMap[];

/**
 * Draws two rows of five stars, one wrapped in a box whose width is the level's share of 5: level
 * 4.5 gives 90%, level 3 gives 60%. Fractions thus need no half-star icon, and the level is
 * expected between 0 and 5.
 */
function Stars({ level }: { level: number }) {
  const row = (cls: string) => (
    <span className={cls}>
      {[0, 1, 2, 3, 4].map((i) => (
        <MaskIcon key={i} src="assets/images/star.png" className="zv-tweet-detail__star" />
      ))}
    </span>
  );
  return (
    <span className="zv-tweet-detail__stars" aria-label={`${level}星`}>
      {row('zv-tweet-detail__stars-off')}
      <span className="zv-tweet-detail__stars-on" style={{ width: `${(level / 5) * 100}%` }}>
        {row('zv-tweet-detail__stars-row')}
      </span>
    </span>
  );
}

/** The media pager with its bar indicator (the current bar slides over 300 ms). */
function MediaPager({ post }: { post: DynamicMap }) {
  const router = useRouter();
  const [index, setIndex] = useState(0);
  const items = mediaItems(post.get('buyContentList'));
  const isImage = post.get('buyType') === 1;
  // One entry per item, with an empty text where the address is missing. Dropping such items would
  // shift the positions, and `index: i` given to the preview would open the wrong picture.
  const urls = items.map((it) => (typeof it.infoUrl === 'string' ? it.infoUrl : ''));
  // With n = 3 the formula below takes 20 for the side margins and 6 × 2 = 12 for the gaps, then
  // divides by 3. With n = 0 the divisor is held at 1, though the bars are drawn only from two
  // items on.
  const n = items.length;
  // Each bar: (screen width − 20 − 6 × (n − 1)) / n wide, 3 apart.
  const barWidth = `calc((var(--zv-app-width) - 20 * var(--zv-unit) - ${6 * (n - 1)} * var(--zv-unit)) / ${Math.max(1, n)})`;
  // The Swiper's own indicator is replaced by the bars beneath. `onIndexChange` sets `index`, and
  // the current bar sits at 10 + index × (bar width + 6), so its step must stay in line with the
  // width formula above.
  return (
    <div className="zv-tweet-detail__media">
      {n > 0 && (
        <Swiper indicator={() => null} onIndexChange={setIndex} className="zv-tweet-detail__swiper">
          {items.map((it, i) => {
            // A ratio of 1 or more fills the slide's width; a smaller one narrows the box, so 0.75
            // gives 75%.
            const ratio = mediaRatio(it);
            // The type comes from the post's buyType and holds for all its items. Only images get
            // a tap handler for the preview; for a video `onTap` stays undefined.
            const media = { type: isImage ? 'image' : 'video', url: urls[i], width: mediaSize(it.infoWidth), height: mediaSize(it.infoHeight), autoPlay: false };
            return (
              <Swiper.Item key={i}>
                <div className="zv-tweet-detail__slide">
                  <div className="zv-tweet-detail__slide-box" style={{ width: ratio >= 1 ? '100%' : `${ratio * 100}%` }}>
                    <ImageOrVideoWidget item={media} onTap={isImage ? () => void router.push('/photo/preview', { images: urls, index: i }) : undefined} />
                  </div>
                </div>
              </Swiper.Item>
            );
          })}
        </Swiper>
      )}
      {n > 1 && (
        <div className="zv-tweet-detail__dots" data-testid="media-indicator">
          {items.map((_, i) => (
            <span key={i} className="zv-tweet-detail__dot" style={{ width: barWidth }} />
          ))}
          <span className="zv-tweet-detail__dot zv-tweet-detail__dot--on" style={{ width: barWidth, left: `calc(10 * var(--zv-unit) + ${index} * (${barWidth} + 6 * var(--zv-unit)))` }} />
        </div>
      )}
    </div>
  );
}

/**
 * One row for both the likers and the favouriters; `isLike` changes nothing but the closing words
 * after the time.
 */
function LikeCollectItem({ row, isLike }: { row: DynamicMap; isLike: boolean }) {
  const router = useRouter();
  const open = () => void router.push(`/user/detail/${encodeURIComponent(shown(row.get('userId')))}`);
  return (
    <div className="zv-liker" data-testid="liker">
      <button type="button" className="zv-liker__avatar" onClick={open} aria-label={shown(row.get('name'))}>
        <NetworkImage url={shown(row.get('portrait'))} />
      </button>
      <div className="zv-liker__text" role="button" onClick={open}>
        <div className="zv-liker__line">
          <span className="zv-liker__name">{shown(row.get('name'))}</span>
          {row.get('isFriend') === 1 && <span className="zv-badge">朋友</span>}
        </div>
        <div className="zv-liker__when">{`${shown(row.get('createTime'))} ${isLike ? '点赞了作品' : '收藏了作品'}`}</div>
      </div>
    </div>
  );
}

function GoodsRow({ goods, post }: { goods: JsonMap; post: DynamicMap }) {
  const router = useRouter();
  // The goods fields are spread first, so the ids set after them win over fields of the same name.
  // A null or missing id becomes 0: a row with shopDpId 4 and no shopId opens with dpId 4 and
  // proId 0. `sourceId` ties the goods page to this post.
  const tap = () => openGoodsDetail(router, { ...goods, dpId: goods.shopDpId ?? 0, proId: goods.shopId ?? 0, sourceId: post.get('id') ?? 0 });
  return (
    <div className="zv-tweet-goods" role="button" onClick={tap} data-testid="tweet-goods">
      <NetworkImage url={shown(goods.proImg)} className="zv-tweet-goods__image" />
      <div className="zv-tweet-goods__main">
        <div className="zv-tweet-goods__name">{shown(goods.proName)}</div>
        <div className="zv-tweet-goods__intro">{shown(goods.proIntroduce)}</div>
      </div>
      <div className="zv-tweet-goods__prices">
        <span>{`会员：¥${shown(goods.memberPrice)}`}</span>
        <span>{`零售：¥${shown(goods.retailPrice)}`}</span>
      </div>
    </div>
  );
}

type TabKey = 'comments' | 'likes' | 'favourites';
/**
 * The order must match the labels given to the `TabBar`, since the index is turned into a key and
 * back through this array: tab 1 is "likes".
 */
const TAB_KEYS: readonly TabKey[] = ['comments', 'likes', 'favourites'];

/**
 * Built only when the record is there. It watches all three lists whichever tab is open, because
 * every tab label shows a total, and it keeps no copy of the like and favourite flags: a new
 * `post` is what changes them.
 */
function TweetsDetailBody({ post, id }: { post: DynamicMap; id: number }) {
  const router = useRouter();
  const container = useContainer();
  const me = useWatch(userInfoProvider);
  const [tab, setTab] = useState<TabKey>('comments');
  // The same key object goes to the watch, the notifier and the `PagedListView`, so the label, the
  // actions and the visible list share one provider. With another key a new comment or a reload
  // would reach a list nobody sees.
  const commentsKey = usePageProviderParams({ resourceId: id, resourceType: TWEETS_RESOURCE_TYPE });
  const likesKey = usePageProviderParams({ collectUpvoteId: id });
  // The parameters equal those of the likes, but they go to another family, so the two lists stay
  // separate.
  const favouritesKey = usePageProviderParams({ collectUpvoteId: id });
  const comments = useWatch(commentPageProvider(commentsKey));
  const likes = useWatch(tweetsLikeUserPageProvider(likesKey));
  const favourites = useWatch(tweetsCollectUserPageProvider(favouritesKey));
  const commentList = useNotifier(commentPageProvider(commentsKey));
  const likeList = useNotifier(tweetsLikeUserPageProvider(likesKey));
  const favouriteList = useNotifier(tweetsCollectUserPageProvider(favouritesKey));
  const detail = useNotifier(tweetsDetailProvider(id));
  // Each action has its own guard: a second tap on the same action is dropped while the first
  // runs, yet a pending like does not hold up a favourite or a comment.
  const commenting = useSingleFlight();
  const liking = useSingleFlight();
  const collecting = useSingleFlight();
  const choosing = useSingleFlight();

  const liked = post.get('isLikes') === 1;
  const favoured = post.get('isFavorites') === 1;
  // Without the null check a signed-out visitor, whose id is null, would count as the owner of a
  // post whose dpUserId is null.
  const isOwner = me.id !== null && post.get('dpUserId') === me.id;
  const goods = goodsOf(post);
  // A list counts as ready once it has settled with an array as its value. While it loads or after
  // it failed, `totalText` gives 0 instead of the notifier's total.
  const ready = (s: { status: string; hasValue: boolean; value?: unknown }) => s.status === 'data' && s.hasValue && Array.isArray(s.value);
  // `formatCount` shortens large totals: 12345 likers read "1.2w".
  const totalText = (s: Parameters<typeof ready>[0], total: number) => formatCount(ready(s) ? total : 0);

  /** Actions that need a signed-in user send a signed-out one to the login page instead. */
  const signedIn = () => {
    // The login state is read at the tap and not at drawing time. The boolean result lets callers
    // write `signedIn() && …`, so nothing after it runs for a signed-out user.
    if (container.read(isLoginProvider)) return true;
    void router.push('/login');
    return false;
  };

  const comment = () =>
    signedIn() &&
    void commenting(async () => {
      // Null means the sheet was closed without a text, and then nothing is sent. The guard stays
      // taken while the sheet is open, so a second tap cannot open another.
      const typed = await showInputBottomSheet();
      if (typed !== null) await commentList.addComment(TWEETS_RESOURCE_TYPE, post.map, typed);
    });

  /** Like or favourite: once the server accepted, the post is read again and its list reloaded. */
  const toggle = (run: typeof liking, send: () => Promise<boolean>, list: { fetchFirst: () => Promise<void> }) =>
    signedIn() &&
    void run(async () => {
      // A false answer ends here: neither the post nor the list is read again, so heart and star
      // keep their state.
      if (!(await send())) return;
      // The post's re-read is started but not awaited, whereas the list's reload is. The guard is
      // therefore released only when the list has reloaded, and taps until then are dropped.
      detail.refresh();
      await list.fetchFirst();
    });
  // The direction follows the record last drawn: isLikes 1 sends `unLike`, anything else `like`.
  // The heart is not switched ahead of the server's answer.
  const like = () =>
    toggle(liking, () => container.read(likeEventProvider(liked ? LikeEvent.unLike : LikeEvent.like, LikeUpvoteType.tweets, id).future), likeList);
  // Works as `like` does, with its own guard and the favouriters' list to reload.
  const favourite = () =>
    toggle(
      collecting,
      () => container.read(collectEventProvider(favoured ? CollectEvent.unCollect : CollectEvent.collect, CollectUpvoteType.tweets, id).future),
      favouriteList,
    );

  // No sign-in check is needed here, as the button is drawn only for the owner, which requires a
  // user id.
  const chooseVisibility = () =>
    void choosing(async () => {
      // The sheet reports the choice through its callback, not through its promise. `chosen` is
      // thus still null after the await when the user cancelled, and nothing is sent.
      let chosen: number | null = null;
      await showTweetsVisibleBottomSheet((v) => (chosen = v));
      if (chosen === null) return;
      // The full record goes along with the new value, because the update request carries the
      // other fields of the post too.
      await changeTweetVisibility(post.map, chosen);
    });

  // `isOwner` is also false for a signed-out visitor, who therefore sees the share button; the tap
  // then leads to the login page instead of the share sheet.
  const right = (
    <div className="zv-tweet-detail__actions">
      {isOwner && (
        <button type="button" className="zv-tweet-detail__visible" onClick={chooseVisibility}>
          可见性
        </button>
      )}
      <button type="button" className="zv-tweet-detail__icon" aria-label="举报" onClick={() => void router.push('/report/tweets', post.map)}>
        <MaskIcon src="assets/images/report.png" />
      </button>
      {!isOwner && (
        <button type="button" className="zv-tweet-detail__icon" aria-label="分享" onClick={() => signedIn() && openShareSheet(post.map, ShareType.tweets)}>
          <MaskIcon src="assets/images/share.png" />
        </button>
      )}
    </div>
  );

  // `starLevelOf` turns the record's level, which may arrive as text such as "4.5", into the
  // number `Stars` calculates with.
  const author = (
    <div className="zv-tweet-detail__author" role="button" onClick={() => signedIn() && void router.push(authorPath(post))}>
      <NetworkImage url={shown(post.get('portrait'))} className="zv-tweet-detail__portrait" />
      <div className="zv-tweet-detail__who">
        <span className="zv-tweet-detail__name">{shown(post.get('name'))}</span>
        <Stars level={starLevelOf(post.get('starLevel'))} />
      </div>
    </div>
  );

  let list: ReactNode;
  const common = { enablePullDown: false, className: 'zv-tweet-detail__list' };
  // Only the open tab's list is mounted; the others keep their data through the watches above. A
  // reply passes its `row` as the fourth argument of `addComment`, which the plain comment from
  // the bottom bar leaves out.
  if (tab === 'comments') {
    list = (
      <PagedListView
        {...common}
        family={commentPageProvider}
        params={commentsKey}
        renderItem={(row: DynamicMap, _i: number, page: CommentPage) => (
          <CommentOneWidget
            key={String(row.get('id'))}
            comment={row}
            onLike={() => void page.onLikeChange(row)}
            onReply={(text) => page.addComment(TWEETS_RESOURCE_TYPE, post.map, text, row)}
          />
        )}
      />
    );
  } else {
    const isLike = tab === 'likes';
    // The position is part of the key, so a user who appears twice in the rows does not produce
    // two equal keys.
    const renderItem = (row: DynamicMap, i: number) => <LikeCollectItem key={`${String(row.get('userId'))}-${i}`} row={row} isLike={isLike} />;
    // Both branches put the same component in the same place. The differing `key` makes React
    // build a new one when the tab changes, so no inner state passes from the likers to the
    // favouriters.
    list = isLike ? (
      <PagedListView {...common} key="likes" family={tweetsLikeUserPageProvider} params={likesKey} renderItem={renderItem} />
    ) : (
      <PagedListView {...common} key="favourites" family={tweetsCollectUserPageProvider} params={favouritesKey} renderItem={renderItem} />
    );
  }

  // The back button goes to "/" when `pop` reports that there was nothing to return to. The
  // footer's height is worked out from the number of goods rows, two of them giving 63 + 180 =
  // 243, so a change to the row height has to reach `bottomBarHeight` too. A toggle shows its
  // count only when it is on and its list is ready, otherwise the plain word.
  return (
    <AppPage noBar scroll={false} background="#fff" className="zv-tweet-detail">
      <header className="zv-tweet-detail__bar">
        <button type="button" className="zv-tweet-detail__back" aria-label="返回" onClick={() => void (router.pop() || router.go('/'))}>
          <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden>
            <path d="M15 5l-7 7 7 7" fill="none" stroke="#222" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
        {author}
        {right}
      </header>
      <div className="zv-tweet-detail__scroll">
        <MediaPager post={post} />
        <div className="zv-tweet-detail__copy">
          <h1 className="zv-tweet-detail__title">{shown(post.get('buyTitle'))}</h1>
          <p className="zv-tweet-detail__text">{shown(post.get('buyText'))}</p>
        </div>
        <div className="zv-tweet-detail__tabs">
          <TabBar
            tabs={[`评论(${totalText(comments, commentList.total)})`, `点赞(${totalText(likes, likeList.total)})`, `收藏(${totalText(favourites, favouriteList.total)})`]}
            index={TAB_KEYS.indexOf(tab)}
            onChange={(i) => setTab(TAB_KEYS[i])}
            lineMode="fixed"
          />
        </div>
        {list}
      </div>
      <footer className="zv-tweet-detail__bottom" style={{ height: `calc(${bottomBarHeight(goods.length)} * var(--zv-unit))` }} data-testid="tweet-bottom-bar">
        {goods.map((g, i) => (
          <GoodsRow key={i} goods={g} post={post} />
        ))}
        <div className="zv-tweet-detail__action-row">
          <button type="button" className="zv-tweet-detail__entry" onClick={comment}>
            <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden>
              <path d="M12 6v12M6 12h12" stroke="#999" strokeWidth="2" strokeLinecap="round" />
            </svg>
            <span>吉言积善～</span>
          </button>
          <button type="button" className="zv-tweet-detail__toggle" style={{ color: liked ? LIKED_COLOR : UNLIKED_COLOR }} data-on={liked} onClick={like}>
            <MaskIcon src="assets/images/heart.png" className="zv-tweet-detail__toggle-icon" />
            <span>{liked && ready(likes) ? formatCount(likeList.total) : '点赞'}</span>
          </button>
          <button type="button" className="zv-tweet-detail__toggle" style={{ color: favoured ? LIKED_COLOR : UNLIKED_COLOR }} data-on={favoured} onClick={favourite}>
            <MaskIcon src="assets/images/star.png" className="zv-tweet-detail__toggle-icon" />
            <span>{favoured && ready(favourites) ? formatCount(favouriteList.total) : '收藏'}</span>
          </button>
        </div>
      </footer>
    </AppPage>
  );
}

export interface TweetsDetailPageProps {
  id: number;
}

/**
 * Shows the body, the error view with a retry, or the loading view, depending on the provider of
 * this id. Retry and the re-read after a like both go through the same `refresh`.
 */
export function TweetsDetailPage({ id }: TweetsDetailPageProps) {
  const state = useWatch(tweetsDetailProvider(id));
  const detail = useNotifier(tweetsDetailProvider(id));
  // A held value is checked before the status, so the body stays mounted, with its open tab,
  // during a re-read for as long as the state keeps the old record. The error view appears only
  // when there is no record to show.
  if (state.hasValue && state.value) return <TweetsDetailBody post={state.value} id={id} />;
  return (
    <AppPage title="买推详情">
      {state.status === 'error' ? whenError(state.error, state.stack, () => detail.refresh()) : whenLoading()}
    </AppPage>
  );
}

export default TweetsDetailPage;
