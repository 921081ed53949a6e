// Parts of a page that wait for its first paint: what the user looks at first is drawn alone,
// and the rest follows in a render that gives way to input.
import { startTransition, useEffect, useState } from 'react';
import { afterNextPaint } from '@/platform/paint_timing';

/** False at the first render, true once the frame that showed it was drawn. */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let live = true;
    afterNextPaint(() => live && startTransition(() => setPainted(true)));
    return () => {
      live = false;
    };
  }, []);
  return painted;
}
