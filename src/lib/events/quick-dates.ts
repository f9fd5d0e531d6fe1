// The one-tap date ranges beside the events list's date picker. Like every date of the events, they
// are UTC days: a range covers its first day from 00:00 UTC to its last day's 23:59:59.999 UTC, as
// the picker's own date-only ranges do.

import type { DateRange } from '$lib/controls/date-grid';
import { utcDayStart } from '$lib/dates/utc-day';

export type QuickDates = 'today' | 'tomorrow' | 'weekend';

export const quickDateChoices: readonly { value: QuickDates; label: string }[] = [
  { value: 'today', label: 'Today' },
  { value: 'tomorrow', label: 'Tomorrow' },
  { value: 'weekend', label: 'This weekend' }
];

const dayMs = 86_400_000;

function days(first: number, count: number): DateRange {
  return { from: new Date(first), to: new Date(first + count * dayMs - 1) };
}

/** The range a quick choice stands for at the given time. */
export function quickRange(choice: QuickDates, now: number): DateRange {
  const today = utcDayStart(now);
  switch (choice) {
    case 'today':
      return days(today, 1);
    case 'tomorrow':
      return days(today + dayMs, 1);
    case 'weekend': {
      // Saturday and Sunday; on a Saturday both, on a Sunday what is left of it.
      const weekday = new Date(today).getUTCDay();
      if (weekday === 0) return days(today, 1);
      return days(today + (6 - weekday) * dayMs, 2);
    }
  }
}

/**
 * The quick choices the range is; a range the picker made may be one too. On a Sunday "This
 * weekend" is what is left of it, the same range as "Today": the range is then both.
 */
export function quickChoicesOf(range: DateRange, now: number): QuickDates[] {
  const { from, to } = range;
  if (!from || !to) return [];
  return quickDateChoices
    .filter(({ value }) => {
      const candidate = quickRange(value, now);
      return candidate.from?.getTime() === from.getTime() && candidate.to?.getTime() === to.getTime();
    })
    .map(({ value }) => value);
}
