// A live room: the stream, the store with the viewer count, the chat band, the goods being
// presented and the room's controls. In the live tab's pager it is a preview until entered; on
// its own page it is entered from the start.
//
// The player exists only while the room can be seen: its page is on top and, in the pager, the
// home page shows its live tab and the pager rests on this room.
import { useEffect, useReducer, useState } from 'react';
import { MqttSingleProvider } from '@/platform/mqtt_single_provider';
import { getAppRouter, useIsTopPage, type JsonMap } from '@/platform/router';
import { useContainer, useNotifier, useWatch } from '@/platform/state';
import { homeCurrentIndexNotifierProvider, homeFullScreenProvider } from '@/providers/home_tab';
import { likeLive, livePageCurrentIndexProvider, sendLiveComment } from '@/providers/live_provider';
import { mainTabCurrentIndexNotifierProvider } from '@/providers/main_tab';
import { keepScreenOn } from '@/platform/wake_lock';
import { formatCount } from '@/utils/format_count';
import { showToast } from '@/utils/toast';
import { showAlert } from '@/widgets/alert_widget';
import { showInputBottomSheet } from '@/widgets/input_bottom_sheet';
import { NetworkImage } from '@/widgets/media';
import { showModal } from '@/widgets/modal_host';
import { ArrowIcon, CartIcon, CrossIcon, DotsIcon, HeartIcon, PenIcon, SafeIcon, ShopIcon, ViewIcon } from './live_icons';
import { openLiveGoods, showLiveGoodsSheet } from './live_goods_widget';
import { LiveRoomSession, roomIdOf } from './live_room';
import { MediaLiveWidget } from './media_live_widget';
import { MessageView } from './message_view';
import { shown } from '@/utils/shown_text';
import './live.css';

/** The home page's tab of the live rooms. */
export const LIVE_HOME_TAB = 1;

/**
 * Props of one room. The room record arrives untyped, so the component reads its id through
 * roomIdOf, converts the count with Number and passes displayed fields through shown.
 */
export interface LiveWidgetProps {
  room: JsonMap;
  /** True on the room's own page, false in the live tab's pager. */
  detail: boolean;
  /**
   * The room's place in the pager. It is compared with the pager's current page and also becomes
   * part of the player's id in MediaLiveWidget.
   */
  index: number;
}

/** Whether the room's player may exist now. */
function useRoomVisible(detail: boolean, index: number): boolean {
  // All four hooks run before the first return, since React needs the same hooks in the same order
  // on every render.
  const top = useIsTopPage();
  const current = useWatch(livePageCurrentIndexProvider);
  const mainTab = useWatch(mainTabCurrentIndexNotifierProvider);
  const homeTab = useWatch(homeCurrentIndexNotifierProvider);
  // Being covered by another page outranks everything else, so even the room's own page drops its
  // player while something lies on top of it.
  if (!top) return false;
  if (detail) return true;
  // For example, with main tab 0, home tab 1 and the pager on 2, only the room with index 2 gets
  // true; a swipe to 3 turns it false and room 3 true.
  return mainTab === 0 && homeTab === LIVE_HOME_TAB && index === current;
}

/**
 * Joins two separate lifetimes: the session follows the room id, while the player follows
 * visibility. Covering the room therefore unmounts the stream but leaves the session, its viewer
 * count and its chat running.
 */
export function LiveWidget({ room, detail, index }: LiveWidgetProps) {
  const liveId = roomIdOf(room);
  const container = useContainer();
  // The session is one long-lived object that is read during render, so React cannot notice
  // changes inside it. It receives this function as a callback; the growing counter makes each
  // call a real state change.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Stays null until the effect below has run, and for good when the record has no usable id. Each
  // reader therefore needs a fallback.
  const [session, setSession] = useState<LiveRoomSession | null>(null);
  // Set when the player reports that the live is over. Nothing here sets it back, so the preview's
  // enter button stays disabled for as long as this widget is mounted.
  const [ended, setEnded] = useState(false);
  const fullScreen = useWatch(homeFullScreenProvider);
  const full = useNotifier(homeFullScreenProvider);
  const visible = useRoomVisible(detail, index);
  // On the room's own page this is true at once. In the pager it follows the shared full screen
  // flag, which close() and the enter button flip.
  const entered = detail || fullScreen;
  const viewsAtOpen = room.viewsNumber;

  useEffect(() => {
    // Without an id there is no session and the screen is not kept on; comment() and like() stop
    // on the same condition.
    if (liveId === null) return;
    const s = new LiveRoomSession(liveId, MqttSingleProvider.instance(), redraw, undefined, Number(viewsAtOpen));
    s.start();
    setSession(s);
    const release = keepScreenOn();
    // Runs on unmount and also before the effect starts for another id, so this widget never holds
    // two sessions or two screen locks at once.
    return () => {
      s.dispose();
      release();
    };
    // one session per room; the record's count only seeds it
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [liveId]);

  // Before the session exists the header shows 0 viewers, the goods card is hidden and the chat
  // gets an empty list.
  const viewers = session?.viewers ?? 0;
  const explained = session?.explained ?? null;

  const comment = async () => {
    if (liveId === null) return;
    const content = await showInputBottomSheet();
    // Null means the sheet gave no text, so nothing is sent and no toast appears.
    if (content === null) return;
    try {
      const r = await sendLiveComment(liveId, content);
      // A reply with another code and a thrown request end in the same failure toast, so the
      // viewer gets one message either way.
      showToast(r.code === 200 ? '发送成功' : '发送失败');
    } catch {
      showToast('发送失败');
    }
  };

  const like = async () => {
    if (liveId === null) return;
    try {
      const r = await likeLive(liveId);
      if (r.code === 200) showToast('点赞成功');
    } catch {
      /* a failed like shows nothing */
    }
  };

  // Leaves the room in one of two ways. In the pager it flips the flag back to the preview, and
  // the player keeps running because visibility does not depend on that flag; on its own page it
  // pops the route after a confirmation.
  const close = async () => {
    if (!detail) {
      full.toggleState();
      return;
    }
    // A tap beside the dialog does not close it, so leaving needs an explicit answer.
    const ok = await showAlert({ content: '确认退出直播间？', closeOnMaskClick: false });
    if (ok) getAppRouter().pop();
  };

  const more = () => {
    void showModal<void>(
      (closeSheet) => (
        <LiveMoreView
          room={room}
          onPick={(action) => {
            // The sheet closes before the action runs, so it does not stay open over the room
            // while the report page is pushed or the chat is cleared.
            closeSheet();
            if (action === 'report') void getAppRouter().push('/report/live', room);
            else session?.clearChat();
          }}
        />
      ),
      { position: 'bottom', closeOnMaskClick: true, bodyClassName: 'zv-live-more-sheet' },
    );
  };

  return (
    <div
      className="zv-live"
      data-testid="live-room"
      data-live-id={shown(room.liveId)}
      data-entered={entered ? '1' : '0'}
      onClick={() => {
        // Clicks bubble up from the whole room, so in full screen a tap anywhere takes the focus
        // off whatever element holds it.
        if (fullScreen && document.activeElement instanceof HTMLElement) document.activeElement.blur();
      }}
    >
      {visible && <MediaLiveWidget room={room} index={index} onClose={() => setEnded(true)} />}
      {entered ? (
        <>
          <div className="zv-live__top">
            <div className="zv-live__store">
              <span className="zv-live__portrait">
                <NetworkImage url={shown(room.shopPortrait)} />
              </span>
              <span className="zv-live__store-text">
                <span className="zv-live__store-name">{shown(room.shopName)}</span>
                <span className="zv-live__viewers" data-testid="live-viewers">
                  {formatCount(viewers)}观众
                </span>
              </span>
            </div>
            <span className="zv-live__top-buttons">
              <button type="button" className="zv-live__round" aria-label="更多" onClick={more}>
                <DotsIcon />
              </button>
              <button type="button" className="zv-live__round" aria-label="关闭" onClick={() => void close()}>
                <CrossIcon />
              </button>
            </span>
          </div>
          <button type="button" className="zv-live__more-lives" onClick={() => void getAppRouter().push('/live/list')}>
            <MoreLivesIcon />
            <span>更多直播</span>
            <ArrowIcon />
          </button>
          <div className="zv-live__band">
            <MessageView list={session?.chat ?? []} />
            {explained && (
              <div className="zv-live__explained" data-testid="live-explained">
                <button type="button" className="zv-live__explained-img" aria-label={shown(explained.proName)} onClick={() => openLiveGoods(explained)}>
                  <NetworkImage url={shown(explained.proImg)} />
                </button>
                <span className="zv-live__explained-name">{shown(explained.proName)}</span>
                <button type="button" className="zv-live__explained-buy" onClick={() => openLiveGoods(explained)}>
                  ¥{shown(explained.memberPrice)}抢
                </button>
              </div>
            )}
          </div>
          <div className="zv-live__bottom">
            <button type="button" className="zv-live__comment" onClick={() => void comment()}>
              <PenIcon />
              <span>吉言积善～</span>
            </button>
            <button type="button" className="zv-live__round" aria-label="点赞" data-asset="heart.png" onClick={() => void like()}>
              <HeartIcon />
            </button>
            <button type="button" className="zv-live__round" aria-label="直播商品" data-asset="shopping_cart.png" onClick={() => void showLiveGoodsSheet(room, container)}>
              <CartIcon />
            </button>
            <button type="button" className="zv-live__round" aria-label="店铺" data-asset="shop.png" onClick={() => void getAppRouter().push(`/store/detail/${shown(room.dpId)}`)}>
              <ShopIcon />
            </button>
          </div>
        </>
      ) : (
        <div className="zv-live__preview">
          <button
            type="button"
            className="zv-live__enter"
            disabled={ended}
            onClick={() => {
              // toggleState flips the shared flag instead of setting it. This button is drawn only
              // while the flag is false, so the flip means entering.
              if (!ended) full.toggleState();
            }}
          >
            {ended ? '直播已结束' : '点击进入直播间'}
          </button>
          <span className="zv-live__tag">
            <CartIcon size={14} />
            直播中
          </span>
          <div className="zv-live__preview-store">
            <span className="zv-live__preview-portrait">
              <NetworkImage url={shown(room.shopPortrait)} />
            </span>
            <span className="zv-live__preview-text">
              <span className="zv-live__store-name">{shown(room.shopName)}</span>
              <span className="zv-live__title">{shown(room.liveTitle)}</span>
            </span>
          </div>
        </div>
      )}
    </div>
  );
}

function MoreLivesIcon() {
  // Four 7 by 7 squares starting at 4 and 13 on a 24 unit grid, scaled to 14 pixels. Hidden from
  // screen readers because the button carries its own text.
  return (
    <svg viewBox="0 0 24 24" width="14" height="14" aria-hidden>
      <path d="M4 4h7v7H4zM13 4h7v7h-7zM4 13h7v7H4zM13 13h7v7h-7z" fill="#ee33ff" />
    </svg>
  );
}

/** The more menu: "举报" and "清屏". */
export function LiveMoreView({ onPick }: { room: JsonMap; onPick: (action: 'report' | 'clear') => void }) {
  // The menu only reports which action was picked; closing the sheet, opening the report page and
  // clearing the chat are left to the caller's onPick.
  return (
    <div className="zv-live-more" data-testid="live-more">
      <div className="zv-live-more__bar">更多</div>
      <div className="zv-live-more__grid">
        <MoreItem icon={<SafeIcon />} title="举报" onTap={() => onPick('report')} />
        <MoreItem icon={<ViewIcon />} title="清屏" onTap={() => onPick('clear')} />
      </div>
    </div>
  );
}

export function MoreItem({ icon, title, onTap }: { icon?: React.ReactNode; title?: string; onTap?: () => void }) {
  // Icon, title and handler are all optional: a missing or empty title draws no span, and without
  // onTap the button does nothing.
  return (
    <button type="button" className="zv-live-more__item" onClick={onTap}>
      {icon}
      {title && <span>{title}</span>}
    </button>
  );
}
