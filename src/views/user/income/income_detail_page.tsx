// The order behind an income: the store and its goods lines with the amounts, the order facts,
// the distribution card (channel, goods, buyer) and the entry card (income and its state), from the
// keys the order carries for the distributor it earned income; a key it lacks shows "-".
import { AsyncValue, useContainer, useWatch } from '@/platform/state';
import { isJsonMap, type DynamicMap } from '@/models/dynamic_map';
import { orderDetailProvider } from '@/providers/order_provider';
import { readFailure } from '@/providers/failures';
import { AppPage } from '@/widgets/app_page';
import { whenError, whenLoading } from '@/widgets/async_views';
import { ChevronIcon } from '@/widgets/chevron_icon';
import { shown, shownOrDash } from '@/utils/shown_text';
import { OrderGoodsWidget } from '@/widgets/order_goods_widget';
import { buyerTypeName, channelName, incomeStatusName } from '../distribution/distribution_texts';
import { InfoRow } from './income_rows';
import '../user_pages.css';
import './income.css';

/**
 * Draws four cards from one order map and fetches nothing itself. Codes become text through the
 * helpers shared with the distribution pages: "shareType" 2 reads "社区" and "incomeStatus" 1 reads
 * "冻结中". The total and the discount appear in two cards but are read from the same keys, so they
 * agree.
 */
function OrderCards({ order }: { order: DynamicMap }) {
  // Amounts fall back to "0". The credited income does not use this helper: it goes through
  // shownOrDash, so a missing income is not presented as an income of zero.
  const amount = (key: string) => shown(order.get(key), '0');
  const items = order.get('items');
  return (
    <div className="zv-user-list">
      <div className="zv-user-card">
        <div className="zv-income-store">
          <span>{shown(order.get('storeName'))}</span>
          <ChevronIcon size={16} />
        </div>
        {(Array.isArray(items) ? items : []).filter(isJsonMap).map((item, i) => (
          <OrderGoodsWidget key={i} goods={item} />
        ))}
        <InfoRow label="商品金额" value={amount('totalPrice')} />
        <InfoRow label="快递方式" value="包邮" />
        <InfoRow label="优惠金额" value={amount('discountPrice')} />
        <InfoRow label="支付金额" value={amount('payPrice')} />
        <InfoRow label="备注信息" value={shownOrDash(order.get('remark'))} />
      </div>
      <div className="zv-user-card">
        <InfoRow label="订单编号" value={shown(order.get('code'))} />
        <InfoRow label="订单总价" value={amount('totalPrice')} />
        <InfoRow label="优惠金额" value={amount('discountPrice')} />
        <InfoRow label="会员节约" value={amount('vipPrice')} />
        <InfoRow label="快递运费" value={amount('expressPrice')} />
        <InfoRow label="创建时间" value={shownOrDash(order.get('createTime'))} />
        <InfoRow label="支付时间" value={shownOrDash(order.get('payTime'))} />
      </div>
      <div className="zv-user-card">
        <div className="zv-card-heading">分销信息</div>
        <InfoRow label="店铺名称" value={shown(order.get('storeName'))} />
        <InfoRow label="分销渠道" value={channelName(order.get('shareType'))} />
        <InfoRow label="名称" value={shownOrDash(order.get('goodsName'))} />
        <InfoRow label="买家类型" value={buyerTypeName(order.get('buyerType'))} />
        <InfoRow label="买家" value={shownOrDash(order.get('buyerName'))} />
      </div>
      <div className="zv-user-card">
        <div className="zv-card-heading">入账信息</div>
        <InfoRow label="入账收入" value={shownOrDash(order.get('distributionIncome'))} />
        <InfoRow label="入账状态" value={incomeStatusName(order.get('incomeStatus'))} />
      </div>
    </div>
  );
}

/**
 * Watches the detail of the order with this id and hands the loaded map to OrderCards, which
 * therefore never has to deal with an order that is still loading or has failed.
 */
export default function IncomeDetailPage({ id }: { id: number }) {
  const container = useContainer();
  // Kept in a variable so that the watch and the retry refer to the same provider; invalidating
  // one for another id would leave the error on screen.
  const provider = orderDetailProvider(id);
  const order = useWatch(provider);
  return (
    <AppPage title="收入详情">
      {AsyncValue.when(order, {
        loading: () => whenLoading(),
        // The retry invalidates the provider instead of fetching here, so the new result arrives
        // through the watch above like the first one.
        error: (e, stack) => whenError(readFailure(e), stack, () => container.invalidate(provider)),
        data: (m) => <OrderCards order={m} />,
      })}
    </AppPage>
  );
}
