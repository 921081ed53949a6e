// One request at a time per action: while the work started by a tap runs, further taps do nothing
// (a double tap posts one comment, flips a like once).
import { useCallback, useRef } from 'react';

/**
 * A runner for one action of a view: `run(work)` starts `work` unless an earlier one is still
 * running, and yields its result (undefined when it was skipped).
 */
export function useSingleFlight(): <T>(work: () => Promise<T>) => Promise<T | undefined> {
  const running = useRef(false);
  return useCallback(async <T>(work: () => Promise<T>): Promise<T | undefined> => {
    if (running.current) return undefined;
    running.current = true;
    try {
      return await work();
    } finally {
      running.current = false;
    }
  }, []);
}
