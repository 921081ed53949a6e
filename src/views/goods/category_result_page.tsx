// "/goods/category/result": the goods of one category in a two-column grid with the sort bar.
// The route map is the list's key as it came, so the first request carries no "filter".
import type { JsonMap } from '@/models/dynamic_map';
import { AppPage } from '@/widgets/app_page';
import { usePageProviderParams } from '@/widgets/paged_list_view';
import { ShelfGoodsView } from './shelf_goods_view';

export function CategoryResultPage({ map }: { map: JsonMap }) {
  const params = usePageProviderParams(map);
  const name = map.categoryName;
  return (
    <AppPage title={typeof name === 'string' && name ? name : '分类商品'} scroll={false}>
      <ShelfGoodsView params={params} />
    </AppPage>
  );
}

export default CategoryResultPage;
