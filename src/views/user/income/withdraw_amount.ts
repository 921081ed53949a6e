// The check of a withdrawal amount before it is sent. Only a positive decimal with at most two
// places (the form the server accepts) that is not above the withdrawable amount goes out; the
// comparison is made in cents, so no binary fraction can let 100.01 pass a limit of 100.

export const ENTER_AMOUNT_TEXT = '请输入提现金额';
export const ABOVE_LIMIT_TEXT = '提现金额不能大于可提现金额';

const AMOUNT = /^(\d{1,9})(?:\.(\d{1,2}))?$/;

/** The amount in cents, or null when the text is not such a decimal. */
export function amountCents(text: string): number | null {
  const m = AMOUNT.exec(text);
  if (!m) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/** A figure of the statistics (a number, or a text of one) in cents; anything else is 0. */
export function figureCents(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? Math.round(n * 100) : 0;
}

/** The toast that stops the request, or null when the text may be sent as it stands. */
export function withdrawProblem(text: string, withdrawable: unknown): string | null {
  if (text === '') return ENTER_AMOUNT_TEXT;
  const cents = amountCents(text);
  if (cents === null || cents <= 0) return ENTER_AMOUNT_TEXT;
  if (cents > figureCents(withdrawable)) return ABOVE_LIMIT_TEXT;
  return null;
}
