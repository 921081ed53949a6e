// The member goods (优享): home tab 5 and, in its search form, the last tab of the search results.
// Three kinds, each a paged list of its own: 限量体验, 限时抢购 and 组团拼单. The home form has the
// category strip over the list and the member-goods banners above the kind tabs; the search form
// has neither and lists by the search map.
//
// Requests: opening loads the first page of all three kinds at once (their keys hold the search
// map and the first category filter). A category, a kind tab or a new search map hands the map
// of the moment to the current kind's list, which reloads its first page; a later choice
// overtakes a load still running, so the rows shown always belong to the newest choice. Only the
// current kind's grid is drawn, and the one footer follows that kind's list.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { DynamicMap, JsonMap } from '@/models/dynamic_map';
import { useNotifier, useWatch, type AsyncNotifierProvider } from '@/platform/state';
import { categoryNotifierProvider } from '@/providers/category_provider';
import type { OtherParamsPageMixin } from '@/providers/page_mixin';
import { PageProviderParams } from '@/providers/page_provider_params';
import { priorityCountLimitPageProvider, priorityGroupPageProvider, priorityRushPageProvider } from '@/providers/priority_page_provider';
import { priorityBannerProvider } from '@/providers/splash_ad';
import { DESIGN_WIDTH } from '@/utils/size';
import { whenError, whenLoading } from '@/widgets/async_views';
import { BannerCarousel } from '@/widgets/banner_carousel';
import { CategoryWidget } from '@/widgets/category_widget';
import { GoodsExperienceWidget, GoodsGrid, GoodsGroupWidget, GoodsRushWidget } from '@/widgets/goods';
import { LazyImages } from '@/widgets/media';
import { useCommitted } from '@/widgets/paged_list_view';
import { ListRefreshController, RefreshList } from '@/widgets/refresh_list';
import { TabBar } from '@/widgets/tab_bar';
import './priority_page.css';

export interface PriorityPageProps {
  /** The search form: no category strip, no banners. */
  isSearch?: boolean;
  /** The search map (keyword, sort, …); replaced, never changed in place. */
  filters?: JsonMap | null;
}

type Family = (params: PageProviderParams) => AsyncNotifierProvider<OtherParamsPageMixin>;

interface Kind {
  label: string;
  family: Family;
  card: (row: DynamicMap) => React.ReactNode;
}

export const PRIORITY_KINDS: readonly Kind[] = [
  { label: '限量体验', family: priorityCountLimitPageProvider, card: (row) => <GoodsExperienceWidget row={row} /> },
  { label: '限时抢购', family: priorityRushPageProvider, card: (row) => <GoodsRushWidget row={row} /> },
  { label: '组团拼单', family: priorityGroupPageProvider, card: (row) => <GoodsGroupWidget row={row} /> },
];

const INITIAL_FILTER: JsonMap = { categoryFirstLevelId: 0 };

function KindList({ kind, params }: { kind: Kind; params: PageProviderParams }) {
  const state = useWatch(kind.family(params));
  const rows = state.hasValue && state.value ? state.value : [];
  if (rows.length > 0) {
    return (
      <LazyImages>
        <GoodsGrid rows={rows} renderItem={kind.card} className="zv-priority__grid" />
      </LazyImages>
    );
  }
  return null;
}

export function PriorityPage({ isSearch = false, filters = null }: PriorityPageProps) {
  const committed = useCommitted();
  // The three keys, made once: the search map overlaid by the first category filter.
  const [keys] = useState(() =>
    PRIORITY_KINDS.map(() => new PageProviderParams(new ListRefreshController(), { ...(filters ?? {}), ...INITIAL_FILTER })),
  );
  return (
    <div className={`zv-priority${isSearch ? ' zv-priority--search' : ''}`} data-testid="priority-page">
      {committed ? <PriorityBody isSearch={isSearch} filters={filters} keys={keys} /> : whenLoading()}
    </div>
  );
}

interface BodyProps {
  isSearch: boolean;
  filters: JsonMap | null;
  keys: PageProviderParams[];
}

function PriorityBody({ isSearch, filters, keys }: BodyProps) {
  const [tab, setTab] = useState(0);
  const [filter, setFilter] = useState<JsonMap>(INITIAL_FILTER);
  const categories = useWatch(categoryNotifierProvider(5));
  const providers = useMemo(() => PRIORITY_KINDS.map((k, i) => k.family(keys[i])), [keys]);
  // All three lists stay watched while the page lives; the grid draws only the current one.
  const states = [useWatch(providers[0]), useWatch(providers[1]), useWatch(providers[2])];
  const notifiers = [useNotifier(providers[0]), useNotifier(providers[1]), useNotifier(providers[2])];
  useWatch(priorityBannerProvider);

  const current = states[tab];
  const notifier = notifiers[tab];
  // The list shell runs on the current kind's controller: its footer and its pull-down indicator
  // follow that kind's list (no-more once it holds its total, and a pull-up then asks nothing).
  const controller = keys[tab].refreshController as ListRefreshController;

  /** The map of the moment to the current kind's list, which reloads its first page. */
  const refreshData = (index = tab) => {
    notifiers[index].setOtherParams({ ...(filters ?? {}), ...filter });
  };
  const refreshRef = useRef(refreshData);
  refreshRef.current = refreshData;

  // A new category filter or search map reloads the current kind, as a task of its own after the
  // render. The first build sends nothing more: the keys already hold the first map.
  const seen = useRef<{ filter: JsonMap; filters: JsonMap | null } | null>(null);
  useEffect(() => {
    const last = seen.current;
    seen.current = { filter, filters };
    if (last === null) return;
    if (last.filter === filter && last.filters === filters) return;
    const timer = setTimeout(() => refreshRef.current());
    return () => clearTimeout(timer);
  }, [filter, filters]);

  const onTab = (i: number) => {
    setTab(i);
    refreshData(i);
  };

  const rows = current.hasValue && current.value ? current.value : [];
  let body: React.ReactNode;
  if (rows.length > 0) body = <KindList kind={PRIORITY_KINDS[tab]} params={keys[tab]} />;
  else if (current.status === 'error') body = whenError(current.error, current.stack, () => refreshData());
  else if (current.status === 'loading') body = whenLoading();
  else body = null;

  return (
    <>
      {!isSearch && (
        <div className="zv-priority__categories">
          <CategoryWidget style={5} list={categories.status === 'data' ? categories.value : []} value={filter} onChange={setFilter} />
        </div>
      )}
      <RefreshList
        controller={controller}
        onRefresh={() => refreshData()}
        onLoadMore={() => notifier.fetchNext()}
        enablePullUp={rows.length > 0}
        className="zv-priority__list"
      >
        {!isSearch && <BannerCarousel provider={priorityBannerProvider} height={DESIGN_WIDTH / 2} className="zv-priority__banners" />}
        <TabBar tabs={PRIORITY_KINDS.map((k) => k.label)} index={tab} onChange={onTab} className="zv-priority__tabs" />
        {body}
      </RefreshList>
    </>
  );
}

export default PriorityPage;
