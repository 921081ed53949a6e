// A media bubble's side of the download queue: it follows the store's download events, keeps the
// record matching its own request and rebuilds on each; offers go through `offer`.
import { useEffect, useReducer, useRef } from 'react';
import { chatConsole, chatCore, type DownloadRequest } from '@/platform/chatcore';
import type { ImMessage } from '@/platform/im';
import { matchRequest } from './media_download';

export function useMediaDownload(tag: string, message: ImMessage, build: (m: ImMessage, matched: DownloadRequest | null) => DownloadRequest | null) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const matched = useRef<DownloadRequest | null>(null);
  // The subscription below is made once per mount, so its handler reads the message and `build`
  // through this ref; captured directly, they would stay those of the first render.
  const current = useRef({ message, build });
  current.current = { message, build };

  useEffect(() => {
    return chatCore().bus.on('ChatMessageData', (e) => {
      if (e.kind !== 'downloadProgress') return;
      const { message: m, build: b } = current.current;
      const own = b(m, matched.current);
      if (!own) return;
      // The own request is built from the previous match first; events without a match cause no
      // render.
      const hit = matchRequest(own, e.requests);
      if (hit) {
        matched.current = hit;
        // Writing a ref does not render, so the new record shows only through this call.
        rebuild();
      }
    });
  }, []);

  const request = build(message, matched.current);
  const queue = chatCore().messages.downloads;
  return {
    matched: matched.current,
    request,
    waiting: !!request?.msgID && queue.isWaiting(request),
    downloading: !!request?.msgID && queue.isDownloading(request),
    offer(isClick = false) {
      if (!request) {
        chatConsole.log(tag, JSON.stringify({ msgID: message.msgID ?? '', log: 'add to download queue error. key is empty. ' }));
        return;
      }
      // `waiting` and `downloading` are read from the queue while rendering, hence the rebuild
      // after each change.
      queue.add(request, isClick);
      rebuild();
    },
    remove() {
      // Only a request still waiting is withdrawn; one already past waiting is left to run.
      if (request && queue.isWaiting(request)) queue.remove(request);
      rebuild();
    },
  };
}
