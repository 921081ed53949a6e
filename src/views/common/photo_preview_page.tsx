// Network images full screen: swipe between them, pinch to zoom, tap to close.
import { ImageViewer } from 'antd-mobile';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { useRouter } from '@/platform/router';
import './common_pages.css';

export interface PhotoPreviewPageProps {
  images: string[];
  index: number;
}

/** Loads an image and reports the loaded fraction where the server announces its size. */
function useImageProgress(url: string): { src: string | null; progress: number; failed: boolean } {
  const [state, setState] = useState<{ src: string | null; progress: number; failed: boolean }>({ src: null, progress: 0, failed: false });
  useEffect(() => {
    let cancelled = false;
    let objectUrl: string | null = null;
    const ctrl = new AbortController();
    (async () => {
      try {
        const res = await fetch(url, { signal: ctrl.signal });
        if (!res.ok || !res.body) throw new Error(String(res.status));
        // A missing header counts as 0, which stands for an unknown size below.
        const total = Number(res.headers.get('content-length') ?? 0);
        const reader = res.body.getReader();
        const chunks: Uint8Array[] = [];
        let loaded = 0;
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          loaded += value.length;
          // With 200000 bytes announced and 50000 read this gives 0.25; with no size announced the
          // ring is full from the first chunk. The cap at 1 is needed because `fetch` hands out
          // decoded bytes while the header counts the compressed ones, so `loaded` can pass
          // `total`.
          if (!cancelled) setState((s) => ({ ...s, progress: total > 0 ? Math.min(1, loaded / total) : 1 }));
        }
        // The chunks become one blob behind an object URL, so the image element shows the bytes
        // already read without a second request.
        objectUrl = URL.createObjectURL(new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? 'image/*' }));
        if (!cancelled) setState({ src: objectUrl, progress: 1, failed: false });
      } catch {
        // Another site without CORS, or a failed read: let the image element load it directly.
        if (!cancelled) setState({ src: url, progress: 1, failed: false });
      }
    })();
    // Runs when the address changes or the slide goes. The flag keeps the aborted read, which ends
    // in the catch above, from setting state; the object URL is revoked because the browser holds
    // the blob's memory until then.
    return () => {
      cancelled = true;
      ctrl.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);
  return state;
}

function ProgressRing({ value }: { value: number }) {
  const r = 8;
  // The circumference, about 50.27. The dash covers its `value` part, so 0.5 draws about 25.13 and
  // leaves the rest open; the turn by -90 degrees makes the arc start at the top.
  const c = 2 * Math.PI * r;
  return (
    <svg className="zv-photo__ring" viewBox="0 0 20 20" width="20" height="20" role="progressbar" aria-valuenow={Math.round(value * 100)}>
      <circle cx="10" cy="10" r={r} fill="none" stroke="rgba(255,255,255,0.25)" strokeWidth="2" />
      <circle cx="10" cy="10" r={r} fill="none" stroke="#fff" strokeWidth="2" strokeDasharray={`${c * value} ${c}`} transform="rotate(-90 10 10)" />
    </svg>
  );
}

function PreviewImage({ url, imgRef }: { url: string; imgRef: RefObject<HTMLImageElement> }) {
  const { src, progress } = useImageProgress(url);
  // Full progress is not yet a visible picture: the ring stays until the image element itself
  // reports its load, and the failure text waits for that element's error, which comes after the
  // direct load was tried too.
  const [ready, setReady] = useState(false);
  const [failed, setFailed] = useState(false);
  return (
    <div className="zv-photo__slide">
      {!ready && !failed && <ProgressRing value={progress} />}
      {failed && <span className="zv-photo__failed">图片加载失败</span>}
      {src && (
        <img
          ref={imgRef}
          src={src}
          alt=""
          draggable={false}
          className="zv-photo__img"
          style={{ opacity: ready ? 1 : 0 }}
          onLoad={() => setReady(true)}
          onError={() => setFailed(true)}
        />
      )}
    </div>
  );
}

export default function PhotoPreviewPage({ images, index }: PhotoPreviewPageProps) {
  const router = useRouter();
  const hostRef = useRef<HTMLDivElement>(null);
  const [host, setHost] = useState<HTMLElement | null>(null);
  // The ref is filled only once the page is mounted, so the first pass renders no viewer; this
  // state change brings the second pass, with the viewer placed inside the page's own element.
  useEffect(() => setHost(hostRef.current), []);
  // Keeps the start within the list: with three images, 5 becomes 2 and -1 becomes 0. The inner
  // `Math.max` makes an empty list give 0 instead of -1.
  const start = Math.min(Math.max(0, index), Math.max(0, images.length - 1));
  return (
    <div className="zv-photo" ref={hostRef}>
      {host && (
        <ImageViewer.Multi
          images={images}
          defaultIndex={start}
          visible
          getContainer={host}
          maxZoom="auto"
          onClose={() => router.pop()}
          imageRender={(image, { ref }) => <PreviewImage url={image} imgRef={ref} />}
        />
      )}
    </div>
  );
}
