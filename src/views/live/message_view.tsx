// The chat band of a live room: announcements, viewers entering and comments, in arrival order.
// It draws a window of the latest rows (older ones come back as the band is scrolled to its
// top), so a long live keeps a steady frame; 50 ms after every new list it jumps to the end.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { JsonMap } from '@/platform/router';
import { useWatch } from '@/platform/state';
import { userInfoProvider } from '@/providers/user_info';
import { shown } from '@/utils/shown_text';

/** Rows drawn at once, and how many more a scroll to the top brings back. */
export const CHAT_WINDOW = 120;
const FOLLOW_MS = 50;

export function MsgItemAnnouncement({ message }: { message: JsonMap }) {
  return (
    <div className="zv-live-msg zv-live-msg--announcement">
      <span className="zv-live-msg__notice">公告：</span>
      <span className="zv-live-msg__white">{shown(message.content)}</span>
    </div>
  );
}

export function MsgItemEnter({ message }: { message: JsonMap }) {
  return (
    <div className="zv-live-msg zv-live-msg--enter">
      <span className="zv-live-msg__dim">欢迎</span>
      <span className="zv-live-msg__notice">{shown(message.userName)}</span>
      <span className="zv-live-msg__dim">进入直播间</span>
    </div>
  );
}

export function MsgItemUser({ message, own }: { message: JsonMap; own: boolean }) {
  const notice = message.isNotice === 1;
  const prefix = notice ? '公告：' : `${own ? '我' : shown(message.userName)}：`;
  return (
    <div className="zv-live-msg zv-live-msg--user">
      <span className="zv-live-msg__notice">{prefix}</span>
      <span className={notice ? 'zv-live-msg__notice' : 'zv-live-msg__white'}>{shown(message.content)}</span>
    </div>
  );
}

export function MessageView({ list }: { list: readonly JsonMap[] }) {
  const user = useWatch(userInfoProvider);
  const box = useRef<HTMLDivElement>(null);
  const [extra, setExtra] = useState(0);
  const shown = Math.min(list.length, CHAT_WINDOW + extra);
  const start = list.length - shown;

  useEffect(() => {
    const t = setTimeout(() => {
      const el = box.current;
      if (el) el.scrollTop = el.scrollHeight;
    }, FOLLOW_MS);
    return () => clearTimeout(t);
  }, [list]);

  // Rows brought back at the top keep what was on screen in place.
  const before = useRef<{ height: number; top: number } | null>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || !before.current) return;
    el.scrollTop = el.scrollHeight - before.current.height + before.current.top;
    before.current = null;
  }, [extra]);

  const onScroll = () => {
    const el = box.current;
    if (!el || el.scrollTop > 0 || start === 0) return;
    before.current = { height: el.scrollHeight, top: el.scrollTop };
    setExtra((n) => n + CHAT_WINDOW);
  };

  return (
    <div ref={box} className="zv-live-chat" data-testid="live-chat" onScroll={onScroll}>
      {list.slice(start).map((m, i) => {
        const key = start + i;
        if (m.type === 1) return <MsgItemAnnouncement key={key} message={m} />;
        if (m.type === 3) return <MsgItemEnter key={key} message={m} />;
        const own = user.id !== null && m.userId === user.id;
        return <MsgItemUser key={key} message={m} own={own} />;
      })}
    </div>
  );
}
