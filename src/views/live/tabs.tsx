// The tab pages of the live area: the live rooms (home tab 1), and the search results' live tab.
export { LivePage } from './live_page';
export { SearchLivePage } from './search_live_page';
