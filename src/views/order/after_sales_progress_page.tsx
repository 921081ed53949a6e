// "售后进度": one application with its order: where it stands, what was filed, the recorded steps
// and the shipment; while the store has not reviewed it, the buyer can take it to the platform,
// withdraw it or change it.
import { Button } from 'antd-mobile';
import { useEffect, useRef } from 'react';
import { withdrawAfterSale } from '@/providers/order_actions';
import type { DynamicMap, JsonMap } from '@/models/dynamic_map';
import { useIsTopPage, useRouter } from '@/platform/router';
import { AsyncValue, useContainer, useWatch } from '@/platform/state';
import { readFailure } from '@/providers/failures';
import { orderDetailProvider, orderExpressDetailProvider, salesOrderAfterSalesAppByIdProvider } from '@/providers/order_provider';
import { assetUrl } from '@/utils/assets';
import { shown } from '@/utils/shown_text';
import { useSingleFlight } from '@/utils/single_flight';
import { AppPage } from '@/widgets/app_page';
import { whenError, whenLoading } from '@/widgets/async_views';
import { intOf, kindOf, payTypeLabel, serverTypeLabel } from './after_sale_logic';
import { FactRow } from './after_sale_form';
import { BusinessHelper } from '@/utils/business_helper';
import { LineStep } from '@/widgets/line_step';
import { OrderGoodsWidget } from '@/widgets/order_goods_widget';
import { expressEvents } from './logistics';
import { ChevronIcon } from './order_widgets';
import './after_sale.css';

/**
 * The line breaks belong to the text. HTML shows them as spaces unless the style of the element
 * preserves them.
 */
const ACTION_NOTE =
  '店铺同意后，请按照换货地址无损回寄商品，并上传物流单号。 \r\n店铺拒绝后，您可以修改申请重新提交，店铺会重新处理。 \r\n店铺超时未处理，系统将自动通过，请按照系统给出的地址换货。';

/**
 * Arrays need their own test because typeof reports them as "object" too. Callers treat null as
 * "no such part" and leave out what depends on it.
 */
function mapOf(v: unknown): JsonMap | null {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as JsonMap) : null;
}
/**
 * Null means that the field is no list at all, while an entry that is not an object becomes {} so
 * that the others keep their positions: [a, null] gives [a, {}].
 */
function listOf(v: unknown): JsonMap[] | null {
  return Array.isArray(v) ? v.map((e) => mapOf(e) ?? {}) : null;
}

/** The form label of an application's own kind, for the action card's headline. */
function formLabel(serverType: unknown): string {
  // The comparison is strict, so the numbers 3 and 2 select exchange and return, and everything
  // else, a missing kind included, gets the refund label.
  return kindOf(serverType === 3 ? 'exchange_goods_type' : serverType === 2 ? 'sales_return_type' : 'refund_type').label;
}

/**
 * Both ids are needed because the application and the order are read separately: the first also
 * names what to withdraw or change, the second also finds the shipment and the order to pay.
 */
export interface ProgressArgs {
  afterSalesId: number;
  orderId: number;
}

/** The route's {"afterSalesId", "orderId"}; null when either is not a whole number. */
export function progressArgsOf(map: JsonMap): ProgressArgs | null {
  const a = map['afterSalesId'];
  const o = map['orderId'];
  // Nothing is converted: 5 passes, while "5", 5.5 and a missing key give null. The casts are
  // needed because isSafeInteger does not narrow the type.
  return Number.isSafeInteger(a) && Number.isSafeInteger(o) ? { afterSalesId: a as number, orderId: o as number } : null;
}

function ProgressBody({ args, record, order }: { args: ProgressArgs; record: JsonMap; order: JsonMap }) {
  const router = useRouter();
  const container = useContainer();
  const single = useSingleFlight();
  // Watched here and not in ProgressLoaded, so the page appears without waiting for the shipment.
  // Until a value is there, exp is {} and the parts built from it stay away.
  const express = useWatch(orderExpressDetailProvider(args.orderId));
  // An empty reply counts as no application. It hides the application's cards and permits the
  // logistics row instead.
  const hasRecord = Object.keys(record).length > 0;
  const vo = mapOf(record['orderAfterSalesVO']);
  const status = intOf(order['orderStatus'], -1);
  const flows = listOf(record['processFlowsDTOList']);
  const exp = express.hasValue ? express.value!.toJson() : {};
  // Null and an empty list differ below: null leaves the shipment card out, while an empty array
  // still draws it with its heading.
  const events = Array.isArray(exp['expressesList']) ? expressEvents(exp) : null;
  const track = mapOf(exp['trackDTO']);

  // Closes the page, with true as its result, just when the withdrawal succeeded. After a refusal
  // or a lost reply the page stays open and the button can be tapped again.
  const withdraw = () =>
    single(async () => {
      const done = await withdrawAfterSale(args.afterSalesId);
      if (done) router.pop(true);
    });
  // The type choice gives way to the form, which settles the push at once: the application and
  // the order are read again when the page is back on top after a change.
  const changing = useRef(false);
  // Notes that a change was started before it leaves the page. The flag is a ref because setting
  // it needs no redraw; RefreshOnReturn reads it once this page is on top again.
  const change = () => {
    changing.current = true;
    // The id stands after the spread so that it wins over an id in the order. For application 5
    // the form receives the order's fields with id 5 and therefore updates instead of filing anew.
    void router.push('/order/afterSaleType', { ...order, id: args.afterSalesId });
  };

  // The logistics row, as on the order detail page: the newest express entry, or nothing.
  const newest = events && events.length > 0 ? events[0]! : null;
  const serverType = vo ? vo['serverType'] : undefined;

  // The cards depend on the record and the order status separately. With order status 30 and an
  // empty record, the newest express entry is drawn as a row; with a record, its tip, facts and
  // steps appear instead. The three actions need aduitStatus to be the number 1. Status 60 is
  // outside 10, 20, 30 and 40 and so adds the return-express card, while 10 adds the payment bar.
  return (
    <>
      <div className="zv-as-scroll">
        {hasRecord && vo && (
          <div className="zv-as-card zv-as-tip" data-testid="as-tip">
            {BusinessHelper.getSaleTipByServerTypeAndAduitStatus(intOf(vo['serverType']), intOf(vo['aduitStatus']))}
          </div>
        )}
        {hasRecord && vo && vo['aduitStatus'] === 1 && (
          <div className="zv-as-card" data-testid="as-actions">
            <div className="zv-as-tip__head">{`你已成功发起${formLabel(serverType)}申请，请耐心等待店铺审核`}</div>
            <div className="zv-as-tip__note zv-as-pre">{ACTION_NOTE}</div>
            <div className="zv-as-actions">
              <Button size="small" shape="rounded" fill="outline" onClick={() => void router.push('/order/platformIntervention', record)}>
                平台介入
              </Button>
              <Button size="small" shape="rounded" fill="outline" onClick={() => void withdraw()}>
                撤销申请
              </Button>
              <Button size="small" shape="rounded" fill="outline" onClick={change}>
                修改申请
              </Button>
            </div>
          </div>
        )}
        {(status === 30 || status === 40) && !hasRecord && newest && (
          <div className="zv-as-card zv-as-logistics" role="button" onClick={() => void router.push('/order/logistics_detail', order)}>
            <img src={assetUrl('assets/images/log_send.png')} width={28} height={28} alt="" />
            <div className="zv-as-logistics__text">
              <div className="zv-as-logistics__line">{newest.context}</div>
              <div className="zv-as-logistics__time">{newest.time}</div>
            </div>
            <ChevronIcon />
          </div>
        )}
        <div className="zv-as-card">
          <div className="zv-as-store">
            <span>{shown(order['dpName'])}</span>
            <ChevronIcon />
          </div>
          <OrderGoodsWidget goods={order} />
          <FactRow label="商品金额" value={shown(order['totaMoney'], '0')} />
        </div>
        {hasRecord && (
          <div className="zv-as-card" data-testid="as-facts">
            <FactRow label="售后单号" value={shown(record['afterSalesNumber'], '0')} />
            <FactRow label="合计支付" value={shown(order['realMoney'], '0')} />
            <FactRow label="付款方式" value={payTypeLabel(record['payType'])} />
            <FactRow label="商品数量" value={shown(order['buyNum'], '0')} />
            <FactRow label="售后类型" value={serverTypeLabel(serverType)} />
            <FactRow label="售后原因" value={shown(vo?.['reason'])} />
            {serverType === 3 ? <FactRow label="换货数量" value={shown(vo?.['returnNum'])} /> : <FactRow label="退款金额" value={shown(vo?.['refundMoney'])} />}
            <FactRow label="申请时间" value={shown(vo?.['createTime'])} />
          </div>
        )}
        {hasRecord && flows && (
          <div className="zv-as-card" data-testid="as-steps">
            <div className="zv-as-heading">售后进度</div>
            {flows.map((f, i) => (
              <LineStep key={i}>
                <div className="zv-as-step__title">{shown(f['flowName'])}</div>
                <div className="zv-as-step__time">{shown(f['flowTime'])}</div>
              </LineStep>
            ))}
          </div>
        )}
        {![10, 20, 30, 40].includes(status) && (
          <div className="zv-as-card" data-testid="as-return-express">
            <FactRow label="物流单号" value={shown(order['expressCode'])} />
            <FactRow label="物流公司" value={shown(order['expressCompany'])} />
            <FactRow label="联系人" value={shown(order['expressName'])} />
            <FactRow label="联系电话" value={shown(order['expressPhone'])} />
          </div>
        )}
        {events && (
          <div className="zv-as-card" data-testid="as-express">
            <div className="zv-as-heading">物流信息</div>
            {track && (
              <div className="zv-as-track">
                <div>{`物流单号：${shown(track['expressNo'])}`}</div>
                <div>{`物流公司：${shown(track['expressName'])}`}</div>
              </div>
            )}
            {events.map((e, i) => (
              <LineStep key={i}>
                <div className="zv-as-step__title">{e.context}</div>
                <div className="zv-as-step__time">{e.time}</div>
              </LineStep>
            ))}
          </div>
        )}
      </div>
      {status === 10 && (
        <div className="zv-as-bar zv-as-bar--sum">
          <span className="zv-as-bar__sum">
            {`共${shown(order['buyNum'], '0')}件，合计支付：`}
            <span className="zv-as-bar__money">{shown(order['realMoney'], '0')}</span>
          </span>
          <Button size="small" shape="rounded" fill="outline" color="primary" onClick={() => void router.push('/order/pay', { orderIds: [args.orderId] })}>
            继续支付
          </Button>
        </div>
      )}
      <RefreshOnReturn args={args} container={container} pending={changing} />
    </>
  );
}

/** Reads the application and the order again when the page is back on top after a change. */
function RefreshOnReturn({ args, container, pending }: { args: ProgressArgs; container: ReturnType<typeof useContainer>; pending: { current: boolean } }) {
  const isTop = useIsTopPage();
  useEffect(() => {
    // Runs on the first mount and when the page is covered as well, and does nothing in either
    // case. After a push the flag stays set while isTop is false; the pop turns isTop true, and
    // that run gets past this line.
    if (!isTop || !pending.current) return;
    // Cleared before the reload because args is a new object whenever the page component renders,
    // which runs this effect again. A flag left standing would then repeat the reads. Returning
    // from the payment or logistics page finds it unset and reloads nothing.
    pending.current = false;
    invalidateProgress(container, args);
  }, [isTop, container, args, pending]);
  return null;
}

/**
 * Shared by the retry button and the return from a change. The shipment is included so that all
 * three parts of the page come from the same round of reads.
 */
function invalidateProgress(container: ReturnType<typeof useContainer>, args: ProgressArgs) {
  container.invalidate(salesOrderAfterSalesAppByIdProvider(args.afterSalesId));
  container.invalidate(orderDetailProvider(args.orderId));
  container.invalidate(orderExpressDetailProvider(args.orderId));
}

function ProgressLoaded({ args }: { args: ProgressArgs }) {
  const container = useContainer();
  // Both reads are watched up front, so the order does not wait for the application. Hooks also
  // have to run on every render, which rules out watching the order inside the data branch below.
  const record = useWatch(salesOrderAfterSalesAppByIdProvider(args.afterSalesId));
  const order = useWatch(orderDetailProvider(args.orderId));
  const retry = () => invalidateProgress(container, args);
  // A reload on return keeps showing what was there until the new reply comes.
  const body = (r: DynamicMap, o: DynamicMap) => <ProgressBody args={args} record={r.toJson()} order={o.toJson()} />;
  // The application is looked at first, and the order's own state counts once the application has
  // data. If both fail, the application's error is the one shown.
  return AsyncValue.when(record, {
    // The previous application can be drawn only together with an order, so a first load, or one
    // where the order has no value yet, shows the loading view.
    loading: (prev) => (prev && order.hasValue ? body(prev, order.value!) : whenLoading()),
    // Retry invalidates all the reads, not just the failed one, so it serves both error branches.
    error: (e, stack) => whenError(readFailure(e), stack, retry),
    data: (r: DynamicMap) =>
      AsyncValue.when(order, {
        // During a reload the application may answer first; its new data is then drawn beside the
        // previous order until that reply arrives too.
        loading: (prev) => (prev ? body(r, prev) : whenLoading()),
        error: (e, stack) => whenError(readFailure(e), stack, retry),
        data: (o: DynamicMap) => body(r, o),
      }),
  });
}

export default function AfterSalesProgressPage({ map }: { map: JsonMap }) {
  // With invalid arguments ProgressLoaded is never mounted, so no request goes out with a bad id
  // and the page shows the error under its usual title.
  const args = progressArgsOf(map);
  return (
    <AppPage title="售后进度" scroll={false} bodyClassName="zv-as-page">
      {args ? <ProgressLoaded args={args} /> : whenError('无效的售后申请')}
    </AppPage>
  );
}
