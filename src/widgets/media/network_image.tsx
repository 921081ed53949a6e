// A network image with the grey placeholder while it loads and the same placeholder when it
// fails. The browser's HTTP cache keeps the pictures.
import { createContext, useContext, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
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

const LazyContext = createContext(false);

/** The network images inside (long grids) load only when they come near the screen. */
export function LazyImages({ children }: { children: ReactNode }) {
  return <LazyContext.Provider value>{children}</LazyContext.Provider>;
}

export function NetworkImage({ url, fit = 'cover', className, style, alt = '' }: NetworkImageProps) {
  // Only a failure draws again. A load marks the box itself (the placeholder goes, the picture
  // shows by CSS): a screen of pictures arriving one by one costs no render each.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const failed = !url || failedUrl === url;
  const boxRef = useRef<HTMLDivElement>(null);
  const imgRef = useRef<HTMLImageElement>(null);
  const lazy = useContext(LazyContext);
  useLayoutEffect(() => {
    // A new address starts loading again; a picture from the cache may have finished before
    // the load handler could see it.
    const img = imgRef.current;
    boxRef.current?.toggleAttribute('data-loaded', !!img && img.complete && img.naturalWidth > 0);
  }, [url, failed]);
  return (
    <div ref={boxRef} className={`zv-net-image${className ? ` ${className}` : ''}`} style={style}>
      <ImagePlaceholder className="zv-net-image__placeholder" />
      {!failed && (
        <img
          ref={imgRef}
          className="zv-net-image__img"
          src={url}
          alt={alt}
          loading={lazy ? 'lazy' : undefined}
          draggable={false}
          style={{ objectFit: fit }}
          onLoad={(e) => {
            if (e.currentTarget.getAttribute('src') === url) boxRef.current?.setAttribute('data-loaded', '');
          }}
          onError={() => setFailedUrl(url)}
        />
      )}
    </div>
  );
}
