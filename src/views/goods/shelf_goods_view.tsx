// A shelf goods list under the sort bar: the body of the goods list page and the category result
// page. Opening sends one first-page request; each new sort sends one more through
// setOtherParams({"filter": value}); a tap on the sort already chosen sends nothing.
import { useState, type ReactNode } from 'react';
import type { DynamicMap } from '@/models/dynamic_map';
import { useContainer } from '@/platform/state';
import { goodsPageProvider } from '@/providers/goods_page_provider';
import type { PageProviderParams } from '@/providers/page_provider_params';
import { GoodsGrid } from '@/widgets/goods';
import { GoodsSortBar } from '@/widgets/goods_filter_widget';
import { PagedListView } from '@/widgets/paged_list_view';
import './goods_pages.css';

export interface ShelfGoodsViewProps {
  params: PageProviderParams;
  /** The rows on screen (default: the goods grid of ordinary cards). */
  renderRows?: (rows: DynamicMap[]) => ReactNode;
}

export function ShelfGoodsView({ params, renderRows = (rows) => <GoodsGrid rows={rows} /> }: ShelfGoodsViewProps) {
  const [sort, setSort] = useState(0);
  const container = useContainer();
  const choose = (value: number) => {
    if (value === sort) return;
    setSort(value);
    // The list below holds the provider; it is read here, after the page was committed.
    container.read(goodsPageProvider(params).notifier).setOtherParams({ filter: value });
  };
  return (
    <div className="zv-shelf">
      <GoodsSortBar value={sort} onChange={choose} className="zv-shelf__sorts" />
      <PagedListView family={goodsPageProvider} params={params} className="zv-shelf__list" renderRows={renderRows} />
    </div>
  );
}
