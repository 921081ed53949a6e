// The tab pages of the tweets area: the tweets grid, home tab 2. Its code arrives on the tab's
// first visit.
import { lazyTab } from '@/views/common/lazy_tab';
import type { TweetsPageProps } from './tweets_page';

export const TweetsPage = lazyTab<TweetsPageProps>('TweetsPage', () => import('./tweets_page').then((m) => m.TweetsPage));
