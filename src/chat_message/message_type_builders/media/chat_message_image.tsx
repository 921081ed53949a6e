// The image bubble: the picture from the sender's own file, a downloaded copy or the thumbnail on
// the chat service, in a box sized from the message and the picture's EXIF sizes, the status and
// time over its bottom edge, the download control in its corner; a short tap opens the viewer.
import { useEffect, useMemo, useRef, useState } from 'react';
import { useChatBuilders } from '@/chat_common/base/chat_state';
import { chatConsole, chatCore } from '@/platform/chatcore';
import { fetchPictureInfo, readExifUprightSize, type FetchedPictureInfo } from '@/platform/image_exif';
import { MessageStatus, type ImImage, type ImMessage } from '@/platform/im';
import { BubbleFrame, bubbleMaxWidth, MessageReactionList, MessageStatusIndicator, MessageTimeIndicator, useChatMessageState } from '../chat_message_state';
import type { MessageItemBuilderData, MessageItemBuilderMethods } from '../item_data';
import { capSize, DEFAULT_H, DEFAULT_W, drawableUrl, hasRenderInfoKey, imageControl, imageDefaultSize, imageMayOffer, imageRequest, localThumbUrl, loggedPath, onlineThumbUrl, readRenderInfo, renderInfoText, sideOf, type Size } from './media_download';
import { useRenderInfoWrites } from './use_render_info';
import { DownloadControl, MediaErrorBox, MediaLoadingBox, MediaPicture, PICTURE_TIMEOUT_MS } from './media_views';
import { useShortTap } from '../short_tap';
import { useMediaDownload } from './use_media_download';
import { showChatMediaViewer } from './chat_media_viewer';

const TAG = 'ChatMessageImage';

/**
 * "none" covers both a choice still being made and an element without a thumbnail address, and
 * draws the loading box; "failed" draws the error box. The other kinds carry an address and a size
 * that has already been through capSize.
 */
export type ImageSource = { kind: 'failed' } | { kind: 'none' } | { kind: 'path' | 'local' | 'online'; url: string; size: Size };

/** The chosen source, with the render information to store at once or once the send completes. */
export interface ImageChoice {
  /**
   * A choice never carries both extras: write comes only with a local or online source, pending
   * only with the sender's own path.
   */
  source: ImageSource;
  write?: { value: string; setType: 'local' | 'online' };
  pending?: string;
}

/**
 * The reads the chooser makes through a replaceable object. It does not cover everything: the
 * address of a stored thumbnail is still taken from chatCore directly.
 */
export interface ImageSourceIO {
  /** The sender's own file of the message, when this device holds it. */
  ownFile: (m: ImMessage) => Blob | null;
  /** The local copy of a part. */
  localBlob: (msgID: string, part: 'image_1') => Blob | null;
  /**
   * A rejection makes the source "failed", whereas an answer with a status other than 200 still
   * leaves the online address in use.
   */
  fetchInfo: (url: string) => Promise<FetchedPictureInfo>;
  log: (line: string) => void;
}

const defaultIO = (m: ImMessage): ImageSourceIO => ({
  ownFile: (m) => chatCore().messages.ownFile(m),
  localBlob: (msgID, part) => chatCore().messages.media.blob(msgID, part),
  fetchInfo: (url) => fetchPictureInfo(url, PICTURE_TIMEOUT_MS),
  log: (line) => chatConsole.log(TAG, JSON.stringify({ msgID: m.msgID ?? '', log: line })),
});

/** The last given width and height of the element's entries (of one type, or all), cleaned. */
function entrySize(list: ImImage[], type: number | null): Size {
  // The defaults stay for any side that no entry supplies. Width and height are taken separately,
  // so they may come from different entries, and a later entry overrides an earlier one: accepted
  // widths of 800 and then 198 give 198.
  let width = DEFAULT_W;
  let height = DEFAULT_H;
  for (const i of list) {
    if (type !== null && i.type !== type) continue;
    width = sideOf(i.width) ?? width;
    height = sideOf(i.height) ?? height;
  }
  return { width, height };
}

/**
 * Where the picture comes from: the sender's own file, a local copy of the thumbnail, else the
 * thumbnail on the chat service (fetched once here, so that its EXIF sizes are known).
 */
export async function chooseImageSource(m: ImMessage, io: ImageSourceIO = defaultIO(m)): Promise<ImageChoice> {
  const def = imageDefaultSize(m);
  const list = m.imageElem?.imageList ?? [];
  const own = io.ownFile(m);
  const path = drawableUrl(m.imageElem?.path);
  // Both are needed: the blob is what the EXIF size is read from, the address is what gets drawn.
  // If either is missing, the choice moves on to the downloaded copy.
  if (own && path) {
    let size: Size = def;
    let rotate = false;
    let pending: string | undefined;
    // EXIF is read only while no render information has been recorded under the key. If the key is
    // there but its content can't be read, the default size is kept and the problem is logged.
    if (!hasRenderInfoKey(m.localCustomData)) {
      const exif = await readExifUprightSize(own);
      if (exif) [size, rotate] = [exif, exif.rotated];
    } else {
      const stored = readRenderInfo(m.localCustomData);
      if (stored) {
        size = { width: stored.w ?? DEFAULT_W, height: stored.h ?? DEFAULT_H };
        rotate = stored.rotate;
        // Only information marked as coming from the send is passed on as pending. It holds the
        // size before capSize, so the stored numbers don't depend on the display limits.
        if (stored.from === 'send') pending = renderInfoText(size.width, size.height, rotate);
      } else io.log('set info to local custom data error . client path render . ');
    }
    io.log('message has self local path. render by path');
    return { source: { kind: 'path', url: path, size: capSize(size) }, pending };
  }
  // Without an id neither the media store nor the local blob can be looked up, so nothing below
  // can run.
  if (!m.msgID) return { source: { kind: 'failed' } };
  const local = localThumbUrl(list, null) || drawableUrl(chatCore().messages.media.path(m.msgID, 'image_1'));
  if (local) {
    // Stored information spares reading the blob and leaves write unset, so the same values aren't
    // stored again on each choice.
    const stored = readRenderInfo(m.localCustomData);
    if (stored) return { source: { kind: 'local', url: local, size: capSize({ width: stored.w ?? DEFAULT_W, height: stored.h ?? DEFAULT_H }) } };
    const blob = io.localBlob(m.msgID, 'image_1');
    const exif = blob ? await readExifUprightSize(blob) : null;
    // The blob can be null even though an address was found, because the address may come from the
    // element instead of the store. Then, as when there is no EXIF size, the sizes given for type
    // 1 entries are used.
    const size = exif ?? entrySize(list, 1);
    return { source: { kind: 'local', url: local, size: capSize(size) }, write: { value: renderInfoText(size.width, size.height, !!exif?.rotated), setType: 'local' } };
  }
  if (!m.imageElem) return { source: { kind: 'failed' } };
  const url = onlineThumbUrl(list);
  if (!url) return { source: { kind: 'none' } };
  // The fallback from all entries, kept when the answer is not 200 or holds no readable size.
  let size = entrySize(list, null);
  let write: ImageChoice['write'];
  let info: FetchedPictureInfo;
  try {
    info = await io.fetchInfo(url);
  } catch {
    io.log(`get online thumb url failed. ${loggedPath(url)}`);
    return { source: { kind: 'failed' } };
  }
  if (info.status === 200 && info.size) {
    size = info.size;
    io.log(`get online thumb url success. width: ${size.width}, height: ${size.height}`);
    // Written only when nothing is stored yet, so sizes already recorded for the message are not
    // replaced by those of the thumbnail.
    if (readRenderInfo(m.localCustomData) === undefined) write = { value: renderInfoText(size.width, size.height, info.size.rotated), setType: 'online' };
  } else if (info.status !== 200) io.log(`get online url bytes error ${info.status}`);
  // Reached after a bad status too: the picture element then tries the address itself, in a box
  // sized from the message.
  return { source: { kind: 'online', url, size: capSize(size) }, write };
}

export function ChatMessageImage({ data, methods }: { data: MessageItemBuilderData; methods: MessageItemBuilderMethods }) {
  const state = useChatMessageState(data, methods);
  const m = data.message;
  const dl = useMediaDownload(TAG, m, imageRequest);
  const def = useMemo(() => imageDefaultSize(m), [m]);
  const placeholder = capSize(def);
  const [choice, setChoice] = useState<ImageChoice | null>(null);
  // Holds the message of the latest render, so the effect below can read its current custom data
  // without depending on the whole message object, which would restart the choice on every new
  // object.
  const latest = useRef(m);
  latest.current = m;
  // the source is chosen once per message (and again when its sending ends or a copy arrives)
  useEffect(() => {
    // Choosing is asynchronous. Once the message changes or the bubble goes, this flag drops the
    // late result, which would otherwise put the old picture into the new choice.
    let alive = true;
    // Clearing first shows the loading box in place of the previous picture until the new choice
    // settles.
    setChoice(null);
    chooseImageSource(latest.current).then(
      (c) => alive && setChoice(c),
      () => alive && setChoice({ source: { kind: 'failed' } }),
    );
    return () => {
      alive = false;
    };
  }, [m.msgID, m.imageElem]);
  useRenderInfoWrites(TAG, data, choice);
  const source: ImageSource = choice?.source ?? { kind: 'none' };
  const msgID = m.msgID;
  // Keyed on the id alone, so a message that gets its id later is offered then, and other changes
  // to the message don't repeat the automatic offer. A tap on the control goes through the same
  // offer with true.
  useEffect(() => {
    if (imageMayOffer(m, null)) dl.offer(false);
  }, [msgID]); // eslint-disable-line react-hooks/exhaustive-deps
  const tap = useShortTap(TAG, data, methods, () => showChatMediaViewer(m, m.status === MessageStatus.sending));
  // The control depends on the chosen source as well as on the download state, so a failed picture
  // is reported to it along with the queue flags.
  const control = imageControl(m, { matched: dl.matched, waiting: dl.waiting, downloading: dl.downloading, renderFailed: source.kind === 'failed' });
  // Starts from 80% of the row, so a row of 400 pixels passes 320 on to bubbleMaxWidth. If the
  // result isn't above zero, the box gets no maxWidth at all and so doesn't collapse to nothing.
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
