// The bubble's wrapper: decides which actions the long-press menu offers for its message and
// what each does (copy, reply, select, forward, delete, recall, the group read summary), keeps
// them current as the message and its receipts change, and asks the registry for the menu.
import { useMemo, useRef, type ReactNode } from 'react';
import { chatCore, chatScreen, chatText } from '@/platform/chatcore';
import type { ImMessage, ImReceipt } from '@/platform/im';
import { copyText } from '@/platform/haptics';
import { showToast } from '@/utils/toast';
import { ChatDesktopPopup, ChatDialog } from '@/chat_common/widgets/chat_dialogs';
import { useChatProvider, useChatProviderObject } from '../data/provider_holder';
import type { ChatMessageSeparateDataProvider } from '../data/chat_message_provider';
import { generateMenuOptions, type MenuActions } from './message_menu_options';
import { openForwardPicker } from '../forward/chat_message_forward';

/** The delay between "选择" and select mode with the message ticked. */
export const SELECT_DELAY_MS = 150;

export interface ChatMessageItemWithMenuContainerProps {
  message: ImMessage;
  isMergedView: boolean;
  receipt?: ImReceipt | null;
  bubble: (o: { renderOnMenuPreview: boolean; key?: string }) => ReactNode;
}

/**
 * The label doubles as the React key, so the buttons of one dialog need distinct labels.
 */
function dialogButton(label: string, onTap: () => void) {
  return (
    <button key={label} type="button" className="zv-chat-dialog__action" onClick={onTap}>
      {label}
    </button>
  );
}

/**
 * Asks before deleting one message: a popup with its buttons described as data on desktop, a
 * dialog with ready-made buttons elsewhere. The caller decides everyoneAllowed; when false, the
 * button for everyone is left out, and the desktop popup narrows from 600 to 400.
 */
export function askDeleteMessage(provider: ChatMessageSeparateDataProvider, m: ImMessage, everyoneAllowed: boolean): void {
  const forEveryone = () => void provider.deleteMessagesForEveryone([m]);
  const forMe = () => void provider.deleteMessagesForMe([m]);
  if (chatScreen.isDesktop) {
    void ChatDesktopPopup.showSecondaryConfirmDialog(chatText('askDeleteThisMessage'), {
      title: chatText('confirmDeletion'),
      width: everyoneAllowed ? 600 : 400,
      height: 200,
      actions: [
        { label: chatText('cancel'), type: 'secondary', onTap: () => {} },
        ...(everyoneAllowed ? [{ label: chatText('deleteForEveryone'), type: 'primary' as const, onTap: forEveryone }] : []),
        { label: chatText('deleteForMe'), type: 'primary', onTap: forMe },
      ],
    });
    return;
  }
  ChatDialog.showAdaptiveDialog({
    title: chatText('confirmDeletion'),
    content: chatText('askDeleteThisMessage'),
    // Each button starts its deletion and closes the dialog in the same tap, without waiting for
    // the result.
    actions: (close) => [
      ...(everyoneAllowed ? [dialogButton(chatText('deleteForEveryone'), () => (forEveryone(), close()))] : []),
      dialogButton(chatText('deleteForMe'), () => (forMe(), close())),
      dialogButton(chatText('cancel'), close),
    ],
  });
}

export function askRecallMessage(provider: ChatMessageSeparateDataProvider, m: ImMessage): void {
  // Belongs to this one call, so asking again later starts with a fresh flag.
  let asked = false;
  const recall = () => {
    // one recall per confirmation, however often the button is hit
    if (asked) return;
    // Set before the request starts, so a second tap while it is still pending finds it true and
    // sends nothing.
    asked = true;
    // A result of false and a rejected promise end in the same toast; success shows nothing here.
    void provider.recallMessage(m).then(
      (ok) => {
        if (!ok) showToast(chatText('recallFailed'));
      },
      () => showToast(chatText('recallFailed')),
    );
  };
  if (chatScreen.isDesktop) {
    void ChatDesktopPopup.showSecondaryConfirmDialog(chatText('messageRecallConfirmation'), { title: chatText('messageRecall'), width: 400, height: 200, onConfirm: recall, onCancel: () => {} });
    return;
  }
  ChatDialog.showAdaptiveDialog({
    title: chatText('messageRecall'),
    content: chatText('messageRecallConfirmation'),
    actions: (close) => [dialogButton(chatText('recall'), () => (recall(), close())), dialogButton(chatText('cancel'), close)],
  });
}

export function ChatMessageItemWithMenuContainer({ message, isMergedView, receipt = null, bubble }: ChatMessageItemWithMenuContainerProps) {
  const provider = useChatProviderObject();
  const registry = useChatProvider((p) => p.builderRegistry);
  const inSelectMode = useChatProvider((p) => p.inSelectMode);
  const groupID = useChatProvider((p) => p.groupID);
  const groupType = useChatProvider((p) => p.groupInfo?.groupType);
  // Menu actions run well after the tap, some only after a dialog is answered. They read the
  // message through this ref to get the one last rendered, not the one the menu was built with.
  const current = useRef(message);
  current.current = message;
  // A missing receipt counts as 0 read and 0 unread, so a first receipt of 0/0 does not rebuild
  // the options.
  const readCount = receipt?.readCount ?? 0;
  const unreadCount = receipt?.unreadCount ?? 0;

  const options = useMemo(() => {
    const config = provider.config;
    const m = message;
    const act: MenuActions = {
      copy: () => void copyText(m.textElem?.text ?? ''),
      reply: () => {
        provider.repliedMessage = current.current;
      },
      // With the menu's own wait of 301 ms, select mode starts about 451 ms after the tap. The
      // assignment replaces any earlier selection with this one message.
      select: () =>
        setTimeout(() => {
          provider.inSelectMode = true;
          provider.selectedMessages = [current.current];
        }, SELECT_DELAY_MS),
      forward: () => openForwardPicker(provider, [current.current], true),
      // Deleting for everyone needs both the config switch and isSelf being exactly true; an
      // undefined isSelf counts as not own.
      delete: () => askDeleteMessage(provider, current.current, config.enableDeleteForEveryone && current.current.isSelf === true),
      recall: () => askRecallMessage(provider, current.current),
    };
    const stored = m.msgID ? chatCore().messages.receipt(m.msgID) : null;
    // The receipt handed in wins even when its counts are 0; the store's is used only when none
    // was given.
    const r = receipt ?? stored;
    return generateMenuOptions(m, { config, groupID: groupID || null, groupType, receipt: r ? { readCount: r.readCount, unreadCount: r.unreadCount } : null, now: Date.now() }, act);
    // the receipt counts, not the receipt object, decide a rebuild
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [provider, message, groupID, groupType, readCount, unreadCount]);

  // This check stays below the hooks, which must run in the same order on each render. Without a
  // registry the bubble is not drawn either, since only the registry's builder receives it.
  if (!registry) return null;
  // The builder gets the memoised list, so calling getMenuOptions repeatedly costs nothing and a
  // selectedText argument has no effect.
  return <>{registry.getMessageItemMenuBuilder({ showReactionArea: false, message, inSelectMode, isMergedView }, { bubble, select: () => provider.triggerSelectedMessage(current.current), getMenuOptions: () => options })}</>;
}
