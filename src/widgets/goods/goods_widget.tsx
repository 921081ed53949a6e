// The goods cards of the two-column goods grids: the ordinary card and the three activity cards
// of the member-goods lists (experience, rush, group buy). A tap opens the goods detail page with
// the goods record read from the row; the cards fetch nothing.
import { useState, type MouseEvent, type ReactNode } from 'react';
import type { DynamicMap, JsonMap } from '@/models/dynamic_map';
import { GoodsBuyData, GoodsSource } from '@/models/goods_buy_data';
import { useRouter, type PageRouter } from '@/platform/router';
import { formatCount } from '@/utils/format_count';
import { errorMessage, log } from '@/utils/log';
import { NetworkImage } from '@/widgets/media';
import { MaskIcon } from '@/widgets/mask_icon';
import { shown } from '@/utils/shown_text';
import '../card.css';
import './goods.css';

/** A text of the row; missing gives "". */
/** A count of the row; missing or not a number gives 0. */
function countOf(row: DynamicMap, key: string): number {
  const v = row.get(key);
  return typeof v === 'number' ? v : 0;
}

/** A price as the server sent it, after "¥"; missing gives "¥0". */
export function priceText(value: unknown): string {
  return `¥${value === null || value === undefined || value === '' ? 0 : String(value)}`;
}

/**
 * Opens the goods detail page with the record read from `map`. A map whose ids are no integers
 * opens nothing; its reason is logged.
 */
export function openGoodsDetail(router: PageRouter, map: JsonMap): void {
  let data: GoodsBuyData;
  try {
    data = GoodsBuyData.fromJson(map);
  } catch (e) {
    log.warn('goods', errorMessage(e));
    return;
  }
  void router.push('/goods/detail', data);
}

/** An activity card's tap: a copy of the row with "proId" set to its "id" and the card's source. */
function openActivity(router: PageRouter, row: DynamicMap, source: number): void {
  openGoodsDetail(router, { ...row.map, proId: row.get('id'), proSource: source });
}

function SoldTag({ count }: { count: number }) {
  return <span className="zv-goods-card__tag">{`已售${formatCount(count)}+`}</span>;
}

interface CardFrameProps {
  row: DynamicMap;
  onTap: () => void;
  /** What lies over the picture. */
  overlay?: ReactNode;
  label: string;
  priceKey: string;
  /** Lines under the price row. */
  footer?: ReactNode;
  className?: string;
}

function CardFrame({ row, onTap, overlay, label, priceKey, footer, className }: CardFrameProps) {
  return (
    <div className={`zv-card zv-goods-card${className ? ` ${className}` : ''}`} role="button" onClick={onTap}>
      <div className="zv-card__picture zv-goods-card__picture">
        <NetworkImage url={shown(row.get('proImg'))} className="zv-card__image zv-goods-card__image" />
        {overlay}
      </div>
      <div className="zv-goods-card__name">{shown(row.get('proName'))}</div>
      <div className="zv-goods-card__prices">
        <span className="zv-goods-card__label">{label}</span>
        <span className="zv-goods-card__price">{priceText(row.get(priceKey))}</span>
        <span className="zv-goods-card__retail-label">零售</span>
        <span className="zv-goods-card__retail">{priceText(row.get('retailPrice'))}</span>
      </div>
      {footer}
    </div>
  );
}

export interface GoodsWidgetProps {
  row: DynamicMap;
  /** Replaces opening the goods detail page. */
  onTap?: () => void;
  /** Shows the selection mark (the related-goods picker). */
  selected?: boolean;
}

/** The ordinary goods card: member and retail price, sold count. */
export function GoodsWidget({ row, onTap, selected = false }: GoodsWidgetProps) {
  const router = useRouter();
  const tap = () => {
    if (onTap) onTap();
    else openGoodsDetail(router, row.map);
  };
  return (
    <CardFrame
      row={row}
      onTap={tap}
      label="会员"
      priceKey="memberPrice"
      overlay={
        <>
          <SoldTag count={countOf(row, 'soldNum')} />
          {selected && <span className="zv-goods-card__check" aria-label="已选" />}
        </>
      }
    />
  );
}

/** The experience card of the limited-quantity trial list. */
export function GoodsExperienceWidget({ row }: { row: DynamicMap }) {
  const router = useRouter();
  return <CardFrame row={row} onTap={() => openActivity(router, row, GoodsSource.experience)} label="体验" priceKey="activityPrice" />;
}

/** The group-buy card: activity price and the count put on sale as its sold count. */
export function GoodsGroupWidget({ row }: { row: DynamicMap }) {
  const router = useRouter();
  return (
    <CardFrame
      row={row}
      onTap={() => openActivity(router, row, GoodsSource.groupBuy)}
      label="拼单"
      priceKey="activityPrice"
      overlay={<SoldTag count={countOf(row, 'upNum')} />}
    />
  );
}

/**
 * The rush card: start time, counts, and a reminder icon. The reminder is kept only in the row
 * ("notice"), so it survives a rebuild of the card from the same row; nothing is sent.
 */
export function GoodsRushWidget({ row }: { row: DynamicMap }) {
  const router = useRouter();
  const [notice, setNotice] = useState(() => row.get('notice') === true);
  const flip = (e: MouseEvent) => {
    e.stopPropagation();
    const next = !notice;
    row.set('notice', next);
    setNotice(next);
  };
  return (
    <CardFrame
      row={row}
      className="zv-goods-card--rush"
      onTap={() => openActivity(router, row, GoodsSource.rush)}
      label="抢购"
      priceKey="activityPrice"
      overlay={
        <span
          className={`zv-goods-card__notice${notice ? ' zv-goods-card__notice--on' : ''}`}
          role="switch"
          aria-checked={notice}
          aria-label="开抢提醒"
          onClick={flip}
        >
          <MaskIcon src="assets/images/priority_notice.png" className="zv-goods-card__bell" />
        </span>
      }
      footer={
        <>
          <div className="zv-goods-card__line">{`开抢：${shown(row.get('startTime'))}`}</div>
          <div className="zv-goods-card__line zv-goods-card__line--grey">
            <span>{`上架数：${formatCount(countOf(row, 'upNum'))}`}</span>
            <span>{`剩余：${formatCount(countOf(row, 'residue'))}`}</span>
          </div>
        </>
      }
    />
  );
}
