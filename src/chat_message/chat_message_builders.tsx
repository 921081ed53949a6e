// The chat page's registry of replaceable components: a container gathers its records and asks
// the registry, which answers the component. One registry per chat core (stored in the message
// store); the page's provider takes it when it binds. Each later part of the page adds its
// operation here (rows, jump buttons, menus, reply bar, select bar, attachments, forwarding).
import type { ReactNode } from 'react';
import type { ImConversation, ImGroupMember, ImMessage } from '@/platform/im';
import type { ChatMessageLoadDirection, ChatMessageSeparateDataProvider, MentionBoxScrollController } from './data/chat_message_provider';
import type { ChatMessageController } from './chat_message_controller';
import { ChatMessageListViewDynamicButton, type MessageDynamicButtonBuilderData, type MessageDynamicButtonBuilderMethods } from './list_view/chat_message_list_view_dynamic_button';
import { ChatMessageLayout } from './layout/chat_message_layout';
import { ChatMessageNoChat } from './layout/chat_message_no_chat';
import { ChatMessageHeader } from './header/chat_message_header';
import { ChatMessageListView } from './list_view/chat_message_list_view';
import { ChatMessageInput } from './input/chat_message_input';
import type { InputBuilderData, InputBuilderMethods } from './input/input_types';
import { ChatMessageInputReply, type InputReplyData, type InputReplyMethods } from './input/chat_message_input_reply';
import { ChatMessageRow, ChatMessageRowMessageSenderAvatar, ChatMessageRowMessageSenderName, type MessageRowBuilderData, type MessageRowBuilderMethods, type MessageRowBuilderWidgets } from './message_item/chat_message_row';
import { ChatMessageRowContainer, type RowContainerProps } from './message_item/chat_message_row_container';
import { ChatMessageItemWithMenu, type MessageItemMenuBuilderData, type MessageItemMenuBuilderMethods } from './message_item/chat_message_item_with_menu';
import { ChatMessageInputSelectMode, type MessageInputSelectBuilderData, type MessageInputSelectBuilderMethods } from './input/chat_message_input_select_mode';
import { ChatMessageReplyView, type ReplyViewData, type ReplyViewMethods } from './message_type_builders/chat_message_reply_view';
import { ChatMessageForward, type MessageForwardBuilderData, type MessageForwardBuilderMethods } from './forward/chat_message_forward';

export interface LayoutBuilderData {
  title: string;
  mentionBoxX: number;
  mentionBoxY: number;
  activeMentionIndex: number;
  filteredMembers: (ImGroupMember | null)[];
}

export interface LayoutBuilderMethods {
  /** Starts sending one file (without waiting for the send). */
  sendFileMessage: (o: { file: File; fileName?: string }) => void;
  mentionBoxScroll: MentionBoxScrollController;
  onMemberChosen: (index: number, member: ImGroupMember) => void;
  closeSticker: () => void;
}

export interface LayoutBuilderChildren {
  header: ReactNode;
  list: ReactNode;
  input: ReactNode;
}

export interface ConversationIds {
  userID: string | null;
  groupID: string | null;
  topicID: string | null;
}

export interface HeaderBuilderData {
  conversation: ImConversation | null;
  selectMode: boolean;
  /** The bar's height without the status bar (64 on a desktop-size screen, 60 on others). */
  height: number;
}

export interface HeaderBuilderChildren {
  profileImage: ReactNode;
  headerInfo: ReactNode;
  actions: ReactNode;
  selectModeHeader: ReactNode;
}

export interface ListViewBuilderData extends ConversationIds {
  targetMessage: ImMessage | null;
  /** The render list, newest first, day dividers included. */
  messageList: ImMessage[];
  haveMoreLatestData: boolean;
  haveMorePreviousData: boolean;
  messagesMentionedMe: ImMessage[];
  unreadCount: number | null;
  c2cReadTimestamp: number | null;
  groupReadSequence: number | null;
}

export interface ListViewBuilderMethods {
  loadToLatestMessage: () => Promise<void>;
  /** Answers the number of messages the page brought (≤ 0: none). */
  loadMoreMessage: (direction: ChatMessageLoadDirection) => Promise<number>;
  loadToSpecificMessage: ChatMessageSeparateDataProvider['loadToSpecificMessage'];
  messageController: ChatMessageController;
  getMessageListForRender: (messageListKey?: string) => ImMessage[];
  closeSticker: () => void;
}

export type { InputBuilderData, InputBuilderMethods } from './input/input_types';

export class ChatMessageBuilders {
  getMessageLayoutBuilder(data: LayoutBuilderData, methods: LayoutBuilderMethods, children: LayoutBuilderChildren): ReactNode {
    return <ChatMessageLayout data={data} methods={methods} parts={children} />;
  }

  getMessageHeader(data: HeaderBuilderData, children: HeaderBuilderChildren): ReactNode {
    return <ChatMessageHeader data={data}>{children}</ChatMessageHeader>;
  }

  getMessageListViewBuilder(data: ListViewBuilderData, key: string, methods: ListViewBuilderMethods): ReactNode {
    return <ChatMessageListView key={key} data={data} methods={methods} />;
  }

  getMessageDynamicButtonBuilder(data: MessageDynamicButtonBuilderData, methods: MessageDynamicButtonBuilderMethods): ReactNode {
    return <ChatMessageListViewDynamicButton data={data} methods={methods} />;
  }

  /** The input of a conversation, keyed by the conversation so that another one starts afresh. */
  getMessageInputBuilder(data: InputBuilderData, methods: InputBuilderMethods, key: string): ReactNode {
    return <ChatMessageInput key={key} data={data} methods={methods} />;
  }

  getMessageInputReplyBuilder(data: InputReplyData, methods: InputReplyMethods): ReactNode {
    return <ChatMessageInputReply data={data} methods={methods} />;
  }

  /** One message of the list: the row container (the list keys it by `messageRowKey`). */
  getMessageRowContainerBuilder(data: RowContainerProps, key: string): ReactNode {
    return <ChatMessageRowContainer key={key} message={data.message} isMergedView={data.isMergedView} rowWidth={data.rowWidth} />;
  }

  /** The bar in the input's place while the conversation is in select mode. */
  getMessageInputSelectBuilder(data: MessageInputSelectBuilderData, methods: MessageInputSelectBuilderMethods): ReactNode {
    return <ChatMessageInputSelectMode data={data} methods={methods} />;
  }

  /** The forward picker over the conversations, contacts and groups. */
  getMessageForwardBuilder(data: MessageForwardBuilderData, methods: MessageForwardBuilderMethods): ReactNode {
    return <ChatMessageForward data={data} methods={methods} />;
  }

  /** The bubble with its long-press menu. */
  getMessageItemMenuBuilder(data: MessageItemMenuBuilderData, methods: MessageItemMenuBuilderMethods): ReactNode {
    return <ChatMessageItemWithMenu data={data} methods={methods} />;
  }

  getMessageRowBuilder(data: MessageRowBuilderData, key: string, methods: MessageRowBuilderMethods, views: MessageRowBuilderWidgets): ReactNode {
    return <ChatMessageRow key={key} data={data} methods={methods} views={views} />;
  }

  getMessageRowMessageSenderAvatarBuilder(data: { message: ImMessage }, methods: Record<string, never>): ReactNode {
    return <ChatMessageRowMessageSenderAvatar data={data} methods={methods} />;
  }

  getMessageRowMessageSenderNameBuilder(data: { message: ImMessage }): ReactNode {
    return <ChatMessageRowMessageSenderName data={data} />;
  }

  getMessageReplyViewBuilder(data: ReplyViewData, methods: ReplyViewMethods): ReactNode {
    return <ChatMessageReplyView data={data} methods={methods} />;
  }

  /** The no-chat view (one shared element). */
  get noChat(): ReactNode {
    return NO_CHAT;
  }
}

const NO_CHAT = <ChatMessageNoChat />;
