// The catalogue widgets that no page of this build hosts yet: the activity cards, the category
// bar in its two looks, and the variant and filter sheets, on a router of their own.
import { useMemo, useState } from 'react';
import { DynamicMap, type JsonMap } from '@/models/dynamic_map';
import { PageRouter, RouterView } from '@/platform/router';
import { FeedCategoryWidget } from '@/widgets/category_widget';
import { showFilterModal } from '@/widgets/filter_modal_widget';
import { GoodsExperienceWidget, GoodsGrid, GoodsGroupWidget, GoodsRushWidget, GoodsWidget } from '@/widgets/goods';
import { showSpecificationDialog } from '@/widgets/specification_dialog';

const pic = (n: number) => `/media/img/p${String(n).padStart(2, '0')}.jpg`;
/**
 * The third entry has no `memberPrice`, so the sheet also meets a variant that carries a retail
 * price alone.
 */
const SPECS = [
  { id: 1, proSpecName: '标准装', proSpecImg: pic(1), memberPrice: 85, retailPrice: 100 },
  { id: 2, proSpecName: '加量装', proSpecImg: pic(2), memberPrice: 102, retailPrice: 120 },
  { id: 3, proSpecName: '礼盒装', proSpecImg: pic(3), retailPrice: 140 },
];

function Widgets() {
  // Each row is shaped for the card at the same index in `cards`: the first has a member price and
  // a sold count, the others an activity price, and the last two also an `upNum`. Reordering one
  // list without the other gives a card the wrong fields. The empty dependency list keeps the same
  // row objects when `result` changes.
  const rows = useMemo(
    () => [
      new DynamicMap({ id: 1, dpId: 4, proImg: pic(4), proName: '氨基酸洁面乳 温和清洁不紧绷，敏感肌可用', memberPrice: 59.5, retailPrice: 70, soldNum: 12345 }),
      new DynamicMap({ id: 2, dpId: 4, proImg: pic(5), proName: '保湿修护面霜', activityPrice: 42, retailPrice: 70 }),
      new DynamicMap({ id: 3, dpId: 5, proImg: pic(6), proName: '丝绒哑光口红', activityPrice: 36, retailPrice: 60, upNum: 100, residue: 80, startTime: '2026-12-27 10:00:00' }),
      new DynamicMap({ id: 4, dpId: 5, proImg: pic(7), proName: '每日坚果礼盒', activityPrice: 48, retailPrice: 80, upNum: 1500 }),
    ],
    [],
  );
  // The one place where both category bars and both sheets leave their outcome. The output starts
  // as `null`, and an `undefined` outcome leaves it empty, because `JSON.stringify` then yields no
  // text.
  const [result, setResult] = useState<unknown>(null);
  const cards = [GoodsWidget, GoodsExperienceWidget, GoodsRushWidget, GoodsGroupWidget];
  return (
    <div style={{ height: '100%', overflowY: 'auto' }}>
      <div data-testid="bar-light" style={{ background: '#333' }}>
        <FeedCategoryWidget tag={1} style={0} value={{ categoryFirstLevelId: 0 }} onChange={setResult} />
      </div>
      <div data-testid="bar-plain" style={{ background: '#fff' }}>
        <FeedCategoryWidget tag={1} style={2} value={{ categoryFirstLevelId: 0 }} onChange={setResult} />
      </div>
      <GoodsGrid
        rows={rows}
        renderItem={(row, i) => {
          // The index picks the component, so row 0 is drawn by `GoodsWidget` and row 3 by
          // `GoodsGroupWidget`. A fifth row would need a fifth entry in `cards`, since React
          // cannot render an undefined component.
          const Card = cards[i];
          return <Card row={row} />;
        }}
      />
      <div style={{ display: 'flex', gap: 10, padding: 10 }}>
        <button type="button" onClick={() => void showSpecificationDialog({ quantity: 1, selectedIndex: 2, proSpecifications: SPECS }).then(setResult)}>
          选择型号
        </button>
        <button type="button" onClick={() => void showFilterModal({ keyword: 'abc', sort: 1, count: 0 } as JsonMap).then(setResult)}>
          筛选
        </button>
      </div>
      <output data-testid="result" style={{ display: 'block', padding: 10, fontSize: 12, color: '#999' }}>
        {JSON.stringify(result)}
      </output>
    </div>
  );
}

export function CatalogueWidgets() {
  // Built once per mount, so a render of this component does not replace the router and lose its
  // page stack. The detail route prints the `extra` it was opened with as JSON, which lets a test
  // read from the page what a card passed along. The login route is a bare stub, there to be
  // recognised by its text.
  const router = useMemo(() => {
    const r = new PageRouter({
      routes: [
        { path: '/', build: () => <Widgets /> },
        { path: '/goods/detail', build: ({ extra }) => <pre data-testid="detail">{JSON.stringify(extra)}</pre> },
        { path: '/login', build: () => <p>login page</p> },
      ],
      window: null,
      transitionMs: 0,
    });
    r.start();
    return r;
  }, []);
  return <RouterView router={router} />;
}
