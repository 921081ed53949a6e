// The video bubble: the snapshot (a downloaded copy, else its address, else the address the
// chat service answers for the message) always 200 wide, with the play mark in the middle and
// the status and time along the bottom; the snapshot enters the download queue without a tap.
import { useEffect, useRef, useState } from 'react';
import { fetchPictureInfo, readExifUprightSize, type FetchedPictureInfo } from '@/platform/image_exif';
import { useChatBuilders } from '@/chat_common/base/chat_state';
import { chatConsole, chatCore } from '@/platform/chatcore';
import { imSdk, MessageStatus, type ImMessage } from '@/platform/im';
import { BubbleFrame, MessageReactionList, MessageStatusIndicator, MessageTimeIndicator, useChatMessageState } from '../chat_message_state';
import type { MessageItemBuilderData, MessageItemBuilderMethods } from '../item_data';
import { DEFAULT_H, DEFAULT_W, drawableUrl, hasRenderInfoKey, readRenderInfo, renderInfoText, videoDefaultSize, videoMayOffer, videoRequest } from './media_download';
import { useRenderInfoWrites } from './use_render_info';
import { MediaErrorBox, MediaLoadingBox, MediaPicture, PICTURE_TIMEOUT_MS } from './media_views';
import { useShortTap } from '../short_tap';
import { useMediaDownload } from './use_media_download';
import { showChatMediaViewer } from './chat_media_viewer';

const TAG = 'ChatMessageVideo';

/**
 * The component uses "none" while no choice has arrived; chooseVideoSource itself resolves to
 * "failed" or to one of the three kinds that carry an address. Those three are drawn alike, and
 * their kind reaches the page only as the data-source attribute.
 */
export type VideoSource = { kind: 'failed' } | { kind: 'none' } | { kind: 'path' | 'local' | 'online'; url: string };

/**
 * One answer of chooseVideoSource. "write" accompanies an online snapshot whose fetch returned
 * status 200, "pending" accompanies the sender's own path; the component hands the whole object to
 * useRenderInfoWrites.
 */
export interface VideoChoice {
  source: VideoSource;
  write?: { value: string; setType: 'online' };
  pending?: string;
}

export interface VideoSourceIO {
  ownFile: (m: ImMessage) => Blob | null;
  onlineUrl: (msgID: string) => ReturnType<ReturnType<typeof imSdk>['getMessageOnlineUrl']>;
  fetchInfo: (url: string) => Promise<FetchedPictureInfo>;
  log: (line: string) => void;
}

/**
 * The outer message only labels the log lines, with an empty text when it has no id; ownFile's
 * parameter shadows it, so the lookup uses the message passed in the call.
 */
const defaultIO = (m: ImMessage): VideoSourceIO => ({
  ownFile: (m) => chatCore().messages.ownFile(m),
  onlineUrl: (msgID) => imSdk().getMessageOnlineUrl(msgID),
  fetchInfo: (url) => fetchPictureInfo(url, PICTURE_TIMEOUT_MS),
  log: (line) => chatConsole.log(TAG, JSON.stringify({ msgID: m.msgID ?? '', log: line })),
});

/**
 * The snapshot's source: a downloaded copy, the sender's own snapshot, the element's address,
 * else the address the chat service answers for the message (an empty address counts as none).
 */
export async function chooseVideoSource(m: ImMessage, io: VideoSourceIO = defaultIO(m)): Promise<VideoChoice> {
  const v = m.videoElem;
  // drawableUrl turns a missing or unsupported address into an empty text, so "||" moves on from
  // the element's copy to the downloaded one. Without a message id neither is consulted.
  const local = m.msgID ? drawableUrl(v?.localSnapshotUrl) || drawableUrl(chatCore().messages.media.path(m.msgID, 'snapshot')) : '';
  if (local) return { source: { kind: 'local', url: local } };
  const own = io.ownFile(m);
  const path = drawableUrl(v?.snapshotPath);
  // Both are needed: the file for its EXIF data and the path for drawing. With only one of them
  // the search goes on to the online addresses.
  if (own && path) {
    let w = DEFAULT_W;
    let h = DEFAULT_H;
    let rotate = false;
    let pending: string | undefined;
    // The test is for the key, not for usable content: a "renderInfo" that is an empty text skips
    // the EXIF read and ends in the log line below, while the path is still drawn.
    if (!hasRenderInfoKey(m.localCustomData)) {
      const exif = await readExifUprightSize(own);
      if (exif) [w, h, rotate] = [exif.width, exif.height, exif.rotated];
    } else {
      const stored = readRenderInfo(m.localCustomData);
      if (stored) {
        [w, h, rotate] = [stored.w ?? w, stored.h ?? h, stored.rotate];
        // Rebuilding the text without the fourth argument drops the "from" mark. Stored
        // {"h":1920.0,"w":1080.0,"rotate":"0","from":"send"} becomes
        // {"h":1920.0,"w":1080.0,"rotate":"0"}; a side missing from the stored text takes its
        // default, 200 or 266.
        if (stored.from === 'send') pending = renderInfoText(w, h, rotate);
      } else io.log('set info to local custom data error . client path render . ');
    }
    return { source: { kind: 'path', url: path }, pending };
  }
  // The lookup below is made by message id, so a message without one stops here, even if its
  // element holds a snapshot address.
  if (!m.msgID) {
    io.log('the video message has no message id. please check.');
    return { source: { kind: 'failed' } };
  }
  // A non-empty address settles the matter: if it cannot be drawn, such as a javascript: one, the
  // result is "failed" and the service is not asked. Only an empty or absent address goes on to
  // the lookup.
  if (v?.snapshotUrl) {
    const url = drawableUrl(v.snapshotUrl);
    return { source: url ? { kind: 'online', url } : { kind: 'failed' } };
  }
  const r = await io.onlineUrl(m.msgID);
  if (r.code !== 0 || !r.data) {
    io.log('get online url null');
    return { source: { kind: 'failed' } };
  }
  if (!r.data.videoElem) {
    io.log('get messame online url return. by no video elem  please check.');
    return { source: { kind: 'failed' } };
  }
  const url = drawableUrl(r.data.videoElem.snapshotUrl);
  if (!url) {
    io.log('get messame online url return. by no snapshotUrl please check.');
    return { source: { kind: 'failed' } };
  }
  let info: FetchedPictureInfo;
  // A rejected fetch, such as a time-out, gives the error box. A rejection of the address lookup
  // above is not caught here; it rejects the whole call, and the component's second handler turns
  // it into "failed".
  try {
    info = await io.fetchInfo(url);
  } catch {
    return { source: { kind: 'failed' } };
  }
  // An answer other than 200 still leaves the address to be drawn, but without a write, since no
  // picture was read to take sizes from.
  if (info.status !== 200) {
    io.log(`get online url bytes error ${info.status}`);
    return { source: { kind: 'online', url } };
  }
  const s = info.size;
  // Only undefined, meaning nothing stored, permits a write; null, meaning unreadable text, leaves
  // the stored value alone. A picture without EXIF sizes stores the defaults,
  // {"h":266.0,"w":200.0,"rotate":"0"}.
  const write = readRenderInfo(m.localCustomData) === undefined ? { value: renderInfoText(s?.width ?? DEFAULT_W, s?.height ?? DEFAULT_H, !!s?.rotated), setType: 'online' as const } : undefined;
  return { source: { kind: 'online', url }, write };
}

export function ChatMessageVideo({ data, methods }: { data: MessageItemBuilderData; methods: MessageItemBuilderMethods }) {
  const state = useChatMessageState(data, methods);
  const m = data.message;
  const dl = useMediaDownload(TAG, m, videoRequest);
  // Worked out on every render from the message itself, so the box follows changed render
  // information without a new source being chosen.
  const size = videoDefaultSize(m);
  const [choice, setChoice] = useState<VideoChoice | null>(null);
  // Lets the effect below read the current message while depending on the id alone; with the
  // message as a dependency, each new message object would restart the choice.
  const latest = useRef(m);
  latest.current = m;
  const msgID = m.msgID;
  useEffect(() => {
    let alive = true;
    // Returns the bubble to the loading box, so the snapshot chosen for the previous id is not
    // shown while the new choice runs.
    setChoice(null);
    chooseVideoSource(latest.current).then(
      (c) => alive && setChoice(c),
      () => alive && setChoice({ source: { kind: 'failed' } }),
    );
    if (videoMayOffer(latest.current)) dl.offer(false);
    return () => {
      // A choice that settles after the id changed or the bubble was removed is dropped, so a slow
      // answer cannot replace a newer one.
      alive = false;
    };
  }, [msgID]); // eslint-disable-line react-hooks/exhaustive-deps
  useRenderInfoWrites(TAG, data, choice);
  const source: VideoSource = choice?.source ?? { kind: 'none' };
  const tap = useShortTap(TAG, data, methods, () => showChatMediaViewer(m, m.status === MessageStatus.sending));

  // The tap handlers sit on the picture's wrapper alone, so the loading and error boxes carry
  // none. The play mark and the time are rendered in all three states.
  const build = () => (
    <BubbleFrame isSelf={state.isSelf} highlighted={state.highlighted} topCorner={data.isMessageTopCorner} rowWidth={data.rowWidth} className="zv-chat-bubble--media zv-chat-bubble--video">
      <div className="zv-chat-bubble__column">
        <div className="zv-chat-media__stack" data-testid="video-box">
          {source.kind === 'none' ? (
            <MediaLoadingBox size={size} />
          ) : source.kind === 'failed' ? (
            <MediaErrorBox size={size} />
          ) : (
            <div className="zv-chat-media__tap" data-source={source.kind} {...tap}>
              <MediaPicture url={source.url} size={size} tag={TAG} />
            </div>
          )}
          <div className="zv-chat-media__play" data-testid="video-play">
            <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
              <path d="M6 3.5v13L17 10z" fill="#fff" />
            </svg>
          </div>
          <div className={`zv-chat-media__info zv-chat-media__info--video zv-chat-media__info--${state.isSelf ? 'self' : 'other'}`}>
            {state.isSelf ? <MessageStatusIndicator data={data} isRead={state.isRead} /> : null}
            <MessageTimeIndicator data={data} />
          </div>
        </div>
        <MessageReactionList />
      </div>
    </BubbleFrame>
  );
  return useChatBuilders({ default: build, tablet: build });
}
