// The rows of the six notice lists, and the count badge of the message tab. A text a row lacks
// shows as the empty text, a missing picture as the image-error view; an id a row lacks opens
// nothing.
import type { ReactNode } from 'react';
import type { DynamicMap } from '@/models/dynamic_map';
import { tryParseInt, useRouter } from '@/platform/router';
import { shown } from '@/utils/shown_text';
import { MaskIcon } from '@/widgets/mask_icon';
import { NetworkImage } from '@/widgets/media';

/** A count in a small round badge of the main colour. */
export function CountBadge({ count, className }: { count: string; className?: string }) {
  return <span className={`zv-count-badge${className ? ` ${className}` : ''}`}>{count}</span>;
}

/** An integer id of a row: a whole number, or a text of one; anything else is none. */
export function rowId(row: DynamicMap, key: string): number | null {
  const v = row.get(key);
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null;
  return typeof v === 'string' ? tryParseInt(v) : null;
}

/** Pushes `prefix` + the row's id under `key`; nothing when the row has no id there. */
function useOpenById() {
  const router = useRouter();
  return (prefix: string, row: DynamicMap, key: string) => {
    const id = rowId(row, key);
    if (id !== null) void router.push(`${prefix}${id}`);
  };
}

const stop = (fn: () => void) => (e: { stopPropagation(): void }) => {
  e.stopPropagation();
  fn();
};

function Portrait({ row, size, onTap }: { row: DynamicMap; size: 'large' | 'small'; onTap?: () => void }) {
  return (
    <span className={`zv-notice__portrait zv-notice__portrait--${size}`} data-testid="notice-portrait" onClick={onTap ? stop(onTap) : undefined}>
      <NetworkImage url={shown(row.get('senderPortrait'))} />
    </span>
  );
}

function NameLine({ row, mark }: { row: DynamicMap; mark?: ReactNode }) {
  return (
    <div className="zv-notice__line">
      <span className="zv-notice__name">{shown(row.get('senderName'))}</span>
      {mark}
      <span className="zv-notice__time">{shown(row.get('createTime'))}</span>
    </div>
  );
}

export function CommentNoticeRow({ row }: { row: DynamicMap }) {
  const open = useOpenById();
  const liked = row.get('isLikes') === 1;
  return (
    <div className="zv-notice zv-notice--comment" role="button" data-testid="notice-row" onClick={() => open('/tweets/detail/', row, 'objectId')}>
      <Portrait row={row} size="large" onTap={() => open('/user/detail/', row, 'senderId')} />
      <div className="zv-notice__main">
        <NameLine row={row} />
        <div className="zv-notice__text">{`回复：${shown(row.get('message'))}`}</div>
        <div className="zv-notice__chips">
          <span className="zv-notice__chip">
            <MaskIcon src="assets/images/comment.png" className="zv-notice__chip-icon" />
            回复
          </span>
          <span className="zv-notice__chip">
            <MaskIcon src="assets/images/heart.png" className={`zv-notice__chip-icon${liked ? ' zv-notice__chip-icon--on' : ''}`} />赞
          </span>
        </div>
      </div>
    </div>
  );
}

export function LikeFollowNoticeRow({ row }: { row: DynamicMap }) {
  const open = useOpenById();
  const friend = row.get('isFriend') === 1;
  return (
    <div className="zv-notice zv-notice--like" role="button" data-testid="notice-row" onClick={() => open('/user/detail/', row, 'senderId')}>
      <Portrait row={row} size="large" />
      <div className="zv-notice__main">
        <NameLine row={row} mark={friend ? <span className="zv-notice__friend">朋友</span> : null} />
        <div className="zv-notice__line">
          <span className="zv-notice__text">{shown(row.get('message'))}</span>
          {!friend && <span className="zv-notice__add">加好友</span>}
        </div>
      </div>
    </div>
  );
}

export function VerifyNoticeRow({ row }: { row: DynamicMap }) {
  const router = useRouter();
  const tap = () => {
    if (row.get('disposeStatus') === 1) void router.push('/im/addFriend/verify', row.toJson());
  };
  return (
    <div className="zv-notice zv-notice--verify" role="button" data-testid="notice-row" onClick={tap}>
      {/* the portrait itself does nothing */}
      <Portrait row={row} size="small" onTap={() => undefined} />
      <div className="zv-notice__main">
        <NameLine row={row} />
        <div className="zv-notice__line">
          <span className="zv-notice__text">{shown(row.get('message'))}</span>
          <span className="zv-notice__state">{row.get('status') === 0 ? '待处理' : '已处理'}</span>
        </div>
      </div>
    </div>
  );
}

/** The card of an order (tappable: it opens the order) or a system notice. */
export function CardNoticeRow({ row, opensOrder }: { row: DynamicMap; opensOrder: boolean }) {
  const open = useOpenById();
  return (
    <div
      className="zv-notice-card"
      role={opensOrder ? 'button' : undefined}
      data-testid="notice-row"
      onClick={opensOrder ? () => open('/order/detail/', row, 'objectId') : undefined}
    >
      <div className="zv-notice-card__head">
        <span className="zv-notice-card__title">{shown(row.get('msgTitle'))}</span>
        <span className="zv-notice__time">{shown(row.get('createTime'))}</span>
      </div>
      <div className="zv-notice-card__body">
        <NetworkImage className="zv-notice-card__img" url={shown(row.get('msgImg'))} />
        <span className="zv-notice-card__text">{shown(row.get('message'))}</span>
      </div>
    </div>
  );
}

export function DistributionNoticeRow({ row }: { row: DynamicMap }) {
  const router = useRouter();
  const open = useOpenById();
  // the income detail needs the integer id of its order: without one the row opens nothing
  const openIncome = () => {
    const v = row.get('objectId');
    if (typeof v === 'number' && Number.isSafeInteger(v)) void router.push('/user/incomeDetail', v);
  };
  return (
    <div className="zv-notice zv-notice--distribution" role="button" data-testid="notice-row" onClick={openIncome}>
      <Portrait row={row} size="large" onTap={() => open('/user/detail/', row, 'senderId')} />
      <div className="zv-notice__main zv-notice__main--distribution">
        <span className="zv-notice__text zv-notice__text--two">{shown(row.get('message'))}</span>
        <span className="zv-notice__time zv-notice__time--corner">{shown(row.get('createTime'))}</span>
      </div>
    </div>
  );
}
