// The parts the image and video bubbles draw: the picture with its loading and error boxes, the
// download control.
import { useEffect, useState, type CSSProperties } from 'react';
import { chatConsole } from '@/platform/chatcore';
import { loggedPath, type ControlState, type Size } from './media_download';
import './chat_media.css';

/** A picture (or its GET) without an answer after this long shows the error box. */
export const PICTURE_TIMEOUT_MS = 15000;

/**
 * Fractions are cut and negative sides become 0, so 133.7 by -2 gives 133 by 0. The boxes, the
 * frame and the img share this rounding and therefore cover the same pixels.
 */
const px = (s: Size): CSSProperties => ({ width: Math.max(0, Math.floor(s.width)), height: Math.max(0, Math.floor(s.height)) });

export function MediaLoadingBox({ size }: { size: Size }) {
  return (
    <div className="zv-chat-media__box zv-chat-media__box--loading" style={px(size)} data-testid="media-loading">
      <span className="zv-chat-media__spinner zv-chat-media__spinner--grey" />
    </div>
  );
}

export function MediaErrorBox({ size }: { size: Size }) {
  return (
    <div className="zv-chat-media__box zv-chat-media__box--error" style={px(size)} data-testid="media-error">
      <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
        <circle cx="12" cy="12" r="10" fill="#D32F2F" />
        <path d="M12 6.5v7" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
        <circle cx="12" cy="17" r="1.3" fill="#fff" />
      </svg>
    </div>
  );
}

/** The picture at its size, cover fit; loading and error boxes meanwhile. */
export function MediaPicture({ url, size, tag }: { url: string; size: Size; tag: string }) {
  // The status carries the address it was reached for, because useState keeps its first value when
  // the `url` prop changes later.
  const [status, setStatus] = useState<{ url: string; s: 'loading' | 'loaded' | 'failed' }>({ url, s: url ? 'loading' : 'failed' });
  // A status left from another address is ignored in the same render: after "a" has loaded, a
  // switch to "b" reads as loading at once, without waiting for an effect. An empty address counts
  // as failed.
  const s = status.url === url ? status.s : url ? 'loading' : 'failed';
  useEffect(() => {
    if (!url) return;
    // Loading does not cancel this timer, so the updater must leave a loaded picture alone.
    // Returning the same `v` keeps the state unchanged; any other status becomes failed for this
    // address.
    const t = setTimeout(() => setStatus((v) => (v.url === url && v.s === 'loaded' ? v : { url, s: 'failed' })), PICTURE_TIMEOUT_MS);
    return () => clearTimeout(t);
  }, [url]);
  // Returning here unmounts the img, so an answer arriving after the timeout can no longer turn
  // the error box into a picture.
  if (s === 'failed') return <MediaErrorBox size={size} />;
  // The img stays mounted at opacity 0 beneath the loading state, since it has to be in place to
  // fetch and to report `onLoad` or `onError`.
  return (
    <div className="zv-chat-media__picture" style={px(size)}>
      {s === 'loading' ? <MediaLoadingBox size={size} /> : null}
      <img
        src={url}
        alt=""
        draggable={false}
        decoding="async"
        style={{ ...px(size), opacity: s === 'loaded' ? 1 : 0 }}
        onLoad={() => setStatus({ url, s: 'loaded' })}
        onError={() => {
          chatConsole.log(tag, `network image render failed. please check the path is right . path: ${loggedPath(url)}`);
          setStatus({ url, s: 'failed' });
        }}
      />
    </div>
  );
}

/** The download control of an image: ring, spinner or download icon in a 20 px dark circle. */
export function DownloadControl({ state, onOffer, onRemove }: { state: ControlState; onOffer: () => void; onRemove: () => void }) {
  if (state.kind === 'hidden') return null;
  const r = 9;
  // The circumference, about 56.5 for r = 9, scales the ring's dash: a value of 0.25 draws an arc
  // of about 14.1. The gap is a full circumference, so no second dash shows, and the -90 degree
  // turn starts the arc at the top.
  const c = 2 * Math.PI * r;
  // Both pointer events stop here, so pressing the control does not also reach an ancestor's
  // handlers, such as those from `useShortTap`.
  return (
    <div className="zv-chat-media__download" data-testid="media-download" data-state={state.kind} onPointerDown={(e) => e.stopPropagation()} onPointerUp={(e) => e.stopPropagation()}>
      {state.kind === 'icon' ? (
        <button type="button" className="zv-chat-media__download-icon" aria-label="download" onClick={(e) => { e.stopPropagation(); onOffer(); }}>
          <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M12 4v11m0 0-4.5-4.5M12 15l4.5-4.5M5 19h14" fill="none" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
      ) : state.kind === 'spinner' ? (
        <span className="zv-chat-media__spinner" />
      ) : (
        <svg width="20" height="20" viewBox="0 0 22 22" data-value={state.value} onClick={(e) => { e.stopPropagation(); onRemove(); }}>
          <circle cx="11" cy="11" r={r} fill="none" stroke="var(--zv-success, #4caf50)" strokeWidth="2" strokeDasharray={`${c * state.value} ${c}`} transform="rotate(-90 11 11)" />
        </svg>
      )}
    </div>
  );
}
