// Handing a received file to the device: the system share where it takes files, else a download
// of the bytes re-typed as application/octet-stream, so a peer's HTML or SVG never runs in the
// app's origin. The name is cleaned of path separators, control and bidirectional characters.

/** The file name with "/", "\", control and bidirectional-override characters removed. */
export function cleanFileName(name: string): string {
  // eslint-disable-next-line no-control-regex
  const s = name.replace(/[/\\\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, '').trim();
  return s.replace(/^\.+/, '') || 'file';
}

/** Hands the file at a local address (an object URL) over under its name. */
export async function openFileWithApp(source: string, name: string): Promise<void> {
  const r = await fetch(source);
  const bytes = await r.blob();
  const fileName = cleanFileName(name);
  const file = new File([bytes], fileName, { type: 'application/octet-stream' });
  const nav = navigator as Navigator & { canShare?: (d: ShareData) => boolean };
  if (typeof nav.canShare === 'function' && typeof nav.share === 'function' && nav.canShare({ files: [file] })) {
    try {
      await nav.share({ files: [file] });
      return;
    } catch (e) {
      if (e instanceof DOMException && e.name === 'AbortError') return;
    }
  }
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // the download has taken the file at the click
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
