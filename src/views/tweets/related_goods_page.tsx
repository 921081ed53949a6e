// "/tweets/relatedGoods": the related goods of a new post, at most three from the shelf under the
// sort bar. "保存" closes the page with the chosen goods rows (possibly none); back returns
// nothing. A row counts as chosen by its goods and store ids, so a row that a reload or a new
// sort brings again still shows its mark and is not added twice.
import { useState } from 'react';
import type { DynamicMap, JsonMap } from '@/models/dynamic_map';
import { useRouter } from '@/platform/router';
import { useWatch } from '@/platform/state';
import { userInfoProvider } from '@/providers/user_info';
import { showToast } from '@/utils/toast';
import { AppPage } from '@/widgets/app_page';
import { GoodsGrid, GoodsWidget } from '@/widgets/goods';
import { usePageProviderParams } from '@/widgets/paged_list_view';
import { RELATED_GOODS_LIMIT } from '@/widgets/posts/post_kind';
import { ShelfGoodsView } from '@/views/goods';
import './publish_pages.css';

const keyOf = (row: JsonMap) => `${String(row.proId ?? '')}:${String(row.dpId ?? '')}`;

export function RelatedGoodsView() {
  const router = useRouter();
  const dpId = useWatch(userInfoProvider).dpId;
  // Without a store of the user's own the key is left out.
  const params = usePageProviderParams(dpId === null ? { filter: 0 } : { filter: 0, dpId });
  const [chosen, setChosen] = useState<JsonMap[]>([]);

  const toggle = (row: DynamicMap) => {
    const key = keyOf(row.map);
    if (chosen.some((c) => keyOf(c) === key)) {
      setChosen(chosen.filter((c) => keyOf(c) !== key));
      return;
    }
    if (chosen.length >= RELATED_GOODS_LIMIT) {
      showToast(`最多只能选择${RELATED_GOODS_LIMIT}个商品`);
      return;
    }
    setChosen([...chosen, row.map]);
  };

  return (
    <AppPage
      title="选择关联产品"
      scroll={false}
      background="#f5f5f5"
      right={
        <button type="button" className="zv-related__save" onClick={() => router.pop(chosen)}>
          保存
        </button>
      }
    >
      <ShelfGoodsView
        params={params}
        renderRows={(rows) => (
          <GoodsGrid
            rows={rows}
            renderItem={(row) => <GoodsWidget row={row} onTap={() => toggle(row)} selected={chosen.some((c) => keyOf(c) === keyOf(row.map))} />}
          />
        )}
      />
    </AppPage>
  );
}

export default RelatedGoodsView;
