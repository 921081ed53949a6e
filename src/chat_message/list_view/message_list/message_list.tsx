// The scrolling list of a conversation: newest message at the bottom (offset 0 is the newest
// end, offsets grow towards the oldest), older history pulled when the user nears the oldest
// end, newer history (after a jump into the past) when the user comes back to the newest end,
// the view filled with older pages while the content is short, the unread tip, and the three
// jump buttons (newest, unread, mentions). The list holds at most a hundred rows (the message
// store keeps 50, 100 with incoming messages), so every row is mounted (when a conversation
// opens, the newest rows that fill the view come first and the others after that first frame,
// a few more after each frame, so that opening it is not one long block of work); rows keep their place
// when rows come or go above or below them, except within the keep-position offset of the
// newest end, where the list stays at the newest message.
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { afterNextFrame, chatText, debounceKeyed } from '@/platform/chatcore';
import type { ImMessage } from '@/platform/im';
import { Spinner } from '@/widgets/async_views';
import '../list_texts';
import './message_list.css';

export type LoadStatus = 'idle' | 'loading' | 'failed';

/** The handle through which the list view drives the list. */
export class MessageListController {
  state: MessageListHandle | null = null;
  /** A jump asked for before the list was built (it waits for its width): made once it is drawn. */
  pending: number | null = null;
  scrollToBottom() {
    this.pending = null;
    void this.state?.scrollToLatestMessage();
  }
  async animateToIndex(index: number) {
    if (!this.state) {
      this.pending = index;
      return;
    }
    await this.state.animateToIndex(index);
  }
}

export interface MessageListHandle {
  scrollToLatestMessage(): Promise<void>;
  animateToIndex(index: number): Promise<void>;
  /** The scroll offset from the newest end. */
  offset(): number;
}

export interface MessageListButtons {
  scrollToTop: (onTap: () => void, busy: boolean) => ReactNode;
  mentioned: (onTap: () => void, count: number, busy: boolean) => ReactNode;
  unread: (onTap: () => void, count: number, busy: boolean) => ReactNode;
}

export interface MessageListProps {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  itemKey: (index: number) => string;
  /** For an index: (show the unread tip, tip below the row). */
  unreadTip: (index: number) => [boolean, boolean];
  readMarker: number | null;
  unreadCount: number | null;
  mentionList: readonly ImMessage[];
  hasMorePrevious: boolean;
  hasMoreLatest: boolean;
  previousDistance?: number;
  latestDistance?: number;
  jumpDistance?: number;
  /** Each answers the number of messages the page brought (≤ 0: none). */
  onLoadPrevious: () => Promise<number>;
  onLoadLatest: () => Promise<number>;
  onLoadToLatest: () => Promise<void>;
  onScrollToReadPosition: () => Promise<void>;
  onScrollToMention: () => Promise<void>;
  closeSticker: () => void;
  controller: MessageListController;
  buttons: MessageListButtons;
}

const KEEP_OFFSET = 40;
/** Rows of the first build of a list that opens with more: enough to fill the view at the newest end. */
const FIRST_ROWS = 12;
/** Older rows mounted after each frame, until all are. */
const ROWS_PER_FRAME = 24;
const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

export function MessageList(props: MessageListProps) {
  const { previousDistance = 200, latestDistance = 100, jumpDistance = 400 } = props;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const p = useRef(props);
  p.current = props;
  const scroller = useRef<HTMLDivElement | null>(null);
  const mounted = useRef(false);
  const s = useRef({
    userScrolled: false,
    keepOffset: KEEP_OFFSET,
    lastNewer: 0,
    lastOlder: null as number | null,
    loadingOlder: false,
    loadingNewer: false,
    /** The newer pages asked for so far: a page's end restores the offset keeping only if it was the last. */
    newerPages: 0,
    emptyLoad: false,
    expectTop: null as number | null,
    anim: 0,
  });
  const [olderStatus, setOlderStatus] = useState<LoadStatus>('idle');
  const [jumpShown, setJumpShown] = useState(props.hasMoreLatest);
  const [busy, setBusy] = useState({ newest: false, mention: false, read: false });
  const [unreadShown, setUnreadShown] = useState(props.readMarker !== null);
  const marker = useRef(props.readMarker);
  // the first build with rows mounts only the newest of them; the older ones follow, a few after
  // each drawn frame (null: no rows yet; Infinity: all)
  const mountedRows = useRef<number | null>(null);
  if (mountedRows.current === null && props.itemCount > 0) mountedRows.current = props.itemCount > FIRST_ROWS ? FIRST_ROWS : Infinity;
  const limit = mountedRows.current ?? Infinity;
  const staged = limit < props.itemCount;
  const mountMore = useCallback((all: boolean) => {
    const n = mountedRows.current;
    if (n === null || n === Infinity) return;
    mountedRows.current = all || n + ROWS_PER_FRAME >= p.current.itemCount ? Infinity : n + ROWS_PER_FRAME;
    rebuild();
  }, []);
  const unstage = () => mountMore(true);
  const shownRows = Math.min(props.itemCount, limit);

  // the read marker: a new one offers the unread button again, none hides it
  if (marker.current !== props.readMarker) {
    marker.current = props.readMarker;
    if (unreadShown !== (props.readMarker !== null)) setUnreadShown(props.readMarker !== null);
  }

  const offsetOf = () => (scroller.current ? -scroller.current.scrollTop : 0);
  const maxOffset = () => (scroller.current ? Math.max(0, scroller.current.scrollHeight - scroller.current.clientHeight) : 0);
  const setOffset = (o: number) => {
    const el = scroller.current;
    if (!el) return;
    el.scrollTop = -o;
    s.current.expectTop = el.scrollTop;
  };

  const animateOffset = (to: number, ms: number) =>
    new Promise<void>((resolve) => {
      const from = offsetOf();
      const id = ++s.current.anim;
      const start = performance.now();
      const step = (now: number) => {
        if (id !== s.current.anim || !mounted.current) return resolve();
        const t = Math.min(1, (now - start) / ms);
        setOffset(from + (to - from) * easeInOut(t));
        if (t < 1) requestAnimationFrame(step);
        else resolve();
      };
      requestAnimationFrame(step);
    });

  // ---- keeping rows in place across changes of the rows

  const anchor = useRef<{ key: string; top: number } | null>(null);
  const signature = `${props.itemCount}:${props.itemCount ? props.itemKey(0) : ''}:${props.itemCount ? props.itemKey(props.itemCount - 1) : ''}`;
  const lastSignature = useRef(signature);
  if (lastSignature.current !== signature) {
    lastSignature.current = signature;
    anchor.current = null;
    const el = scroller.current;
    // while a newer page loads the rows stay in place even at the newest end
    if (el && (s.current.keepOffset === 0 || offsetOf() > s.current.keepOffset)) {
      // the lowest row on screen, remembered before the rows change
      const box = el.getBoundingClientRect();
      for (const row of el.querySelectorAll<HTMLElement>(':scope > [data-key]')) {
        const r = row.getBoundingClientRect();
        if (r.top < box.bottom) {
          anchor.current = { key: row.dataset.key ?? '', top: r.top - box.top };
          break;
        }
      }
    }
  }
  useLayoutEffect(() => {
    const a = anchor.current;
    anchor.current = null;
    const el = scroller.current;
    if (!a || !el) return;
    const row = [...el.querySelectorAll<HTMLElement>(':scope > [data-key]')].find((x) => x.dataset.key === a.key);
    if (!row) return;
    const delta = row.getBoundingClientRect().top - el.getBoundingClientRect().top - a.top;
    if (Math.abs(delta) >= 0.5) {
      el.scrollTop += delta;
      s.current.expectTop = el.scrollTop;
    }
  });

  // ---- loads

  const loadOlder = async () => {
    const st = s.current;
    if (st.loadingOlder) return;
    if (!p.current.hasMorePrevious) return;
    st.loadingOlder = true;
    setOlderStatus('loading');
    try {
      const added = await p.current.onLoadPrevious();
      st.emptyLoad = added <= 0;
      if (mounted.current) setOlderStatus('idle');
    } catch (e) {
      console.error('load more error in chat list lib: ', e instanceof Error ? e.message : String(e), ', ', e instanceof Error ? e.stack : '');
      if (mounted.current) setOlderStatus('failed');
    } finally {
      st.loadingOlder = false;
    }
  };

  const loadNewer = async () => {
    const st = s.current;
    if (st.loadingNewer || !p.current.hasMoreLatest) return;
    st.loadingNewer = true;
    st.keepOffset = 0;
    const page = ++st.newerPages;
    try {
      await p.current.onLoadLatest();
    } catch (e) {
      console.error('refresh error in chat list lib: ', e instanceof Error ? e.message : String(e), ', ', e instanceof Error ? e.stack : '');
    } finally {
      st.loadingNewer = false;
      setTimeout(() => {
        // a later newer page keeps the offset at 0 until its own end: on its way, or come and its
        // rows not drawn yet (they would land at the newest end, with no scroll left to ask again)
        if (!mounted.current || st.loadingNewer || page !== st.newerPages) return;
        st.keepOffset = KEEP_OFFSET;
        st.userScrolled = false;
        rebuild();
      }, 50);
    }
  };

  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    const st = s.current;
    const programmatic = st.expectTop !== null && Math.abs(el.scrollTop - st.expectTop) < 1;
    if (!programmatic) {
      st.userScrolled = true;
      st.expectTop = null;
    }
    p.current.closeSticker();
    const o = offsetOf();
    const max = maxOffset();
    const pr = p.current;
    if (pr.hasMorePrevious && o >= max - previousDistance && (st.lastOlder === null || st.lastOlder < max - previousDistance)) afterNextFrame(() => void loadOlder());
    st.lastOlder = o;
    if (pr.hasMoreLatest && o <= latestDistance && st.lastNewer > latestDistance) afterNextFrame(() => void loadNewer());
    st.lastNewer = o;
    const show = o > jumpDistance || pr.hasMoreLatest;
    afterNextFrame(() => mounted.current && setJumpShown(show));
  };

  // the fill: while the rows do not fill the view, older pages are pulled (200 ms after the last
  // build, the builds that mount the first rows in steps counted: the look waits for the last step)
  useEffect(() => {
    debounceKeyed('_checkAndLoadMoreMessages', 200, () =>
      afterNextFrame(() => {
        const el = scroller.current;
        const pr = p.current;
        const st = s.current;
        if (!mounted.current || !el || (mountedRows.current ?? Infinity) < pr.itemCount) return;
        try {
          if (maxOffset() <= el.clientHeight && pr.hasMorePrevious && pr.itemCount > 0 && !st.userScrolled && !st.emptyLoad) void loadOlder();
        } catch (e) {
          console.error(e);
        }
      }),
    );
  });

  useEffect(() => {
    setJumpShown(offsetOf() > jumpDistance || props.hasMoreLatest);
  }, [props.hasMoreLatest, jumpDistance]);

  // ---- jumps

  const scrollToLatestMessage = async () => {
    setBusy((b) => ({ ...b, newest: true }));
    if (p.current.hasMoreLatest) {
      try {
        await p.current.onLoadToLatest();
      } catch (e) {
        console.error('load to latest failed: ', e instanceof Error ? e.message : String(e));
      }
      await wait(50);
    }
    if (!mounted.current) return;
    setBusy((b) => ({ ...b, newest: false }));
    await new Promise<void>((r) => afterNextFrame(r));
    await animateOffset(0, 200);
  };

  const animateToIndex = async (index: number) => {
    if (index >= shownRows) {
      unstage();
      await new Promise<void>((r) => afterNextFrame(r));
    }
    const el = scroller.current;
    const row = el?.querySelector<HTMLElement>(`:scope > [data-index="${index}"]`);
    if (!el || !row) return;
    const box = el.getBoundingClientRect();
    const r = row.getBoundingClientRect();
    // the row's middle to the view's middle, within the list's ends
    const delta = r.top + r.height / 2 - (box.top + el.clientHeight / 2);
    const target = Math.min(maxOffset(), Math.max(0, offsetOf() - delta));
    await animateOffset(target, 100);
  };

  const handle = useRef<MessageListHandle>({ scrollToLatestMessage, animateToIndex, offset: offsetOf });
  handle.current.scrollToLatestMessage = scrollToLatestMessage;
  handle.current.animateToIndex = animateToIndex;
  props.controller.state = handle.current;

  useEffect(() => {
    mounted.current = true;
    const st = s.current;
    const jump = props.controller.pending;
    props.controller.pending = null;
    if (jump !== null) afterNextFrame(() => mounted.current && void handle.current.animateToIndex(jump));
    return () => {
      mounted.current = false;
      st.anim++;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the controller is the page's for the list's life
  }, []);

  // the others follow after the first frame, a few after each (rows too short to fill the view:
  // all of them at once); the heights are read once the frame is drawn, when they cost nothing
  useEffect(() => {
    if (!staged) return;
    afterNextFrame(() => {
      const el = scroller.current;
      if (!mounted.current || !el) return;
      mountMore(el.scrollHeight <= el.clientHeight);
    });
  }, [staged, limit, mountMore]);

  const tapMention = async () => {
    setBusy((b) => ({ ...b, mention: true }));
    try {
      await p.current.onScrollToMention();
    } catch {
      // a failed jump leaves the list as it is
    }
    await wait(50);
    if (mounted.current) setBusy((b) => ({ ...b, mention: false }));
  };

  const tapUnread = async () => {
    setBusy((b) => ({ ...b, read: true }));
    try {
      await p.current.onScrollToReadPosition();
    } catch {
      // a failed jump is ignored
    }
    await wait(50);
    if (!mounted.current) return;
    setBusy((b) => ({ ...b, read: false }));
    setUnreadShown(false);
  };

  // ---- rows

  const rows: ReactNode[] = [];
  for (let i = 0; i < shownRows; i++) {
    const key = props.itemKey(i);
    const [tip, below] = props.unreadCount !== null ? props.unreadTip(i) : [false, false];
    const row = props.itemBuilder(i);
    rows.push(
      <div key={key} data-key={key} data-index={i} className="zv-msglist__item">
        {tip && !below ? <UnreadTip /> : null}
        {row}
        {tip && below ? <UnreadTip /> : null}
      </div>,
    );
  }

  const footerHigh = props.hasMorePrevious;
  return (
    <div className="zv-msglist-stack">
      <div className="zv-msglist" ref={scroller} onScroll={onScroll} data-testid="message-list">
        <div className="zv-msglist__spacer" />
        {rows}
        <div className="zv-msglist__footer" style={{ height: footerHigh ? 60 : 16 }} data-status={footerHigh ? olderStatus : 'noMore'}>
          {footerHigh ? <LoadPreviousProgress status={olderStatus} /> : null}
        </div>
      </div>
      <div className="zv-msglist__top">
        {unreadShown && props.unreadCount !== null ? props.buttons.unread(() => void tapUnread(), props.unreadCount, busy.read) : null}
        {props.mentionList.length > 0 ? props.buttons.mentioned(() => void tapMention(), props.mentionList.length, busy.mention) : null}
      </div>
      <div className="zv-msglist__bottom">{jumpShown ? props.buttons.scrollToTop(() => void scrollToLatestMessage(), busy.newest) : null}</div>
    </div>
  );
}

/** The line marking where the unread messages begin. */
export function UnreadTip() {
  return (
    <div className="zv-msglist-unread" data-testid="unread-tip">
      <span className="zv-msglist-unread__line zv-msglist-unread__line--in" />
      <span className="zv-msglist-unread__text">{chatText('unreadMessagesBelow')}</span>
      <span className="zv-msglist-unread__line zv-msglist-unread__line--out" />
    </div>
  );
}

/** The oldest end's footer content: a spinner while loading, the failure text after a failed load. */
function LoadPreviousProgress({ status }: { status: LoadStatus }) {
  return (
    <div className="zv-msglist-progress">
      {status === 'loading' ? <Spinner size={20} stroke={2} /> : status === 'failed' ? <span>{chatText('loadFailedPullRetry')}</span> : null}
    </div>
  );
}
