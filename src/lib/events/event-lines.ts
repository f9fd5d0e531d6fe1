// The lines that describe an event on its card, in the calendar's day list and on its own screen.
import { formatEventDateTime, formatEventTime } from '$lib/dates/format';
import { instantOf, sameUtcDay } from '$lib/dates/utc-day';
import type { EventRecord } from '$lib/service-api/records';

/**
 * An event as the service sends it: with its venue. Rows read back from the device's cache have
 * no venue (the cache keeps only the address).
 */
export type ShownEvent = EventRecord & { place?: { name?: string | null } | null };

/**
 * The start in full, then the end: its clock time alone when it falls on the start's UTC day, else
 * in full. Always in UTC, so every device shows the island's published times. Empty without a start.
 */
export function formatEventSchedule(event: Pick<EventRecord, 'startsOn' | 'endsOn'>): string {
  const start = instantOf(event.startsOn);
  if (start === null) return '';
  const end = instantOf(event.endsOn);
  const from = formatEventDateTime(start);
  if (end === null) return from;
  return `${from} - ${sameUtcDay(start, end) ? formatEventTime(end) : formatEventDateTime(end)}`;
}

/** Where the event happens: its venue's name, else its address; null when neither is known. */
export function eventLocation(event: Pick<ShownEvent, 'place' | 'address'>): string | null {
  return event.place?.name || event.address || null;
}
