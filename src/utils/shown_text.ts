// Server values as the screens show them: texts as they come, numbers (money included) as the
// server sent them, without rounding or grouping; an absent value as the given fallback.

/** The value as text; null or absent gives `fallback` (the empty text unless given). */
export function shown(value: unknown, fallback = ''): string {
  if (value === null || value === undefined) return fallback;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return JSON.stringify(value);
}

/** Like `shown`, but the empty text also gives the fallback. */
export function shownOrDash(value: unknown, dash = '-'): string {
  const t = shown(value);
  return t === '' ? dash : t;
}
