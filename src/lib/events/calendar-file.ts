// An event as an iCalendar file (RFC 5545) that a phone's calendar opens: one VEVENT in UTC with
// the event's name, place, address and a link back to the event in the app.

import { instantOf } from '$lib/dates/utc-day';
import { destinationPoint } from '$lib/maps/destination';
import type { ShownEvent } from './event-lines';

export type CalendarEventFields = Pick<
  ShownEvent,
  | 'id'
  | 'name'
  | 'startsOn'
  | 'endsOn'
  | 'location'
  | 'address'
  | 'description'
  | 'latitude'
  | 'longitude'
  | 'place'
>;

export interface CalendarFileOptions {
  /** The event's address in the app, written as the entry's link; none where there is no such address. */
  eventUrl: string | null;
  /** Makes the entry's UID unique beyond this app: the host the events come from. */
  uidHost: string;
  /** When the file is made (DTSTAMP). */
  now: number;
}

export const calendarFileType = 'text/calendar';

/** "20250705T180000Z": a UTC date-time in the basic form. */
export function icsDateTime(instant: number): string {
  return new Date(instant)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

/** A TEXT value with backslash, semicolon, comma and line breaks escaped. */
export function icsText(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

const encoder = new TextEncoder();
const maxLineOctets = 75;

/** Splits a content line into lines of at most 75 octets, never inside a character. */
export function foldLine(line: string): string {
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    // Continuation lines start with a space, which counts towards their 75 octets.
    const limit = parts.length === 0 ? maxLineOctets : maxLineOctets - 1;
    if (octets + size > limit) {
      parts.push(current);
      current = '';
      octets = 0;
    }
    current += char;
    octets += size;
  }
  parts.push(current);
  return parts.join('\r\n ');
}

/** Venue and address, each once. */
function placeText(event: CalendarEventFields): string {
  const parts = [event.place?.name || event.location, event.address]
    .map((part) => part?.trim() ?? '')
    .filter((part) => part !== '');
  return [...new Set(parts)].join(', ');
}

/** One VEVENT's lines, or null when the event has no readable start. */
function eventEntry(event: CalendarEventFields, options: CalendarFileOptions): string[] | null {
  const start = instantOf(event.startsOn);
  if (start === null) return null;
  const end = instantOf(event.endsOn);
  const where = placeText(event);
  const point = destinationPoint(event);
  const description = [event.description?.trim(), options.eventUrl].filter(Boolean).join('\n\n');
  return [
    'BEGIN:VEVENT',
    `UID:event-${event.id}@${options.uidHost}`,
    `DTSTAMP:${icsDateTime(options.now)}`,
    `DTSTART:${icsDateTime(start)}`,
    // An end before the start would make the file invalid; the entry then has the start alone.
    ...(end !== null && end > start ? [`DTEND:${icsDateTime(end)}`] : []),
    `SUMMARY:${icsText(event.name ?? '')}`,
    ...(where ? [`LOCATION:${icsText(where)}`] : []),
    ...(point ? [`GEO:${point.latitude};${point.longitude}`] : []),
    ...(description ? [`DESCRIPTION:${icsText(description)}`] : []),
    ...(options.eventUrl ? [`URL:${options.eventUrl}`] : []),
    'END:VEVENT'
  ];
}

function calendarText(entries: string[][]): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Lunaros//RezorOravava Mobile//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    ...entries.flat(),
    'END:VCALENDAR'
  ];
  return lines.map(foldLine).join('\r\n') + '\r\n';
}

/** The file's text, or null when the event has no readable start. */
export function eventCalendarFile(event: CalendarEventFields, options: CalendarFileOptions): string | null {
  const entry = eventEntry(event, options);
  return entry === null ? null : calendarText([entry]);
}

/**
 * One file with an entry for each event that has a readable start, each with its own link; null when
 * none has one.
 */
export function eventsCalendarFile(
  events: readonly { event: CalendarEventFields; eventUrl: string | null }[],
  options: Omit<CalendarFileOptions, 'eventUrl'>
): string | null {
  const entries = events
    .map(({ event, eventUrl }) => eventEntry(event, { ...options, eventUrl }))
    .filter((entry): entry is string[] => entry !== null);
  return entries.length === 0 ? null : calendarText(entries);
}

/** "harbour-night-market.ics"; "event-12.ics" when the name gives no usable letters. */
export function calendarFileName(event: Pick<CalendarEventFields, 'id' | 'name'>): string {
  const slug = (event.name ?? '')
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60)
    .replace(/-+$/, '');
  return `${slug || `event-${event.id}`}.ics`;
}
