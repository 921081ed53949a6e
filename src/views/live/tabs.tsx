// The tab pages of the live area: the live rooms (home tab 1), and the search results' live tab.
// Their code arrives on the tab's first visit.
import type { ComponentProps } from 'react';
import { lazyTab } from '@/views/common/lazy_tab';
import type { SearchLivePage as SearchLiveView } from './search_live_page';

export const LivePage = lazyTab('LivePage', () => import('./live_page').then((m) => m.LivePage), { dark: true });
export const SearchLivePage = lazyTab<ComponentProps<typeof SearchLiveView>>('SearchLivePage', () =>
  import('./search_live_page').then((m) => m.SearchLivePage),
);
