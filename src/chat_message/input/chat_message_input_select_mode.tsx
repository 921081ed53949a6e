// The bar that takes the input's place in select mode: delete (one confirmation for the whole
// selection) and forward (one by one or combined; a phone asks which first, a desktop screen has
// a button for each).
import type { ReactNode } from 'react';
import { addChatTexts, chatCore, chatScreen, chatText, cssColor } from '@/platform/chatcore';
import { useChatBrightness } from '@/chat_common/base/chat_theme';
import type { ImMessage } from '@/platform/im';
import { ChatDialog, showChatBottomModal } from '@/chat_common/widgets/chat_dialogs';
import { useChatProvider, useChatProviderObject } from '../data/provider_holder';
import { openForwardPicker } from '../forward/chat_message_forward';

// Registered while the module loads, so the texts exist before `deleteMessageCount` first looks
// them up.
addChatTexts({ noMessageDeleted: '没有消息被删除', deleteOneMessage: '删除一条消息？' });

/** The deletion dialog's text for a number of messages. */
export const deleteMessageCount = (n: number) => (n === 0 ? chatText('noMessageDeleted') : n === 1 ? chatText('deleteOneMessage') : `删除 ${n} 条消息？`);

/** The delay between leaving select mode and the deletion. */
export const DELETE_DELAY_MS = 10;

export interface MessageInputSelectBuilderData {
  selectedMessages: ImMessage[];
  enableDeleteForEveryone: boolean;
}

/**
 * The delete callbacks are handed the messages the dialog was opened for, while `forward` gets
 * only the manner and leaves it to the implementer to find the selection.
 */
export interface MessageInputSelectBuilderMethods {
  deleteForMe: (m: ImMessage[]) => void;
  deleteForEveryone: (m: ImMessage[]) => void;
  forward: (type: 'individually' | 'combined') => void;
}

const svg = (d: string, size = 24) => (
  <svg viewBox="0 0 24 24" width={size} height={size} fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" aria-hidden>
    <path d={d} />
  </svg>
);
/**
 * The paths are kept apart from the finished icons because the phone's sheet draws two of them
 * again at 16 px.
 */
const DELETE_PATH = 'M4 7h16M9 7V4.5h6V7M6 7l1 13h10l1-13M10 11v5M14 11v5';
const FORWARD_PATH = 'M14 5l6 6-6 6M20 11H10a6 6 0 0 0-6 6v2';
const INBOX_PATH = 'M4 13h4l2 3h4l2-3h4M4 13l2-8h12l2 8v6H4zM12 4v7M9 8l3 3 3-3';
/**
 * Built once and shared by all renders, which is fine because React elements are immutable.
 */
const DELETE = svg(DELETE_PATH);
const FORWARD = svg(FORWARD_PATH);
const INBOX = svg(INBOX_PATH);

function IconButton({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <button type="button" className="zv-chat-select-bar__icon" aria-label={label} onClick={onTap}>
      {icon}
    </button>
  );
}

export function ChatMessageInputSelectMode({ data, methods }: { data: MessageInputSelectBuilderData; methods: MessageInputSelectBuilderMethods }) {
  const brightness = useChatBrightness();
  const askDelete = () => {
    // Held from the tap on, so the number in the dialog and the messages passed to the delete
    // callback come from the same array even if a later render brings another selection.
    const list = data.selectedMessages;
    // One message with `isSelf` false takes the choice away for the whole selection. A message
    // whose `isSelf` is undefined counts as one's own.
    const everyone = data.enableDeleteForEveryone && list.every((m) => m.isSelf !== false);
    const button = (label: string, fn: () => void) => (
      <button key={label} type="button" className="zv-chat-dialog__action" onClick={fn}>
        {label}
      </button>
    );
    ChatDialog.showAdaptiveDialog({
      title: chatText('confirmDeletion'),
      content: deleteMessageCount(list.length),
      // Each delete button calls its method first and then closes the dialog; cancel only closes.
      // The buttons form an array, so their labels serve as React keys and must differ from each
      // other.
      actions: (close) => [
        ...(everyone ? [button(chatText('deleteForEveryone'), () => (methods.deleteForEveryone(list), close()))] : []),
        button(chatText('deleteForMe'), () => (methods.deleteForMe(list), close())),
        button(chatText('cancel'), close),
      ],
    });
  };
  // Read again on every render. It decides whether the two manners of forwarding are direct
  // buttons or sit behind one button that opens a sheet.
  const desktop = chatScreen.isDesktop;
  return (
    <div className="zv-chat-select-bar" data-testid="select-bar">
      <IconButton icon={DELETE} label={chatText('delete')} onTap={askDelete} />
      {desktop ? (
        <>
          <IconButton icon={INBOX} label={chatText('forwardIndividually')} onTap={() => methods.forward('individually')} />
          <IconButton icon={FORWARD} label={chatText('forwardCombined')} onTap={() => methods.forward('combined')} />
        </>
      ) : (
        <IconButton
          icon={FORWARD}
          label={chatText('forward')}
          onTap={() =>
            showChatBottomModal(
              [
                { text: chatText('forwardIndividually'), icon: svg(INBOX_PATH, 16), onTap: () => methods.forward('individually') },
                { text: chatText('forwardCombined'), icon: svg(FORWARD_PATH, 16), onTap: () => methods.forward('combined') },
              ],
              // the sheet in the input area's colour
              { background: cssColor(chatCore().theme.colorsFor(brightness).slot(10)) },
            )
          }
        />
      )}
    </div>
  );
}

/**
 * Supplies the select bar with the provider's selection and with actions that work on the
 * provider, then lets the registry's builder draw it. Until there is a registry, an empty element
 * stands in.
 */
export function ChatMessageInputSelectModeContainer() {
  const provider = useChatProviderObject();
  const registry = useChatProvider((p) => p.builderRegistry);
  const selected = useChatProvider((p) => p.selectedMessages);
  if (!registry) return <div />;
  // Wraps a deletion so that select mode ends first and the deletion follows `DELETE_DELAY_MS`
  // later. The list travels as an argument, so the deletion does not depend on what the provider's
  // selection holds by then. The result of `fn` is dropped, and nothing here waits for it.
  const later = (fn: (m: ImMessage[]) => unknown) => (m: ImMessage[]) => {
    provider.inSelectMode = false;
    setTimeout(() => void fn(m), DELETE_DELAY_MS);
  };
  return (
    <>
      {registry.getMessageInputSelectBuilder(
        { selectedMessages: selected, enableDeleteForEveryone: provider.config.enableDeleteForEveryone },
        {
          deleteForMe: later((m) => provider.deleteMessagesForMe(m)),
          deleteForEveryone: later((m) => provider.deleteMessagesForEveryone(m)),
          // Reads the selection from the provider at the tap, not the `selected` of the last
          // render. The manner becomes a boolean: "individually" gives true, "combined" false.
          // Unlike deleting, this does not leave select mode itself.
          forward: (type) => openForwardPicker(provider, provider.selectedMessages, type === 'individually'),
        },
      )}
    </>
  );
}
