// The tab pages of the goods area: the mall, home tab 4 (and the "商城" tab of the search results).
// Its code arrives on the tab's first visit.
import type { ProviderContainer } from '@/platform/state';
import { lazyTab } from '@/views/common/lazy_tab';
import type { StorePageProps } from './store_page';

let storePage: typeof import('./store_page') | null = null;
export const StorePage = lazyTab<StorePageProps>('StorePage', () =>
  import('./store_page').then((m) => {
    storePage = m;
    return m.StorePage;
  }),
);
export type { StorePageProps };

/**
 * On the 商城 tab's first tap: the mall's goods and banners are asked for at once, before its
 * page is built, when the mall's code is already here (else the page asks for them itself).
 */
export function startMallEarly(container: ProviderContainer): void {
  storePage?.startStorePageEarly(container);
}

/**
 * Fetches the code of the mall tab and of the goods detail ahead of their first visit, each page's
 * chunks as one set (the home tab does this once its first screen has settled).
 */
export function preloadGoodsPages(): Promise<unknown> {
  return Promise.all([StorePage.load(), import('./detail_page')]).catch(() => undefined);
}
