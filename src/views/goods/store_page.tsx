// The mall tab (home tab "商城") and, in its search form, the "商城" tab of the search results.
// One pull-to-refresh list: the mall banners and the first-level category strip (home form
// only), then every goods on sale in the two-column grid. A pull-down reloads only the goods.
//
// Requests: opening sends one goods request (its key already holds a copy of the first
// `filters`); each later `filters` object (a new search or filter choice) reloads the goods
// through setOtherParams with a copy of it.
import { useEffect, useRef, useState } from 'react';
import type { DynamicMap, JsonMap } from '@/models/dynamic_map';
import { afterNextPaint } from '@/platform/paint_timing';
import { useRouter } from '@/platform/router';
import { useContainer, useNotifier, useWatch, type ProviderContainer } from '@/platform/state';
import { categoryAllProvider } from '@/providers/category_provider';
import { mallPageProvider } from '@/providers/mall_page_provider';
import { PageProviderParams } from '@/providers/page_provider_params';
import { mallBannerProvider } from '@/providers/splash_ad';
import { whenError, whenLoading } from '@/widgets/async_views';
import { BannerCarousel } from '@/widgets/banner_carousel';
import { GoodsGrid } from '@/widgets/goods';
import { NetworkImage } from '@/widgets/media';
import { PagedListView } from '@/widgets/paged_list_view';
import { ListRefreshController } from '@/widgets/refresh_list';
import { shown } from '@/utils/shown_text';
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

/** The cards drawn with the grid's first frame (more than the screen holds); the others follow right after it. */
const FIRST_CARDS = 8;

/** The goods grid: its first cards alone at first (a page of cards at once held the main thread past 100 ms). */
function MallGrid({ rows }: { rows: DynamicMap[] }) {
  const [all, setAll] = useState(false);
  useEffect(() => {
    if (all) return;
    let live = true;
    afterNextPaint(() => live && setAll(true));
    return () => {
      live = false;
    };
  }, [all]);
  return <GoodsGrid rows={all || rows.length <= FIRST_CARDS ? rows : rows.slice(0, FIRST_CARDS)} className="zv-mall__grid" />;
}

/** Per container, the home mall's goods key and the reads `startStorePageEarly` holds for it. */
const early = new WeakMap<ProviderContainer, { params: PageProviderParams; release: () => void } | 'taken'>();
const newKey = (filters: JsonMap | null) => new PageProviderParams(new ListRefreshController(), { ...(filters ?? {}) });

/**
 * The home mall's reads, started by the tab's tap before its page is built: the goods' first page
 * and the banners. The page built next takes them (and its key); after that this does nothing.
 */
export function startStorePageEarly(container: ProviderContainer): void {
  if (early.has(container)) return;
  const params = newKey(null);
  const holds = [container.listen(mallPageProvider(params), () => undefined), container.listen(mallBannerProvider, () => undefined)];
  early.set(container, { params, release: () => holds.forEach((close) => close()) });
}

export function StorePage({ isSearch = false, filters = null }: StorePageProps) {
  const container = useContainer();
  // the list's key for the page's life: the home form's from the tap's early reads, if any
  const [{ params, release }] = useState(() => {
    const e = isSearch ? undefined : early.get(container);
    return e && e !== 'taken' ? e : { params: newKey(filters), release: () => undefined };
  });
  // the page watches the early reads itself from its first commit on
  useEffect(() => {
    if (!isSearch) {
      // reads started while this page was being built (after it chose its key) are let go
      const e = early.get(container);
      if (e && e !== 'taken' && e.params !== params) e.release();
      early.set(container, 'taken');
    }
    release();
  }, [container, isSearch, params, release]);
  const pager = useNotifier(mallPageProvider(params));
  // Both lists are watched in both forms, so a search keeps them as the home tab left them.
  useWatch(mallBannerProvider);
  useWatch(categoryAllProvider);

  const seen = useRef(filters);
  useEffect(() => {
    if (filters === seen.current) return;
    seen.current = filters;
    pager.setOtherParams({ ...(filters ?? {}) });
  }, [filters, pager]);

  return (
    <div className={`zv-mall${isSearch ? ' zv-mall--search' : ''}`} data-testid="store-page">
      <div className="zv-mall__band" data-testid="mall-band" />
      <PagedListView
        family={mallPageProvider}
        params={params}
        className="zv-mall__list"
        lead={
          isSearch ? undefined : (
            <>
              <BannerCarousel provider={mallBannerProvider} height={200} />
              <MallCategoryStrip />
            </>
          )
        }
        renderRows={(rows) => <MallGrid rows={rows} />}
      />
    </div>
  );
}

export default StorePage;
