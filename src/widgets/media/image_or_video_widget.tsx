// The media tile of banners, carousels and post images, built from a media item:
// {"type": "image" | "video", "url", "width", "height", "autoPlay", "muted"}.
import type { ReactNode } from 'react';
import { MediaVideoWidget } from './media_video_widget';
import { NetworkImage } from './network_image';
import { shown } from '@/utils/shown_text';
import './media.css';

export type MediaItem = Record<string, unknown>;

/** The storage service's first-frame still of a video address. */
export const VIDEO_STILL_SUFFIX = '?x-oss-process=video/snapshot,t_1';

export interface ImageStreamWidgetProps {
  item: MediaItem;
  onTap?: () => void;
}

/** A size entry read as a real number from its text form ("375" and 375 alike). */
export function sizeOf(v: unknown): number {
  const t = shown(v).trim();
  return t === '' ? Number.NaN : Number(t);
}

/** A network image drawn at the aspect ratio of its item, as wide as its parent. */
export function ImageStreamWidget({ item, onTap }: ImageStreamWidgetProps) {
  const w = sizeOf(item.width);
  const h = sizeOf(item.height);
  const ratio = w > 0 && h > 0 ? `${w} / ${h}` : undefined;
  return (
    <div className="zv-image-stream" style={{ aspectRatio: ratio }} onClick={onTap} role={onTap ? 'button' : undefined}>
      <NetworkImage url={shown(item.url)} fit="cover" />
    </div>
  );
}

export interface ImageOrVideoWidgetProps {
  item: MediaItem;
  /** Tap action of images; videos take their own taps. */
  onTap?: () => void;
  /** Videos play without sound (else the item's "muted"). */
  muted?: boolean;
  /** False pauses a video (its page is not on show). */
  active?: boolean;
}

export function ImageOrVideoWidget({ item, onTap, muted, active }: ImageOrVideoWidgetProps): ReactNode {
  const type = item.type;
  if (type === 'image') return <ImageStreamWidget item={item} onTap={onTap} />;
  if (type === 'video') {
    const url = shown(item.url);
    return (
      <div className="zv-media-center">
        <MediaVideoWidget url={url} width={sizeOf(item.width)} height={sizeOf(item.height)} cover={`${url}${VIDEO_STILL_SUFFIX}`} autoPlay={item.autoPlay === true} muted={muted ?? item.muted === true} active={active} />
      </div>
    );
  }
  return <div className="zv-media-unsupported">不支持的媒体类型</div>;
}
