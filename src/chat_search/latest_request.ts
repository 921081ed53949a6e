// Numbers the requests of one view: only the answer of the newest request counts, so a slow
// answer to an older keyword never replaces the hits of a newer one.
import { useRef } from 'react';

export interface LatestRequest {
  /** Starts a request; its ticket stays current until the next `next()`. */
  next(): number;
  isCurrent(ticket: number): boolean;
}

export function latestRequest(): LatestRequest {
  let n = 0;
  return { next: () => ++n, isCurrent: (t) => t === n };
}

export function useLatestRequest(): LatestRequest {
  const r = useRef<LatestRequest | null>(null);
  return (r.current ??= latestRequest());
}
