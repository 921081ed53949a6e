// The file bubble: the file-type icon, the shortened name with its extension, the size, and the
// download control (spinner while sending or waiting, a ring while downloading, the download
// icon until a local copy exists). A tap released within 300 ms hands the local copy (or, while
// sending, the sender's own copy) to the device as a download; it never navigates to the file.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { SpinLoading } from 'antd-mobile';
import { ChatThemeWidget } from '@/chat_common/base/chat_theme';
import { useChatBuilders, useSafeSetState } from '@/chat_common/base/chat_state';
import { ChatFileIcon } from '@/chat_common/widgets/chat_file_icon';
import { chatConsole, chatCore, chatScreen, type DownloadRequest } from '@/platform/chatcore';
import { ElemType, MessageStatus, type ImMessage } from '@/platform/im';
import { openFileWithApp } from '@/platform/file_open';
import { MessageReactionList, MessageStatusIndicator, MessageTimeIndicator, useChatMessageState } from '../chat_message_state';
import type { MessageItemBuilderData, MessageItemBuilderMethods } from '../item_data';
import { useShortTap } from '../short_tap';
import './chat_message_file.css';

const TAG = 'ChatMessageFile';
const SPIN = { '--size': '18px' } as CSSProperties;

/** The size text: whole KB below 1024 KB, else MB or GB with two decimals of the floored KB. */
export function fileSizeText(bytes: number | null | undefined): string {
  // Null, zero and negative sizes all count as 0, and the division is floored, so a file of 1 to
  // 1023 bytes also reads "0 KB". For example, 1572864 bytes give 1536 KB, which is past the first
  // limit and reads "1.50 MB".
  const kb = Math.floor((bytes && bytes > 0 ? bytes : 0) / 1024);
  if (kb < 1024) return `${kb} KB`;
  if (kb < 1048576) return `${(kb / 1024).toFixed(2)} MB`;
  return `${(kb / 1048576).toFixed(2)} GB`;
}

/** The extension: the text after the last "."; empty without one. */
export function fileExt(name: string | null | undefined): string {
  const n = name ?? '';
  // Only the last dot counts: "a.tar.gz" gives "gz". A name that ends in a dot gives the same
  // empty result as a name without one.
  const i = n.lastIndexOf('.');
  return i < 0 ? '' : n.slice(i + 1);
}

/** The shown name (the final "." + extension cut off, more than 10 characters shortened) and "." + extension. */
export function fileNameParts(name: string | null | undefined): { base: string; ext: string } {
  const n = name ?? '';
  const dot = n.lastIndexOf('.');
  // The cut is made at the dot while the extension keeps it, so an unshortened base plus ext is
  // again the whole name. A name such as ".env" has its dot at 0 and yields an empty base with
  // ".env" as the extension.
  let base = dot < 0 ? n : n.slice(0, dot);
  // A base of exactly 10 characters stays whole. "quarterly-report.pdf" has a base of 16
  // characters, so it becomes "quarterl..." with ".pdf" shown after it.
  if (base.length > 10) base = `${base.slice(0, 8)}...`;
  return { base, ext: dot < 0 ? '' : n.slice(dot) };
}

/**
 * The user id comes before the group id. The empty string means neither is set, and offer takes
 * that as a reason not to queue the file.
 */
const keyOf = (m: ImMessage) => m.userID || m.groupID || '';
const log = (m: ImMessage, text: string) => chatConsole.log(TAG, JSON.stringify({ msgID: m.msgID ?? '', log: text }));

/**
 * Every call builds a new object, for the offer as well as for the lookups in control, so no
 * caller may count on getting the same request instance back. Progress starts at zero here; the
 * real figures arrive with the bus event and are kept in matched.
 */
function requestOf(m: ImMessage): DownloadRequest {
  return { msgID: m.msgID ?? '', messageType: ElemType.file, imageType: 0, isSnapshot: false, key: keyOf(m), convType: m.groupID ? 2 : 1, currentSize: 0, totalSize: 0, isFinish: false };
}

export function ChatMessageFile({ data, methods }: { data: MessageItemBuilderData; methods: MessageItemBuilderMethods }) {
  const state = useChatMessageState(data, methods);
  const safeSetState = useSafeSetState();
  const m = data.message;
  const el = m.fileElem;
  const sending = m.status === MessageStatus.sending;
  // The latest progress record for this message. It sits in a ref, so storing it draws nothing by
  // itself: the bus handler calls safeSetState afterwards, and localUrl and control then read the
  // new record during that render.
  const matched = useRef<DownloadRequest | null>(null);
  const [, redraw] = useState(0);

  // The element's own address wins; otherwise the path of a finished download stands in, so the
  // file can be opened before the message itself carries a local address. A finished record
  // without a path still gives an empty string.
  const localUrl = () => el?.localUrl || (matched.current?.isFinish ? matched.current.path || '' : '');
  const hasLocalFile = () => !!localUrl();

  // Used both for the automatic offer on mount (false) and for a tap on the download icon (true);
  // the queue is told which it was. The checks run before anything is queued, so a message without
  // an id, with a local copy, still being sent or without a key never reaches the queue.
  const offer = (isClick: boolean) => {
    const core = chatCore();
    if (!m.msgID) return;
    if (hasLocalFile()) return log(m, 'has local url. download break');
    if (sending) return log(m, 'message is sending. download break');
    if (!keyOf(m)) return log(m, 'add to download queue error. key is empty.');
    core.messages.downloads.add(requestOf(m), isClick);
  };

  useEffect(() => {
    // The subscription comes before the offer below, so progress that is reported while the
    // request is being added is not missed.
    const off = chatCore().bus.on('ChatMessageData', (e) => {
      if (e.kind !== 'downloadProgress' || !m.msgID) return;
      // The event carries a list of requests, so both the message id and the file type must match
      // before this bubble takes a record as its own.
      const r = (e.requests as DownloadRequest[] | undefined)?.find((x) => x.msgID === m.msgID && x.messageType === ElemType.file);
      if (!r) return;
      matched.current = r;
      safeSetState();
    });
    offer(false);
    return off;
    // the request is offered once, when the bubble comes
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [m.msgID]);

  // While sending, the sender's path is tried first; without one, the local copy is used as in the
  // settled case. With neither, the tap only logs and does not start a download. Failures are
  // caught here because the tap handler discards the promise.
  const openFile = async () => {
    const name = el?.fileName ?? '';
    if (sending && el?.path) return openFileWithApp(el.path, name).catch(() => log(m, 'open file failed'));
    if (hasLocalFile()) return openFileWithApp(localUrl(), name).catch(() => log(m, 'open file failed'));
    log(m, 'message has not local path . download first');
  };

  const tap = useShortTap(TAG, data, methods, () => void openFile(), (t) => log(m, t));

  // The order of the checks decides what is shown: sending hides any queue state, and a local copy
  // or finished record removes the control before the queue is asked. The queue is read during
  // render, so a change in it shows up only when something redraws the bubble.
  const control = () => {
    if (sending) return <SpinLoading className="zv-chat-file__spin" data-testid="file-sending" style={SPIN} />;
    if (hasLocalFile() || matched.current?.isFinish) return null;
    const req = requestOf(m);
    const q = chatCore().messages.downloads;
    if (q.isDownloading(req)) {
      const r = matched.current;
      // Until a record with a known total has arrived the ring stands at 0, which also avoids
      // dividing by zero. With 256 of 1024 bytes the share is 0.25 and the ring gets "25%"; the
      // cap keeps a count above the total at 100%.
      const p = r && r.totalSize > 0 ? Math.min(1, r.currentSize / r.totalSize) : 0;
      return (
        <span className="zv-chat-file__ring" data-testid="file-ring" style={{ ['--p' as string]: `${Math.round(p * 100)}%` }} onPointerUp={(e) => (e.stopPropagation(), q.remove(req))} onPointerDown={(e) => e.stopPropagation()} />
      );
    }
    if (q.isWaiting(req)) return <SpinLoading className="zv-chat-file__spin" data-testid="file-waiting" style={SPIN} />;
    return (
      <button
        type="button"
        className="zv-chat-file__download"
        data-testid="file-download"
        aria-label="download"
        onPointerDown={(e) => e.stopPropagation()}
        onPointerUp={(e) => {
          // The button lies inside the area that carries the tap handlers, so both pointer events
          // are stopped here; otherwise a press on the icon would also reach the handlers that
          // open the file.
          e.stopPropagation();
          offer(true);
          // Adding to the queue changes no React state, so this counter forces a render in which
          // control asks the queue again and can swap the icon for the spinner or ring.
          redraw((n) => n + 1);
        }}
      >
        <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
          <path d="M12 3v12m0 0l-5-5m5 5l5-5M5 20h14" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </button>
    );
  };

  const { base, ext } = fileNameParts(el?.fileName);
  const build = () => (
    <ChatThemeWidget
      build={() => (
        <div className="zv-chat-info-frame">
          <div className={`zv-chat-bubble ${state.isSelf ? 'zv-chat-bubble--self' : 'zv-chat-bubble--other'} zv-chat-bubble--file`} data-highlighted={state.highlighted ? '' : undefined} data-testid="file-bubble">
            <div className="zv-chat-file" style={chatScreen.isDesktop ? { maxWidth: 250 } : undefined}>
              <div className="zv-chat-file__area" {...tap} data-testid="file-area">
                <ChatFileIcon fileType={fileExt(el?.fileName)} size={22} padding={0} />
                <span className="zv-chat-file__label">
                  <span className="zv-chat-file__name">{base}</span>
                  <span className="zv-chat-file__ext">{ext}</span>
                </span>
                <span className="zv-chat-file__control">{control()}</span>
              </div>
              <div className={`zv-chat-file__info${state.isSelf ? ' zv-chat-file__info--self' : ''}`}>
                <span className="zv-chat-file__size">{fileSizeText(el?.fileSize)}</span>
                <span className="zv-chat-file__marks">
                  {state.isSelf ? <MessageStatusIndicator data={data} isRead={state.isRead} /> : null}
                  <MessageTimeIndicator data={data} />
                </span>
              </div>
            </div>
          </div>
          <MessageReactionList />
        </div>
      )}
    />
  );
  return useChatBuilders({ default: build });
}
