// The chat page of one conversation. It owns the conversation's provider: created with the
// page, bound in its effect (a development double mount binds a fresh one, never a disposed
// one), bound again when the options name another conversation, disposed on unmount. Options
// naming no conversation, or a user and a group at once, give the no-chat view.
import { useEffect, useReducer, useRef, useState } from 'react';
import { chatCore } from '@/platform/chatcore';
import type { ImMessage } from '@/platform/im';
import { ChatMessageBuilders } from './chat_message_builders';
import { registerChatMessageComponent } from './chat_message_manager';
import { ChatMessageSeparateDataProvider } from './data/chat_message_provider';
import { ChatMessageDataProviderInherited } from './data/provider_holder';
import { ChatMessageHeaderContainer } from './header/chat_message_header_container';
import { ChatMessageListViewContainer } from './list_view/chat_message_list_view_container';
import { ChatMessageInputContainer } from './input/chat_message_input_container';
import { ChatMessageLayoutContainer } from './layout/chat_message_layout_container';
import './chat_message.css';

/** The chat page options: an absent key stays absent; an empty id is present. */
export interface ChatPageOptions {
  userID?: string;
  groupID?: string;
  topicID?: string;
  targetMessage?: ImMessage | null;
}

type Ids = Pick<ChatPageOptions, 'userID' | 'groupID' | 'topicID'>;

/** Whether the options name another conversation: a pair differs and one of them is a non-empty text. */
export function conversationChanged(a: Ids, b: Ids): boolean {
  for (const k of ['userID', 'groupID', 'topicID'] as const) if (a[k] !== b[k] && (!!a[k] || !!b[k])) return true;
  return false;
}

/** Whether the options name exactly one conversation: a user or a group id present (even empty), not both. */
const namesOne = (o: Ids) => (o.userID === undefined) !== (o.groupID === undefined);

export function ChatMessage(props: ChatPageOptions) {
  const { userID, groupID, topicID, targetMessage = null } = props;
  const core = chatCore();
  const [provider, setProvider] = useState(() => {
    // the page may come before the chat module registered the component (a reload on the page)
    registerChatMessageComponent();
    return new ChatMessageSeparateDataProvider(core);
  });
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const bound = useRef<Ids | null>(null);
  const ids = useRef<Ids>({ userID, groupID, topicID });
  ids.current = { userID, groupID, topicID };

  useEffect(() => {
    if (provider.disposed) {
      // a development double mount disposed this one: bind a fresh provider instead
      setProvider(new ChatMessageSeparateDataProvider(core));
      return;
    }
    const off = core.bus.on('ChatMessageData', (e) => {
      if (e.kind === 'builder') {
        if (core.messages.builderRegistry) provider.takeRegistry();
        provider.notifyListeners();
        rebuild();
      } else if (e.kind === 'config') {
        provider.takeConfig();
        rebuild();
      }
    });
    // A handle on the open page's provider for the browser console and the end-to-end tests
    // (select mode before the message menu offers it); it can do nothing the page cannot.
    (globalThis as { __zvChatProvider?: ChatMessageSeparateDataProvider }).__zvChatProvider = provider;
    // a page that names no single conversation shows the no-chat view and binds nothing
    if (namesOne(ids.current)) {
      bound.current = ids.current;
      void provider.init(ids.current);
    }
    return () => {
      off();
      bound.current = null;
      provider.dispose();
    };
  }, [core, provider]);

  useEffect(() => {
    if (provider.disposed) return;
    const next = { userID, groupID, topicID };
    const was = bound.current;
    if (!namesOne(next)) {
      if (was) {
        bound.current = null;
        provider.unInit();
      }
      return;
    }
    if (was && !conversationChanged(was, next)) return;
    bound.current = next;
    if (was) provider.unInit();
    void provider.init(next);
  }, [provider, userID, groupID, topicID]);

  if (!namesOne({ userID, groupID })) {
    const registry = (core.messages.builderRegistry as ChatMessageBuilders | null) ?? new ChatMessageBuilders();
    return <div className="zv-chat-page">{registry.noChat}</div>;
  }
  const conv = { userID: userID ?? null, groupID: groupID ?? null, topicID: topicID ?? null };
  return (
    <ChatMessageDataProviderInherited provider={provider}>
      <div className="zv-chat-page" data-testid="chat-page">
        <ChatMessageLayoutContainer
          header={() => <ChatMessageHeaderContainer ids={conv} />}
          list={<ChatMessageListViewContainer ids={conv} targetMessage={targetMessage} />}
          input={<ChatMessageInputContainer ids={conv} />}
        />
      </div>
    </ChatMessageDataProviderInherited>
  );
}

export default ChatMessage;
