// The tab pages of the user area: the mine page (bottom tab 3) and the member goods (home tab 5,
// and the "优享" tab of the search results). Their code arrives on the tab's first visit.
import { lazyTab } from '@/views/common/lazy_tab';
import type { PriorityPageProps } from './priority_page';

export const MinePage = lazyTab('MinePage', () => import('./mine_page').then((m) => m.MinePage));
export const PriorityPage = lazyTab<PriorityPageProps>('PriorityPage', () => import('./priority_page').then((m) => m.PriorityPage));
export type { PriorityPageProps };
