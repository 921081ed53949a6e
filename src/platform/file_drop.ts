// What the desktop chat frame needs of the browser's drag and drop and focus: whether a drag
// carries files, the dropped files as File objects with a folder detected through the drop
// item's file-system entry, and taking the keyboard focus away.

/** Whether a drag carries files from the system. */
export function dragHasFiles(dt: DataTransfer | null | undefined): boolean {
  return !!dt && Array.from(dt.types ?? []).includes('Files');
}

export interface DroppedFiles {
  files: File[];
  /** One of the dropped items is a folder. */
  hasFolder: boolean;
}

/** The files of a drop, in their order; a folder among them is reported, not read. */
export function droppedFiles(dt: DataTransfer | null | undefined): DroppedFiles {
  if (!dt) return { files: [], hasFolder: false };
  let hasFolder = false;
  const files: File[] = [];
  const items = Array.from(dt.items ?? []);
  if (items.length) {
    for (const item of items) {
      if (item.kind !== 'file') continue;
      const entry = typeof item.webkitGetAsEntry === 'function' ? item.webkitGetAsEntry() : null;
      if (entry?.isDirectory) {
        hasFolder = true;
        continue;
      }
      const f = item.getAsFile();
      if (f) files.push(f);
    }
  } else files.push(...Array.from(dt.files ?? []));
  return { files, hasFolder };
}

/** Takes the focus from the focused field, which closes the on-screen keyboard. */
export function blurActiveElement(): void {
  const el = typeof document === 'undefined' ? null : document.activeElement;
  if (el instanceof HTMLElement && el !== document.body) el.blur();
}
