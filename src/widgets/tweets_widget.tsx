// The card of one tweet in the grids: the first picture at its aspect ratio (a video's first-frame
// still), the title, the author and the likes. The likes follow every like or unlike of the tweet
// announced on the event bus while the card is shown.
import { useEffect, useState } from 'react';
import type { DynamicMap } from '@/models/dynamic_map';
import { useRouter } from '@/platform/router';
import { useContainer } from '@/platform/state';
import { eventBusProvider } from '@/providers/event_bus';
import { TweetLikeEvent } from '@/providers/like_provider';
import { isLoginProvider } from '@/providers/user_info';
import { formatCount } from '@/utils/format_count';
import { MaskIcon } from './mask_icon';
import { NetworkImage } from './media';
import { mediaItems, mediaRatio, pictureOf } from './posts/post_media';
import { shown } from '@/utils/shown_text';
import './card.css';
import './tweets_cards.css';

export const LIKED_COLOR = '#EE33FF';
export const UNLIKED_COLOR = '#999999';

/** A text of the row; missing gives "". */
/** Width over height of the card's picture; a card without media counts as a square. */
export function tweetRatio(row: DynamicMap): number {
  const list = mediaItems(row.get(row.get('isAd') === true ? 'worksContentList' : 'buyContentList'));
  return list.length > 0 ? mediaRatio(list[0]) : 1;
}

/** The first media item as the card's picture; none when the list is empty. */
export function CardPicture({ list, isVideo }: { list: unknown; isVideo: boolean }) {
  const items = mediaItems(list);
  if (items.length === 0) return null;
  return (
    <div className="zv-card__picture zv-tweet-card__picture" style={{ aspectRatio: `${mediaRatio(items[0])}` }}>
      <NetworkImage url={pictureOf(items[0], isVideo)} fit="cover" className="zv-card__image zv-tweet-card__image" />
    </div>
  );
}

/** The like state shown by a card: taken from the record, then moved by the events of its id. */
function useLikes(row: DynamicMap): { liked: boolean; count: number } {
  const container = useContainer();
  const fromRow = () => {
    const n = row.get('likesNumber');
    return { row, liked: row.get('isLikes') === 1, count: typeof n === 'number' && n > 0 ? n : 0 };
  };
  const [state, setState] = useState(fromRow);
  const shown = state.row === row ? state : fromRow();
  if (state.row !== row) setState(shown);
  const id = row.get('id');
  useEffect(() => {
    const bus = container.read(eventBusProvider);
    return bus.on(TweetLikeEvent, (e) => {
      if (e.id !== id) return;
      setState((s) => ({ ...s, liked: e.liked, count: e.liked ? s.count + 1 : Math.max(0, s.count - 1) }));
    });
  }, [container, id]);
  return shown;
}

export interface TweetsWidgetProps {
  row: DynamicMap;
  /** Shows the check badge of a chosen card. */
  selected?: boolean;
  /** Replaces opening the tweet's detail page. */
  onTap?: () => void;
}

export function TweetsWidget({ row, selected = false, onTap }: TweetsWidgetProps) {
  const router = useRouter();
  const container = useContainer();
  const { liked, count } = useLikes(row);
  const color = liked ? LIKED_COLOR : UNLIKED_COLOR;
  const tap = () => {
    if (!container.read(isLoginProvider)) void router.push('/login');
    else if (onTap) onTap();
    else void router.push(`/tweets/detail/${String(row.get('id'))}`);
  };
  return (
    <article className="zv-card zv-tweet-card" role="button" onClick={tap} data-testid="tweet-card" data-id={String(row.get('id'))}>
      <CardPicture list={row.get('buyContentList')} isVideo={row.get('buyType') === 2} />
      <div className="zv-tweet-card__title-line">
        <span className="zv-tweet-card__title">{shown(row.get('buyTitle'))}</span>
        {selected && <span className="zv-tweet-card__check" aria-label="已选" />}
      </div>
      <div className="zv-tweet-card__meta">
        <span className="zv-tweet-card__author">
          <NetworkImage url={shown(row.get('portrait'))} className="zv-tweet-card__avatar" />
          <span className="zv-tweet-card__name">{shown(row.get('name'))}</span>
        </span>
        <span className="zv-tweet-card__likes" style={{ color }} data-liked={liked}>
          <MaskIcon src="assets/images/heart.png" className="zv-tweet-card__heart" />
          <span>{formatCount(count)}</span>
        </span>
      </div>
    </article>
  );
}
