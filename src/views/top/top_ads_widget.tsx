// The full-screen view of a feed advertisement: its pictures (or its video) in a pager, its
// text expanding in place, and the white bar with the name, the merchant and "立即查看", which
// opens the advertised goods, store or web page (signed out: "/login").
import { useState } from 'react';
import { GoodsBuyData } from '@/models/goods_buy_data';
import type { DynamicMap } from '@/models/dynamic_map';
import { safeHttpUrl } from '@/platform/browser';
import { useRouter } from '@/platform/router';
import { useContainer } from '@/platform/state';
import { isLoginProvider } from '@/providers/user_info';
import { assetUrl } from '@/utils/assets';
import { ExpandableText } from '@/widgets/expandable_text';
import { ImageStreamWidget } from '@/widgets/media';
import { MediaPager, PageBars } from '@/widgets/media_pager';
import { mediaSize } from '@/widgets/posts/post_media';
import { contentBoxStyle, textOf } from './top_new_widget';
import './top.css';

/**
 * Zero and false count as present: a "tradeId" of 0 still leads to the goods page, while null,
 * undefined and an empty string fall through to the next choice.
 */
const present = (v: unknown) => v !== null && v !== undefined && v !== '';

/** Where "立即查看" goes: goods, then store, then a web page; nothing else. */
export function adTarget(item: DynamicMap): { path: string; extra?: unknown } | null {
  if (present(item.get('tradeId'))) {
    // The spread comes first, so the advertisement's own ids win over a "dpId" or "proId" already
    // in its map: "shopId" 7 with "tradeId" 9 gives dpId 7 and proId 9.
    return { path: '/goods/detail', extra: GoodsBuyData.fromJson({ ...item.map, dpId: item.get('shopId'), proId: item.get('tradeId') }) };
  }
  if (present(item.get('shopId'))) return { path: `/store/detail/${textOf(item, 'shopId')}` };
  const url = item.get('url');
  if (present(url)) {
    // An address that `safeHttpUrl` turns down ends as null, so the tap opens nothing instead of
    // passing the raw text to the web page.
    const safe = safeHttpUrl(url);
    return safe ? { path: '/webview', extra: safe.toString() } : null;
  }
  return null;
}

export interface TopAdsWidgetProps {
  item: DynamicMap;
  /** The advertisement's player (its host owns it), for a video advertisement. */
  player?: React.ReactNode;
}

/**
 * Until the host hands over a player, a video advertisement draws its media through
 * `ImageStreamWidget`; the pager stays mounted when the player arrives, so the page reached is
 * kept.
 */
export function TopAdsWidget({ item, player = null }: TopAdsWidgetProps) {
  const router = useRouter();
  const container = useContainer();
  const [page, setPage] = useState(0);
  // A split always gives at least one entry, so the pager has a page even for empty text.
  // "a.jpg,b.jpg" gives two pages, and the bars show from two entries on.
  const mediaUrls = textOf(item, 'uploadFiles').split(',');
  // The conversion lets the number 2 and the text "2" both mark a video.
  const isVideo = Number(item.get('type')) === 2;
  // One box, from the advertisement's own width and height, serves each page of the pager.
  const box = contentBoxStyle({ infoWidth: item.get('infoWidth'), infoHeight: item.get('infoHeight') });

  const onOpen = () => {
    // The sign-in state is read at the tap, not watched: a change redraws nothing here, yet the
    // tap sees the current state. The target is not kept, so after signing in the bar has to be
    // tapped again.
    if (!container.read(isLoginProvider)) {
      void router.push('/login');
      return;
    }
    const target = adTarget(item);
    if (target) void router.push(target.path, target.extra);
  };

  // Without a shop name, the trade name takes the merchant's place in the bar.
  const shopName = present(item.get('shopName')) ? textOf(item, 'shopName') : textOf(item, 'tradeName');
  return (
    <div className="zv-work zv-work--ad" data-testid="ad-overlay" data-ad-id={textOf(item, 'id')}>
      <div className="zv-work__media">
        <MediaPager
          count={mediaUrls.length}
          onPageChanged={setPage}
          renderPage={(i) => (
            <div className={`zv-work__box${isVideo ? ' zv-work__box--video' : ''}`} style={box}>
              {isVideo && player ? (
                player
              ) : (
                <ImageStreamWidget item={{ type: item.get('type'), url: mediaUrls[i] ?? '', width: mediaSize(item.get('infoWidth')), height: mediaSize(item.get('infoHeight')) }} />
              )}
            </div>
          )}
        />
        <img className="zv-work__shade zv-work__shade--top" src={assetUrl('assets/images/video_top_cover.png')} alt="" />
        <img className="zv-work__shade zv-work__shade--bottom" src={assetUrl('assets/images/video_bottom_cover.png')} alt="" />
        <div className="zv-work__caption">
          <ExpandableText className="zv-work__text" text={textOf(item, 'advertisingText')} />
        </div>
        {mediaUrls.length > 1 && <PageBars count={mediaUrls.length} index={page} />}
      </div>
      <button type="button" className="zv-work-bar zv-work-bar--ad" onClick={onOpen}>
        <span className="zv-work-bar__who">
          <span className="zv-work-bar__name">{textOf(item, 'advertisingName')}</span>
          <span className="zv-work-bar__merchant">{shopName}</span>
        </span>
        <span className="zv-work-bar__see">立即查看</span>
      </button>
    </div>
  );
}
