// "订单详情" ("/order/detail/:id"): one order with what the server knows of it: the after-sale
// tips and application, the payment header and bar of an unpaid order, the newest parcel event,
// the address (changeable while unpaid), store, goods, money, order facts, invoice, the return
// parcel's contact and the parcel's events.
import type { ReactNode } from 'react';
import type { DynamicMap, JsonMap } from '@/models/dynamic_map';
import { isMap, useRouter } from '@/platform/router';
import { openShareSheet } from '@/platform/share';
import { ShareType } from '@/models/share_type';
import { useContainer, useWatch } from '@/platform/state';
import { changeOrderAddress } from '@/providers/order_actions';
import { readFailure } from '@/providers/failures';
import { orderAfterSaleDetailProvider, orderDetailProvider, orderExpressDetailProvider } from '@/providers/order_provider';
import { BusinessHelper } from '@/utils/business_helper';
import { shown, shownOrDash } from '@/utils/shown_text';
import { useSingleFlight } from '@/utils/single_flight';
import { AppPage } from '@/widgets/app_page';
import { whenError, whenLoading } from '@/widgets/async_views';
import { LineStep } from '@/widgets/line_step';
import { useReadAgainAfterChange } from '@/widgets/read_again';
import { MaskIcon } from '@/widgets/mask_icon';
import { OrderGoodsWidget } from '@/widgets/order_goods_widget';
import { LocationIcon } from '@/widgets/marks';
import { ChevronIcon } from './order_widgets';
import { expressEvents } from './logistics';
import './detail_page.css';

/** A grey label on the left, the value bold on the right, wrapping when long. */
function Row({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div className="zv-order-detail__row">
      <span className="zv-order-detail__label">{label}</span>
      <span className="zv-order-detail__value">{value}</span>
    </div>
  );
}

/**
 * testId ends up as data-testid, the handle by which tests find a card; without className only the
 * base class is set.
 */
function Card({ children, className, testId }: { children: ReactNode; className?: string; testId?: string }) {
  return (
    <div className={`zv-order-detail__card${className ? ` ${className}` : ''}`} data-testid={testId}>
      {children}
    </div>
  );
}

/**
 * For amounts and counts, where a missing value should read as 0 rather than as blank text.
 */
const zero = (v: unknown) => shown(v, '0');

function ClockIcon() {
  // Drawn in currentColor, so it takes the text colour of the payment header around it. The truck
  // below uses the theme's primary colour instead.
  return (
    <svg viewBox="0 0 24 24" width={20} height={20} aria-hidden>
      <circle cx="12" cy="13" r="8" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M12 9v4l3 2M5 4 2 7M19 4l3 3" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

function TruckIcon() {
  return (
    <svg viewBox="0 0 24 24" width={26} height={26} aria-hidden>
      <path fill="var(--zv-primary)" d="M3 6h11v9H3zM14 9h4l3 3v3h-7z" />
      <circle cx="7" cy="17" r="2" fill="#fff" stroke="var(--zv-primary)" strokeWidth="1.5" />
      <circle cx="17" cy="17" r="2" fill="#fff" stroke="var(--zv-primary)" strokeWidth="1.5" />
    </svg>
  );
}

/**
 * Gets plain maps that are already loaded. application is an empty map when the order has none,
 * while express is null as long as no parcel data is there, so each use of express has to allow
 * for null.
 */
function OrderDetailBody({ order, application, express }: { order: JsonMap; application: JsonMap; express: JsonMap | null }) {
  const router = useRouter();
  const container = useContainer();
  const once = useSingleFlight();
  // The status number decides which parts appear. 10 brings the payment header, the address button
  // and the pay bar; 30 and 40 allow the parcel summary; a value other than 10, 20, 30 and 40
  // brings the return parcel card. A new status therefore falls into that last group unless it is
  // added to the condition.
  const status = order.orderStatus;
  const orderId = order.orderId;
  // Any key counts as an application here, which governs the tip and the parcel summary. The
  // after-sale card further down is stricter and asks for an id.
  const hasApplication = Object.keys(application).length > 0;
  // The first entry is shown as the newest event in the summary, and the whole list is drawn in
  // this same order at the bottom, so both depend on the order expressEvents returns.
  const events = express ? expressEvents(express) : [];
  // Nested values come from the server unchecked, so each is used only if it really is a map.
  // Without trackDTO the parcel card still lists its events and just leaves out number and
  // company.
  const track = express && isMap(express.trackDTO) ? express.trackDTO : null;
  const address = isMap(order.orderShippingAddress) ? order.orderShippingAddress : null;
  const invoice = isMap(order.invoice) ? order.invoice : null;

  // Runs through once, so the address list, the request and the refresh form one task. The page
  // does not write the chosen address into the order itself; the new one appears when the order is
  // read again.
  const changeAddress = () =>
    once(async () => {
      const chosen = await router.push('/user/addressList', true);
      // Closing the list without a choice gives no map and ends here. Only undefined and null ids
      // are refused, so an id of 0 would still be sent.
      if (!isMap(chosen) || chosen.id === undefined || chosen.id === null) return;
      // Set by the callback handed to changeOrderAddress. If that callback is not run, the flag
      // stays false and the order is not read again. The number check that follows is needed
      // because orderDetailProvider is keyed by a numeric id.
      let answered = false;
      await changeOrderAddress(orderId, chosen.id, () => {
        answered = true;
      });
      // Whatever the answer, show the address the server holds.
      if (answered && typeof orderId === 'number') container.invalidate(orderDetailProvider(orderId));
    });

  // The tip of the application; an exchange has none, and then no card is drawn.
  const saleTip = hasApplication ? BusinessHelper.getSaleTipByServerTypeAndAduitStatus(application.serverType, application.aduitStatus) : [];

  // The cards scroll in the first element and the pay bar follows as its sibling, so it stays in
  // view. The two shipping rows read different fields: the goods card says free only when
  // deliverFee is exactly 0, and a missing fee reads "¥0"; the facts card goes by deliverType,
  // where 1 means free whatever the fee. In the after-sale card, serverType 3 shows returnNum,
  // while 1 and 2 show refundMoney.
  return (
    <>
      <div className="zv-order-detail__scroll">
        {saleTip.length > 0 && (
          <Card className="zv-order-detail__tips" testId="sale-tips">
            {saleTip}
          </Card>
        )}
        {status === 10 && (
          <div className="zv-order-detail__pay-head" data-testid="pay-head">
            <ClockIcon />
            <span>{shown(order.statusName)}</span>
          </div>
        )}
        {(status === 30 || status === 40) && !hasApplication && events.length > 0 && (
          <Card className="zv-order-detail__parcel" testId="parcel-summary">
            <div className="zv-order-detail__parcel-row" role="button" onClick={() => void router.push('/order/logistics_detail', order)}>
              <TruckIcon />
              <div className="zv-order-detail__parcel-text">
                <div className="zv-order-detail__parcel-context">{events[0].context}</div>
                <div className="zv-order-detail__parcel-time">{events[0].time}</div>
              </div>
              <ChevronIcon />
            </div>
          </Card>
        )}
        <Card className="zv-order-detail__address" testId="order-address">
          <LocationIcon />
          <div className="zv-order-detail__address-lines">
            {address ? (
              <>
                <div className="zv-order-detail__region">{`${shown(address.province)}${shown(address.city)}${shown(address.county)}`}</div>
                <div className="zv-order-detail__street">{`${shown(address.street)} ${shown(address.detailedAddress)}`}</div>
                <div className="zv-order-detail__consignee">{`${shown(address.consigneeName)}  ${shown(address.consigneePhone)}`}</div>
              </>
            ) : (
              <div className="zv-order-detail__street">暂无收货地址</div>
            )}
          </div>
          {status === 10 && (
            <button type="button" className="zv-order-detail__chip" onClick={() => void changeAddress()}>
              修改地址
            </button>
          )}
        </Card>
        <Card testId="order-goods-card">
          <div className="zv-order-detail__store" role="button" onClick={() => void router.push(`/store/detail/${shown(order.dpId)}`)}>
            <span>{shown(order.dpName)}</span>
            <ChevronIcon />
          </div>
          <OrderGoodsWidget goods={order} />
          <Row label="商品金额" value={`¥${zero(order.totaMoney)}`} />
          <Row label="快递方式" value={order.deliverFee === 0 ? '免运费' : `¥${shown(order.deliverFee, '0')}`} />
          <Row label="优惠金额" value={`¥${zero(order.couponMoney)}`} />
          <Row label="支付金额" value={<span className="zv-order-detail__accent">{`¥${zero(order.realMoney)}`}</span>} />
          <Row label="备注信息" value={shownOrDash(order.remark)} />
        </Card>
        <Card testId="order-facts">
          <Row label="订单编号" value={shown(order.orderNo)} />
          <Row label="订单总价" value={`¥${zero(order.orderTotalPrice)}`} />
          <Row label="优惠金额" value={`¥${zero(order.couponMoney)}`} />
          <Row label="会员节约" value={`¥${zero(order.savingsMember)}`} />
          <Row label="快递运费" value={(order.deliverType ?? 0) === 1 ? '包邮' : `¥${shown(order.deliverFee, '0')}`} />
          <Row label="创建时间" value={shown(order.createTime)} />
          <Row label="支付时间" value={shown(order.payTime)} />
        </Card>
        <Card testId="order-invoice">
          <Row label="发票" value={invoice ? shown(invoice.invoiceTitle) : '不开发票'} />
        </Card>
        {application.id !== undefined && application.id !== null && (
          <Card testId="after-sale">
            <Row label="售后单号" value={zero(application.afterSalesNumber)} />
            <Row label="合计支付" value={`¥${zero(order.realMoney)}`} />
            <Row label="付款方式" value={(application.payType ?? 0) === 1 ? '微信' : '支付宝'} />
            <Row label="商品数量" value={zero(order.buyNum)} />
            <Row label="售后类型" value={application.serverType === 1 ? '仅退款' : application.serverType === 2 ? '退款退货' : '换货'} />
            <Row label="售后原因" value={shown(application.reason)} />
            {application.serverType === 3 ? (
              <Row label="换货数量" value={shown(application.returnNum, '0')} />
            ) : (
              <Row label="退款金额" value={`¥${shown(application.refundMoney, '0')}`} />
            )}
            <Row label="申请时间" value={shown(application.createTime)} />
          </Card>
        )}
        {status !== 10 && status !== 20 && status !== 30 && status !== 40 && (
          <Card testId="return-express">
            <Row label="物流单号" value={shown(order.expressCode)} />
            <Row label="物流公司" value={shown(order.expressCompany)} />
            <Row label="联系人" value={shown(order.expressName)} />
            <Row label="联系电话" value={shown(order.expressPhone)} />
          </Card>
        )}
        {express && Array.isArray(express.expressesList) && (
          <Card testId="express-tracks">
            <div className="zv-order-detail__title">物流信息</div>
            {track && (
              <div className="zv-order-detail__track">
                <div>{`物流单号：${shown(track.expressNo)}`}</div>
                <div>{`物流公司：${shown(track.expressName)}`}</div>
              </div>
            )}
            {events.map((e, i) => (
              <LineStep key={i}>
                <div className="zv-order-detail__step-context">{e.context}</div>
                <div className="zv-order-detail__step-time">{e.time}</div>
              </LineStep>
            ))}
          </Card>
        )}
      </div>
      {status === 10 && (
        <div className="zv-order-detail__bar" data-testid="pay-bar">
          <span className="zv-order-detail__bar-sum">
            {`共${zero(order.buyNum)}件，合计支付：`}
            <span className="zv-order-detail__bar-money">{`¥${zero(order.realMoney)}`}</span>
          </span>
          <button type="button" className="zv-order-detail__pay" onClick={() => void router.push('/order/pay', { orderIds: [orderId] })}>
            继续支付
          </button>
        </div>
      )}
    </>
  );
}

/**
 * Watches three sources for one id. The order and its after-sale application are both required
 * before the body is drawn; the parcel data is optional, so a slow or failed parcel request never
 * holds back the page, and its cards appear once it has a value.
 */
export default function OrderDetailPage({ id }: { id: number }) {
  const router = useRouter();
  const container = useContainer();
  const orderP = orderDetailProvider(id);
  const applicationP = orderAfterSaleDetailProvider(id);
  const expressP = orderExpressDetailProvider(id);
  const order = useWatch(orderP);
  const application = useWatch(applicationP);
  const express = useWatch(expressP);
  // Drops all three results together, so that the order, its application and its parcel are read
  // afresh as a set. It serves both as the retry of the error views and as the reaction to a
  // change of orders.
  const retry = () => {
    container.invalidate(applicationP);
    container.invalidate(orderP);
    container.invalidate(expressP);
  };
  // Registered under "orders", which ties this page to changes announced under that name.
  useReadAgainAfterChange('orders', retry);
  // Stays null until both values are there. Bundling them in one object lets TypeScript know in
  // the last branch below that neither is missing.
  const loaded = order.value && application.value ? { order: order.value, application: application.value } : null;

  let body: ReactNode;
  // The order of the tests matters. A failed application read counts only when no earlier value is
  // left, so a failed re-read keeps the page; an order error replaces the body even if an old
  // order is still held. Errors come before the loading check, because a failed first read also
  // leaves loaded null and would otherwise show as loading without end.
  if (application.status === 'error' && !application.hasValue) body = whenError(readFailure(application.error), application.stack, retry);
  else if (order.status === 'error') body = whenError(readFailure(order.error), order.stack, retry);
  else if (!loaded) body = whenLoading();
  else body = <OrderDetailBody order={loaded.order.map} application={loaded.application.map} express={express.value ? express.value.map : null} />;

  // Depends on the order alone, so the report and share buttons can already be there while the
  // application is still loading, or while an error fills the body.
  const current: DynamicMap | null = order.value ?? null;
  // Without an order this is null and the title bar gets no buttons. For the report, id is written
  // after the spread, so it carries orderId even when the order map has an id of its own.
  const right = current && (
    <div className="zv-order-detail__actions">
      <button type="button" className="zv-order-detail__icon" aria-label="举报" onClick={() => void router.push('/report/order', { ...current.map, id: current.map.orderId })}>
        <MaskIcon src="assets/images/report.png" />
      </button>
      <button type="button" className="zv-order-detail__icon" aria-label="分享" onClick={() => openShareSheet(current.map, ShareType.order)}>
        <MaskIcon src="assets/images/share.png" />
      </button>
    </div>
  );
  // The page's own scrolling is off because the body brings its own scrolling area with the pay
  // bar beneath it.
  return (
    <AppPage title="订单详情" right={right} scroll={false} bodyClassName="zv-order-detail">
      {body}
    </AppPage>
  );
}
