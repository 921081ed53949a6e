// Times of the chat rows: the bubble's "9:07" and the day divider's "3月5日" / "2024年3月5日".
const timeFormat = new Intl.DateTimeFormat('zh-CN', { hour: 'numeric', minute: '2-digit' });
const dayFormat = new Intl.DateTimeFormat('zh-CN', { month: 'long', day: 'numeric' });
const yearDayFormat = new Intl.DateTimeFormat('zh-CN', { year: 'numeric', month: 'long', day: 'numeric' });

const asDate = (seconds: number | undefined | null) => new Date((Number.isFinite(seconds) ? Number(seconds) : 0) * 1000);

/** Hour and minute of a message time (seconds; absent reads as 0) in local time. */
export function messageTimeText(seconds: number | undefined | null): string {
  return timeFormat.format(asDate(seconds));
}

/** The divider's date: month and day in the current year, with the year otherwise. */
export function dividerDateText(seconds: number | undefined | null, now = new Date()): string {
  const d = asDate(seconds);
  return d.getFullYear() === now.getFullYear() ? dayFormat.format(d) : yearDayFormat.format(d);
}
