// The home page's live tab: a vertical pager of full-screen rooms under the category strip. Pull
// down on the first room to reload, reach the last room to load the next page. The pager writes
// its current index (round(scrollTop / clientHeight), also during a drag), which decides the one
// room that plays.
import { useCallback, useEffect, useRef, useState, type TouchEvent } from 'react';
import type { JsonMap } from '@/platform/router';
import { AsyncValue, useNotifier, useWatch } from '@/platform/state';
import { homeFullScreenProvider } from '@/providers/home_tab';
import { livePageCurrentIndexProvider } from '@/providers/live_provider';
import { livePageProvider } from '@/providers/live_page_provider';
import { readFailure } from '@/providers/failures';
import { ErrorView, whenLoading } from '@/widgets/async_views';
import { FeedCategoryWidget } from '@/widgets/category_widget';
import { usePageProviderParams } from '@/widgets/paged_list_view';
import { VerticalPager, type VerticalPagerHandle } from '@/widgets/vertical_pager';
import { LiveWidget } from './live_widget';
import './live.css';

/** How far a pull on the first room must go to reload. */
const PULL_PX = 70;

export function LivePage() {
  const [filter, setFilter] = useState<JsonMap>({ categoryFirstLevelId: 0 });
  const params = usePageProviderParams({ ...filter });
  const provider = livePageProvider(params);
  const list = useWatch(provider);
  const notifier = useNotifier(provider);
  const index = useNotifier(livePageCurrentIndexProvider);
  const fullScreen = useWatch(homeFullScreenProvider);
  const pager = useRef<VerticalPagerHandle>(null);
  const [pull, setPull] = useState(0);
  const pullFrom = useRef<number | null>(null);

  const first = useRef(true);
  useEffect(() => {
    // the key carries the first filter; a new choice asks page 1 again and goes back to the top
    if (first.current) {
      first.current = false;
      return;
    }
    notifier.setOtherParams({ ...filter });
    pager.current?.jumpTo(0);
    index.state = 0;
  }, [filter, notifier, index]);

  const rows = list.hasValue && list.value ? list.value : [];
  const onPosition = useCallback(
    (page: number) => {
      const i = Math.round(page);
      if (index.state !== i) index.state = i;
      if (i >= rows.length - 1 && rows.length > 0) void notifier.fetchNext();
    },
    [index, notifier, rows.length],
  );

  const onTouchStart = (e: TouchEvent) => {
    pullFrom.current = (pager.current?.page ?? 0) <= 0.001 ? e.touches[0].clientY : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (pullFrom.current === null) return;
    setPull(Math.max(0, e.touches[0].clientY - pullFrom.current));
  };
  const onTouchEnd = () => {
    if (pullFrom.current !== null && pull >= PULL_PX) void notifier.fetchFirst();
    pullFrom.current = null;
    setPull(0);
  };

  const body = AsyncValue.when(list, {
    loading: () => <div className="zv-live-tab__center">{whenLoading()}</div>,
    error: (e) => (
      <div className="zv-live-tab__center">
        <ErrorView error={readFailure(e)} onRetry={() => void notifier.fetchFirst()} />
      </div>
    ),
    data: (value) =>
      value.length === 0 ? (
        <div className="zv-live-tab__center">暂无数据</div>
      ) : (
        <VerticalPager
          ref={pager}
          count={value.length}
          keyOf={(i) => `live-${String(value[i].get('liveId'))}-${i}`}
          onPosition={onPosition}
          renderPage={(i) => <LiveWidget room={value[i].toJson()} detail={false} index={i} />}
        />
      ),
  });

  return (
    <div className="zv-live-tab" data-testid="live-tab" onTouchStart={onTouchStart} onTouchMove={onTouchMove} onTouchEnd={onTouchEnd}>
      {pull > 0 && <div className="zv-live-tab__pull">{pull >= PULL_PX ? '释放刷新' : '下拉刷新'}</div>}
      {body}
      {!fullScreen && (
        <div className="zv-live-tab__strip">
          <FeedCategoryWidget tag={1} style={0} value={filter} onChange={setFilter} />
        </div>
      )}
    </div>
  );
}

export default LivePage;
