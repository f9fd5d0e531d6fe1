/*
 * Pins down how opening-hours rules become UTC intervals and how the island's day is found. Each
 * case passes a fixed instant and a calendar, so results depend neither on the real clock nor on
 * the zone of the machine. Most cases go through a helper that shortens the 15-day window to its
 * first days; those that check the window's end or an unreadable rule call the function directly.
 */
import { describe, expect, it } from 'vitest';
import { INTERVAL_DAYS, islandDay, openIntervals, type IslandCalendar } from './opening-hours';

const calendar = (timeZone: string): IslandCalendar => ({
  timeZone,
  holidayCountry: 'it',
  latitude: 38.67,
  longitude: 11.17
});
/**
 * In this zone the expected stamps show the same hours as the rule, so only the daylight-saving
 * case has to convert.
 */
const UTC = calendar('UTC');

/** The intervals as "opens/closes" texts, for the first `days` days of the window. */
function spans(rule: string, now: string, zone = UTC, days = 2): string[] {
  // An unreadable rule throws here, so a mistyped rule cannot pass as a place that is never open.
  const open = openIntervals(rule, new Date(now), zone);
  if (open === undefined) throw new Error(`unreadable: ${rule}`);
  const first = open.intervals[0]?.opens ?? now;
  // Days count from the UTC date of the first interval, and only the opening time is compared.
  // With a first opening on 4 January and one day, the limit is 5 January 00:00, so a night that
  // opens at 18:00 on the 4th stays whole although it closes on the 5th.
  const limit = Date.parse(first.slice(0, 10)) + days * 86_400_000;
  return open.intervals
    .filter((interval) => Date.parse(interval.opens) < limit)
    .map((interval) => `${interval.opens}/${interval.closes}`);
}

describe('openIntervals', () => {
  it('splits a day with a lunch break into two intervals', () => {
    // 4 January 2027 is a Monday.
    expect(spans('Mo-Sa 08:00-12:00,15:00-19:00', '2027-01-04T10:00:00Z', UTC, 1)).toEqual([
      '2027-01-04T08:00:00.000Z/2027-01-04T12:00:00.000Z',
      '2027-01-04T15:00:00.000Z/2027-01-04T19:00:00.000Z'
    ]);
  });

  it('starts at the beginning of the island day and covers the days ahead', () => {
    // The clock stands at 15:30, after closing time, yet today's interval must still come first:
    // the window starts at midnight, not at now.
    const open = openIntervals('Mo-Su 09:00-10:00', new Date('2027-01-04T15:30:00Z'), UTC);
    expect(open?.intervals[0]).toEqual({
      opens: '2027-01-04T09:00:00.000Z',
      closes: '2027-01-04T10:00:00.000Z'
    });
    // The rule opens once a day, so the number of intervals equals the number of days: 4 to 18
    // January, with the window ending as the 19th begins.
    expect(open?.intervals).toHaveLength(INTERVAL_DAYS);
    expect(open?.until).toBe('2027-01-19T00:00:00.000Z');
  });

  it('keeps public holidays closed with PH off', () => {
    // 6 January is a public holiday in Italy; the 5th and the 7th are not.
    expect(spans('Mo-Fr 09:00-18:00; Sa 09:00-13:00; PH off', '2027-01-05T08:00:00Z', UTC, 3)).toEqual([
      '2027-01-05T09:00:00.000Z/2027-01-05T18:00:00.000Z',
      '2027-01-07T09:00:00.000Z/2027-01-07T18:00:00.000Z'
    ]);
  });

  it('gives one interval over the whole window for a place open around the clock', () => {
    expect(openIntervals('24/7', new Date('2027-01-04T12:00:00Z'), UTC)).toEqual({
      intervals: [{ opens: '2027-01-04T00:00:00.000Z', closes: '2027-01-19T00:00:00.000Z' }],
      until: '2027-01-19T00:00:00.000Z'
    });
  });

  it('gives nothing for a rule it cannot read', () => {
    // Undefined sets this apart from a readable rule with no open hours, which gives an empty list
    // and an end.
    expect(openIntervals('when the projectionist turns up', new Date('2027-01-04T12:00:00Z'), UTC)).toBe(
      undefined
    );
  });

  it('leaves out spans whose state the rule leaves unknown', () => {
    expect(spans('Mo 10:00-12:00 "by appointment"; Tu 10:00-12:00', '2027-01-04T08:00:00Z')).toEqual([
      '2027-01-05T10:00:00.000Z/2027-01-05T12:00:00.000Z'
    ]);
  });

  it('reads the hours in the island zone, across a change to daylight saving time', () => {
    // Rome moves from UTC+1 to UTC+2 in the night to Sunday 28 March 2027.
    const rome = calendar('Europe/Rome');
    // 09:00 in Rome is 08:00 UTC on the 27th but 07:00 UTC on the 28th; a single offset for the
    // whole window would put one of the days an hour off.
    expect(spans('Mo-Su 09:00-18:00', '2027-03-27T12:00:00Z', rome, 2)).toEqual([
      '2027-03-27T08:00:00.000Z/2027-03-27T17:00:00.000Z',
      '2027-03-28T07:00:00.000Z/2027-03-28T16:00:00.000Z'
    ]);
    // Fifteen days from 27 March end at midnight on 11 April in Rome, which at UTC+2 is 22:00 UTC
    // on the 10th.
    const open = openIntervals('Mo-Su 09:00-18:00', new Date('2027-03-27T12:00:00Z'), rome);
    expect(open?.until).toBe('2027-04-10T22:00:00.000Z');
  });

  it('keeps a night that runs past midnight in one interval', () => {
    // The first span is the rest of the night that began on 3 January, cut at the start of the
    // window.
    expect(spans('Mo-Su 18:00-02:00', '2027-01-04T12:00:00Z', UTC, 1)).toEqual([
      '2027-01-04T00:00:00.000Z/2027-01-04T02:00:00.000Z',
      '2027-01-04T18:00:00.000Z/2027-01-05T02:00:00.000Z'
    ]);
  });
});

describe('islandDay', () => {
  it('is the date on the island clock, which may differ from the UTC one', () => {
    // 23:30 UTC is 00:30 on the next day in Rome.
    expect(islandDay(new Date('2027-01-04T23:30:00Z'), calendar('Europe/Rome'))).toBe('2027-01-05');
    expect(islandDay(new Date('2027-01-04T23:30:00Z'), UTC)).toBe('2027-01-04');
  });
});
