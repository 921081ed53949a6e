// The reply envelopes the client reads: HTTP 200 with "code"/"msg" and "data" or "rows"/"total".
export type Json = null | boolean | number | string | Json[] | { [k: string]: Json };

export const ok = (data?: unknown, msg = '操作成功') => (data === undefined ? { code: 200, msg } : { code: 200, msg, data });
export const page = (rows: unknown[], total: number, msg = '查询成功') => ({ code: 200, msg, rows, total });
export const fail = (code: number, msg: string) => ({ code, msg });

/** Local wall-clock time as "yyyy-MM-dd HH:mm:ss". */
export function formatTime(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}
