// The full-screen viewer of a conversation's pictures and videos: the opened message with the
// older and newer image and video messages around it, one page each, swiped without wrapping.
// A single tap closes it (a double tap does not); a video page plays its video while shown.
import { useEffect, useRef, useState } from 'react';
import { Swiper } from 'antd-mobile';
import { addChatTexts, chatConsole, chatCore, chatText } from '@/platform/chatcore';
import { ElemType, imSdk, type ImMessage } from '@/platform/im';
import { PlayerInfoCode, uniquePlayerId, VideoPlayer } from '@/platform/video';
import { copyImage } from '@/platform/haptics';
import { ChatDesktopPopup } from '@/chat_common/widgets/chat_dialogs';
import { createOverlayRoot } from '@/utils/overlay_root';
import { drawableUrl } from './media_download';
import './chat_media_viewer.css';

addChatTexts({ cannotShow: '无法显示', copyImage: '复制图片', copyFileSuccess: '复制文件成功' });

const TAG = 'ChatMediaViewer';
/** Two taps closer than this are a double tap. */
const DOUBLE_TAP_MS = 250;
/** A video page starts playing this long after it is shown. */
const PLAY_DELAY_MS = 300;

const conv = (m: ImMessage) => (m.groupID ? `group_${m.groupID}` : `c2c_${m.userID ?? ''}`);
const isMedia = (m: ImMessage) => m.elemType === ElemType.image || m.elemType === ElemType.video;

/**
 * The picture a page draws: the sender's own file while it is being sent, else a local copy (the
 * full picture, else the thumbnail), else the full picture's address; empty when none.
 */
export function viewerPictureUrl(m: ImMessage, isSending = false): string {
  if (m.elemType === ElemType.video) return drawableUrl(m.videoElem?.localSnapshotUrl) || drawableUrl(m.videoElem?.snapshotUrl);
  if (isSending && m.imageElem?.path) return drawableUrl(m.imageElem.path);
  const list = m.imageElem?.imageList ?? [];
  const pick = (t: number) => list.find((i) => i.type === t);
  const media = m.msgID ? chatCore().messages.media : null;
  return (
    drawableUrl(pick(0)?.localUrl) ||
    drawableUrl(media?.path(m.msgID!, 'image_0')) ||
    drawableUrl(pick(1)?.localUrl) ||
    drawableUrl(media?.path(m.msgID!, 'image_1')) ||
    drawableUrl(pick(0)?.url)
  );
}

/**
 * The address a video page plays: the sender's own file while it is sent, a local copy this
 * device still holds, the element's address, else (null) the address the service answers.
 */
export function viewerVideoUrl(m: ImMessage, isSending: boolean): string | null {
  const v = m.videoElem;
  if (isSending && v?.videoPath) return drawableUrl(v.videoPath);
  const local = m.msgID ? drawableUrl(chatCore().messages.media.path(m.msgID, 'video')) : '';
  if (local) return local;
  // a copy that is gone, or an empty address, falls through to the online one
  if (v?.snapshotUrl && v.videoUrl) return drawableUrl(v.videoUrl);
  return null;
}

/** The pages around a message: older ones first, then the message, then newer ones. */
export async function viewerPages(m: ImMessage, isSending: boolean): Promise<ImMessage[]> {
  if (isSending || !m.msgID) return [m];
  const ask = (direction: 'older' | 'newer') => imSdk().getHistoryByKinds({ conv: conv(m), msgID: m.msgID, direction, count: 10, kinds: [ElemType.image, ElemType.video] });
  const [older, newer] = await Promise.all([ask('older'), ask('newer')]);
  const list = (r: Awaited<ReturnType<typeof ask>>) => (r.code === 0 ? (r.data?.messageList ?? []).filter(isMedia) : []);
  const byTime = (a: ImMessage, b: ImMessage) => (a.timestamp ?? 0) - (b.timestamp ?? 0);
  return [...list(older).sort(byTime), m, ...list(newer).sort(byTime)].filter((x, i, all) => all.findIndex((y) => y.msgID === x.msgID) === i);
}

/** The played and buffered parts of the video along the bottom; a drag seeks. */
function SeekBar({ player }: { player: VideoPlayer }) {
  const [pos, setPos] = useState({ current: 0, buffered: 0 });
  const bar = useRef<HTMLDivElement>(null);
  useEffect(
    () =>
      player.onInfo((code, value) => {
        if (code === PlayerInfoCode.currentPosition) setPos((p) => ({ ...p, current: value }));
        else if (code === PlayerInfoCode.bufferedPosition) setPos((p) => ({ ...p, buffered: value }));
      }),
    [player],
  );
  const duration = player.getDuration();
  const share = (v: number) => (duration > 0 ? `${Math.min(100, Math.max(0, (v / duration) * 100))}%` : '0%');
  const seekAt = (clientX: number) => {
    const r = bar.current?.getBoundingClientRect();
    if (!r || r.width <= 0 || !(player.getDuration() > 0)) return;
    const ms = (Math.min(1, Math.max(0, (clientX - r.left) / r.width)) * player.getDuration());
    player.seekTo(ms);
    setPos((p) => ({ ...p, current: ms }));
  };
  return (
    <div
      ref={bar}
      className="zv-chat-viewer__seek"
      data-testid="viewer-seek"
      onClick={(e) => e.stopPropagation()}
      onPointerDown={(e) => {
        e.stopPropagation();
        e.currentTarget.setPointerCapture?.(e.pointerId);
        seekAt(e.clientX);
      }}
      onPointerMove={(e) => {
        if (e.buttons) seekAt(e.clientX);
      }}
    >
      <div className="zv-chat-viewer__seek-buffered" style={{ width: share(pos.buffered) }} />
      <div className="zv-chat-viewer__seek-played" style={{ width: share(pos.current) }} />
    </div>
  );
}

function VideoPage({ message, active, isSending }: { message: ImMessage; active: boolean; isSending: boolean }) {
  const surface = useRef<HTMLDivElement>(null);
  const [paused, setPaused] = useState(false);
  const [player, setPlayer] = useState<VideoPlayer | null>(null);
  const [ready, setReady] = useState(false);
  const [ratio, setRatio] = useState<number | null>(null);
  const risky = message.hasRiskContent === true;
  useEffect(() => {
    // a risky video gets no player and fetches nothing
    if (!active || risky) return;
    let alive = true;
    let p: VideoPlayer | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const start = (url: string) => {
      if (!alive) return;
      if (!url) {
        chatConsole.log('ChatMessageVideoPlayer', JSON.stringify({ msgID: message.msgID ?? '', log: 'has no view video source. please check' }));
        return;
      }
      p = VideoPlayer.create(uniquePlayerId('chatViewerVideo'));
      if (surface.current) p.attach(surface.current);
      p.onPrepared(() => alive && setReady(true));
      p.onVideoSizeChanged((w, h) => alive && w > 0 && h > 0 && setRatio(w / h));
      p.setSource(url);
      p.prepare();
      setPlayer(p);
      timer = setTimeout(() => p?.play(), PLAY_DELAY_MS);
    };
    const url = viewerVideoUrl(message, isSending);
    if (url !== null) start(url);
    else if (message.msgID) void imSdk().getMessageOnlineUrl(message.msgID).then((r) => start(r.code === 0 ? drawableUrl(r.data?.videoElem?.videoUrl) : ''));
    return () => {
      alive = false;
      if (timer) clearTimeout(timer);
      p?.pause();
      p?.destroy();
      setPlayer(null);
      setReady(false);
      setRatio(null);
      setPaused(false);
    };
  }, [active, risky, isSending, message.msgID]); // eslint-disable-line react-hooks/exhaustive-deps
  if (risky) return <div className="zv-chat-viewer__note">Risk Video</div>;
  return (
    <div className="zv-chat-viewer__video" data-testid="viewer-video" data-ready={ready ? '' : undefined}>
      {/* the box takes the ratio the player reports; the seek bar runs along its bottom */}
      <div className="zv-chat-viewer__box" style={ratio ? { aspectRatio: String(ratio), width: `min(100%, calc(100dvh * ${ratio}))` } : undefined}>
        <div ref={surface} className="zv-chat-viewer__surface" />
        {!ready ? <div className="zv-chat-viewer__note zv-chat-viewer__note--over">Loading...</div> : null}
        <button
          type="button"
          className="zv-chat-viewer__video-tap"
          data-paused={paused ? '' : undefined}
          aria-label="Play"
          onClick={(e) => {
            e.stopPropagation();
            if (!player || !ready) return;
            if (paused) player.play();
            else player.pause();
            setPaused(!paused);
          }}
        >
          {paused ? (
            <svg width="100" height="100" viewBox="0 0 24 24" aria-hidden="true">
              <path d="M8 5v14l11-7z" fill="#fff" />
            </svg>
          ) : null}
        </button>
        {player && ready ? <SeekBar player={player} /> : null}
      </div>
    </div>
  );
}

/** An image page; a right click opens the column menu with "复制图片". */
function ImagePage({ url, close }: { url: string; close: () => void }) {
  return (
    <img
      className="zv-chat-viewer__img"
      src={url}
      alt=""
      draggable={false}
      onContextMenu={(e) => {
        e.preventDefault();
        e.stopPropagation();
        ChatDesktopPopup.showColumnMenu(
          [
            {
              id: 'copyImage',
              label: chatText('copyImage'),
              icon: <CopyGlyph />,
              onTap: () => {
                void copyImage(url).then((ok) => ok && chatConsole.notify(-10407, chatText('copyFileSuccess')));
                close();
              },
            },
          ],
          { x: e.clientX, y: e.clientY },
        );
      }}
    />
  );
}

const CopyGlyph = () => (
  <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
    <rect x="8" y="8" width="12" height="12" rx="2" fill="none" stroke="currentColor" strokeWidth="1.8" />
    <path d="M16 8V5a1 1 0 0 0-1-1H5a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h3" fill="none" stroke="currentColor" strokeWidth="1.8" />
  </svg>
);

function Viewer({ message, isSending, close }: { message: ImMessage; isSending: boolean; close: () => void }) {
  const [pages, setPages] = useState<ImMessage[] | null>(null);
  const [index, setIndex] = useState(0);
  const lastTap = useRef<{ at: number; timer: ReturnType<typeof setTimeout> | null }>({ at: 0, timer: null });
  const openedAt = useRef(Date.now());
  useEffect(() => {
    let alive = true;
    const taps = lastTap.current;
    void viewerPages(message, isSending).then(
      (p) => {
        if (!alive) return;
        setPages(p);
        setIndex(p.findIndex((x) => x === message));
      },
      () => alive && setPages([message]),
    );
    return () => {
      alive = false;
      if (taps.timer) clearTimeout(taps.timer);
    };
  }, [message, isSending]);
  const onTap = () => {
    const t = lastTap.current;
    const now = Date.now();
    // the second tap of a double tap that opened the viewer belongs to the opening
    if (now - openedAt.current < DOUBLE_TAP_MS) return;
    if (t.timer && now - t.at < DOUBLE_TAP_MS) {
      clearTimeout(t.timer);
      t.timer = null;
      return;
    }
    t.at = now;
    t.timer = setTimeout(() => {
      t.timer = null;
      close();
    }, DOUBLE_TAP_MS);
  };
  return (
    <div className="zv-chat-viewer" data-testid="chat-media-viewer" onClick={onTap}>
      {pages ? (
        <Swiper defaultIndex={Math.max(0, index)} loop={false} autoplay={false} indicator={() => null} onIndexChange={setIndex} style={{ '--height': '100%' } as React.CSSProperties}>
          {pages.map((p, i) => {
            const url = p.elemType === ElemType.image ? viewerPictureUrl(p, isSending) : '';
            if (!url && p.elemType !== ElemType.video) console.info(`[${TAG}] need render ${i}`);
            return (
              <Swiper.Item key={p.msgID || p.id || i}>
                <div className="zv-chat-viewer__page" data-msgid={p.msgID}>
                  {p.elemType === ElemType.video ? (
                    <VideoPage message={p} active={i === index} isSending={isSending} />
                  ) : url ? (
                    <ImagePage url={url} close={close} />
                  ) : (
                    <div className="zv-chat-viewer__placeholder">{chatText('cannotShow')}</div>
                  )}
                </div>
              </Swiper.Item>
            );
          })}
        </Swiper>
      ) : (
        <div className="zv-chat-viewer__note">Loading...</div>
      )}
    </div>
  );
}

/** Opens the viewer over the chat page on a message (still being sent: only that page). */
export function showChatMediaViewer(message: ImMessage, isSending: boolean): void {
  // one viewer at a time: the second tap of a double tap on a bubble opens nothing more
  if (viewerOpen) return;
  viewerOpen = true;
  const { root, dispose: close } = createOverlayRoot('zv-chat-viewer-host', { onDispose: () => (viewerOpen = false) });
  root.render(<Viewer message={message} isSending={isSending} close={close} />);
}

let viewerOpen = false;
