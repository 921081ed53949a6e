// The date chips of the distribution orders: each gives {"startDate", "endDate"} in milliseconds
// since the epoch, computed in local time at the moment of the tap. A picked range runs from its
// first day's midnight to the very end of its last day, so a one-day range is that whole day.
import { dayEnd, dayStart } from '@/widgets/date_range_picker';

export const DATE_CHIPS = ['今天', '昨天', '近7天', '自定义'] as const;

/** The first day the custom range may start on. */
export const FIRST_PICKABLE_DAY = new Date(2024, 0, 1);

export interface DateRange {
  startDate: number;
  endDate: number;
}

const DAY_MS = 86_400_000;

/** The range of chip 0 ("今天"), 1 ("昨天") or 2 ("近7天") at `now`. */
export function chipRange(index: 0 | 1 | 2, now: Date = new Date()): DateRange {
  const at = now.getTime();
  if (index === 0) return { startDate: dayStart(now).getTime(), endDate: at };
  if (index === 1) {
    const day = new Date(at - DAY_MS);
    return { startDate: dayStart(day).getTime(), endDate: dayEnd(day).getTime() };
  }
  return { startDate: dayStart(new Date(at - 7 * DAY_MS)).getTime(), endDate: at };
}

/** The range of a picked first and last day. */
export function pickedRange(first: Date, last: Date): DateRange {
  return { startDate: dayStart(first).getTime(), endDate: dayEnd(last).getTime() };
}
