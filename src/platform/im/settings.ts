// Settings of the chat layer: the service's application id (VITE_IM_SDK_APP_ID) and its
// addresses, on the application server's origin.
import { apiBaseAddress } from '@/platform/net/base_address';

const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

export const DEFAULT_SDK_APP_ID = 1400000001;

export function imSdkAppId(): number {
  const v = Number(env.VITE_IM_SDK_APP_ID);
  return Number.isFinite(v) && v > 0 ? v : DEFAULT_SDK_APP_ID;
}

/** The origin the chat service answers on (http or https). */
export function imHttpBase(): string {
  return apiBaseAddress().replace(/\/+$/, '');
}

/** The chat socket's address: the same origin with ws or wss. */
export function imSocketUrl(base = imHttpBase()): string {
  return `${base.replace(/^http/i, 'ws')}/zv-im/ws`;
}
