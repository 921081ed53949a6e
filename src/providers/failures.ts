// The app's one vocabulary of failures: the texts a user sees for a load or an action that
// failed, the errors the providers hand to the screens, and the empty state of a list.
//
// - A refusal (an envelope with a code other than 200) is a RefusedError carrying the reply's
//   "msg" ("数据加载异常" when it has none).
// - Anything else that failed a read (no connection, a time-out, an HTTP error status, an answer
//   that could not be read) is a LoadFailure: its message is the Chinese text of failureText,
//   its cause the original failure. The HTTP layer's own messages are English and technical;
//   they stay in the logs and in the cause.
// - An answer with code 401 fails with a SignInExpiredError, whose message is empty: the login
//   page is opening by then, so nothing more is shown for it.
// - A list whose first page has no rows holds EmptyListMarker as its error value.

import { isHttpError } from '@/platform/net/transport';

export { SignInExpiredError } from '@/models/envelopes';
/** Whether a failure happened on the wire (time-out, no connection, HTTP error status). */
export { isHttpError };

export const TIMEOUT_TEXT = '网络请求超时';
export const NETWORK_TEXT = '网络连接失败';
/** A failure without a text of its own (an unreadable answer, a refusal without a message, …). */
export const LOAD_FAILED_TEXT = '数据加载异常';
/** Shown for a refused action whose reply carries no message of its own. */
export const ACTION_REFUSED_TEXT = '操作失败';

/** "服务器异常（502）" for an answer with an HTTP error status. */
export const serverStatusText = (status: number): string => `服务器异常（${status}）`;

/** The Chinese text of a failure that is not an envelope's message. */
export function failureText(error: unknown): string {
  if (isHttpError(error)) {
    if (error.code === 'ECONNABORTED') return TIMEOUT_TEXT;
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

/** A read that the server refused: the message is the reply's "msg". */
export class RefusedError extends Error {
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message || LOAD_FAILED_TEXT);
    this.name = 'RefusedError';
  }
}

/**
 * A failed read as the error view shows it: a refusal as it stands, anything else (no
 * connection, a time-out, an unreadable answer) in its Chinese form.
 */
export function readFailure(error: unknown): Error {
  return error instanceof RefusedError || error instanceof LoadFailure ? error : new LoadFailure(error);
}

/** The error value of a list whose first page has no rows; the common error view draws it. */
export const EmptyListMarker: Readonly<Record<'emptyImage' | 'emptyMessage', string>> = Object.freeze({
  emptyImage: 'empty_box.png',
  emptyMessage: '暂无数据',
});

/**
 * Whether a list failure is the empty-list marker: an object (not a list) with a non-null
 * "emptyImage" entry.
 */
export function isEmptyListMarker(error: unknown): error is { emptyImage: string; emptyMessage?: string | null } {
  if (typeof error !== 'object' || error === null || Array.isArray(error)) return false;
  const emptyImage = (error as Record<string, unknown>)['emptyImage'];
  return emptyImage !== null && emptyImage !== undefined;
}
