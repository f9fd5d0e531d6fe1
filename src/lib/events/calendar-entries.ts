// What the events calendar draws for each event, and which events a tapped day lists.
import { instantOf, utcDayStart } from '$lib/dates/utc-day';
import type { ShownEvent } from './event-lines';

export interface EntryColours {
  backgroundColor: string;
  borderColor: string;
}

const featured: EntryColours = { backgroundColor: '#d97706', borderColor: '#92400e' };
const upcoming: EntryColours = { backgroundColor: '#059669', borderColor: '#047857' };
const future: EntryColours = { backgroundColor: '#2563eb', borderColor: '#1d4ed8' };
const started: EntryColours = { backgroundColor: '#6b7280', borderColor: '#4b5563' };

/**
 * Featured amber, upcoming green, else blue before the start and grey after it. Rows from the
 * device's cache carry neither flag and go by their start alone.
 */
export function entryColours(
  event: Pick<ShownEvent, 'isFeatured' | 'isUpcoming' | 'startsOn'>,
  now: number
): EntryColours {
  if (event.isFeatured === true) return featured;
  if (event.isUpcoming === true) return upcoming;
  const start = instantOf(event.startsOn);
  return start !== null && start > now ? future : started;
}

export interface CalendarEntry extends EntryColours {
  id: string;
  title: string;
  start?: string;
  /** None for an event without an end. */
  end?: string;
  textColor: string;
}

export function calendarEntries(events: readonly ShownEvent[], now: number): CalendarEntry[] {
  return events.map((event) => ({
    id: String(event.id),
    title: event.name ?? '',
    start: event.startsOn ?? undefined,
    end: event.endsOn || undefined,
    ...entryColours(event, now),
    textColor: '#ffffff'
  }));
}

/**
 * The events of the tapped UTC day: those with both a start and an end whose UTC days reach from
 * on or before it to on or after it. Events without an end are never listed.
 */
export function eventsOnDay<T extends Pick<ShownEvent, 'startsOn' | 'endsOn'>>(
  events: readonly T[],
  tapped: Date
): T[] {
  const day = utcDayStart(tapped.getTime());
  return events.filter((event) => {
    const start = instantOf(event.startsOn);
    const end = instantOf(event.endsOn);
    return start !== null && end !== null && utcDayStart(start) <= day && utcDayStart(end) >= day;
  });
}
