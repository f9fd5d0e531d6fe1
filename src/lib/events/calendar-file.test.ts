/*
 * Checks the calendar files mostly by reading them back with ical.js, so escaping and folding are
 * judged by the values a separate parser gets out. The raw text is searched where its exact form
 * matters, such as UTC stamps, line lengths and properties that must be absent. Cases vary one
 * shared event and one set of options through spread copies, so none changes what another sees.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { calendarFileName, eventCalendarFile, eventsCalendarFile, foldLine, icsText } from './calendar-file';
import { eventRecord } from '$lib/service-api/test-support/records';

/**
 * Date.UTC counts months from 0, so this is 2 January 2025, 03:04:05. The single digits make the
 * expected stamp 20250102T030405Z show the zero padding too.
 */
const options = {
  eventUrl: 'https://app.example/events/view?id=7',
  uidHost: 'service.example',
  now: Date.UTC(2025, 0, 2, 3, 4, 5)
};

/**
 * Looks at the first VEVENT only, which is enough for eventCalendarFile as it writes just one.
 */
function parsedEvent(text: string): ICAL.Event {
  const calendar = new ICAL.Component(ICAL.parse(text));
  return new ICAL.Event(calendar.getFirstSubcomponent('vevent')!);
}

describe('eventCalendarFile', () => {
  // The name and description hold a comma, a semicolon and a line break, which icsText has to
  // escape; the quotes go through unchanged.
  const market = eventRecord(7, {
    name: 'Night Market, Harbour; "Live"',
    startsOn: '2025-07-05T18:00:00.000Z',
    endsOn: '2025-07-05T23:30:00.000Z',
    location: 'Old Harbour',
    address: 'Via del Porto 3, Vuzev',
    description: 'Stalls\nand music',
    latitude: 38.632,
    longitude: 11.195
  });

  it('gives a calendar a standard parser reads back whole, in UTC', () => {
    const text = eventCalendarFile(market, options)!;
    const event = parsedEvent(text);
    expect(event.summary).toBe('Night Market, Harbour; "Live"');
    expect(event.location).toBe('Old Harbour, Via del Porto 3, Vuzev');
    // The link is expected twice: here at the end of the description after a blank line, and below
    // as the URL property.
    expect(event.description).toBe(`Stalls\nand music\n\n${options.eventUrl}`);
    expect(event.uid).toBe('event-7@service.example');
    expect(event.startDate.toJSDate().toISOString()).toBe('2025-07-05T18:00:00.000Z');
    expect(event.endDate.toJSDate().toISOString()).toBe('2025-07-05T23:30:00.000Z');
    expect(event.startDate.zone.tzid).toBe('UTC');
    expect(event.component.getFirstPropertyValue('url')).toBe(options.eventUrl);
    expect(event.component.getFirstPropertyValue('geo')).toEqual([38.632, 11.195]);
    // The line breaks around the text make sure the property stands on a line of its own, neither
    // folded nor followed by anything.
    expect(text).toContain('\r\nDTSTART:20250705T180000Z\r\n');
    expect(text).toContain('\r\nDTSTAMP:20250102T030405Z\r\n');
    // Measured in encoded octets, not characters, and with the leading space of each continuation
    // line included.
    expect(text.split('\r\n').every((line) => new TextEncoder().encode(line).length <= 75)).toBe(true);
  });

  it.each([
    ['no end', { endsOn: null }],
    ['an unreadable end', { endsOn: 'soon' }],
    ['an end before the start', { endsOn: '2025-07-05T17:00:00.000Z' }]
  ])('writes the start alone for %s', (_case, fields) => {
    // DTEND is written only for a readable end later than the start: "soon" reads as null, and
    // 17:00 lies before the 18:00 start.
    const text = eventCalendarFile({ ...market, ...fields }, options)!;
    expect(text).not.toContain('DTEND');
    expect(parsedEvent(text).startDate.toJSDate().toISOString()).toBe('2025-07-05T18:00:00.000Z');
  });

  it('names the venue once when it is also the address, and leaves out an unknown place and position', () => {
    // The place's name takes precedence over the location field, and the equal address is then
    // dropped as a duplicate.
    const sameTwice = { ...market, place: { name: 'Old Harbour' }, address: 'Old Harbour' };
    expect(parsedEvent(eventCalendarFile(sameTwice, options)!).location).toBe('Old Harbour');
    // A latitude without a longitude is no position, so GEO has to go as well.
    const nowhere = { ...market, location: null, address: null, latitude: 0, longitude: null };
    const text = eventCalendarFile(nowhere, options)!;
    expect(text).not.toContain('LOCATION');
    expect(text).not.toContain('GEO');
  });

  it('leaves out the link and an empty description where the app has no address others can open', () => {
    // With neither a description nor a link the joined text is empty, and the whole DESCRIPTION
    // line is left out.
    const text = eventCalendarFile({ ...market, description: null }, { ...options, eventUrl: null })!;
    expect(text).not.toContain('URL');
    expect(text).not.toContain('DESCRIPTION');
    expect(parsedEvent(text).summary).toBe(market.name);
  });

  it.each([[null], [''], ['not a date']])('gives no file for the start %o', (startsOn) => {
    expect(eventCalendarFile({ ...market, startsOn }, options)).toBeNull();
  });
});

describe('icsText', () => {
  it('escapes backslashes, separators and line breaks', () => {
    // The order of replacements matters: were backslashes escaped last, the one put before ";"
    // would itself be doubled. The "\r\n" pair must give one "\\n", not two.
    expect(icsText('a\\b; c, d\r\ne\nf')).toBe('a\\\\b\\; c\\, d\\ne\\nf');
  });
});

describe('foldLine', () => {
  it('keeps lines of up to 75 octets and folds longer ones without splitting a character', () => {
    expect(foldLine('x'.repeat(75))).toBe('x'.repeat(75));
    // Each "é" takes two octets, so these 88 characters are 168 octets. The first line stops at
    // 74, since another "é" would make 76; the next has its space and 37 letters, exactly 75, and
    // the last holds the remaining 10.
    const long = `SUMMARY:${'é'.repeat(80)}`;
    const lines = foldLine(long).split('\r\n');
    expect(lines.map((line) => new TextEncoder().encode(line).length).every((n) => n <= 75)).toBe(true);
    expect(lines.slice(1).every((line) => line.startsWith(' '))).toBe(true);
    // Undoes the folding by taking one space off each continuation line; any lost or split
    // character would make the result differ.
    expect(lines.map((line, index) => (index === 0 ? line : line.slice(1))).join('')).toBe(long);
  });
});

describe('calendarFileName', () => {
  it.each([
    ['Night Market, Harbour', 'night-market-harbour.ics'],
    ['Fête de Kástri', 'fete-de-kastri.ics'],
    ['!!!', 'event-7.ics'],
    ['', 'event-7.ics']
  ])('names "%s" %s', (name, file) => {
    // "!!!" shrinks to a single "-" that is then trimmed away, so the id names the file. Accented
    // letters keep their base letter, because decomposition separates the marks before they are
    // removed.
    expect(calendarFileName({ id: 7, name })).toBe(file);
  });
});

describe('eventsCalendarFile', () => {
  // Has no eventUrl, because each event brings its own.
  const shared = { uidHost: 'service.example', now: Date.UTC(2025, 0, 2) };
  const link = (id: number) => `https://app.example/events/view?id=${id}`;

  it('holds one entry per event with a start, each with its own link, in one calendar', () => {
    const events = [
      eventRecord(1, { name: 'Regatta', startsOn: '2025-07-05T09:00:00.000Z', endsOn: null }),
      eventRecord(2, { name: 'No date', startsOn: null }),
      eventRecord(3, {
        name: 'Concert',
        startsOn: '2025-07-06T19:00:00.000Z',
        endsOn: '2025-07-06T21:00:00.000Z'
      })
    ].map((event) => ({ event, eventUrl: link(event.id) }));
    // Event 2 has no start and must be skipped without costing the others their entries.
    const calendar = new ICAL.Component(ICAL.parse(eventsCalendarFile(events, shared)!));
    const entries = calendar.getAllSubcomponents('vevent').map((entry) => new ICAL.Event(entry));
    expect(
      entries.map((entry) => [entry.uid, entry.summary, entry.component.getFirstPropertyValue('url')])
    ).toEqual([
      ['event-1@service.example', 'Regatta', link(1)],
      ['event-3@service.example', 'Concert', link(3)]
    ]);
    expect(entries[1].endDate.toJSDate().toISOString()).toBe('2025-07-06T21:00:00.000Z');
  });

  it('is none when no event has a start', () => {
    // An empty list and a list of undated events both give null, so no calendar without entries is
    // ever written.
    expect(eventsCalendarFile([], shared)).toBeNull();
    expect(
      eventsCalendarFile([{ event: eventRecord(2, { startsOn: null }), eventUrl: null }], shared)
    ).toBeNull();
  });
});
