// The tab pages of the goods area: the mall, home tab 4 (and the "商城" tab of the search results).
// Its code arrives on the tab's first visit.
import { lazyTab } from '@/views/common/lazy_tab';
import type { StorePageProps } from './store_page';

export const StorePage = lazyTab<StorePageProps>('StorePage', () => import('./store_page').then((m) => m.StorePage));
export type { StorePageProps };

/**
 * Fetches the code of the mall tab and of the goods detail ahead of their first visit, each page's
 * chunks as one set (the home tab does this once its first screen has settled).
 */
export function preloadGoodsPages(): Promise<unknown> {
  return Promise.all([StorePage.load(), import('./detail_page')]).catch(() => undefined);
}
