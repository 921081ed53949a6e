// The base every message bubble stands on: who sent the message, whether it is a group message
// and whether it was read; the highlight blink after a jump; the status mark, the time and the
// reaction slot beside the content; the frame's colours, corners and width cap. Colours are the
// chat theme's slots ("--chat-N") on the chat view's root, so a theme change needs no re-render.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { chatConsole } from '@/platform/chatcore';
import { MessageStatus, type ImMessage, type ImReceipt } from '@/platform/im';
import { messageTimeText } from './chat_time';
import type { MessageItemBuilderData, MessageItemBuilderMethods } from './item_data';
import './chat_bubbles.css';

const TAG = 'ChatMessageState';

/** The blink: highlighted during 0–300, 600–900, 1200–1500 and 1800–2100 ms. */
export const BLINK_TICK_MS = 300;
export const BLINK_COUNT = 6;
export const BLINK_CLEAR_MS = 100;

export interface MessageFlags {
  /** `isSelf`, false when absent (a bubble's own rule). */
  isSelf: boolean;
  isGroup: boolean;
  isRead: boolean;
}

/** Read: a group message with a receipt read by at least one; a one-to-one message its `isPeerRead`. */
export function messageFlags(message: ImMessage, receipt: ImReceipt | null | undefined): MessageFlags {
  const isGroup = !!message.groupID;
  return {
    isSelf: message.isSelf === true,
    isGroup,
    isRead: isGroup ? !!receipt && (receipt.readCount ?? 0) >= 1 : message.isPeerRead === true,
  };
}

/**
 * The widest a bubble may be for a base width w: min(0.9w, w − 128) for own messages,
 * min(0.9w, w − 102) for others' (never below 0).
 */
export function bubbleMaxWidth(w: number, isSelf: boolean): number {
  if (!Number.isFinite(w) || w <= 0) return 0;
  return Math.max(0, Math.min(0.9 * w, w - (isSelf ? 128 : 102)));
}

/**
 * The bubble state: flags from the item data and the blink. A highlight request (at mount, or
 * turning on) starts the blink unless one runs; a request while one runs only clears at once.
 * The clear-highlight callback fires 100 ms after a blink starts.
 */
export function useChatMessageState(data: MessageItemBuilderData, methods: MessageItemBuilderMethods): MessageFlags & { highlighted: boolean } {
  const flags = messageFlags(data.message, data.messageReceipt);
  const [highlighted, setHighlighted] = useState(false);
  const blink = useRef<{ interval: ReturnType<typeof setInterval> | null; clear: ReturnType<typeof setTimeout> | null }>({ interval: null, clear: null });
  const mounted = useRef(false);
  const clearRef = useRef(methods.clearHighlight);
  clearRef.current = methods.clearHighlight;
  const requested = data.shouldBeHighlighted;

  useEffect(() => {
    mounted.current = true;
    const b = blink.current;
    return () => {
      mounted.current = false;
      if (b.interval) clearInterval(b.interval);
      if (b.clear) clearTimeout(b.clear);
      b.interval = null;
      b.clear = null;
    };
  }, []);

  const wasRequested = useRef(false);
  useEffect(() => {
    const turnedOn = requested && !wasRequested.current;
    wasRequested.current = requested;
    if (!turnedOn) return;
    chatConsole.log(TAG, 'shouldBeHighlighted true');
    const b = blink.current;
    if (b.interval) {
      clearRef.current();
      return;
    }
    let counter = BLINK_COUNT;
    setHighlighted(true);
    b.interval = setInterval(() => {
      if (mounted.current) setHighlighted(counter % 2 === 1);
      if (counter === 0 || !mounted.current) {
        if (b.interval) clearInterval(b.interval);
        b.interval = null;
      }
      counter -= 1;
    }, BLINK_TICK_MS);
    b.clear = setTimeout(() => {
      b.clear = null;
      clearRef.current();
    }, BLINK_CLEAR_MS);
  }, [requested]);

  return { ...flags, highlighted };
}

type Mark = 'error' | 'single' | 'double';

function markOf(status: number | undefined, read: boolean): { mark: Mark; tone: string } {
  if (status === MessageStatus.failed) return { mark: 'error', tone: 'error' };
  if (status === MessageStatus.sent) return { mark: read ? 'double' : 'single', tone: 'sent' };
  return { mark: 'single', tone: 'pending' };
}

const GLYPHS: Record<Mark, { width: number; body: ReactNode }> = {
  single: { width: 12, body: <path d="M1.5 6.5 4.6 9.5 10.5 2.8" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" /> },
  double: {
    width: 16,
    body: (
      <>
        <path d="M1.2 6.6 4.2 9.5 10 2.8" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
        <path d="M7.2 9.1 7.8 9.5 13.8 2.8" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
      </>
    ),
  },
  error: {
    width: 12,
    body: (
      <>
        <circle cx="6" cy="6" r="5.4" fill="currentColor" />
        <path d="M6 3v3.6" stroke="#fff" strokeWidth="1.4" strokeLinecap="round" />
        <circle cx="6" cy="8.8" r="0.8" fill="#fff" />
      </>
    ),
  },
};

/** The status mark of a message (12 high, 4 to its right); nothing with the switch off. */
export function MessageStatusIndicator({ data, isRead }: { data: MessageItemBuilderData; isRead: boolean }) {
  if (!data.showMessageStatusIndicator) return <span className="zv-chat-status zv-chat-status--none" />;
  const { mark, tone } = markOf(data.message.status, isRead);
  const g = GLYPHS[mark];
  return (
    <svg className={`zv-chat-status zv-chat-status--${tone}`} data-mark={mark} width={g.width} height={12} viewBox={`0 0 ${g.width} 12`} aria-hidden="true">
      {g.body}
    </svg>
  );
}

/** The message time ("9:07"); nothing with the switch off. */
export function MessageTimeIndicator({ data, textColor, shadow }: { data: MessageItemBuilderData; textColor?: string; shadow?: string }) {
  if (!data.showMessageTimeIndicator) return <span className="zv-chat-time zv-chat-time--none" />;
  const style: CSSProperties | undefined = textColor || shadow ? { color: textColor, textShadow: shadow } : undefined;
  return (
    <span className="zv-chat-time" style={style}>
      {messageTimeText(data.message.timestamp)}
    </span>
  );
}

/** Where reactions would show; this app has none. */
export function MessageReactionList() {
  return null;
}

/**
 * The frame every framed bubble shares: padding 8/10, the 1 px border, the background (highlight,
 * own or others'), radius 16 with the sender's corner square (at the top with `topCorner`), and
 * the width cap of the row width.
 */
export function BubbleFrame({ isSelf, highlighted, topCorner = false, rowWidth, className, children, minWidth }: { isSelf: boolean; highlighted: boolean; topCorner?: boolean; rowWidth: number; className?: string; children: ReactNode; minWidth?: number }) {
  const cap = bubbleMaxWidth(rowWidth, isSelf);
  return (
    <div
      className={`zv-chat-bubble ${isSelf ? 'zv-chat-bubble--self' : 'zv-chat-bubble--other'}${topCorner ? ' zv-chat-bubble--top' : ''}${className ? ` ${className}` : ''}`}
      data-highlighted={highlighted ? '' : undefined}
      style={{ maxWidth: cap > 0 ? cap : undefined, minWidth }}
    >
      {children}
    </div>
  );
}
