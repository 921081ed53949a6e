// The device's short vibration and the clipboard (texts and pictures), behind small calls.

/** One short vibration where the browser offers it (it cannot tell whether a vibrator exists). */
export function vibrateShort(): void {
  try {
    navigator.vibrate?.(10);
  } catch {
    // a refused vibration changes nothing
  }
}

/** Puts a text on the clipboard; call it inside the tap that asks (the browser needs the gesture). Answers false when refused. */
export async function copyText(text: string): Promise<boolean> {
  try {
    if (!navigator.clipboard?.writeText) return false;
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * Puts a picture (a local copy or an address the page may read) on the clipboard as PNG, the one
 * picture type browsers take: it is drawn on a canvas and written as a clipboard item. Answers
 * false when the picture does not load or the clipboard refuses.
 */
export async function copyImage(url: string): Promise<boolean> {
  try {
    if (!navigator.clipboard?.write || typeof ClipboardItem === 'undefined') return false;
    // the item takes the promise at once, so the browser still sees the tap that asked
    const png = (async () => {
      const img = new Image();
      img.crossOrigin = 'anonymous';
      img.src = url;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      canvas.getContext('2d')!.drawImage(img, 0, 0);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
      if (!blob) throw new Error('canvas export failed');
      return blob;
    })();
    await navigator.clipboard.write([new ClipboardItem({ 'image/png': png })]);
    return true;
  } catch {
    return false;
  }
}
