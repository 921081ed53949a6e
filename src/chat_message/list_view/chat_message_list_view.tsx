// The message list view: carries out the chat page controller's scroll commands for its
// conversation and lays out `MessageList` with the rows, the unread-tip rule and the jumps to
// the read position and to the messages that mention the user.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ElemType, type ImMessage } from '@/platform/im';
import { ChatThemeWidget } from '@/chat_common/base/chat_theme';
import { useChatProvider } from '../data/provider_holder';
import { renderItemKey } from '../data/render_list';
import type { ListViewBuilderData, ListViewBuilderMethods } from '../chat_message_builders';
import { MessageList, MessageListController, type MessageListButtons } from './message_list/message_list';
import { DoubleDownArrow } from './chat_message_list_view_dynamic_button';
import { chatText } from '@/platform/chatcore';

const seqOf = (m: ImMessage | undefined): number | null => (m?.seq && /^\d{1,15}$/.test(m.seq) ? Number(m.seq) : null);

/**
 * The unread tip of item `i`: (show, below the row). One-to-one, above the oldest message newer
 * than the read time T whose older neighbour is at or before T; in a group, below the message
 * whose seq is the read sequence. Dividers never carry it.
 */
export function unreadTipOf(list: readonly ImMessage[], i: number, groupID: string | null, readMarker: number | null): [boolean, boolean] {
  const m = list[i];
  if (!m || m.elemType === ElemType.local) return [false, !!groupID];
  if (groupID) return [readMarker !== null && seqOf(m) === readMarker, true];
  if (readMarker === null) return [false, false];
  let j = i + 1;
  while (j < list.length && list[j].elemType === ElemType.local) j++;
  const t = m.timestamp ?? 0;
  const nt = j < list.length ? (list[j].timestamp ?? 0) : t;
  return [readMarker < t && nt <= readMarker, false];
}

/** How long after it is asked a jump to a message waits for the list or for the message's rows. */
export const JUMP_WAIT_MS = 3000;

/** The index of the last item with this msgID, or -1. */
export function findMsgIndex(list: readonly ImMessage[], msgID: string | null | undefined): number {
  if (!msgID) return -1;
  for (let i = list.length - 1; i >= 0; i--) if (list[i].msgID === msgID) return i;
  return -1;
}

/** Whether a controller event names this list's conversation (user, else topic, else group). */
export function eventIsFor(event: { userID: string | null; groupID: string | null; topicID: string | null }, me: { userID: string | null; groupID: string | null; topicID: string | null }): boolean {
  return (!!me.userID && event.userID === me.userID) || (!!me.topicID && event.topicID === me.topicID) || (!!me.groupID && event.groupID === me.groupID);
}

/** The unread count the buttons and tips use: a whole number of at least 1, else none. */
export const unreadCountOf = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) && v >= 1 ? v : null);

export function ChatMessageListView({ data, methods }: { data: ListViewBuilderData; methods: ListViewBuilderMethods }) {
  const registry = useChatProvider((p) => p.builderRegistry);
  const [controller] = useState(() => new MessageListController());
  // the provider's own list object: a jump to a mention takes its first entry off
  const mentions = data.messagesMentionedMe;
  const [, setTick] = useState(0);
  const d = useRef(data);
  d.current = data;
  const root = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState<number | null>(null);

  // the row width: measured on each layout, stored 10 ms after it changes (the observer's first
  // call comes with the first layout: reading it here would lay the new page out inside the commit)
  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const seen = () => {
      const w = el.clientWidth;
      clearTimeout(timer);
      timer = setTimeout(() => setWidth((old) => (old === w ? old : w)), 10);
    };
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(seen) : null;
    if (ro) ro.observe(el);
    else seen();
    return () => {
      clearTimeout(timer);
      ro?.disconnect();
    };
  }, []);

  // A jump to a message is made once the rows hold it: asked before this list was there (its
  // listener not added yet on a slow phone) or before the message's page was in the rows, it is
  // made when they come, if they come within JUMP_WAIT_MS of the ask.
  const wanted = useRef<{ msgID: string; until: number } | null>(null);
  const jumpIfHeld = useRef(() => {});
  jumpIfHeld.current = () => {
    const w = wanted.current;
    if (!w) return;
    if (Date.now() > w.until) {
      wanted.current = null;
      return;
    }
    const i = findMsgIndex(methods.getMessageListForRender(), w.msgID);
    if (i < 0) return;
    wanted.current = null;
    void controller.animateToIndex(i);
  };

  useEffect(() => {
    const outside = methods.messageController;
    const remove = outside.addListener(() => {
      if (!eventIsFor(outside, d.current)) return;
      if (outside.event === 'scrollToBottom') {
        wanted.current = null;
        controller.scrollToBottom();
      } else if (outside.event === 'scrollToSpecificMessage' && outside.messageText) {
        wanted.current = { msgID: outside.messageText, until: Date.now() + JUMP_WAIT_MS };
        jumpIfHeld.current();
      }
    });
    const missed = outside.lastJump;
    if (missed && eventIsFor(missed, d.current) && Date.now() - missed.at <= JUMP_WAIT_MS) {
      wanted.current = { msgID: missed.msgID, until: missed.at + JUMP_WAIT_MS };
      jumpIfHeld.current();
    }
    return remove;
  }, [methods, controller]);

  const list = data.messageList;
  useEffect(() => jumpIfHeld.current(), [list]);
  const readMarker = finite(data.groupID ? data.groupReadSequence : data.c2cReadTimestamp);
  const unreadCount = unreadCountOf(data.unreadCount);

  const button = (text: string | null, icon: boolean, onTap: () => void, busy: boolean) =>
    registry ? registry.getMessageDynamicButtonBuilder({ text, icon: icon ? <DoubleDownArrow /> : null, isLoading: busy }, { onTap }) : null;
  const buttons: MessageListButtons = {
    scrollToTop: (onTap, busy) => button(null, true, onTap, busy),
    mentioned: (onTap, count, busy) => button(chatText('mentionedMeCount', { count }), false, onTap, busy),
    unread: (onTap, count, busy) => button(chatText('unreadCount', { count }), false, onTap, busy),
  };

  return (
    <ChatThemeWidget
      build={() => (
        <div ref={root} className="zv-chat-slot zv-chat-slot--list zv-chat-list" data-slot="list" data-target={data.targetMessage?.msgID ?? ''}>
          {width === null ? null : (
          <MessageList
            itemCount={list.length}
            itemKey={(i) => renderItemKey(list[i])}
            itemBuilder={(i) => registry?.getMessageRowContainerBuilder({ message: list[i], rowWidth: width ?? 0, isMergedView: false }, renderItemKey(list[i])) ?? null}
            unreadTip={(i) => unreadTipOf(list, i, data.groupID, readMarker)}
            readMarker={readMarker}
            unreadCount={unreadCount}
            mentionList={mentions}
            hasMorePrevious={data.haveMorePreviousData}
            hasMoreLatest={data.haveMoreLatestData}
            previousDistance={200}
            latestDistance={100}
            jumpDistance={400}
            onLoadPrevious={() => methods.loadMoreMessage('previous')}
            onLoadLatest={() => methods.loadMoreMessage('latest')}
            onLoadToLatest={methods.loadToLatestMessage}
            onScrollToReadPosition={async () => {
              await methods.loadToSpecificMessage({
                highLightTargetMessage: false,
                timeStamp: data.userID ? finite(data.c2cReadTimestamp) : null,
                seq: data.groupID ? finite(data.groupReadSequence) : null,
              });
            }}
            onScrollToMention={async () => {
              const first = mentions[0];
              if (!first) return;
              await methods.loadToSpecificMessage({ message: first, highLightTargetMessage: true });
              // the provider's own list: it loses the entry too, and the count drops by one
              if (mentions[0] === first) mentions.shift();
              setTick((n) => n + 1);
            }}
            closeSticker={methods.closeSticker}
            controller={controller}
            buttons={buttons}
          />
          )}
        </div>
      )}
    />
  );
}

const finite = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
