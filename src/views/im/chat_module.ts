// The chat module: installs the real chat start (`initIM`), the chat sign-out that every local
// session clearing runs, the page opener, and the chat components' entries in the core's
// component router: the message component opens "/im/chat", the search component "/im/search".
// The user- and group-profile components are not registered (the router logs the miss).
import { ChatComponentUrls, chatCore } from '@/platform/chatcore';
import { registerChatMessageComponent } from '@/chat_message/chat_message_manager';
import { ChatSearchManager } from '@/chat_search/chat_search_manager';
import { setChatPageOpener, setChatStarter, type ChatPageOptions, type ChatStartResult, type ChatStarter } from '@/platform/im';
import { getAppRouter } from '@/platform/router';
import { startIM } from './chat_start';
import { errorMessage, log } from '@/utils/log';

/** What "/im/chat" is opened with: the ids in the query, the target message in the history entry. */
export function chatLocation(o: Record<string, unknown>): { location: string; extra?: { targetMessage: unknown } } {
  const q = new URLSearchParams();
  // an id that is present stays, even empty: the page tells "no id" from "an empty id"
  for (const k of ['userID', 'groupID', 'topicID']) if (typeof o[k] === 'string') q.set(k, o[k]);
  const s = q.toString();
  return { location: `/im/chat${s ? `?${s}` : ''}`, extra: o.targetMessage ? { targetMessage: o.targetMessage } : undefined };
}

let searchClose: (() => void) | null = null;

/** The close function the search component was opened with (held in memory only), taken once. */
export function takeSearchCloseFunc(): (() => void) | null {
  const f = searchClose;
  searchClose = null;
  return f;
}

/** Registers the chat components this app has with the core's component router: search, then message. */
export function registerChatComponents(): void {
  const router = chatCore().router;
  ChatSearchManager.register((o) => {
    const q = new URLSearchParams();
    if (o.userID) q.set('userID', o.userID);
    if (o.groupID) q.set('groupID', o.groupID);
    if (o.keyWord) q.set('keyWord', o.keyWord);
    searchClose = o.closeFunc ?? null;
    const s = q.toString();
    void getAppRouter().push(`/im/search${s ? `?${s}` : ''}`);
  });
  registerChatMessageComponent();
  router.register(ChatComponentUrls.message, (o) => {
    const { location, extra } = chatLocation(o);
    void getAppRouter().push(location, extra);
  });
}

/** Opens the conversation with a user or a group in the chat page. */
export function navigateToMessage(o: ChatPageOptions & { topicID?: string | null; targetMessage?: unknown }): boolean {
  return chatCore().router.navigateTo(ChatComponentUrls.message, { ...o });
}

/** The chat starter: `initIM`'s reports go to `report`; the answer is the first one. */
export const chatStarter: ChatStarter = async (imUserId, isShop, report) => {
  let first: ChatStartResult | null = null;
  const kit = await startIM(imUserId, isShop, (code, message) => {
    const r = { code, message };
    first ??= r;
    report?.(r);
  });
  if (kit) await kit;
  return first;
};

/** Signs the chat layer out (every local session clearing runs this). */
export function signOutChat(): void {
  chatCore()
    .logout()
    .catch((e: unknown) => log.warn('im', 'chat sign-out failed', { error: errorMessage(e) }));
}

/** Installs the chat module at once (start-up installs it on demand: `chat_module_start.ts`). */
export function installChatModule(): void {
  registerChatComponents();
  setChatStarter(chatStarter, signOutChat);
  setChatPageOpener((o) => void navigateToMessage(o));
}
