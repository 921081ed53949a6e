// The full-screen view of one work: its pictures or its video in a horizontal pager (turning
// every 5 s when there are several), the text with its related goods, and the white bar with
// the author and the like, favourite, comment and share buttons. The host owns the player;
// every action that needs a user sends a signed-out one to "/login", and opening another page
// pauses the home feed's video until that page is left.
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { GoodsBuyData } from '@/models/goods_buy_data';
import type { DynamicMap, JsonMap } from '@/models/dynamic_map';
import { watchPicturePainted } from '@/platform/paint_timing';
import { useRouter } from '@/platform/router';
import { ScreenUtil } from '@/player/utils/screen_util';
import { useContainer } from '@/platform/state';
import { CollectEvent, CollectUpvoteType, collectEventProvider } from '@/providers/collect_provider';
import { LikeEvent, LikeUpvoteType, likeEventProvider } from '@/providers/like_provider';
import { isLoginProvider } from '@/providers/user_info';
import { ShareType } from '@/models/share_type';
import { openShareSheet } from '@/platform/share';
import { assetUrl } from '@/utils/assets';
import { formatCount } from '@/utils/format_count';
import { useSingleFlight } from '@/utils/single_flight';
import { fireHomeVideo } from '@/providers/home_video';
import { ExpandableText } from '@/widgets/expandable_text';
import { MaskIcon } from '@/widgets/mask_icon';
import { ImageStreamWidget, NetworkImage, VIDEO_STILL_SUFFIX } from '@/widgets/media';
import { MediaPager, PageBars, type MediaPagerHandle } from '@/widgets/media_pager';
import { mediaItems } from '@/widgets/posts/post_media';
import { StarRating } from '@/widgets/star_rating';
import './top.css';

export const ON_COLOR = '#EE33FF';
export const OFF_COLOR = '#999999';
const PAGE_TURN_MS = 5000;

const int = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : Number.parseInt(String(v ?? ''), 10) || 0);
export const textOf = (row: DynamicMap, key: string): string => {
  const v = row.get(key);
  return v === null || v === undefined ? '' : String(v);
};

/** The box of one content element: its own aspect ratio when both sizes are given, else the whole media area. */
export function contentBoxStyle(item: JsonMap): React.CSSProperties {
  const w = Number(item.infoWidth);
  const h = Number(item.infoHeight);
  if (item.infoWidth != null && item.infoHeight != null && w > 0 && h > 0) return { width: '100%', aspectRatio: `${w} / ${h}`, maxHeight: '100%' };
  return { width: '100%', height: '100%' };
}

/**
 * Where the still of a video sits: exactly where the player will draw the video's first frame (its
 * size on this screen, centred in the box), so that nothing moves when the video takes over.
 * Without the content's size it covers the box.
 */
function stillStyle(item: JsonMap): React.CSSProperties | undefined {
  const w = Number(item.infoWidth);
  const h = Number(item.infoHeight);
  if (!(w > 0 && h > 0)) return undefined;
  const size = ScreenUtil.calculateRenderSize(false, { width: w, height: h });
  return { width: size.width, height: size.height, left: '50%', top: '50%', right: 'auto', bottom: 'auto', transform: 'translate(-50%, -50%)' };
}

/** The "/goods/detail" extra of a related goods of a work. */
export function relatedGoodsData(goods: JsonMap, workId: unknown): GoodsBuyData {
  return GoodsBuyData.fromJson({ proId: int(goods.shopId), dpId: int(goods.shopDpId), proSource: 1, sourceId: int(workId) });
}

/** Runs `open` between a pause and a resume of the home feed's video. */
export function useCoveringPush() {
  const container = useContainer();
  return async (open: () => Promise<unknown>) => {
    fireHomeVideo(container, true);
    try {
      await open();
    } finally {
      fireHomeVideo(container, false);
    }
  };
}

function ActionButton({ icon, label, color, onTap, name }: { icon: string; label: string; color: string; onTap: () => void; name: string }) {
  return (
    <button type="button" className="zv-work-bar__action" aria-label={name} data-action={name} style={{ color }} onClick={onTap}>
      <MaskIcon src={icon} className="zv-work-bar__icon" />
      <span className="zv-work-bar__label">{label}</span>
    </button>
  );
}

export interface TopNewWidgetProps {
  item: DynamicMap;
  /** The work's player (its host owns it), drawn over the still; none for pictures or while it is built. */
  player?: React.ReactNode;
  /** The row is the one on screen: its still is fetched first, before its neighbours'. */
  onScreen?: boolean;
  /** The still under the player is on the screen (or failed to load). */
  onStill?: () => void;
  /**
   * The row waits for the feed's first picture: its shades, goods thumbnails and portrait are
   * not fetched yet (their boxes stay empty).
   */
  held?: boolean;
}

export const TopNewWidget = memo(function TopNewWidget({ item, player = null, onScreen = true, onStill, held = false }: TopNewWidgetProps) {
  const router = useRouter();
  const container = useContainer();
  const covering = useCoveringPush();
  const likeFlight = useSingleFlight();
  const collectFlight = useSingleFlight();
  const [counts, setCounts] = useState(() => ({
    isLikes: int(item.get('isLikes')),
    isFavorites: int(item.get('isFavorites')),
    likesNumber: int(item.get('likesNumber')),
    favoritesNumber: int(item.get('favoritesNumber')),
  }));
  const [contents] = useState(() => mediaItems(item.get('worksContentList')));
  const [page, setPage] = useState(0);
  const pager = useRef<MediaPagerHandle>(null);
  const pageRef = useRef(0);
  const isVideo = item.get('type') === 'video';
  // a video work with an address gets a player, whose cover is the still of that address
  const videoUrl = textOf(item, 'videoUrl');
  const playerStill = isVideo && videoUrl ? `${videoUrl}${VIDEO_STILL_SUFFIX}` : '';
  const stopWatching = useRef<(() => void) | null>(null);
  const stillRef = useCallback(
    (img: HTMLImageElement | null) => {
      stopWatching.current?.();
      stopWatching.current = img && onStill ? watchPicturePainted(img, onStill) : null;
    },
    [onStill],
  );
  const goods = mediaItems(item.get('dpCorrelationShopList'));
  const id = int(item.get('id'));

  useEffect(() => {
    if (contents.length <= 1) return;
    const timer = setInterval(() => {
      const next = pageRef.current < contents.length - 1 ? pageRef.current + 1 : 0;
      pager.current?.animateTo(next);
    }, PAGE_TURN_MS);
    return () => clearInterval(timer);
  }, [contents.length]);

  const signedIn = () => container.read(isLoginProvider);
  const gotoLogin = () => void covering(() => router.push('/login'));
  const guarded = (fn: () => void) => () => (signedIn() ? fn() : gotoLogin());

  // Only a store's work leads to a store; a personal creator has none to enter.
  const byStore = Number(item.get('userType')) === 1;
  const onAuthor = guarded(() => void covering(() => router.push(`/store/detail/${textOf(item, 'dpUserId')}`)));
  const onGoods = (g: JsonMap) => guarded(() => void covering(() => router.push('/goods/detail', relatedGoodsData(g, item.get('id')))))();

  /** Flips a flag and its count once the server accepts it; taps while it runs do nothing. */
  const toggle = (flight: typeof likeFlight, flag: 'isLikes' | 'isFavorites', count: 'likesNumber' | 'favoritesNumber', send: (on: boolean) => Promise<boolean>) =>
    guarded(() =>
      void flight(async () => {
        const on = counts[flag] === 1;
        if (!(await send(on))) return;
        const next = { [flag]: on ? 0 : 1, [count]: counts[count] + (on ? -1 : 1) } as Partial<typeof counts>;
        item.set(flag, next[flag]);
        item.set(count, next[count]);
        setCounts((c) => ({ ...c, ...next }));
      }),
    );
  const onLike = toggle(likeFlight, 'isLikes', 'likesNumber', (on) =>
    container.read(likeEventProvider(on ? LikeEvent.unLike : LikeEvent.like, LikeUpvoteType.top, id).future),
  );
  const onFavourite = toggle(collectFlight, 'isFavorites', 'favoritesNumber', (on) =>
    container.read(collectEventProvider(on ? CollectEvent.unCollect : CollectEvent.collect, CollectUpvoteType.top, id).future),
  );
  // The sheets are fetched the first time they are opened.
  const onComment = guarded(() => void import('@/widgets/comment/top_comment_dialog').then((m) => m.showTopCommentDialog(container, router, item)));
  const onShare = guarded(() => openShareSheet(item.map, ShareType.top));
  // The sheet gives way to the goods page it opens and comes back when that page is left.
  const onExpand = async () => {
    const { showRelatedGoodsSheet } = await import('./top_related_goods_widget');
    for (;;) {
      const chosen = await showRelatedGoodsSheet(item);
      if (!chosen) return;
      await covering(() => router.push('/goods/detail', relatedGoodsData(chosen, item.get('id'))));
    }
  };

  const commentCount = int(item.get('commentCount'));
  const shareCount = int(item.get('shareCount'));

  return (
    <div className="zv-work" data-testid="work-overlay" data-work-id={id}>
      <div className="zv-work__media">
        <MediaPager
          ref={pager}
          count={Math.max(1, contents.length)}
          onPageChanged={(i) => {
            pageRef.current = i;
            setPage(i);
          }}
          renderPage={(i) => {
            const el = contents[i] ?? {};
            if (isVideo) {
              return (
                <div className="zv-work__box zv-work__box--video" style={contentBoxStyle(el)}>
                  {playerStill ? (
                    <>
                      {/* the player's own cover, from the first paint (one fetch for both), under the player until its picture comes */}
                      <img className="zv-work__still" src={playerStill} alt="" draggable={false} style={stillStyle(el)} fetchPriority={onScreen ? 'high' : 'low'} ref={stillRef} />
                      {player}
                    </>
                  ) : (
                    <NetworkImage url={textOf(item, 'coverUrl')} fit="contain" />
                  )}
                </div>
              );
            }
            return (
              <div className="zv-work__box" style={contentBoxStyle(el)}>
                <ImageStreamWidget item={{ type: item.get('type'), url: el.infoUrl ?? '', width: int(el.infoWidth) || 1, height: int(el.infoHeight) || 1 }} />
              </div>
            );
          }}
        />
        {!held && (
          <>
            <img className="zv-work__shade zv-work__shade--top" src={assetUrl('assets/images/video_top_cover.png')} alt="" />
            <img className="zv-work__shade zv-work__shade--bottom" src={assetUrl('assets/images/video_bottom_cover.png')} alt="" />
          </>
        )}
        <div className="zv-work__caption">
          <ExpandableText className="zv-work__text" text={textOf(item, 'worksText')} collapsed onToggle={(collapsed) => void (!collapsed && onExpand())} />
          {goods.length > 0 && (
            <div className="zv-work__goods">
              {goods.map((g, i) => (
                <button key={i} type="button" className="zv-work__thumb" aria-label={`关联商品${i + 1}`} onClick={() => onGoods(g)}>
                  {!held && <NetworkImage url={String(g.proImg ?? '')} />}
                </button>
              ))}
            </div>
          )}
        </div>
        {contents.length > 1 && <PageBars count={contents.length} index={page} />}
      </div>
      <div className="zv-work-bar">
        <button type="button" className="zv-work-bar__author" onClick={byStore ? onAuthor : undefined}>
          <span className="zv-work-bar__portrait">
            {!held && <NetworkImage url={textOf(item, 'portrait')} />}
          </span>
          <span className="zv-work-bar__who">
            <span className="zv-work-bar__name">{textOf(item, 'name')}</span>
            <span className="zv-work-bar__rating">
              <StarRating value={item.get('starLevel')} size={11} />
              {byStore && <span className="zv-work-bar__shop">进店</span>}
            </span>
          </span>
        </button>
        <div className="zv-work-bar__actions">
          <ActionButton
            name="like"
            icon="assets/images/heart.png"
            color={counts.isLikes === 1 ? ON_COLOR : OFF_COLOR}
            label={counts.isLikes === 1 ? formatCount(counts.likesNumber) : '点赞'}
            onTap={onLike}
          />
          <ActionButton
            name="favourite"
            icon="assets/images/star.png"
            color={counts.isFavorites === 1 ? ON_COLOR : OFF_COLOR}
            label={counts.isFavorites === 1 ? formatCount(counts.favoritesNumber) : '收藏'}
            onTap={onFavourite}
          />
          <ActionButton name="comment" icon="assets/images/comment.png" color={OFF_COLOR} label={commentCount > 0 ? formatCount(commentCount) : '评论'} onTap={onComment} />
          <ActionButton name="share" icon="assets/images/share.png" color={OFF_COLOR} label={shareCount > 0 ? formatCount(shareCount) : '分享'} onTap={onShare} />
        </div>
      </div>
    </div>
  );
});
