// Every goods the user may distribute, in a two-column masonry grid; each picture keeps its ratio.
import type { DynamicMap } from '@/models/dynamic_map';
import { distributionGoodsPageProvider } from '@/providers/distribution_page_provider';
import { AppPage } from '@/widgets/app_page';
import { DistributionGoodsWidget, firstPicture } from '@/widgets/distribution_goods_widget';
import { PagedListView, usePageProviderParams } from '@/widgets/paged_list_view';
import './distribution.css';

/** Deals the rows into two columns, each to the one that is shorter so far (by picture ratio). */
export function masonryColumns(rows: DynamicMap[]): [DynamicMap[], DynamicMap[]] {
  const cols: [DynamicMap[], DynamicMap[]] = [[], []];
  const heights = [0, 0];
  for (const row of rows) {
    const c = heights[1] < heights[0] ? 1 : 0;
    cols[c].push(row);
    // The picture's height per unit of width, plus the text lines under it.
    heights[c] += 1 / firstPicture(row).ratio + 0.3;
  }
  return cols;
}

export default function DistributionGoodsPage() {
  const params = usePageProviderParams();
  return (
    <AppPage title="分销商品" scroll={false}>
      <PagedListView
        family={distributionGoodsPageProvider}
        params={params}
        renderRows={(rows) => (
          <div className="zv-dist-grid">
            {masonryColumns(rows).map((col, c) => (
              <div key={c} className="zv-dist-grid__column">
                {col.map((row, i) => (
                  <DistributionGoodsWidget key={`${i}:${String(row.get('proId'))}`} goods={row} fixedHeight={false} />
                ))}
              </div>
            ))}
          </div>
        )}
      />
    </AppPage>
  );
}
