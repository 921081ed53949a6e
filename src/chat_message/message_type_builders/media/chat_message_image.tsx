// The image bubble: the picture from a downloaded copy or the thumbnail on the chat service, in a
// box sized from the message, the status and time over its bottom edge, the download control in
// its corner; a short tap opens the viewer.
import { useEffect, useMemo } from 'react';
import { useChatBuilders } from '@/chat_common/base/chat_state';
import { chatCore, type DownloadRequest } from '@/platform/chatcore';
import { MessageStatus, type ImMessage } from '@/platform/im';
import { BubbleFrame, bubbleMaxWidth, MessageReactionList, MessageStatusIndicator, MessageTimeIndicator, useChatMessageState } from '../chat_message_state';
import type { MessageItemBuilderData, MessageItemBuilderMethods } from '../item_data';
import { capSize, DEFAULT_H, DEFAULT_W, drawableUrl, imageControl, imageDefaultSize, imageMayOffer, imageRequest, localThumbUrl, onlineThumbUrl, type Size } from './media_download';
import { DownloadControl, MediaErrorBox, MediaLoadingBox, MediaPicture } from './media_views';
import { useShortTap } from '../short_tap';
import { useMediaDownload } from './use_media_download';
import { showChatMediaViewer } from './chat_media_viewer';


const TAG = 'ChatMessageImage';

export type ImageSource = { kind: 'failed' } | { kind: 'none' } | { kind: 'local' | 'online'; url: string; size: Size };

const finite = (v: unknown, d: number) => (typeof v === 'number' && Number.isFinite(v) && v > 0 && v <= 16384 ? v : d);

/** Where the picture comes from: a local copy of the thumbnail, else the online address. */
export function imageSource(m: ImMessage, matched: DownloadRequest | null): ImageSource {
  if (!m.msgID) return { kind: 'failed' };
  const list = m.imageElem?.imageList ?? [];
  const local = localThumbUrl(list, matched) || drawableUrl(chatCore().messages.media.path(m.msgID, 'image_1'));
  const def = imageDefaultSize(m);
  if (local) return { kind: 'local', url: local, size: capSize(def) };
  if (!m.imageElem) return { kind: 'failed' };
  const url = onlineThumbUrl(list);
  if (!url) return { kind: 'none' };
  let width = DEFAULT_W;
  let height = DEFAULT_H;
  for (const i of list) {
    width = finite(i.width, width);
    height = finite(i.height, height);
  }
  return { kind: 'online', url, size: capSize({ width, height }) };
}

export function ChatMessageImage({ data, methods }: { data: MessageItemBuilderData; methods: MessageItemBuilderMethods }) {
  const state = useChatMessageState(data, methods);
  const m = data.message;
  const dl = useMediaDownload(TAG, m, imageRequest);
  const def = useMemo(() => imageDefaultSize(m), [m]);
  const placeholder = capSize(def);
  // the source is chosen once per message (and again when its sending ends)
  const source = useMemo(() => imageSource(m, null), [m.msgID, m.status, m.imageElem]); // eslint-disable-line react-hooks/exhaustive-deps
  const msgID = m.msgID;
  useEffect(() => {
    if (imageMayOffer(m, null)) dl.offer(false);
  }, [msgID]); // eslint-disable-line react-hooks/exhaustive-deps
  const tap = useShortTap(TAG, data, methods, () => showChatMediaViewer(m, m.status === MessageStatus.sending));
  const control = imageControl(m, { matched: dl.matched, waiting: dl.waiting, downloading: dl.downloading, renderFailed: source.kind === 'failed' });
  const boxMax = bubbleMaxWidth(0.8 * data.rowWidth, state.isSelf);

  const build = () => (
    <BubbleFrame isSelf={state.isSelf} highlighted={state.highlighted} topCorner={data.isMessageTopCorner} rowWidth={data.rowWidth} className="zv-chat-bubble--media zv-chat-bubble--image">
      <div className="zv-chat-bubble__column">
        <div className="zv-chat-media__stack" style={{ maxWidth: boxMax > 0 ? boxMax : undefined }} data-testid="image-box">
          {source.kind === 'none' ? (
            <MediaLoadingBox size={placeholder} />
          ) : source.kind === 'failed' ? (
            <MediaErrorBox size={placeholder} />
          ) : (
            <div className="zv-chat-media__tap" {...tap}>
              <MediaPicture url={source.url} size={source.size} tag={TAG} />
            </div>
          )}
          <div className={`zv-chat-media__info zv-chat-media__info--${state.isSelf ? 'self' : 'other'}`}>
            {state.isSelf ? <MessageStatusIndicator data={data} isRead={state.isRead} /> : null}
            <MessageTimeIndicator data={data} />
          </div>
          <DownloadControl state={control} onOffer={() => dl.offer(true)} onRemove={() => dl.remove()} />
        </div>
        <MessageReactionList />
      </div>
    </BubbleFrame>
  );
  return useChatBuilders({ default: build, tablet: build });
}
