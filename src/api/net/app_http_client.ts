// The one HTTP client of the app: 15-second time-outs and the bearer token header. Every failure
// is logged here, by message, HTTP status and path only.

import { storedAccessToken } from '@/platform/preferences';
import { log } from '@/utils/log';
import { REQUEST_TIMEOUT_MS, createTransport, type Transport } from '@/platform/net/transport';

/** Query strings: absent values left out, lists as repeated keys, objects as JSON. */
export function serializeQuery(params: Record<string, unknown>): string {
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined || v === null) continue;
    for (const item of Array.isArray(v) ? v : [v]) {
      if (item === undefined || item === null) continue;
      q.append(k, typeof item === 'object' ? JSON.stringify(item) : String(item));
    }
  }
  return q.toString();
}

export class AppHttpClient {
  private static current: AppHttpClient | null = null;

  /** The HTTP client object the services send through. */
  readonly transport: Transport;

  private constructor() {
    this.transport = createTransport({
      timeoutMs: REQUEST_TIMEOUT_MS,
      serializeParams: serializeQuery,
      onFailure: (e) => log.failure('http', 'request failed', e),
    });
    Object.assign(this.transport.defaults.headers, { Accept: 'application/json, text/plain, */*' }, AppHttpClient.getHeaders());
  }

  /** The one client, created on first use with the token stored at that moment. */
  static get instance(): AppHttpClient {
    return (AppHttpClient.current ??= new AppHttpClient());
  }

  /** No headers without a stored token; otherwise JSON content type and the bearer token. */
  static getHeaders(): Record<string, string> {
    const token = storedAccessToken();
    if (!token) return {};
    return { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
  }

  /** Sets the bearer token on the live client (after a login). */
  static setAccessToken(token: string): void {
    AppHttpClient.instance.transport.defaults.headers['Authorization'] = `Bearer ${token}`;
  }

  /** Removes the bearer token from the live client, if it exists (sign-out). */
  static removeAuthorization(): void {
    const c = AppHttpClient.current;
    if (c) delete c.transport.defaults.headers['Authorization'];
  }

  /** Drops the client; the next use creates it again from the stored token (a fresh run, tests). */
  static reset(): void {
    AppHttpClient.current = null;
  }
}
