// Reading a page's data again after a write changed it elsewhere: when the page (and its tab) is
// shown again and a write of the kind was accepted while it was out of sight, `reload` runs once.
// A write made while the page is shown is the page's own, and the page follows it itself.
import { useEffect, useRef } from 'react';
import { useIsTopPage } from '@/platform/router';
import { changeMark, watchChanges, type ChangedRecords } from '@/providers/change_marks';
import { useTabShown } from './keep_alive';

export function useReadAgainAfterChange(kind: ChangedRecords, reload: () => unknown): void {
  const top = useIsTopPage();
  const shown = useTabShown();
  const visible = top && shown;
  const visibleNow = useRef(visible);
  visibleNow.current = visible;
  // what the page read when it opened is newer than every write before
  const seen = useRef(changeMark(kind));
  const latest = useRef(reload);
  latest.current = reload;
  useEffect(
    () =>
      watchChanges(() => {
        if (visibleNow.current) seen.current = changeMark(kind);
      }),
    [kind],
  );
  useEffect(() => {
    if (!visible || changeMark(kind) === seen.current) return;
    seen.current = changeMark(kind);
    latest.current();
  }, [visible, kind]);
}
