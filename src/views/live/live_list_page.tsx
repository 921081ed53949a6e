// "/live/list", "更多直播": the room cards by category.
import { useEffect, useRef, useState } from 'react';
import type { JsonMap } from '@/platform/router';
import { useNotifier } from '@/platform/state';
import { livePageProvider } from '@/providers/live_page_provider';
import { AppPage } from '@/widgets/app_page';
import { FeedCategoryWidget } from '@/widgets/category_widget';
import { PagedListView, usePageProviderParams } from '@/widgets/paged_list_view';
import { LiveGrid } from './live_item_widget';
import './live.css';

export function LiveListPage() {
  // This first value only marks the strip's starting choice; the effect below skips its first run,
  // so it is not sent from here.
  const [filter, setFilter] = useState<JsonMap>({ categoryFirstLevelId: 0 });
  // The filter is left out of the key, so a new category goes to the same provider through
  // setOtherParams instead of creating another one.
  const params = usePageProviderParams();
  const notifier = useNotifier(livePageProvider(params));
  const first = useRef(true);
  useEffect(() => {
    // the first page of the key is asked by the list itself; a new choice asks again
    if (first.current) {
      first.current = false;
      return;
    }
    // The request waits for the next timer turn, and the cleanup cancels it: a choice replaced
    // before then, or a page left, sends nothing.
    const t = setTimeout(() => notifier.setOtherParams({ ...filter }), 0);
    return () => clearTimeout(t);
  }, [filter, notifier]);
  return (
    <AppPage title="更多直播" scroll={false}>
      <div className="zv-live-list">
        <FeedCategoryWidget tag={2} style={2} value={filter} onChange={setFilter} />
        <PagedListView family={livePageProvider} params={params} className="zv-live-list__body" renderRows={(rows) => <LiveGrid rows={rows} />} />
      </div>
    </AppPage>
  );
}

export default LiveListPage;
