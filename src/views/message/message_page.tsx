// The message tab: the four notice tiles with their unread counts, the system and the order
// summaries, and the conversation list. The summaries are read when the tab is first shown, on a
// pull-down and on every return from another bottom tab; closing a page pushed over the tab
// reads nothing.
import { useEffect, useRef, useState } from 'react';
import type { DynamicMap } from '@/models/dynamic_map';
import { useRouter } from '@/platform/router';
import { useNotifier, useWatch } from '@/platform/state';
import { mainTabCurrentIndexNotifierProvider } from '@/providers/main_tab';
import { messageInfoProvider } from '@/providers/message_provider';
import { assetUrl } from '@/utils/assets';
import { shown } from '@/utils/shown_text';
import { whenError, whenLoading } from '@/widgets/async_views';
import { ListRefreshController, RefreshList } from '@/widgets/refresh_list';
import { lazyTab } from '@/views/common/lazy_tab';
import { loadChatModule } from '@/views/im';
import { CountBadge } from './notice_rows';
import './message_tab.css';

// with the chat module, whose components the list's rows open
const ChatConversation = lazyTab('ChatConversation', () =>
  Promise.all([import('./chat_conversation'), loadChatModule()]).then(([m]) => m.ChatConversation),
);

/** The notice tiles, in their order: title, icon, route, key of the unread count. */
export const MESSAGE_TILES = [
  { title: '点赞关注', icon: 'praise.png', path: '/message/likeFollow', key: 'likeFollow' },
  { title: '验证消息', icon: 'notice.png', path: '/message/verify', key: 'verify' },
  { title: '评论回复', icon: 'message.png', path: '/message/comment', key: 'commentReply' },
  { title: '分销提醒', icon: 'distribution.png', path: '/message/distribution', key: 'distribute' },
] as const;

/** A tile's badge: the count under its key, zero included; none without one. */
export function tileCount(unread: DynamicMap | undefined, key: string): string | null {
  const v = unread?.get(key);
  if (v === null || v === undefined) return null;
  return typeof v === 'number' ? String(Math.trunc(v)) : shown(v);
}

/** A summary row's badge: "msgNum" when above 0. */
export function rowCount(summary: DynamicMap): string | null {
  const n = Number(summary.get('msgNum'));
  return Number.isFinite(n) && n > 0 ? String(Math.trunc(n)) : null;
}

function Tiles({ unread }: { unread: DynamicMap | undefined }) {
  const router = useRouter();
  return (
    <div className="zv-msg-tiles">
      <div className="zv-msg-tiles__band" />
      <div className="zv-msg-tiles__card">
        {MESSAGE_TILES.map((t) => {
          const count = tileCount(unread, t.key);
          return (
            <button key={t.key} type="button" className="zv-msg-tile" data-tile={t.key} onClick={() => void router.push(t.path)}>
              <span className="zv-msg-tile__icon">
                <img src={assetUrl(`assets/images/${t.icon}`)} alt="" />
                {count !== null && <CountBadge className="zv-msg-tile__badge" count={count} />}
              </span>
              <span className="zv-msg-tile__title">{t.title}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

function SummaryRow({ title, summary, path, kind }: { title: string; summary: DynamicMap; path: string; kind: string }) {
  const router = useRouter();
  const count = rowCount(summary);
  return (
    <div className={`zv-msg-summary zv-msg-summary--${kind}`} role="button" data-summary={kind} onClick={() => void router.push(path)}>
      <span className="zv-msg-summary__icon">
        <img src={assetUrl('assets/images/bugle.png')} alt="" />
      </span>
      <div className="zv-msg-summary__main">
        <div className="zv-msg-summary__line">
          <span className="zv-msg-summary__title">{title}</span>
          <span className="zv-msg-summary__time">{shown(summary.get('createTime'))}</span>
        </div>
        <div className="zv-msg-summary__line">
          <span className="zv-msg-summary__text">{shown(summary.get('message'))}</span>
          {count !== null && <CountBadge count={count} />}
        </div>
      </div>
    </div>
  );
}

/** A summary whose read failed stands as {"error": …}. */
const failed = (m: DynamicMap | undefined) => !m || Object.prototype.hasOwnProperty.call(m.map, 'error');

function Summaries({ list }: { list: DynamicMap[] }) {
  const [unread, order, system] = list;
  return (
    <>
      <Tiles unread={failed(unread) ? undefined : unread} />
      {!failed(system) && <SummaryRow title="系统消息" summary={system!} path="/message/system" kind="system" />}
      {!failed(order) && <SummaryRow title="订单物流" summary={order!} path="/message/logistics" kind="order" />}
      <div className="zv-msg-gap" />
    </>
  );
}

export function MessagePage() {
  const router = useRouter();
  const state = useWatch(messageInfoProvider);
  const info = useNotifier(messageInfoProvider);
  const infoRef = useRef(info);
  infoRef.current = info;
  const tab = useWatch(mainTabCurrentIndexNotifierProvider);
  // the list view's controller, ended whenever the summaries' own controller ends a refresh
  const [controller] = useState(() => new ListRefreshController());
  useEffect(() => info.refreshController.subscribe((s) => (s === 'refreshCompleted' ? controller.refreshCompleted() : undefined)), [info, controller]);

  // Keyed on the bottom tab alone: a return from another tab reads the summaries again, a pop
  // back from a pushed page (the tab unchanged) does not.
  useEffect(() => {
    if (tab !== 1) return;
    queueMicrotask(() => void infoRef.current.refresh());
  }, [tab]);

  let body;
  if (state.hasValue && state.value) {
    body = (
      <>
        <Summaries list={state.value} />
        <ChatConversation />
      </>
    );
  }
  else if (state.status === 'error') body = whenError(state.error, state.stack, () => void info.refresh());
  else body = whenLoading();

  return (
    <div className="zv-message-tab" data-page="MessagePage">
      <header className="zv-message-tab__bar">
        <span>消息</span>
        <button type="button" className="zv-message-tab__group" aria-label="我的社群" onClick={() => void router.push('/user/groupList')}>
          <img src={assetUrl('assets/images/message_group.png')} alt="" />
        </button>
      </header>
      <RefreshList controller={controller} onRefresh={() => info.refresh()} enablePullUp={false} className="zv-message-tab__body">
        {body}
      </RefreshList>
    </div>
  );
}

export default MessagePage;
