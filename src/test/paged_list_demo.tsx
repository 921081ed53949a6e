// A test-only page for the browser tests of the paged lists: the goods shelf list on the list
// shell, keyed with the JSON map of the "map" query parameter. Served only by the e2e tests'
// own dev server (e2e/paged_list.html); it is not part of the app's build.
import { createRoot } from 'react-dom/client';
import '@/utils/antd_setup';
import '@/app/app.css';
import { createAppContainer } from '@/app/container';
import { MemoryPreferenceStore } from '@/platform/preferences';
import { ProviderScope, useNotifier } from '@/platform/state';
import { goodsPageProvider } from '@/providers/goods_page_provider';
import { PagedListView, usePageProviderParams } from '@/widgets/paged_list_view';

const container = createAppContainer(new MemoryPreferenceStore());
const map = JSON.parse(new URLSearchParams(location.search).get('map') ?? 'null') as Record<string, unknown> | null;

function GoodsDemo() {
  const params = usePageProviderParams(map);
  const pager = useNotifier(goodsPageProvider(params));
  return (
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', gap: 8, padding: 8 }}>
        <button onClick={() => pager.setOtherParams({ filter: 1 })}>销量</button>
        <button onClick={() => pager.setOtherParams({ filter: 2 })}>价格</button>
      </div>
      <PagedListView
        family={goodsPageProvider}
        params={params}
        renderItem={(row) => (
          <div key={String(row.get('id'))} className="demo-row" style={{ height: 64, borderBottom: '1px solid #eee', padding: '0 16px', lineHeight: '64px' }}>
            {String(row.get('proName') ?? row.get('id'))}
          </div>
        )}
      />
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <ProviderScope container={container}>
    <GoodsDemo />
  </ProviderScope>,
);
