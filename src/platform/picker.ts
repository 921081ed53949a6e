// Picking pictures and videos from the gallery or the camera through the browser's file input.
// A cancelled pick yields an empty list (or null for a single pick).

export type PickSource = 'gallery' | 'camera';

interface PickOptions {
  accept: string;
  multiple: boolean;
  source: PickSource;
}

/** Opens the system picker once; resolves with the chosen files, empty when cancelled. */
function openPicker({ accept, multiple, source }: PickOptions): Promise<File[]> {
  return new Promise<File[]>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.position = 'fixed';
    input.style.left = '-10000px';
    input.style.opacity = '0';
    input.setAttribute('aria-hidden', 'true');
    input.tabIndex = -1;
    let done = false;
    const finish = (files: File[]) => {
      if (done) return;
      done = true;
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    // Browsers without the cancel event: the window gets the focus back when the picker closes;
    // a pick's change event follows shortly after, so wait a moment before calling it cancelled.
    const onFocus = () => {
      setTimeout(() => {
        if (!done && (input.files?.length ?? 0) === 0) finish([]);
      }, 1000);
    };
    window.addEventListener('focus', onFocus);
    document.body.appendChild(input);
    input.click();
  });
}

/** Several pictures from the gallery, at most `limit` (the first ones picked). */
export async function pickImages(limit: number): Promise<File[]> {
  if (limit <= 0) return [];
  const files = await openPicker({ accept: 'image/*', multiple: limit > 1, source: 'gallery' });
  return files.filter(isImage).slice(0, limit);
}

/** One picture from the gallery or the camera; null when none was chosen. */
export async function pickImage(source: PickSource = 'gallery'): Promise<File | null> {
  const files = await openPicker({ accept: 'image/*', multiple: false, source });
  return files.find(isImage) ?? null;
}

/** One video from the gallery or the camera; null when none was chosen. */
export async function pickVideo(source: PickSource = 'gallery'): Promise<File | null> {
  const files = await openPicker({ accept: 'video/*', multiple: false, source });
  return files.find((f) => f.type === '' || f.type.startsWith('video/')) ?? null;
}

function isImage(f: File): boolean {
  return f.type === '' || f.type.startsWith('image/');
}

/** Several files of the given `accept` list (any type by default); empty on a cancel. */
export async function pickFiles(accept = ''): Promise<File[]> {
  return openPicker({ accept, multiple: true, source: 'gallery' });
}
