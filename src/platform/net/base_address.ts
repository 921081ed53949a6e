// The application server's base address: a setting (VITE_API_BASE), by default the page's
// own origin, so that the built app and the server's API share one origin.

let override: string | null = null;

/** The base address every service and the upload use. */
export function apiBaseAddress(): string {
  if (override !== null) return override;
  const env = import.meta.env?.VITE_API_BASE;
  if (typeof env === 'string' && env.trim() !== '') return env.trim();
  if (typeof window !== 'undefined' && window.location && window.location.origin && window.location.origin !== 'null') {
    return window.location.origin;
  }
  return '';
}

/** Replaces the base address for services created afterwards; null restores the setting. */
export function setApiBaseAddress(address: string | null): void {
  override = address;
}

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * Combines the client's base address C with a service's base address S: S absent or blank
 * gives C; an absolute S (scheme, no fragment) gives S; otherwise S resolved against C.
 */
export function combineBaseAddress(client: string | null | undefined, service: string | null | undefined): string {
  const c = client ?? '';
  const s = service?.trim() ?? '';
  if (s === '') return c;
  if (SCHEME.test(s) && !s.includes('#')) {
    try {
      return new URL(s).href;
    } catch {
      return s;
    }
  }
  if (c !== '') {
    try {
      return new URL(s, c).href;
    } catch {
      return s;
    }
  }
  return s;
}

/** A base address followed by a path that begins with "/", with one slash between them. */
export function joinPath(base: string, path: string): string {
  if (base === '') return path;
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '');
}
