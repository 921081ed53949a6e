// The tab pages of the tweets area: the tweets grid, home tab 2.
export { TweetsPage } from './tweets_page';
