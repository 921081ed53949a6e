// What a bubble builder is handed in a component test: the item's data around one message and
// methods that record their calls.
import { vi } from 'vitest';
import type { ImMessage } from '@/platform/im';
import type { MessageItemBuilderData, MessageItemBuilderMethods } from '@/chat_message/message_type_builders/item_data';

/** The data of a plain row at 375 wide, not in select mode nor the menu's preview, with the overrides. */
export const bubbleData = (message: ImMessage, o: Partial<MessageItemBuilderData> = {}): MessageItemBuilderData => ({
  message,
  showMessageStatusIndicator: true,
  showMessageTimeIndicator: true,
  shouldBeHighlighted: false,
  isMessageTopCorner: false,
  messageReceipt: null,
  messageProgress: null,
  rowWidth: 375,
  renderOnMenuPreview: false,
  inSelectMode: false,
  altText: '',
  enableMarkdown: false,
  hasStickerPlugin: false,
  repliedMessageView: null,
  ...o,
});

export const bubbleMethods = (): MessageItemBuilderMethods => ({ onSelectMessage: vi.fn(), clearHighlight: vi.fn(), onLinkTapped: vi.fn(), setInputText: vi.fn() });
