// The time of a conversation's last message as the conversation lists show it.

const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
const hm = new Intl.DateTimeFormat('zh-CN', { hour: '2-digit', minute: '2-digit', hour12: false });
const md = new Intl.DateTimeFormat('zh-CN', { month: 'long', day: 'numeric' });
const ymd = new Intl.DateTimeFormat('zh-CN', { year: 'numeric', month: '2-digit', day: '2-digit' });

/** A last-message time (seconds): hour and minute today, month and day this year, else the date. */
export function conversationTime(seconds: number | null | undefined, now = new Date()): string {
  if (!seconds || !Number.isFinite(seconds) || seconds <= 0) return '';
  const d = new Date(seconds * 1000);
  if (sameDay(d, now)) return hm.format(d);
  if (d.getFullYear() === now.getFullYear()) return md.format(d);
  return ymd.format(d);
}
