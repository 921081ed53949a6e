// The two records a row hands to every bubble of one message: what to draw (item data) and what
// the bubble may ask of the row (item methods). Every bubble kind is built from these alone.
import type { ReactNode } from 'react';
import type { SendingRecord } from '@/platform/chatcore';
import type { ImMessage, ImReceipt } from '@/platform/im';

/** A sending record while the message is on its way; the store's event carries the message itself. */
export interface SendingMessageData extends SendingRecord {
  message?: ImMessage;
}

export interface MessageItemBuilderData {
  message: ImMessage;
  showMessageStatusIndicator: boolean;
  showMessageTimeIndicator: boolean;
  /** The list asks this message to blink (after a jump to it). */
  shouldBeHighlighted: boolean;
  /** Square corner at the top on the sender's side instead of the bottom. */
  isMessageTopCorner: boolean;
  messageReceipt: ImReceipt | null;
  messageProgress: SendingMessageData | null;
  /** The row's width in CSS pixels; bubble widths are fractions of it. */
  rowWidth: number;
  renderOnMenuPreview: boolean;
  inSelectMode: boolean;
  /** The row text the item container computed, else "[消息]". */
  altText: string;
  enableMarkdown: boolean;
  hasStickerPlugin: boolean;
  /** The quoted-message preview of a reply, drawn above the content. */
  repliedMessageView: ReactNode | null;
}

export interface MessageItemBuilderMethods {
  /** Bubbles call it on taps in select mode; without a message it changes nothing. */
  onSelectMessage: (message?: ImMessage) => void;
  /** The item container's clear-highlight: the blink has been taken up. */
  clearHighlight: () => void;
  onLinkTapped: (link: string) => void;
  /** Puts a text with its mentioned members (user ids) into the input (re-edit). */
  setInputText: (o: { messageText: string; groupMembersNeedToMention: string[] }) => void;
}
