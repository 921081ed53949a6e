// What the works-feed area gives other areas: the feed's first page, asked for at start-up.
export { HOME_FEED_CATEGORY_TAG, askHomeFirstPage } from './home_first_page';
