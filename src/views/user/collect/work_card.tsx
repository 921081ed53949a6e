// The grid card of one work in the favourite and like lists: the cover (a video's still) with a
// badge of the favourite or like mark and count. It takes the props of the works feed's work
// card, so the lists can switch to that card once it is there. A badge tap first runs
// `onBadgeTap`; the mark and count flip only when it resolves true.
import { useState, type MouseEvent } from 'react';
import type { DynamicMap } from '@/models/dynamic_map';
import { useRouter } from '@/platform/router';
import { MaskIcon } from '@/widgets/mask_icon';
import { NetworkImage } from '@/widgets/media';
import { mediaItems, pictureOf } from '@/widgets/posts/post_media';
import './work_card.css';

export interface WorkCardProps {
  /** True: the like mark and count; false: the favourite mark and count. */
  isLike: boolean;
  item: DynamicMap;
  onBadgeTap: () => Promise<boolean> | boolean;
  /** Replaces opening the work's detail page. */
  onTap?: () => void;
}

const flag = (v: unknown) => (v === 1 ? 1 : 0);
const count = (v: unknown) => (typeof v === 'number' ? v : 0);

function PraiseIcon({ color }: { color: string }) {
  return (
    <svg className="zv-work-card__icon" viewBox="0 0 24 24" aria-hidden>
      <path
        fill={color}
        d="M2 10.5A1.5 1.5 0 0 1 3.5 9H6v12H3.5A1.5 1.5 0 0 1 2 19.5zM8 21V9.6l4.3-6.9a1.6 1.6 0 0 1 2.9 1.2L14.4 8H20a2 2 0 0 1 2 2.3l-1.3 8.6A2.5 2.5 0 0 1 18.2 21z"
      />
    </svg>
  );
}

export function WorkCard({ isLike, item, onBadgeTap, onTap }: WorkCardProps) {
  const router = useRouter();
  const [mark, setMark] = useState(() => ({
    on: flag(item.get(isLike ? 'isLikes' : 'isFavorites')),
    n: count(item.get(isLike ? 'likesNumber' : 'favoritesNumber')),
  }));
  const [busy, setBusy] = useState(false);
  const picture = pictureOf(mediaItems(item.get('worksContentList'))[0], item.get('worksType') === 2);
  const color = mark.on === 1 ? '#EE33FF' : '#999999';

  const tapBadge = async (e: MouseEvent) => {
    e.stopPropagation();
    if (busy) return;
    setBusy(true);
    try {
      if (!(await onBadgeTap())) return;
      setMark((m) => (m.on === 1 ? { on: 0, n: Math.max(0, m.n - 1) } : { on: 1, n: m.n + 1 }));
    } finally {
      setBusy(false);
    }
  };

  return (
    <div
      className="zv-work-card"
      role="button"
      data-testid="work-card"
      data-id={String(item.get('id'))}
      onClick={() => (onTap ? onTap() : void router.push(`/top/detail/${String(item.get('id'))}`))}
    >
      <NetworkImage className="zv-work-card__picture" url={picture} fit="cover" />
      <button type="button" className="zv-work-card__badge" data-testid="work-badge" onClick={(e) => void tapBadge(e)}>
        {isLike ? <PraiseIcon color={color} /> : <MaskIcon src="assets/images/heart.png" className="zv-work-card__icon" style={{ backgroundColor: color }} />}
        <span>{mark.n}</span>
      </button>
    </div>
  );
}
