// The cards of the distribution pages: a distribution record (square and income page), an
// order and a buyer, both of the distribution income rows (each row is one distribution with its
// order's facts); a value a row lacks shows "-".
import type { DynamicMap } from '@/models/dynamic_map';
import { formatCount } from '@/utils/format_count';
import { shown, shownOrDash } from '@/utils/shown_text';
import { ChevronIcon } from '@/widgets/chevron_icon';
import { NetworkImage } from '@/widgets/media';
import { buyerTypeName, channelName, orderStatusName } from './distribution_texts';
import './distribution.css';

const count = (v: unknown) => formatCount(typeof v === 'number' ? v : null);

export interface DistributionRecordCardProps {
  row: DynamicMap;
  /** "买家数量：" leads to the buyers (square only). */
  onBuyers?: () => void;
  /** "合计收入：" leads to the orders (square only). */
  onOrders?: () => void;
}

export function DistributionRecordCard({ row, onBuyers, onOrders }: DistributionRecordCardProps) {
  return (
    <div className="zv-dist-record">
      <div className="zv-dist-record__line">
        <span className="zv-dist-record__label">名称</span>
        <span className="zv-dist-record__text">{shown(row.get('name'))}</span>
      </div>
      <div className="zv-dist-record__line">
        <span className="zv-dist-record__label">商品名称</span>
        <span className="zv-dist-record__text zv-dist-record__text--wrap">{shown(row.get('goodsName'))}</span>
      </div>
      <div className="zv-dist-record__figures">
        <span>
          分销数量：<b>{count(row.get('distributionCount'))}</b>
        </span>
        <span className="zv-dist-record__link" role={onBuyers ? 'button' : undefined} onClick={onBuyers}>
          买家数量：<span className="zv-money">{count(row.get('buyCount'))}</span>
          {onBuyers && <ChevronIcon size={14} color="var(--zv-primary)" />}
        </span>
        <span className="zv-dist-record__link" role={onOrders ? 'button' : undefined} onClick={onOrders}>
          合计收入：<span className="zv-money">{shown(row.get('totalPrice'))}</span>
          {onOrders && <ChevronIcon size={14} color="var(--zv-primary)" />}
        </span>
      </div>
    </div>
  );
}

const money = (v: unknown) => (v == null ? '-' : `¥${shown(v)}`);

/** A distribution order: its number and state, the buyer's picture and name over the variant and
 * quantity and the unit prices, the amount paid (with "冻结中" while the income is frozen), the
 * channel and the buyer's type, and the income it earned. */
export function DistributionOrderCard({ row }: { row: DynamicMap }) {
  const num = row.get('buyNum');
  return (
    <div className="zv-user-card zv-dist-order">
      <div className="zv-dist-order__top">
        <span>订单号: {shown(row.get('orderId'))}</span>
        <span className="zv-dist-order__status">{orderStatusName(row.get('orderStatus'))}</span>
      </div>
      <div className="zv-dist-order__middle">
        <NetworkImage className="zv-dist-order__image" url={shown(row.get('portrait'))} />
        <div className="zv-dist-order__goods">
          <div className="zv-dist-order__name">{shown(row.get('name'))}</div>
          <div className="zv-dist-order__spec">
            <span>{shownOrDash(row.get('specName'))}</span>
            <span>{num == null ? '' : `x${shown(num)}`}</span>
          </div>
          <div className="zv-dist-order__prices">
            <span className="zv-money">{money(row.get('specMemberPrice'))}</span>
            <s>{money(row.get('specRetainPrice'))}</s>
          </div>
        </div>
      </div>
      <div className="zv-dist-order__paid">
        <span>合计支付：{money(row.get('realMoney'))}</span>
        {row.get('incomeStatus') === 1 && <span className="zv-badge">冻结中</span>}
      </div>
      <div className="zv-dist-order__bottom">
        <div className="zv-dist-order__facts">
          <div>分销渠道 {channelName(row.get('shareType'))}</div>
          <div>买家类型 {buyerTypeName(row.get('buyerType'))}</div>
        </div>
        <div className="zv-dist-order__income">
          收入 <span className="zv-money">+</span>
          <span className="zv-money zv-dist-order__income-amount">{shownOrDash(row.get('totalPrice'))}</span>
        </div>
      </div>
    </div>
  );
}

/** A buyer: the picture, the buyer's name and the goods, the channel with what it earned, the
 * quantity and the income credited for it. */
export function DistributionUserCard({ row }: { row: DynamicMap }) {
  return (
    <div className="zv-user-card zv-dist-user">
      <div className="zv-dist-user__top">
        <NetworkImage className="zv-dist-user__image" url={shown(row.get('portrait'))} />
        <div className="zv-dist-user__info">
          <div className="zv-dist-user__buyer">
            <span className="zv-dist-user__label">买家：</span>
            {shownOrDash(row.get('name'))}
          </div>
          <div className="zv-dist-user__goods">
            <span className="zv-dist-user__label">商品名称：</span>
            {shownOrDash(row.get('goodsName'))}
          </div>
        </div>
      </div>
      <div className="zv-dist-user__channel">
        <span>分销渠道 {channelName(row.get('shareType'))}</span>
        <span className="zv-money">{money(row.get('totalPrice'))}</span>
      </div>
      <div className="zv-dist-user__bottom">
        <span>商品数量 {shownOrDash(row.get('buyCount'))}</span>
        <span>
          入账收入 <span className="zv-money">{money(row.get('totalPrice'))}</span>
        </span>
      </div>
    </div>
  );
}
