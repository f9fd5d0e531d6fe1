// The events calendar's title: the UTC dates of the period shown, whatever the device's zone.
import { formatMonthYear, formatWeekdayDate, formatWeekRange } from '$lib/dates/format';

export type CalendarView = 'dayGridMonth' | 'timeGridWeek' | 'timeGridDay';

const dayMs = 86_400_000;

/**
 * The title of a view from its range: `end` is where the range stops (exclusive, as the calendar
 * reports it), so a week's title ends with the day before it, the last day shown.
 */
export function calendarTitle(view: CalendarView, start: Date, end: Date): string {
  if (view === 'dayGridMonth') return formatMonthYear(start);
  if (view === 'timeGridWeek') return formatWeekRange(start, end.getTime() - dayMs);
  return formatWeekdayDate(start);
}
