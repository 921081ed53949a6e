// The tab pages of the chat and groups area: the groups, home tab 3 and the "社群" tab of the
// search results. Their code arrives on the tab's first visit.
import { lazyTab } from '@/views/common/lazy_tab';
import type { GroupPageProps } from './group_page';

export const GroupPage = lazyTab<GroupPageProps>('GroupPage', () => import('./group_page').then((m) => m.GroupPage));
export type { GroupPageProps };
