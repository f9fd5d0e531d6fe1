/*
 * Pins down the three helpers that turn an event's fields into its schedule, location and venue.
 * The schedule table runs once for each zone in `zonesAroundUtc` and expects identical text each
 * time, so a formatter that slipped into local time would fail there. The location and venue
 * tables pass plain objects and set no zone, since their results depend on no clock.
 */
import { eventLocation, eventVenue, formatEventSchedule } from './event-lines';
import { useDeviceZone, zonesAroundUtc } from '$lib/dates/test-support/device-zone';

describe.each(zonesAroundUtc)('formatEventSchedule in %s', (zone) => {
  // Registers `beforeEach` and `afterEach` hooks, so it has to run in the describe body, not
  // inside a test.
  useDeviceZone(zone);

  it.each([
    [
      'a one-day event',
      '2025-11-14T19:00:00.000Z',
      '2025-11-14T21:30:00.000Z',
      'Nov. 14, 2025 7:00PM - 9:30PM'
    ],
    [
      'an event over several days',
      '2025-11-14T19:00:00.000Z',
      '2025-11-16T17:00:00.000Z',
      'Nov. 14, 2025 7:00PM - Nov. 16, 2025 5:00PM'
    ],
    ['an event without an end', '2025-11-14T07:51:00.000Z', null, 'Nov. 14, 2025 7:51AM'],
    // Same day in New York (18:00 to 20:00) but across midnight in UTC.
    [
      'an evening that crosses UTC midnight',
      '2025-03-02T23:00:00.000Z',
      '2025-03-03T01:00:00.000Z',
      'Mar. 2, 2025 11:00PM - Mar. 3, 2025 1:00AM'
    ],
    // One UTC day, but two days on a Tokyo clock (11:00 to 01:00 the next day there).
    [
      'a UTC day that spans two local days',
      '2025-05-09T02:00:00.000Z',
      '2025-05-09T16:00:00.000Z',
      'May. 9, 2025 2:00AM - 4:00PM'
    ]
  ])('%s', (_, startsOn, endsOn, expected) => {
    expect(formatEventSchedule({ startsOn, endsOn })).toBe(expected);
  });
});

describe('eventLocation', () => {
  it.each([
    ['the venue before the address', { name: 'Harbour Lookout' }, 'Lighthouse Road 12', 'Harbour Lookout'],
    ['the address for a venue without a name', { name: null }, 'Lighthouse Road 12', 'Lighthouse Road 12'],
    [
      'the address of a cached row, which has no venue',
      undefined,
      'Lighthouse Road 12',
      'Lighthouse Road 12'
    ],
    ['nothing when neither is known', null, null, null]
  ])('%s', (_, place, address, expected) => {
    // `location` is left out here, so with neither a venue name nor an address the `||` chain ends
    // at null.
    expect(eventLocation({ place, address })).toBe(expected);
  });

  it.each([
    ['a cached row at a place without an address names it by its location', null, 'Harbour Lookout'],
    ['the address still before the location text', 'Lighthouse Road 12', 'Lighthouse Road 12']
  ])('%s', (_, address, expected) => {
    expect(eventLocation({ address, location: 'Harbour Lookout' })).toBe(expected);
  });
});

describe('eventVenue', () => {
  it.each([
    [
      'a venue with its own address',
      { place: { id: 4, name: 'Harbour Hall' }, address: '2 Quay Street' },
      { location: 'Harbour Hall', address: '2 Quay Street', placeId: 4 }
    ],
    [
      'a venue whose address is its name',
      { place: { id: 4, name: 'Harbour Hall' }, address: 'Harbour Hall ' },
      { location: 'Harbour Hall', address: null, placeId: 4 }
    ],
    [
      'an address alone (a cached row)',
      { address: '2 Quay Street' },
      { location: '2 Quay Street', address: null, placeId: null }
    ],
    [
      'a venue without a usable id',
      { place: { id: 0, name: 'Harbour Hall' }, address: null },
      { location: 'Harbour Hall', address: null, placeId: null }
    ]
  ])('%s', (_, event, venue) => {
    // The address is compared after trimming, so "Harbour Hall " counts as a repeat of the name
    // and becomes null. A place id must be a positive integer: 0 gives null while the venue's name
    // stays.
    expect(eventVenue(event)).toEqual(venue);
  });

  it('is none without a venue or an address', () => {
    // An empty address is falsy, so it falls through like a missing one and no venue object is
    // built.
    expect(eventVenue({ place: null, address: '' })).toBeNull();
  });
});
