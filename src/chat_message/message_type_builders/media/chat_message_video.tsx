// The video bubble: the snapshot (a downloaded copy, else its address, else the address the
// chat service answers for the message) always 200 wide, with the play mark in the middle and
// the status and time along the bottom; the snapshot enters the download queue without a tap.
import { useEffect, useState } from 'react';
import { useChatBuilders } from '@/chat_common/base/chat_state';
import { chatConsole, chatCore } from '@/platform/chatcore';
import { imSdk, MessageStatus, type ImMessage } from '@/platform/im';
import { BubbleFrame, MessageReactionList, MessageStatusIndicator, MessageTimeIndicator, useChatMessageState } from '../chat_message_state';
import type { MessageItemBuilderData, MessageItemBuilderMethods } from '../item_data';
import { drawableUrl, readRenderInfo, renderInfoText, conversationOf, videoDefaultSize, videoMayOffer, videoRequest } from './media_download';
import { MediaErrorBox, MediaLoadingBox, MediaPicture } from './media_views';
import { useShortTap } from '../short_tap';
import { useMediaDownload } from './use_media_download';
import { showChatMediaViewer } from './chat_media_viewer';

const TAG = 'ChatMessageVideo';

export type VideoSource = { kind: 'failed' } | { kind: 'local' | 'online'; url: string } | { kind: 'ask' };

/** The snapshot source without asking the service; "ask" when the message names none. */
export function videoSource(m: ImMessage): VideoSource {
  if (!m.msgID) return { kind: 'failed' };
  const v = m.videoElem;
  const local = drawableUrl(v?.localSnapshotUrl) || drawableUrl(chatCore().messages.media.path(m.msgID, 'snapshot'));
  if (local) return { kind: 'local', url: local };
  if (v?.snapshotUrl) {
    const url = drawableUrl(v.snapshotUrl);
    return url ? { kind: 'online', url } : { kind: 'failed' };
  }
  return { kind: 'ask' };
}

/** Asks the service for the snapshot address; stores default render information when none is stored. */
async function askSnapshot(m: ImMessage): Promise<VideoSource> {
  const r = await imSdk().getMessageOnlineUrl(m.msgID ?? '');
  if (r.code !== 0 || !r.data) {
    chatConsole.log(TAG, JSON.stringify({ msgID: m.msgID ?? '', log: 'get online url null' }));
    return { kind: 'failed' };
  }
  const url = drawableUrl(r.data.videoElem?.snapshotUrl);
  if (!url) return { kind: 'failed' };
  if (readRenderInfo(m.localCustomData) === undefined) {
    const { key } = conversationOf(m);
    void chatCore().messages.setLocalCustomData({ key, msgID: m.msgID ?? '', currentValue: m.localCustomData ?? '', dataKey: 'renderInfo', value: renderInfoText(200, 266, false), setType: 'online' });
  }
  return { kind: 'online', url };
}

export function ChatMessageVideo({ data, methods }: { data: MessageItemBuilderData; methods: MessageItemBuilderMethods }) {
  const state = useChatMessageState(data, methods);
  const m = data.message;
  const dl = useMediaDownload(TAG, m, videoRequest);
  const size = videoDefaultSize(m);
  const [source, setSource] = useState<VideoSource>(() => videoSource(m));
  const msgID = m.msgID;
  useEffect(() => {
    let alive = true;
    const first = videoSource(m);
    setSource(first);
    if (first.kind === 'ask') void askSnapshot(m).then((s) => alive && setSource(s), () => alive && setSource({ kind: 'failed' }));
    if (videoMayOffer(m)) dl.offer(false);
    return () => {
      alive = false;
    };
  }, [msgID]); // eslint-disable-line react-hooks/exhaustive-deps
  const tap = useShortTap(TAG, data, methods, () => showChatMediaViewer(m, m.status === MessageStatus.sending));

  const build = () => (
    <BubbleFrame isSelf={state.isSelf} highlighted={state.highlighted} topCorner={data.isMessageTopCorner} rowWidth={data.rowWidth} className="zv-chat-bubble--media zv-chat-bubble--video">
      <div className="zv-chat-bubble__column">
        <div className="zv-chat-media__stack" data-testid="video-box">
          {source.kind === 'ask' ? (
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
