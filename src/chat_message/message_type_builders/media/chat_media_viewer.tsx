// The full-screen viewer of a conversation's pictures and videos: the opened message with the
// older and newer image and video messages around it, one page each, swiped without wrapping.
// A single tap closes it (a double tap does not); a video page plays its video while shown.
import { useEffect, useRef, useState } from 'react';
import { Swiper } from 'antd-mobile';
import { addChatTexts, chatConsole, chatCore, chatText } from '@/platform/chatcore';
import { ElemType, imSdk, type ImMessage } from '@/platform/im';
import { uniquePlayerId, VideoPlayer } from '@/platform/video';
import { createOverlayRoot } from '@/utils/overlay_root';
import { drawableUrl } from './media_download';
import './chat_media_viewer.css';

addChatTexts({ cannotShow: '无法显示' });

const TAG = 'ChatMediaViewer';
/** Two taps closer than this are a double tap. */
const DOUBLE_TAP_MS = 250;
/** A video page starts playing this long after it is shown. */
const PLAY_DELAY_MS = 300;

const conv = (m: ImMessage) => (m.groupID ? `group_${m.groupID}` : `c2c_${m.userID ?? ''}`);
const isMedia = (m: ImMessage) => m.elemType === ElemType.image || m.elemType === ElemType.video;

/** The picture a page draws: a local copy, else the largest online picture; empty when none. */
export function viewerPictureUrl(m: ImMessage): string {
  if (m.elemType === ElemType.video) return drawableUrl(m.videoElem?.localSnapshotUrl) || drawableUrl(m.videoElem?.snapshotUrl);
  const list = m.imageElem?.imageList ?? [];
  const pick = (t: number) => list.find((i) => i.type === t);
  const media = m.msgID ? chatCore().messages.media : null;
  return (
    drawableUrl(pick(0)?.localUrl) ||
    drawableUrl(media?.path(m.msgID!, 'image_0')) ||
    drawableUrl(pick(1)?.localUrl) ||
    drawableUrl(pick(0)?.url) ||
    drawableUrl(pick(2)?.url) ||
    drawableUrl(pick(1)?.url)
  );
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

function VideoPage({ message, active }: { message: ImMessage; active: boolean }) {
  const surface = useRef<HTMLDivElement>(null);
  const [paused, setPaused] = useState(false);
  const player = useRef<VideoPlayer | null>(null);
  const v = message.videoElem;
  const risky = message.hasRiskContent === true;
  useEffect(() => {
    if (!active || risky) return;
    let alive = true;
    const p = VideoPlayer.create(uniquePlayerId('chatViewerVideo'));
    player.current = p;
    if (surface.current) p.attach(surface.current);
    const start = (url: string) => {
      if (!alive || !url) return;
      p.setSource(url);
      p.prepare();
      p.play();
    };
    const t = setTimeout(() => {
      const local = drawableUrl(v?.localVideoUrl) || drawableUrl(message.msgID ? chatCore().messages.media.path(message.msgID, 'video') : '');
      const online = drawableUrl(v?.videoUrl);
      if (local || online) start(local || online);
      else if (message.msgID) void imSdk().getMessageOnlineUrl(message.msgID).then((r) => start(r.code === 0 ? drawableUrl(r.data?.videoElem?.videoUrl) : ''));
    }, PLAY_DELAY_MS);
    return () => {
      alive = false;
      clearTimeout(t);
      p.pause();
      p.destroy();
      player.current = null;
      setPaused(false);
    };
  }, [active, risky, message.msgID]); // eslint-disable-line react-hooks/exhaustive-deps
  if (risky) return <div className="zv-chat-viewer__note">Risk Video</div>;
  return (
    <div className="zv-chat-viewer__video" data-testid="viewer-video">
      <div ref={surface} className="zv-chat-viewer__surface" />
      <button
        type="button"
        className="zv-chat-viewer__video-tap"
        data-paused={paused ? '' : undefined}
        aria-label="Play"
        onClick={(e) => {
          e.stopPropagation();
          const p = player.current;
          if (!p) return;
          if (paused) p.play();
          else p.pause();
          setPaused(!paused);
        }}
      >
        {paused ? (
          <svg width="100" height="100" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M8 5v14l11-7z" fill="#fff" />
          </svg>
        ) : null}
      </button>
    </div>
  );
}

function Viewer({ message, isSending, close }: { message: ImMessage; isSending: boolean; close: () => void }) {
  const [pages, setPages] = useState<ImMessage[] | null>(null);
  const [index, setIndex] = useState(0);
  const lastTap = useRef<{ at: number; timer: ReturnType<typeof setTimeout> | null }>({ at: 0, timer: null });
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
            const url = viewerPictureUrl(p);
            if (!url && p.elemType !== ElemType.video) chatConsole.log(TAG, `need render ${i}`);
            return (
              <Swiper.Item key={p.msgID || p.id || i}>
                <div className="zv-chat-viewer__page" data-msgid={p.msgID}>
                  {p.elemType === ElemType.video ? (
                    <VideoPage message={p} active={i === index} />
                  ) : url ? (
                    <img className="zv-chat-viewer__img" src={url} alt="" draggable={false} />
                  ) : (
                    <div className="zv-chat-viewer__note">{chatText('cannotShow')}</div>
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
  const { root, dispose: close } = createOverlayRoot('zv-chat-viewer-host');
  root.render(<Viewer message={message} isSending={isSending} close={close} />);
}
