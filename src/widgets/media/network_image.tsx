// A network image with the grey placeholder while it loads and the same placeholder when it
// fails. The browser's HTTP cache keeps the pictures.
import { createContext, useContext, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ImagePlaceholder } from '@/widgets/async_views';
import './media.css';

export interface NetworkImageProps {
  url: string;
  /** How the picture fills its box (default "cover"). */
  fit?: CSSProperties['objectFit'];
  className?: string;
  style?: CSSProperties;
  alt?: string;
}

type Status = 'loading' | 'loaded' | 'failed';

const LazyContext = createContext(false);

/** The network images inside (long grids) load only when they come near the screen. */
export function LazyImages({ children }: { children: ReactNode }) {
  return <LazyContext.Provider value>{children}</LazyContext.Provider>;
}

export function NetworkImage({ url, fit = 'cover', className, style, alt = '' }: NetworkImageProps) {
  // The status belongs to one address: a new address starts loading again.
  const [shown, setShown] = useState<{ url: string; status: Status }>({ url, status: url ? 'loading' : 'failed' });
  const status: Status = shown.url === url ? shown.status : url ? 'loading' : 'failed';
  const setStatus = (s: Status) => setShown({ url, status: s });
  const imgRef = useRef<HTMLImageElement>(null);
  const lazy = useContext(LazyContext);
  useEffect(() => {
    // A picture from the cache may have finished before the load handler could see it.
    const img = imgRef.current;
    if (img && img.complete && img.naturalWidth > 0) setShown((v) => (v.url === url && v.status === 'loading' ? { url, status: 'loaded' } : v));
  }, [url]);
  return (
    <div className={`zv-net-image${className ? ` ${className}` : ''}`} style={style}>
      {status !== 'loaded' && <ImagePlaceholder className="zv-net-image__placeholder" />}
      {url && status !== 'failed' && (
        <img
          ref={imgRef}
          className="zv-net-image__img"
          src={url}
          alt={alt}
          loading={lazy ? 'lazy' : undefined}
          draggable={false}
          style={{ objectFit: fit, opacity: status === 'loaded' ? 1 : 0 }}
          onLoad={() => setStatus('loaded')}
          onError={() => setStatus('failed')}
        />
      )}
    </div>
  );
}
