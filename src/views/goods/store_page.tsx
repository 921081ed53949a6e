// The mall tab (home tab "商城") and, in its search form, the "商城" tab of the search results.
// One pull-to-refresh list: the mall banners and the first-level category strip (home form
// only), then every goods on sale in the two-column grid. A pull-down reloads only the goods.
//
// Requests: opening sends one goods request (its key already holds a copy of the first
// `filters`); each later `filters` object (a new search or filter choice) reloads the goods
// through setOtherParams with a copy of it.
//
// The three lists are asked for in the task after the tap's, whose frame shows the list's loading
// look alone; the list itself (pull-to-refresh, grid) is built in the render after that frame, and
// the banner carousel in the render after the list's first frame.
import { memo, useEffect, useRef, useState } from 'react';
import type { DynamicMap, JsonMap } from '@/models/dynamic_map';
import { useRouter } from '@/platform/router';
import { useContainer, useNotifier, useWatch, type Listenable } from '@/platform/state';
import { categoryAllProvider } from '@/providers/category_provider';
import { mallPageProvider } from '@/providers/mall_page_provider';
import type { PageProviderParams } from '@/providers/page_provider_params';
import { mallBannerProvider } from '@/providers/splash_ad';
import { useAfterFirstPaint } from '@/widgets/after_paint';
import { whenError, whenLoading } from '@/widgets/async_views';
import { BannerCarousel } from '@/widgets/banner_carousel';
import { GoodsGrid } from '@/widgets/goods';
import { NetworkImage } from '@/widgets/media';
import { PagedListView, usePageProviderParams } from '@/widgets/paged_list_view';
import { ListRefreshController, RefreshList } from '@/widgets/refresh_list';
import { shown } from '@/utils/shown_text';
import { DESIGN_WIDTH, rpx } from '@/utils/size';
import './store_page.css';

export interface StorePageProps {
  /** The search form: no banners, no categories, room for the search bar and the tab row. */
  isSearch?: boolean;
  /** Extra query keys of the goods list (the search map); replaced, never changed in place. */
  filters?: JsonMap | null;
}

/** The first-level categories in one horizontal row; a tap opens the category page on it. */
function MallCategoryStrip() {
  const tree = useWatch(categoryAllProvider);
  const container = useContainer();
  const router = useRouter();
  if (tree.status === 'loading') return <div className="zv-mall-categories zv-mall-categories--state">{whenLoading()}</div>;
  if (tree.status === 'error') {
    return <div className="zv-mall-categories zv-mall-categories--state">{whenError(tree.error, tree.stack, () => container.invalidate(categoryAllProvider))}</div>;
  }
  const rows: DynamicMap[] = tree.value;
  if (rows.length === 0) return null;
  return (
    <div className="zv-mall-categories" data-testid="mall-categories">
      {rows.map((row, i) => (
        <button
          key={shown(row.get('categoryId')) || i}
          type="button"
          className="zv-mall-categories__item"
          onClick={() => void router.push('/goods/category', { categoryId: row.get('categoryId') })}
        >
          <NetworkImage className="zv-mall-categories__icon" url={shown(row.get('categoryIcon'))} />
          <span className="zv-mall-categories__name">{shown(row.get('categoryName'))}</span>
        </button>
      ))}
    </div>
  );
}

/** The banners' place while they load (the carousel's own loading look). */
function BannerPlace() {
  return <div className="zv-banner-carousel zv-banner-carousel--loading" style={{ height: rpx(200), width: rpx(DESIGN_WIDTH) }} aria-hidden />;
}

/** The banners and the category strip above the goods (home form only); the carousel follows the list's first paint. */
const MallLead = memo(function MallLead() {
  const ready = useAfterFirstPaint();
  return (
    <>
      {ready ? <BannerCarousel provider={mallBannerProvider} height={200} /> : <BannerPlace />}
      <MallCategoryStrip />
    </>
  );
});

/** What the first frame shows: the list's look while its first page loads. */
function MallListShell({ isSearch }: { isSearch: boolean }) {
  const controller = useRef(new ListRefreshController()).current;
  return (
    <RefreshList controller={controller} enablePullDown={false} enablePullUp={false} className="zv-mall__list">
      {!isSearch && <BannerPlace />}
      {!isSearch && <MallCategoryStrip />}
      {whenLoading()}
    </RefreshList>
  );
}

export function StorePage({ isSearch = false, filters = null }: StorePageProps) {
  const params = usePageProviderParams({ ...(filters ?? {}) });
  const pager = useNotifier(mallPageProvider(params));
  const asking = useNextTask();
  const built = useAfterFirstPaint();

  const seen = useRef(filters);
  useEffect(() => {
    if (filters === seen.current) return;
    seen.current = filters;
    pager.setOtherParams({ ...(filters ?? {}) });
  }, [filters, pager]);

  return (
    <div className={`zv-mall${isSearch ? ' zv-mall--search' : ''}`} data-testid="store-page">
      <div className="zv-mall__band" data-testid="mall-band" />
      {asking && (
        <>
          <KeepWatching provider={mallPageProvider(params)} />
          {/* Both lists are watched in both forms, so a search keeps them as the home tab left them. */}
          <KeepWatching provider={mallBannerProvider} />
          <KeepWatching provider={categoryAllProvider} />
        </>
      )}
      {built ? <MallList isSearch={isSearch} params={params} /> : <MallListShell isSearch={isSearch} />}
    </div>
  );
}

/** False at the first commit, true from the task after it on. */
function useNextTask(): boolean {
  const [due, setDue] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setDue(true), 0);
    return () => clearTimeout(timer);
  }, []);
  return due;
}

/** Holds a list (and so its first request) while it is drawn; draws nothing. */
function KeepWatching({ provider }: { provider: Listenable<unknown> }) {
  useWatch(provider);
  return null;
}

function MallList({ isSearch, params }: { isSearch: boolean; params: PageProviderParams }) {
  return (
    <PagedListView
      family={mallPageProvider}
      params={params}
      className="zv-mall__list"
      lead={isSearch ? undefined : <MallLead />}
      renderRows={(rows) => <GoodsGrid rows={rows} className="zv-mall__grid" />}
    />
  );
}

export default StorePage;
