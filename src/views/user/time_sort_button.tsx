// The sort switch of the own-posts lists: "时间降序" (newest first, flag 0) or "时间升序".
export function TimeSortButton({ sort, onPressed }: { sort: number; onPressed: () => void }) {
  return (
    <button type="button" className="zv-time-sort" onClick={onPressed}>
      <span>{`时间${sort !== 0 ? '升序' : '降序'}`}</span>
      <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden>
        <path d="M8 4v16M8 4L4.5 7.5M8 4l3.5 3.5M16 20V4M16 20l-3.5-3.5M16 20l3.5-3.5" stroke="currentColor" strokeWidth="1.8" fill="none" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </button>
  );
}

/** The "orderByString" of a sort flag. */
export const orderByOf = (sort: number) => `create_time ${sort !== 0 ? 'asc' : 'desc'}`;
