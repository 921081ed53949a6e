// A window of positions around a current index over a list of items: moving it cancels the
// active items that leave and executes the items that enter. It knows nothing of media.
//
// The list may hold empty slots (items that fail `isValid`), so that its positions stay those
// of the caller's list. What a move cancels is worked out against the items actually active,
// so a new list (`setItems`) keeps the fetches that are still wanted, and the next move,
// also to the same index, fills the window again.

export class MediaSlidingWindow<T> {
  items: T[] = [];
  readonly activeItems = new Set<T>();
  currentIndex = -1;

  private constructor(
    readonly onExecute: (item: T) => void,
    readonly onCancel: ((item: T) => void) | undefined,
    readonly isValid: (item: T) => boolean,
    readonly offsets: readonly number[],
  ) {}

  /** Offsets from -size/2 to +size/2 (integer halves); no cancel callback. */
  static withWindowSize<T>(onExecute: (item: T) => void, windowSize: number, isValid: (item: T) => boolean): MediaSlidingWindow<T> {
    const half = Math.trunc(windowSize / 2);
    const offsets = Array.from({ length: half * 2 + 1 }, (_, i) => i - half);
    return new MediaSlidingWindow(onExecute, undefined, isValid, offsets);
  }

  /** The item before, the next one and the one after it; never the current item. */
  static withCustomItems<T>(onExecute: (item: T) => void, onCancel: (item: T) => void, isValid: (item: T) => boolean): MediaSlidingWindow<T> {
    return new MediaSlidingWindow(onExecute, onCancel, isValid, [-1, 1, 2]);
  }

  /** Replaces the list; active items stay active until a move finds them outside the window. */
  setItems(list: readonly T[]): void {
    this.items = [...list];
    this.currentIndex = -1;
  }

  /** The valid items that the window covers at `index`, in the order of the offsets, each once. */
  getWindowIndices(index: number): T[] {
    if (index < 0 || index >= this.items.length) return [];
    const out: T[] = [];
    for (const off of this.offsets) {
      const at = index + off;
      if (at < 0 || at >= this.items.length) continue;
      const item = this.items[at];
      if (this.isValid(item) && !out.includes(item)) out.push(item);
    }
    return out;
  }

  moveTo(index: number): void {
    if (index < 0 || index >= this.items.length || index === this.currentIndex) return;
    const wanted = this.getWindowIndices(index);
    if (wanted.length === 0) return;
    const leaving = [...this.activeItems].filter((it) => !wanted.includes(it));
    for (const it of leaving) {
      this.activeItems.delete(it);
      this.onCancel?.(it);
    }
    for (const it of wanted) {
      if (this.activeItems.has(it)) continue;
      this.activeItems.add(it);
      this.onExecute(it);
    }
    this.currentIndex = index;
  }

  /** Cancels every active item and empties the window. */
  cancelAll(): void {
    for (const it of [...this.activeItems]) this.onCancel?.(it);
    this.activeItems.clear();
    this.items = [];
  }

  release(): void {
    this.cancelAll();
    this.currentIndex = -1;
  }
}
