// The banner pager of the mall tab (and of the member-goods, group, mine and VIP pages): one
// picture or video per banner row, turned only by the user, with expanding dots when there is
// more than one (or always, where the page wants it). While the banners load an empty box keeps
// their place; nothing is drawn when they fail or when there are none. A tap follows the banner's link. Videos play silent and
// inline, and only while their page is the one on show.
import { useState } from 'react';
import { useIsTopPage } from '@/platform/router';
import type { DynamicMap } from '@/models/dynamic_map';
import { useWatch, type FutureProvider } from '@/platform/state';
import { ImageOrVideoWidget } from './media';
import { MediaPager } from './media_pager';
import { useTapBanner } from './on_tap_banner';
import { useTabShown } from './keep_alive';
import { DESIGN_WIDTH, rpx } from '@/utils/size';
import './banner_carousel.css';


/** The media tile of one banner row. */
export function bannerMedia(row: DynamicMap, height: number, width = DESIGN_WIDTH): Record<string, unknown> {
  return {
    type: row.get('advertisingType') === 1 ? 'image' : 'video',
    url: row.get('uploadFiles') ?? '',
    width,
    height,
    autoPlay: true,
  };
}

/** Dots under the pager: the current one stretched in the main colour. */
export function ExpandingDots({ count, current }: { count: number; current: number }) {
  return (
    <div className="zv-banner-dots" role="tablist" aria-label="广告页码">
      {Array.from({ length: count }, (_, i) => (
        <span key={i} role="tab" aria-selected={i === current} className={`zv-banner-dots__dot${i === current ? ' zv-banner-dots__dot--on' : ''}`} />
      ))}
    </div>
  );
}

export interface BannerCarouselProps {
  /** The banner list of the page's location (`mallBannerProvider`, …). */
  provider: FutureProvider<DynamicMap[]>;
  /** Height of the pager in design units. */
  height: number;
  /** Width of the pager in design units (default the screen's); a narrower one is centred with rounded corners. */
  width?: number;
  /** Dots also for a single banner. */
  alwaysDots?: boolean;
  className?: string;
}

export function BannerCarousel({ provider, height, width = DESIGN_WIDTH, alwaysDots = false, className }: BannerCarouselProps) {
  const banners = useWatch(provider);
  const onTap = useTapBanner();
  const tabShown = useTabShown();
  const onTop = useIsTopPage();
  const shown = tabShown && onTop;
  const [current, setCurrent] = useState(0);
  const rows = banners.status === 'data' ? banners.value : [];
  // While the banners load their place is kept, so that what follows does not jump down.
  if (banners.status === 'loading') {
    return (
      <div
        className={`zv-banner-carousel zv-banner-carousel--loading${width < DESIGN_WIDTH ? ' zv-banner-carousel--inset' : ''}${className ? ` ${className}` : ''}`}
        style={{ height: rpx(height), width: rpx(width) }}
        aria-hidden
      />
    );
  }
  if (rows.length === 0) return null;
  const at = Math.min(current, rows.length - 1);
  return (
    <div
      className={`zv-banner-carousel${width < DESIGN_WIDTH ? ' zv-banner-carousel--inset' : ''}${className ? ` ${className}` : ''}`}
      style={{ height: rpx(height), width: rpx(width) }}
      data-testid="banner-carousel"
    >
      <MediaPager
        className="zv-banner-carousel__pager"
        count={rows.length}
        onPageChanged={setCurrent}
        renderPage={(i) => <ImageOrVideoWidget item={bannerMedia(rows[i], height, width)} onTap={() => onTap(rows[i].toJson())} muted active={shown && i === at} />}
      />
      {rows.length > 1 || alwaysDots ? <ExpandingDots count={rows.length} current={at} /> : null}
    </div>
  );
}
