// What the chat area gives other areas: loading the chat module, and the chat page's code, ahead of their first use.
export { loadChatModule } from './chat_module_start';

/** Fetches the chat page's code ahead of the first conversation opened (the message tab does this once it is shown and the page is idle). */
export function preloadChatPage(): Promise<unknown> {
  return import('@/chat_message/chat_message').catch(() => undefined);
}
