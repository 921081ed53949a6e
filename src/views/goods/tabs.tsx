// The tab pages of the goods area: the mall, home tab 4 (and the "商城" tab of the search results).
// Its code arrives on the tab's first visit.
import type { ProviderContainer } from '@/platform/state';
import { lazyTab } from '@/views/common/lazy_tab';
import type { StorePageProps } from './store_page';

let storePage: typeof import('./store_page') | null = null;
/** A tap that came before the mall's code: its reads start when the code arrives. */
let startWhenHere: ProviderContainer | null = null;
export const StorePage = lazyTab<StorePageProps>('StorePage', () =>
  import('./store_page').then((m) => {
    storePage = m;
    // before React builds the page (in a task of its own after this one): the page takes them
    if (startWhenHere) m.startStorePageEarly(startWhenHere);
    startWhenHere = null;
    return m.StorePage;
  }),
);
export type { StorePageProps };

/**
 * On the 商城 tab's first tap: the mall's goods and banners are asked for before its page is
 * built, at once when the mall's code is here, else as soon as it arrives.
 */
export function startMallEarly(container: ProviderContainer): void {
  if (storePage) storePage.startStorePageEarly(container);
  else startWhenHere = container;
}

/**
 * Fetches the code of the mall tab and of the goods detail ahead of their first visit, each page's
 * chunks as one set (the home tab does this once its first screen has settled).
 */
export function preloadGoodsPages(): Promise<unknown> {
  return Promise.all([StorePage.load(), import('./detail_page')]).catch(() => undefined);
}
