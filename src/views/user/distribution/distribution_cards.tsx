// The cards of the distribution pages: a distribution record (square and income page), an
// order and a buyer. The order and buyer rows carry only their number, picture and name; the
// other values have no field yet and show "-".
import type { DynamicMap } from '@/models/dynamic_map';
import { formatCount } from '@/utils/format_count';
import { shown } from '@/utils/shown_text';
import { ChevronIcon } from '@/widgets/chevron_icon';
import { NetworkImage } from '@/widgets/media';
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

const UNBOUND = '-';

export function DistributionOrderCard({ row }: { row: DynamicMap }) {
  return (
    <div className="zv-user-card zv-dist-order">
      <div className="zv-dist-order__top">
        <span>订单号: {shown(row.get('orderId'))}</span>
        <span className="zv-dist-order__status">{UNBOUND}</span>
      </div>
      <div className="zv-dist-order__middle">
        <NetworkImage className="zv-dist-order__image" url={shown(row.get('portrait'))} />
        <div className="zv-dist-order__goods">
          <div className="zv-dist-order__name">{shown(row.get('name'))}</div>
          <div className="zv-dist-order__spec">
            <span>{UNBOUND}</span>
            <span>{UNBOUND}</span>
          </div>
          <div className="zv-dist-order__prices">
            <span className="zv-money">{UNBOUND}</span>
            <s>{UNBOUND}</s>
          </div>
        </div>
      </div>
      <div className="zv-dist-order__paid">
        <span>合计支付：{UNBOUND}</span>
        <span className="zv-badge">冻结中</span>
      </div>
      <div className="zv-dist-order__bottom">
        <div className="zv-dist-order__facts">
          <div>分销渠道 {UNBOUND}</div>
          <div>买家类型 {UNBOUND}</div>
        </div>
        <div className="zv-dist-order__income">
          收入 <span className="zv-money">+</span>
          <span className="zv-money zv-dist-order__income-amount">{UNBOUND}</span>
        </div>
      </div>
    </div>
  );
}

export function DistributionUserCard({ row }: { row: DynamicMap }) {
  return (
    <div className="zv-user-card zv-dist-user">
      <div className="zv-dist-user__top">
        <NetworkImage className="zv-dist-user__image" url={shown(row.get('portrait'))} />
        <div className="zv-dist-user__info">
          <div className="zv-dist-user__buyer">
            <span className="zv-dist-user__label">买家：</span>
            {UNBOUND}
          </div>
          <div className="zv-dist-user__goods">
            <span className="zv-dist-user__label">商品名称：</span>
            {UNBOUND}
          </div>
        </div>
      </div>
      <div className="zv-dist-user__channel">
        <span>分销渠道 {UNBOUND}</span>
        <span className="zv-money">{UNBOUND}</span>
      </div>
      <div className="zv-dist-user__bottom">
        <span>商品数量 {UNBOUND}</span>
        <span>
          入账收入 <span className="zv-money">{UNBOUND}</span>
        </span>
      </div>
    </div>
  );
}
