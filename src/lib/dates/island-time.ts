// The island's clock: the times of the places' opening hours, shown as the island reads them.
import { islandTimeZone } from '$lib/config';

const clockFormat = new Intl.DateTimeFormat('en-GB', {
  timeZone: islandTimeZone,
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23'
});
const weekdayFormat = new Intl.DateTimeFormat('en-GB', { timeZone: islandTimeZone, weekday: 'short' });
const dayFormat = new Intl.DateTimeFormat('en-CA', {
  timeZone: islandTimeZone,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit'
});
const dateFormat = new Intl.DateTimeFormat('en-GB', {
  timeZone: islandTimeZone,
  weekday: 'short',
  day: 'numeric',
  month: 'short'
});

/** The island's clock time at `instant`: "09:00", "18:30". */
export function islandClock(instant: number): string {
  return clockFormat.format(instant);
}

/** The island's short weekday at `instant`: "Mon". */
export function islandWeekday(instant: number): string {
  return weekdayFormat.format(instant);
}

/** The island's calendar day at `instant` as "2027-01-04", for telling days apart. */
export function islandDay(instant: number): string {
  return dayFormat.format(instant);
}

/** The island's weekday and date at `instant`: "Mon 4 Jan". */
export function islandDate(instant: number): string {
  return dateFormat.format(instant).replace(',', '');
}
