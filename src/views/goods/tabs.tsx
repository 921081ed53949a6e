// The tab pages of the goods area: the mall, home tab 4 (and the "商城" tab of the search results).
export { StorePage } from './store_page';
export type { StorePageProps } from './store_page';
