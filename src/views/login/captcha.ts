// The picture captcha: the server sends the picture as plain base64 text of whatever format it
// uses; the page shows it only when the text decodes to a picture it recognises.

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function mimeOf(bytes: string): string | null {
  if (bytes.startsWith('\x89PNG\r\n\x1a\n')) return 'image/png';
  if (bytes.startsWith('\xff\xd8\xff')) return 'image/jpeg';
  if (bytes.startsWith('GIF87a') || bytes.startsWith('GIF89a')) return 'image/gif';
  if (bytes.startsWith('RIFF') && bytes.slice(8, 12) === 'WEBP') return 'image/webp';
  if (bytes.startsWith('BM')) return 'image/bmp';
  const head = bytes.slice(0, 512).replace(/^\ufeff/, '').trimStart();
  if (head.startsWith('<svg') || (head.startsWith('<?xml') && head.includes('<svg'))) return 'image/svg+xml';
  return null;
}

/** A data address for the captcha picture, or null when the text is no base64 picture. */
export function captchaImageSrc(img: unknown): string | null {
  if (typeof img !== 'string') return null;
  const text = img.replace(/\s+/g, '');
  if (text === '' || text.length % 4 === 1 || !BASE64.test(text)) return null;
  let bytes: string;
  try {
    bytes = atob(text);
  } catch {
    return null;
  }
  const mime = mimeOf(bytes);
  return mime ? `data:${mime};base64,${text}` : null;
}
