/*
 * Runs visibleEvents and compareByStart over small fixed rows and checks the ids that come out, in
 * order. The visibleEvents cases share six events and a base filter, and each case overrides only
 * the filter fields it is about. Cases on search text or category pass null dates to switch the
 * date test off, so only the trashed event 6 is missing for a reason outside the case.
 */
import type { DateRange } from '$lib/controls/date-grid';
import { compareByStart, visibleEvents, type EventFilter } from './filter';
import { eventRecord } from '$lib/service-api/test-support/records';

// "Now" is the afternoon of March 10, 2025 (UTC).
const now = Date.parse('2025-03-10T15:00:00.000Z');
/**
 * Dates with two null ends are not the same as null dates: they still leave the default test on,
 * which asks for an end at or after 2025-03-10T00:00Z.
 */
const noFilter: EventFilter = { searchText: '', categoryChoice: '', dates: { from: null, to: null }, now };
/**
 * The trailing Z pins both bounds to UTC, so the results don't depend on the time zone of the
 * machine running the tests.
 */
const day = (date: string, end = false) => new Date(`${date}T${end ? '23:59:59.999' : '00:00:00.000'}Z`);
const range = (from: string, to: string): DateRange => ({ from: day(from), to: day(to, true) });

const category = (id: number, name: string) => ({ id, name, createdAt: null, updatedAt: null });
const music = category(10, 'Music');
const food = category(11, 'Food & Wine');

/**
 * The order matters, because visibleEvents filters without sorting and the expected ids follow it.
 * Event 4 has no end, so its start at 20:00 on March 9 counts as its end. Event 6 would pass the
 * default dates and a search for "beach", so only deletedAt keeps it out.
 */
const events = [
  eventRecord(1, {
    name: 'Beach Party',
    startsOn: '2025-03-12T18:00:00.000Z',
    endsOn: '2025-03-12T23:00:00.000Z',
    categories: [music]
  }),
  eventRecord(2, {
    name: 'Harbour Walk',
    address: 'Beach Road 4, Lunara',
    startsOn: '2025-03-10T06:00:00.000Z',
    endsOn: '2025-03-10T08:00:00.000Z',
    categories: [food]
  }),
  eventRecord(3, {
    name: 'Sea Swim',
    description: 'From the beach to the rock.',
    startsOn: '2025-03-09T09:00:00.000Z',
    endsOn: '2025-03-09T11:00:00.000Z',
    // Ids from older caches may be text.
    categories: [{ ...music, id: '10' as unknown as number }]
  }),
  eventRecord(4, { name: 'Night Tours', startsOn: '2025-03-09T20:00:00.000Z', endsOn: null }),
  eventRecord(5, {
    name: 'Long Exhibition',
    startsOn: '2025-02-01T09:00:00.000Z',
    endsOn: '2025-04-30T18:00:00.000Z',
    categories: [music, food]
  }),
  eventRecord(6, {
    name: 'Beach Cleaning',
    startsOn: '2025-03-11T09:00:00.000Z',
    endsOn: '2025-03-11T12:00:00.000Z',
    deletedAt: '2025-03-01T00:00:00.000Z'
  })
];

const ids = (filter: Partial<EventFilter>) =>
  visibleEvents(events, { ...noFilter, ...filter }).map((event) => event.id);

describe('visibleEvents', () => {
  it('by default shows what has not ended before today (UTC) began, never a trashed event', () => {
    // Event 2 ended at 08:00, before "now", yet stays because the limit is the day's midnight.
    // Events 3 and 4 ended on March 9 and drop out.
    expect(ids({})).toEqual([1, 2, 5]);
    // Half a range is no range yet.
    expect(ids({ dates: { from: day('2025-03-09'), to: null } })).toEqual([1, 2, 5]);
  });

  it.each([
    ['yesterday, which brings back what ended then', '2025-03-09', '2025-03-09', [3, 4, 5]],
    ['one day, with what started before and ends after it', '2025-03-12', '2025-03-12', [1, 5]],
    ['a range touching an event only at its last instant', '2025-04-30', '2025-05-02', [5]],
    ['a range after everything', '2025-06-01', '2025-06-30', []]
  ])('with a range of %s', (_, from, to, expected) => {
    // With both ends given, an event needs only to overlap the range, and "now" plays no part.
    // Event 5 therefore appears for March 12, and also for April 30, where its end at 18:00 is
    // past the range's first midnight.
    expect(ids({ dates: range(from, to) })).toEqual(expected);
  });

  it('applies no date test where none is given (the calendar), still dropping trashed events', () => {
    expect(ids({ dates: null })).toEqual([1, 2, 3, 4, 5]);
  });

  it.each([
    ['beach', [1, 2]],
    ['  BEACH road ', [2]],
    ['HÁRBOUR wálk', [2]],
    ['rock', []],
    ['   ', [1, 2, 3, 4, 5]]
  ])('searching "%s" looks at names and addresses only', (searchText, expected) => {
    // Event 3 has both "beach" and "rock" in its description alone, so neither search finds it.
    // Blank text trims to nothing and lets every untrashed event through.
    expect(ids({ searchText, dates: null })).toEqual(expected);
  });

  it.each([
    ['a category id', 10, [1, 3, 5]],
    ['a category id sent as text', '11', [2, 5]],
    ['no category', '', [1, 2, 3, 4, 5]],
    ['a value that is not a number', 'music', [1, 2, 3, 4, 5]],
    ['0', 0, [1, 2, 3, 4, 5]]
  ])('with %s chosen', (_, categoryChoice, expected) => {
    // Ids match across number and text in both directions: the number 10 finds event 3, whose
    // category id is the text "10". Zero and text that is no number act as no choice instead of
    // hiding everything.
    expect(ids({ categoryChoice, dates: null })).toEqual(expected);
  });
});

describe('compareByStart', () => {
  it('orders by the instant of the start, keeping equal starts in their order', () => {
    const rows = [
      eventRecord(1, { startsOn: '2025-03-10T10:00:00.000+02:00' }),
      eventRecord(2, { startsOn: '2025-03-10T09:00:00.000Z' }),
      eventRecord(3, { startsOn: '2025-03-10T08:00:00.000Z' }),
      eventRecord(4, { startsOn: '2025-03-10T09:00:00.000Z' })
    ];
    // 10:00+02:00 is 08:00Z, so events 1 and 3 tie and keep their order, as do 2 and 4 at 09:00Z.
    // Comparing the texts instead would put event 1 last.
    expect([...rows].sort(compareByStart).map((event) => event.id)).toEqual([1, 3, 2, 4]);
  });
});
