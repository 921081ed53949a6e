// The live rooms tab of the search results: the room cards for the keyword.
import { useEffect, useRef } from 'react';
import { useNotifier } from '@/platform/state';
import { livePageProvider } from '@/providers/live_page_provider';
import { PagedListView, usePageProviderParams } from '@/widgets/paged_list_view';
import { LiveGrid } from './live_item_widget';
import './live.css';

export function SearchLivePage({ filters }: { filters: Readonly<Record<string, unknown>> }) {
  const params = usePageProviderParams(filters);
  const notifier = useNotifier(livePageProvider(params));
  const filterText = JSON.stringify(filters);
  const seen = useRef(filterText);
  useEffect(() => {
    // the key carries the first map; a new keyword, sort or filter asks again
    if (seen.current === filterText) return;
    seen.current = filterText;
    const t = setTimeout(() => notifier.setOtherParams(JSON.parse(filterText) as Record<string, unknown>), 0);
    return () => clearTimeout(t);
  }, [filterText, notifier]);
  return (
    <div className="zv-live-search" data-testid="search-live">
      <PagedListView family={livePageProvider} params={params} renderRows={(rows) => <LiveGrid rows={rows} />} />
    </div>
  );
}

export default SearchLivePage;
