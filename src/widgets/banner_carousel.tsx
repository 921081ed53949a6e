// The banner pager of the mall tab (and of the member-goods, group, mine and VIP pages): one
// picture or video per banner row at the full width, turned only by the user, with expanding
// dots when there is more than one. Nothing is drawn while the banners load, when they fail or
// when there are none. A tap follows the banner's link.
import { Swiper } from 'antd-mobile';
import { useState } from 'react';
import type { DynamicMap } from '@/models/dynamic_map';
import { useWatch, type FutureProvider } from '@/platform/state';
import { ImageOrVideoWidget } from './media';
import { useTapBanner } from './on_tap_banner';
import { DESIGN_WIDTH, rpx } from '@/utils/size';
import './banner_carousel.css';


/** The media tile of one banner row. */
export function bannerMedia(row: DynamicMap, height: number): Record<string, unknown> {
  return {
    type: row.get('advertisingType') === 1 ? 'image' : 'video',
    url: row.get('uploadFiles') ?? '',
    width: DESIGN_WIDTH,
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
  className?: string;
}

export function BannerCarousel({ provider, height, className }: BannerCarouselProps) {
  const banners = useWatch(provider);
  const onTap = useTapBanner();
  const [current, setCurrent] = useState(0);
  const rows = banners.status === 'data' ? banners.value : [];
  if (rows.length === 0) return null;
  const at = Math.min(current, rows.length - 1);
  return (
    <div
      className={`zv-banner-carousel${className ? ` ${className}` : ''}`}
      style={{ height: rpx(height) }}
      data-testid="banner-carousel"
    >
      <Swiper
        autoplay={false}
        loop={false}
        onIndexChange={setCurrent}
        indicator={(total) => (total > 1 ? <ExpandingDots count={total} current={at} /> : null)}
        style={{ height: '100%' }}
      >
        {rows.map((row, i) => (
          <Swiper.Item key={i} className="zv-banner-carousel__item">
            <ImageOrVideoWidget item={bannerMedia(row, height)} onTap={() => onTap(row.toJson())} />
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  );
}
