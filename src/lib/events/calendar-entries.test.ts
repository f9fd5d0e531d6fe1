/*
 * Checks the colours and entries the events calendar draws and the events a tapped day lists. The
 * clock is passed in as a fixed instant, so the split between future and started events does not
 * depend on when the tests run. Day lists are compared by id, in the order of the events given.
 */
import { calendarEntries, entryColours, eventsOnDay } from './calendar-entries';
import { eventRecord } from '$lib/service-api/test-support/records';

const now = Date.parse('2025-03-10T12:00:00.000Z');
const hourAhead = '2025-03-10T13:00:00.000Z';
const hourAgo = '2025-03-10T11:00:00.000Z';

describe('entryColours', () => {
  it.each([
    [
      'featured and upcoming: amber',
      { isFeatured: true, isUpcoming: true, startsOn: hourAgo },
      '#d97706',
      '#92400e'
    ],
    ['upcoming: green', { isFeatured: false, isUpcoming: true, startsOn: hourAhead }, '#059669', '#047857'],
    ['neither flag, starting in an hour: blue', { startsOn: hourAhead }, '#2563eb', '#1d4ed8'],
    ['neither flag, started an hour ago: grey', { startsOn: hourAgo }, '#6b7280', '#4b5563'],
    ['no readable start: grey', { startsOn: null }, '#6b7280', '#4b5563']
  ])('%s', (_, fields, backgroundColor, borderColor) => {
    // The amber case has both flags and a start already past, so it passes only if the featured
    // flag is looked at before the upcoming flag and the start.
    expect(entryColours(fields, now)).toEqual({ backgroundColor, borderColor });
  });

  it('gives every event one entry, in order, keyed by its id as text, white text on its colour', () => {
    const entries = calendarEntries(
      [
        eventRecord(7, { name: 'Fair', startsOn: hourAhead, endsOn: '2025-03-12T18:00:00.000Z' }),
        eventRecord(3, { name: 'Tour', startsOn: hourAgo, endsOn: '' })
      ],
      now
    );
    // The empty end of event 3 must come out as undefined, not as an empty text.
    expect(entries).toEqual([
      expect.objectContaining({ id: '7', title: 'Fair', start: hourAhead, end: '2025-03-12T18:00:00.000Z' }),
      expect.objectContaining({ id: '3', title: 'Tour', start: hourAgo, end: undefined })
    ]);
    expect(entries.map((entry) => entry.textColor)).toEqual(['#ffffff', '#ffffff']);
  });
});

describe('eventsOnDay', () => {
  // Its last day counts whole: the tap at 21:30 on 5 March lists it although it ended at 10:00.
  const threeDays = eventRecord(1, {
    startsOn: '2025-03-03T18:00:00.000Z',
    endsOn: '2025-03-05T10:00:00.000Z'
  });
  // Only two hours long, but it touches two UTC days and so is listed on both the 3rd and the 4th.
  const overMidnight = eventRecord(2, {
    startsOn: '2025-03-03T23:00:00.000Z',
    endsOn: '2025-03-04T01:00:00.000Z'
  });
  // Starts on 4 March yet is expected under no tap, because its end is null.
  const open = eventRecord(3, { startsOn: '2025-03-04T09:00:00.000Z', endsOn: null });
  const events = [threeDays, overMidnight, open];

  it.each([
    ['2025-03-02T00:00:00.000Z', []],
    ['2025-03-03T00:00:00.000Z', [1, 2]],
    ['2025-03-04T00:00:00.000Z', [1, 2]],
    // A tap on a time slot late in the day counts for the whole day.
    ['2025-03-05T21:30:00.000Z', [1]],
    ['2025-03-06T00:00:00.000Z', []]
  ])('a tap at %s lists the events running on that UTC day that have an end', (tapped, ids) => {
    expect(eventsOnDay(events, new Date(tapped)).map((event) => event.id)).toEqual(ids);
  });
});
