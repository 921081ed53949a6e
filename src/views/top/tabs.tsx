// The tab pages of the works area: the works feed, home tab 0 (over video).
export { TopNewPage } from './top_new_page';
