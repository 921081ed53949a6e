// Times exchanged as text: local wall-clock time "yyyy-MM-dd HH:mm:ss" (24-hour clock, no zone).

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** Formats a date with the pattern "yyyy-MM-dd HH:mm:ss" in local time. */
export function formatDateTime(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export class TimeFormatError extends Error {
  constructor(text: string) {
    super(`Trying to read yyyy-MM-dd HH:mm:ss from ${text}`);
    this.name = 'FormatException';
  }
}

/** Reads "yyyy-MM-dd HH:mm:ss" as local time; throws a TimeFormatError for any other text. */
export function parseDateTime(text: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!m) throw new TimeFormatError(text);
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  const date = new Date(y, mo - 1, d, h, mi, s);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d || date.getHours() !== h || date.getMinutes() !== mi || date.getSeconds() !== s) {
    throw new TimeFormatError(text);
  }
  return date;
}

/** The given time minus now, in milliseconds: positive for a time in the future. */
export function getNowDifferencesDuration(text: string): number {
  return parseDateTime(text).getTime() - Date.now();
}

export const TimeUtil = {
  /** The present local time as "yyyy-MM-dd HH:mm:ss". */
  getCurrentTime(): string {
    return formatDateTime(new Date());
  },
};
