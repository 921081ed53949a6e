// Opening links outside the app. Only http: and https: addresses are opened; anything else
// (javascript:, data:, file:, custom schemes) is refused.

/** The address as a URL when it is an absolute http or https address, otherwise null. */
export function safeHttpUrl(text: unknown): URL | null {
  if (typeof text !== 'string') return null;
  const t = text.trim();
  if (t === '') return null;
  let url: URL;
  try {
    url = new URL(t);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  return url;
}

/** Opens the address in a new browser tab without giving it access to this page. */
export function openLink(text: string): boolean {
  const url = safeHttpUrl(text);
  if (!url) return false;
  const w = window.open(url.href, '_blank', 'noopener,noreferrer');
  if (w) w.opener = null;
  return true;
}
