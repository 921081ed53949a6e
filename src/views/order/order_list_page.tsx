// "我的订单" ("/order/list", extra: the first tab 0–5): the user's orders in six tabs by state,
// the last one the after-sale applications. Every tab's first page loads when the page opens; a
// tab's list is built when the tab is first shown and kept afterwards.
import { useLayoutEffect, useMemo, useState } from 'react';
import { useContainer, useWatch } from '@/platform/state';
import { orderPageProvider } from '@/providers/order_page_provider';
import { PageProviderParams } from '@/providers/page_provider_params';
import { AppPage } from '@/widgets/app_page';
import { LazyIndexedStack } from '@/widgets/keep_alive';
import { OrderWidget } from '@/widgets/order_widget';
import { PagedListView } from '@/widgets/paged_list_view';
import { useReadAgainAfterChange } from '@/widgets/read_again';
import { ListRefreshController } from '@/widgets/refresh_list';
import { TabBar } from '@/widgets/tab_bar';
import { AFTER_SALE_ORDER_STATUS } from '@/models/order_status';
import './order_list.css';

export const ORDER_TABS = ['全部', '待付款', '待发货', '待收货', '已完成', '退款/售后'] as const;
const FILTERS = [null, 10, 20, 30, 40, AFTER_SALE_ORDER_STATUS] as const;

/** Keeps one tab's list watched from the page's first commit on, so that its first page loads. */
function LoadFirstPage({ params }: { params: PageProviderParams }) {
  useWatch(orderPageProvider(params));
  return null;
}

export function OrderListPage({ initialTab }: { initialTab: number }) {
  const [index, setIndex] = useState(() => (Number.isInteger(initialTab) && initialTab >= 0 && initialTab < ORDER_TABS.length ? initialTab : 0));
  const container = useContainer();
  const [keys] = useState(() => FILTERS.map((f) => new PageProviderParams(new ListRefreshController(), { orderStatus: f })));
  // The lists are watched only once the page is committed: a first render that React drops
  // sends nothing for keys that nobody keeps.
  const [committed, setCommitted] = useState(false);
  useLayoutEffect(() => setCommitted(true), []);
  // An order changed elsewhere (evaluated, a new application, cancelled on its detail page):
  // every tab reads its first page again when the list is shown again.
  useReadAgainAfterChange('orders', () => Promise.all(keys.map((k) => container.read(orderPageProvider(k).notifier).fetchFirst())));
  const pages = useMemo(() => {
    // An order that was cancelled or received moves to another tab: every tab reads its first
    // page again, the card's own first.
    const reload = (tab: number) =>
      Promise.all([tab, ...keys.keys()].filter((t, i, all) => all.indexOf(t) === i).map((t) => container.read(orderPageProvider(keys[t]).notifier).fetchFirst()));
    return keys.map((params, tab) => () => (
        <PagedListView
          family={orderPageProvider}
          params={params}
          className="zv-order-list"
          renderItem={(row, i) => (
            <OrderWidget key={`${i}:${String(row.get('orderId'))}:${String(row.get('id'))}`} order={row.map} tabIndex={tab} onRefresh={() => reload(tab)} />
          )}
        />
      ));
  }, [keys, container]);
  return (
    <AppPage title="我的订单" scroll={false}>
      {committed && keys.map((params, i) => <LoadFirstPage key={i} params={params} />)}
      <TabBar className="zv-order-tabs" tabs={ORDER_TABS} index={index} onChange={setIndex} />
      <LazyIndexedStack index={index} pages={pages} />
    </AppPage>
  );
}

export default OrderListPage;
