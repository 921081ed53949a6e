// Around each bubble: follows the store's events of its own message (highlight after a jump,
// group read receipts, sending progress) and computes the text of rows without a bubble of
// their own (recalled messages, day dividers, group tips, texts).
import { useState, type ReactNode } from 'react';
import { chatCore, chatText, ChatUtils, messageKeyOf, type ChatMessageData } from '@/platform/chatcore';
import { ElemType, MessageStatus, type ImMessage, type ImReceipt } from '@/platform/im';
import { dividerDateText } from '../message_type_builders/chat_time';
import type { SendingMessageData } from '../message_type_builders/item_data';
import { rowKeyOf, useRowEvents } from './message_events';

export interface ItemBuild {
  highlight: boolean;
  clearHighlight: () => void;
  receipt: ImReceipt;
  text: string | null;
  progress: SendingMessageData | null;
}

/** The row text: the recall line, the divider's date, the group tips' text or the message text. */
export function rowTextOf(m: ImMessage, now = new Date()): string | null {
  if (m.status === MessageStatus.recalled) {
    const r = m.revokerInfo;
    if (!r || !r.userID) return chatText('messageRecalled');
    return chatText('memberRecalledMessage', { name: r.nickName || r.userID });
  }
  switch (m.elemType) {
    case ElemType.local:
      return dividerDateText(m.timestamp ?? 0, now);
    case ElemType.groupTips:
      return ChatUtils.groupTipsText(m);
    case ElemType.text:
      return m.textElem ? m.textElem.text : null;
    default:
      return null;
  }
}

const receiptOf = (m: ImMessage, key: string) => chatCore().messages.receipt(key || m.msgID || '');

export function ChatMessageItemContainer({ message, build }: { message: ImMessage; build: (b: ItemBuild) => ReactNode }) {
  const core = chatCore();
  const key = rowKeyOf(message);
  const [highlight, setHighlight] = useState(() => !!key && core.messages.highlightedMessage(messageKeyOf(message)) === key);
  const [receipt, setReceipt] = useState<ImReceipt>(() => receiptOf(message, key));
  const [progress, setProgress] = useState<SendingMessageData | null>(() => {
    const r = message.id && !message.msgID ? core.messages.sendingRecord(message.id) : undefined;
    return r ? { ...r } : null;
  });

  useRowEvents(
    core,
    message,
    (e: ChatMessageData) => {
      if (!key) return;
      if (e.kind === 'highlight') setHighlight(!!e.message && rowKeyOf(e.message) === key && !!e.message.msgID);
      else if (e.kind === 'readReceipts') {
        if (!message.groupID) return;
        const next = core.messages.receipt(key);
        setReceipt((held) => (held.readCount === next.readCount && held.unreadCount === next.unreadCount ? held : next));
      } else if (e.kind === 'sendingProgress' && e.progress.sdkID === (message.id || key)) {
        const p = e.progress;
        setProgress((held) => (held && held.progress === p.progress && held.isSendComplete === p.isSendComplete && held.message === p.message ? held : { sdkID: p.sdkID, progress: p.progress, isSendComplete: p.isSendComplete, message: p.message }));
      }
    },
    true,
  );

  const clearHighlight = () => {
    // no re-render of its own: the store's highlight event re-renders every row
    core.messages.setHighlight(messageKeyOf(message), null);
  };
  return <>{build({ highlight, clearHighlight, receipt, text: rowTextOf(message), progress })}</>;
}
