// The tab pages of the live area: the live rooms (home tab 1), and the search results' live tab.
// Their code arrives on the tab's first visit.
import type { ComponentProps } from 'react';
import { preloadLivePlayback } from '@/platform/hls_library';
import { lazyTab } from '@/views/common/lazy_tab';
import type { SearchLivePage as SearchLiveView } from './search_live_page';

export const LivePage = lazyTab('LivePage', () => import('./live_page').then((m) => m.LivePage), { dark: true });
export const SearchLivePage = lazyTab<ComponentProps<typeof SearchLiveView>>('SearchLivePage', () =>
  import('./search_live_page').then((m) => m.SearchLivePage),
);

/**
 * Fetches ahead what the live tab needs to play its first room: the tab's code and, where the
 * browser has no HLS of its own, the HLS library (the home tab does this while a tab next to it
 * is shown and the page is idle).
 */
export function preloadLiveTab(): Promise<unknown> {
  preloadLivePlayback();
  return LivePage.load().catch(() => undefined);
}
