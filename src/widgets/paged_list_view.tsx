// A paged list on screen: the pull-to-refresh shell driven by a paged list provider. The page
// makes its key once (`usePageProviderParams`), and the view watches the provider of that key,
// reloads on pull-down and from the error view's "重试", and loads the next page on pull-up.
//
//   const params = usePageProviderParams({ dpId: storeId });
//   <PagedListView family={goodsPageProvider} params={params} renderItem={(row) => <GoodsCard row={row} />} />
//
//   // a sort bar: the same notifier, a new extra map
//   const pager = useNotifier(goodsPageProvider(params));
//   pager.setOtherParams({ filter: 1 });

import { useLayoutEffect, useState, type CSSProperties, type ReactNode } from 'react';
import type { DynamicMap } from '@/models/dynamic_map';
import { useNotifier, useWatch, type AsyncNotifierProvider, type AsyncValue } from '@/platform/state';
import type { PageMixin } from '@/providers/page_mixin';
import { EmptyListMarker } from '@/providers/failures';
import { PageProviderParams } from '@/providers/page_provider_params';
import { whenError, whenLoading } from './async_views';
import { ListRefreshController, RefreshList } from './refresh_list';

/**
 * The key of one list for the component's life: a new refresh controller and the given map,
 * both taken at the first render only (later renders reuse the first key).
 */
export function usePageProviderParams(params?: Readonly<Record<string, unknown>> | null): PageProviderParams {
  return useState(() => new PageProviderParams(new ListRefreshController(), params ?? null))[0];
}

/**
 * What a list state shows: its rows while it has some (also while it reloads), else the loading
 * view, the error view (the empty marker included) with the retry, or the empty view.
 */
export function listBody(
  state: AsyncValue<DynamicMap[]>,
  retry: () => void,
  render: (rows: DynamicMap[]) => ReactNode,
  emptyAfterRemoval?: ReactNode,
): ReactNode {
  const rows = state.hasValue && state.value ? state.value : [];
  if (rows.length > 0) return render(rows);
  if (state.status === 'loading') return whenLoading();
  if (state.status === 'error') return whenError(state.error, state.stack, retry);
  // Every row was removed on the screen (deleted or unliked).
  return emptyAfterRemoval === undefined ? whenError(EmptyListMarker) : emptyAfterRemoval;
}

export interface PagedListViewProps<N extends PageMixin> {
  /** The list's provider family, e.g. `goodsPageProvider`. */
  family: (params: PageProviderParams) => AsyncNotifierProvider<N>;
  /** The key; its refresh controller must be a `ListRefreshController` (see `usePageProviderParams`). */
  params: PageProviderParams;
  /** One row. */
  renderItem?: (row: DynamicMap, index: number, notifier: N) => ReactNode;
  /** All rows at once (grids); takes the place of `renderItem`. */
  renderRows?: (rows: DynamicMap[], notifier: N) => ReactNode;
  /** Content above the rows inside the scrolling area, not pulled with the list. */
  header?: ReactNode;
  /** Content above the rows that scrolls and is pulled with them (a page's banners, say). */
  lead?: ReactNode;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  /**
   * What a list emptied on the screen (every row removed, no reload yet) shows; by default the
   * empty marker. Grids that keep their empty frame until page 1 is read again pass null.
   */
  emptyAfterRemoval?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/** False in a component's first render, true from its first commit on (before the screen is painted). */
export function useCommitted(): boolean {
  const [committed, setCommitted] = useState(false);
  useLayoutEffect(() => setCommitted(true), []);
  return committed;
}

/**
 * The list's key lives in its page's state, which React drops together with a first render that
 * it starts again before committing (a page shown after its code has loaded, interrupted by a
 * tap). The provider is read only once the list is committed, so such a render sends no request
 * for a key that nobody keeps, and a list sends one first-page request when it opens.
 */
export function PagedListView<N extends PageMixin>(props: PagedListViewProps<N>) {
  const committed = useCommitted();
  if (!committed) {
    const controller = props.params.refreshController;
    if (!(controller instanceof ListRefreshController)) throw new TypeError('PagedListView: the key needs a ListRefreshController');
    return (
      <RefreshList controller={controller} enablePullDown={false} enablePullUp={false} header={props.header} className={props.className} style={props.style}>
        {whenLoading()}
      </RefreshList>
    );
  }
  return <PagedList {...props} />;
}

function PagedList<N extends PageMixin>({
  family,
  params,
  renderItem,
  renderRows,
  header,
  lead,
  enablePullDown = true,
  enablePullUp = true,
  emptyAfterRemoval,
  className,
  style,
}: PagedListViewProps<N>) {
  const provider = family(params);
  const state = useWatch(provider);
  const notifier = useNotifier(provider);
  const controller = params.refreshController;
  if (!(controller instanceof ListRefreshController)) {
    throw new TypeError('PagedListView: the key needs a ListRefreshController');
  }

  const rows = state.hasValue && state.value ? state.value : [];
  const body = listBody(
    state,
    () => void notifier.fetchFirst(),
    (list) => (renderRows ? renderRows(list, notifier) : list.map((row, i) => renderItem?.(row, i, notifier))),
    emptyAfterRemoval,
  );

  return (
    <RefreshList
      controller={controller}
      onRefresh={() => notifier.fetchFirst()}
      onLoadMore={() => notifier.fetchNext()}
      enablePullDown={enablePullDown}
      enablePullUp={enablePullUp && rows.length > 0}
      header={header}
      className={className}
      style={style}
    >
      {lead}
      {body}
    </RefreshList>
  );
}
