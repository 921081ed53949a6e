// A network picture of the chat views, covering its box; the browser's image cache keeps it.
// Only http(s), blob: and data:image/ addresses load (peer data); the error view shows otherwise.
import { useState, type ReactNode } from 'react';
import { loadableAvatarUrl } from './chat_avatar';

export function ChatCacheImage({ url, width, height, progress, error }: { url: string; width: number; height: number; progress?: ReactNode; error?: ReactNode }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const box = { width, height };
  if (state === 'failed' || !loadableAvatarUrl(url)) return <span style={{ ...box, display: 'inline-block' }}>{error ?? null}</span>;
  return (
    <span style={{ ...box, display: 'inline-block', position: 'relative', overflow: 'hidden' }}>
      {state === 'loading' && progress ? <span style={{ position: 'absolute', inset: 0 }}>{progress}</span> : null}
      <img src={url} alt="" style={{ ...box, objectFit: 'cover', display: 'block' }} loading="lazy" decoding="async" referrerPolicy="no-referrer" onLoad={() => setState('loaded')} onError={() => setState('failed')} />
    </span>
  );
}
