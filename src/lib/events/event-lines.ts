// The lines that describe an event on its card, in the calendar's day list and on its own screen.
import { formatEventDateTime, formatEventTime } from '$lib/dates/format';
import { instantOf, sameUtcDay } from '$lib/dates/utc-day';
import type { EventRecord } from '$lib/service-api/records';

/**
 * An event as the service sends it: with its venue. Rows read back from the device's cache have
 * no venue (the cache keeps only the address).
 */
export type ShownEvent = EventRecord & { place?: { id?: number | null; name?: string | null } | null };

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

type Located = Pick<ShownEvent, 'place' | 'address'> & Partial<Pick<ShownEvent, 'location'>>;

/**
 * Where the event happens: its venue's name, else its address, else its location text; null when
 * none is known. A cached row has no venue: an event held at a place without an address then still
 * names where it is by the location text the cache keeps, rather than losing its line.
 */
export function eventLocation(event: Located): string | null {
  return event.place?.name || event.address || event.location || null;
}

export interface EventVenue {
  /** The location line of the event's card. */
  location: string;
  /** The address, when the location line is the venue's name and the address says more. */
  address: string | null;
  /** The venue's place id, when the event names a place. */
  placeId: number | null;
}

/** Where the event's screen says it happens; null when the event names neither a venue nor an address. */
export function eventVenue(event: Located): EventVenue | null {
  const location = eventLocation(event);
  if (location === null) return null;
  const address = event.address?.trim() || null;
  const placeId = event.place?.id;
  return {
    location,
    address: address !== null && address !== location.trim() ? address : null,
    placeId: typeof placeId === 'number' && Number.isInteger(placeId) && placeId > 0 ? placeId : null
  };
}
