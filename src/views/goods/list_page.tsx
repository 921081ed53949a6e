// "/goods/list": the shelf goods of any set of query keys given by the caller (a store's
// category, say), with the sort bar. Every request carries "filter", 0 until a sort is chosen.
import type { JsonMap } from '@/models/dynamic_map';
import { AppPage } from '@/widgets/app_page';
import { usePageProviderParams } from '@/widgets/paged_list_view';
import { ShelfGoodsView } from './shelf_goods_view';

export function GoodsListView({ query }: { query: JsonMap }) {
  // A "filter" of the caller's map takes the place of the 0.
  const params = usePageProviderParams({ filter: 0, ...query });
  return (
    <AppPage title="产品列表" scroll={false}>
      <ShelfGoodsView params={params} />
    </AppPage>
  );
}

export default GoodsListView;
