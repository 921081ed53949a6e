// The grid card of a work: its first picture (a video's still) with a like or favourite badge.
// The badge flips only once its action is accepted; a tap elsewhere opens the work.
import { useRef, useState } from 'react';
import type { DynamicMap } from '@/models/dynamic_map';
import { useRouter } from '@/platform/router';
import { MaskIcon } from '@/widgets/mask_icon';
import { NetworkImage } from '@/widgets/media';
import { mediaItems, pictureOf } from './post_media';
import './top_image_widget.css';

const int = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : Number.parseInt(String(v ?? ''), 10) || 0);

export interface TopImageWidgetProps {
  /** true: the like state and count; false: the favourite ones. */
  isLike: boolean;
  item: DynamicMap;
  /** The like or favourite action; the badge flips when it yields true. */
  onBadgeTap: () => Promise<boolean> | boolean;
  onTap?: () => void;
  /** The count beside the mark: by default the mode's own; 'likes' shows "likesNumber" in either mode
   * (the heart with the like count of the store's works tab). */
  count?: 'likes';
}

export function TopImageWidget({ isLike, item, onBadgeTap, onTap, count }: TopImageWidgetProps) {
  const router = useRouter();
  const [state, setState] = useState(() => ({
    flag: int(item.get(isLike ? 'isLikes' : 'isFavorites')),
    count: int(item.get(isLike || count === 'likes' ? 'likesNumber' : 'favoritesNumber')),
  }));
  const busy = useRef(false);
  const picture = pictureOf(mediaItems(item.get('worksContentList'))[0], item.get('worksType') === 2);

  const onBadge = async (e: React.MouseEvent) => {
    e.stopPropagation();
    if (busy.current) return;
    busy.current = true;
    try {
      if (!(await onBadgeTap())) return;
      setState((s) => {
        const flag = s.flag === 1 ? 0 : 1;
        return { flag, count: s.count + (flag === 1 ? 1 : -1) };
      });
    } finally {
      busy.current = false;
    }
  };

  return (
    <div
      className="zv-work-card"
      role="button"
      data-testid="work-card"
      onClick={() => (onTap ? onTap() : void router.push(`/top/detail/${String(item.get('id'))}`))}
    >
      <NetworkImage url={picture} fit="contain" className="zv-work-card__img" />
      <button type="button" className="zv-work-card__badge" aria-label={isLike ? '点赞' : '收藏'} onClick={(e) => void onBadge(e)}>
        <MaskIcon
          src={isLike ? 'assets/images/praise.png' : 'assets/images/heart.png'}
          className="zv-work-card__icon"
          style={{ backgroundColor: state.flag === 1 ? '#EE33FF' : '#999999' }}
        />
        <span className="zv-work-card__count">{state.count}</span>
      </button>
    </div>
  );
}
