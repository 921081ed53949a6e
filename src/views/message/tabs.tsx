// The tab pages of the message area: bottom tab 1 of the main page, whose code arrives on the
// tab's first visit, or ahead of it through `preloadMessagePage`.
import { lazyTab } from '@/views/common/lazy_tab';
import { preloadChatPage } from '@/views/im';

export const MessagePage = lazyTab('MessagePage', () => import('./message_page').then((m) => m.MessagePage));

/**
 * Fetches the message tab's code (its conversation list too) and the chat page's, which its
 * conversations open, ahead of the tab's first visit (the main page does this for a signed-in
 * user once the first screen has settled).
 */
export function preloadMessagePage(): Promise<unknown> {
  return Promise.all([MessagePage.load(), import('./chat_conversation'), preloadChatPage()]).catch(() => undefined);
}
