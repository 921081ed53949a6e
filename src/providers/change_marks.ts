// What kinds of record an accepted write changed on the server, as a count per kind that every
// such write raises. A list that shows those records reads them again when it is next shown
// (`useReadAgainAfterChange`, `@/widgets/read_again`), so it never goes on showing the state
// from before the write.

/** The kinds of record that writes change: "orders" covers orders and their after-sale applications. */
export type ChangedRecords = 'orders';

const marks = new Map<ChangedRecords, number>();
const listeners = new Set<() => void>();

/** A write of these records was accepted. */
export function markChanged(kind: ChangedRecords): void {
  marks.set(kind, (marks.get(kind) ?? 0) + 1);
  for (const fn of [...listeners]) fn();
}

/** The count of accepted writes of the kind so far. */
export function changeMark(kind: ChangedRecords): number {
  return marks.get(kind) ?? 0;
}

/** Calls `fn` after every accepted write; gives the function that stops it. */
export function watchChanges(fn: () => void): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}
