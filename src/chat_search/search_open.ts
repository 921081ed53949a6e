// Where a search result leads: the chat of a user or a group, at a message when one is given.
// On a desktop screen the conversation also becomes the conversation store's current one (looked
// up with the conversation service); the chat page opens on every screen, as nothing in this app
// follows the current conversation on its own. Nothing opens without the message component.
import { ChatComponentUrls, chatCore, chatScreen } from '@/platform/chatcore';
import { imSdk, type ImMessage } from '@/platform/im';

export interface ChatTarget {
  userID?: string;
  groupID?: string;
}

/** Makes the conversation the current one; a failed look-up leaves the current one as it is. */
async function makeCurrent(t: ChatTarget): Promise<void> {
  try {
    const r = await imSdk().getConversation(t.userID ? { userID: t.userID } : { groupID: t.groupID });
    if (r.code === 0 && r.data) chatCore().conversations.setCurrent(r.data);
  } catch {
    // the chat opens all the same
  }
}

/** Opens the chat of the user or the group (at `targetMessage` when given); false when nothing opens. */
export function openSearchedChat(t: ChatTarget, targetMessage?: ImMessage): boolean {
  const router = chatCore().router;
  if (!router.has(ChatComponentUrls.message) || (!t.userID && !t.groupID)) return false;
  if (chatScreen.isDesktop) void makeCurrent(t);
  return router.navigateTo(ChatComponentUrls.message, { ...(t.userID ? { userID: t.userID } : {}), ...(t.groupID ? { groupID: t.groupID } : {}), ...(targetMessage ? { targetMessage } : {}) });
}
