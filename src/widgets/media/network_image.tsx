// A network image with the grey placeholder while it loads and the same placeholder when it
// fails. The browser's HTTP cache keeps the pictures.
import { useEffect, useState, type CSSProperties } from 'react';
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

export function NetworkImage({ url, fit = 'cover', className, style, alt = '' }: NetworkImageProps) {
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>(url ? 'loading' : 'failed');
  useEffect(() => setStatus(url ? 'loading' : 'failed'), [url]);
  return (
    <div className={`zv-net-image${className ? ` ${className}` : ''}`} style={style}>
      {status !== 'loaded' && <ImagePlaceholder className="zv-net-image__placeholder" />}
      {url && status !== 'failed' && (
        <img
          className="zv-net-image__img"
          src={url}
          alt={alt}
          draggable={false}
          style={{ objectFit: fit, opacity: status === 'loaded' ? 1 : 0 }}
          onLoad={() => setStatus('loaded')}
          onError={() => setStatus('failed')}
        />
      )}
    </div>
  );
}
