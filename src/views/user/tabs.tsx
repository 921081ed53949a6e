// The tab pages of the user area: the mine page (bottom tab 3) and the member goods (home tab 5,
// and the "优享" tab of the search results).
export { MinePage } from './mine_page';
export { PriorityPage } from './priority_page';
export type { PriorityPageProps } from './priority_page';
