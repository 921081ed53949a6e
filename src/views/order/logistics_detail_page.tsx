// "物流详情" ("/order/logistics_detail", extra: the order record): the order's card above its
// express record: carrier, waybill and the parcel's events, newest first, the newest current.
import type { JsonMap } from '@/models/dynamic_map';
import { isMap } from '@/platform/router';
import { useWatch } from '@/platform/state';
import { orderExpressDetailProvider } from '@/providers/order_provider';
import { shown } from '@/utils/shown_text';
import { AppPage } from '@/widgets/app_page';
import { whenLoading } from '@/widgets/async_views';
import { OrderGoodsWidget } from '@/widgets/order_goods_widget';
import { OrderHead } from '@/widgets/order_widget';
import { expressEvents } from './logistics';
import './logistics_page.css';

/**
 * Shows one of three states: loading until the watched read has a value, then either the timeline
 * or "暂无物流信息". It is its own component because the hook below must run on each render, so the page
 * mounts it only once it has a numeric id to watch.
 */
function ExpressCard({ orderId }: { orderId: number }) {
  // The read gives an empty record when there is none or it failed.
  const express = useWatch(orderExpressDetailProvider(orderId));
  if (!express.value) return <div className="zv-logistics__card">{whenLoading()}</div>;
  const record = express.value.map;
  // The carrier and waybill depend on this part alone; when it is null those two rows are left out
  // and the events still show.
  const track = isMap(record.trackDTO) ? record.trackDTO : null;
  // A record without an event list gives an empty array here, which selects the "暂无物流信息" text
  // instead of an empty list.
  const events = expressEvents(record);
  return (
    <div className="zv-logistics__card" data-testid="express-card">
      {track && (
        <>
          <div className="zv-logistics__fact">
            <span className="zv-logistics__grey">快递公司：</span>
            {shown(track.expressName)}
          </div>
          <div className="zv-logistics__fact">
            <span className="zv-logistics__grey">运单编号：</span>
            {shown(track.expressNo)}
          </div>
        </>
      )}
      <div className="zv-logistics__heading">物流信息</div>
      {events.length === 0 ? (
        <div className="zv-logistics__none">暂无物流信息</div>
      ) : (
        <ol className="zv-logistics__timeline">
          {events.map((e, i) => {
            // Nothing sorts the events, so the highlight relies on the server's newest-first
            // order.
            const current = i === 0;
            // The connecting line and the gap belong to the entries that have one below. With
            // three events, entries 0 and 1 draw the line and entry 2 doesn't; a single event is
            // both current and last, so it is highlighted without a line.
            const last = i === events.length - 1;
            return (
              <li key={i} className={`zv-logistics__entry${current ? ' zv-logistics__entry--current' : ''}`} data-testid="express-event">
                <div className="zv-logistics__rail">
                  <span className="zv-logistics__dot" />
                  {!last && <span className="zv-logistics__line" />}
                </div>
                <div className={`zv-logistics__text${last ? '' : ' zv-logistics__text--gap'}`}>
                  <div className="zv-logistics__status">{e.context}</div>
                  <div className="zv-logistics__time">{e.time}</div>
                </div>
              </li>
            );
          })}
        </ol>
      )}
    </div>
  );
}

/**
 * The upper card is drawn from the order record handed over by the route; the express record is
 * watched separately by id, so the order shows while the parcel is still loading.
 */
export default function LogisticsDetailPage({ order }: { order: JsonMap }) {
  // Taken as it came: an absent id or a text such as "7" fails the number check below and gives
  // the empty logistics card without a read.
  const orderId = order.orderId;
  return (
    <AppPage title="物流详情" background="#fff">
      <div className="zv-logistics">
        <div className="zv-logistics__card">
          <OrderHead order={order} />
          <OrderGoodsWidget goods={order} />
          <div className="zv-logistics__sum">
            合计：<span className="zv-logistics__money">{shown(order.realMoney, '--')}</span>元
          </div>
        </div>
        {typeof orderId === 'number' ? (
          <ExpressCard orderId={orderId} />
        ) : (
          <div className="zv-logistics__card">
            <div className="zv-logistics__heading">物流信息</div>
            <div className="zv-logistics__none">暂无物流信息</div>
          </div>
        )}
      </div>
    </AppPage>
  );
}
