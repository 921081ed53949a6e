// The texts a user sees for a load that failed outside the server's envelope: no connection, a
// time-out, an HTTP error status, an answer that could not be read. The HTTP layer's own
// messages are English and technical; they stay in the logs and in the failure's `cause`.

import { isAxiosError } from 'axios';

export const TIMEOUT_TEXT = '网络请求超时';
export const NETWORK_TEXT = '网络连接失败';
/** A failure without a text of its own (an unreadable answer, a sign-in that expired, …). */
export const LOAD_FAILED_TEXT = '数据加载异常';

/** "服务器异常（502）" for an answer with an HTTP error status. */
export const serverStatusText = (status: number): string => `服务器异常（${status}）`;

/** The Chinese text of a failure that is not an envelope's message. */
export function failureText(error: unknown): string {
  if (isAxiosError(error)) {
    const code = error.code ?? '';
    if (code === 'ETIMEDOUT' || (code === 'ECONNABORTED' && /timeout/i.test(error.message))) return TIMEOUT_TEXT;
    if (error.response) return serverStatusText(error.response.status);
    return NETWORK_TEXT;
  }
  return LOAD_FAILED_TEXT;
}

/** A failed load as the screen shows it: the Chinese text, with the original failure as `cause`. */
export class LoadFailure extends Error {
  constructor(failure: unknown) {
    super(failureText(failure), { cause: failure });
    this.name = 'LoadFailure';
  }
}
