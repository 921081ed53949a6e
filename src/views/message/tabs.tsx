// The tab pages of the message area: bottom tab 1 of the main page, whose code arrives on the
// tab's first visit.
import { lazyTab } from '@/views/common/lazy_tab';

export const MessagePage = lazyTab('MessagePage', () => import('./message_page').then((m) => m.MessagePage));
