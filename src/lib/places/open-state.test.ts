/*
 * Pins the open state, its text and the week list against fixed instants in January 2027, so no
 * result depends on the real clock. The fixtures pair open intervals with the instant up to which
 * they are known, and that end decides between a closed place and one about which nothing is
 * claimed.
 */
import { describe, expect, it } from 'vitest';
import { isOpenAt, openStateAt, openStateText, weekHours } from './open-state';

// 4 January 2027 is a Monday; the island's clock is UTC here, as the service's is by default.
const at = (text: string) => Date.parse(`2027-01-${text}:00Z`);
/**
 * Both ends carry their own day, so a span can cross midnight, as in '04T22:00' to '05T02:00'.
 */
const span = (opens: string, closes: string) => ({
  opens: `2027-01-${opens}:00.000Z`,
  closes: `2027-01-${closes}:00.000Z`
});

/** Mo-Fr 09:00-18:00 and a bar open every night 22:00-02:00, for the fifteen days from Monday the 4th. */
const weekdays = {
  openIntervals: [span('04T09:00', '04T18:00'), span('05T09:00', '05T18:00'), span('08T09:00', '08T18:00')],
  openIntervalsUntil: '2027-01-19T00:00:00.000Z'
};
/**
 * Known until noon on the 6th, ten hours after the last closing, so 03:00 that day reads plain
 * "Closed" rather than nothing.
 */
const nights = {
  openIntervals: [span('04T00:00', '04T02:00'), span('04T22:00', '05T02:00'), span('05T22:00', '06T02:00')],
  openIntervalsUntil: '2027-01-06T12:00:00.000Z'
};
/**
 * The one span ends exactly where knowledge ends, so no closing time may be given.
 */
const aroundTheClock = {
  openIntervals: [span('04T00:00', '19T00:00')],
  openIntervalsUntil: '2027-01-19T00:00:00.000Z'
};

describe('the open-state text on a fixed clock', () => {
  // The limit is inclusive: at 17:30 exactly 30 minutes remain and the text changes, at 17:29 it
  // does not. The closing instant itself already counts as closed.
  it.each([
    ['before opening', weekdays, '04T07:30', 'Closed · opens 09:00'],
    ['at the opening minute', weekdays, '04T09:00', 'Open now · closes 18:00'],
    ['open', weekdays, '04T12:00', 'Open now · closes 18:00'],
    ['31 minutes before closing', weekdays, '04T17:29', 'Open now · closes 18:00'],
    ['30 minutes before closing', weekdays, '04T17:30', 'Closes soon · 18:00'],
    ['15 minutes before closing', weekdays, '04T17:45', 'Closes soon · 18:00'],
    ['at the closing minute', weekdays, '04T18:00', 'Closed · opens Tue 09:00'],
    ['after closing, opening days later', weekdays, '05T19:00', 'Closed · opens Fri 09:00'],
    ['across midnight, before it', nights, '04T23:50', 'Open now · closes 02:00'],
    ['across midnight, after it', nights, '05T01:40', 'Closes soon · 02:00'],
    ['after a night, opening the same evening', nights, '05T03:00', 'Closed · opens 22:00'],
    ['around the clock', aroundTheClock, '10T03:00', 'Open now'],
    ['on the last day, after the last opening', nights, '06T03:00', 'Closed'],
    ['past the end of the intervals', weekdays, '19T10:00', null],
    ['with no intervals (unknown hours)', { openIntervals: [], openIntervalsUntil: null }, '04T10:00', null],
    ['in a row cached before the store kept hours', {}, '04T10:00', null]
  ])('%s', (_case, hours, clock, text) => {
    // The same instant goes into both calls, because the text chooses between clock time, weekday
    // and date relative to it.
    expect(openStateText(openStateAt(hours, at(clock)), at(clock))).toBe(text);
  });

  it('opens far ahead with the date', () => {
    const later = {
      openIntervals: [span('15T10:00', '15T12:00')],
      openIntervalsUntil: weekdays.openIntervalsUntil
    };
    // The opening is eleven days ahead; from six days on a weekday alone would be ambiguous, so
    // the date is used.
    expect(openStateText(openStateAt(later, at('04T10:00')), at('04T10:00'))).toBe(
      'Closed · opens Fri 15 Jan 10:00'
    );
  });

  it('ignores intervals it cannot read, and joins those that touch', () => {
    const odd = {
      openIntervals: [
        { opens: 'soon', closes: '2027-01-04T12:00:00.000Z' },
        span('04T12:00', '04T14:00'),
        span('04T14:00', '04T16:00')
      ],
      openIntervalsUntil: weekdays.openIntervalsUntil
    };
    // The unreadable first interval is dropped, so the next opening is 12:00.
    expect(openStateText(openStateAt(odd, at('04T10:00')), at('04T10:00'))).toBe('Closed · opens 12:00');
    // The two remaining spans meet at 14:00 and become one; unjoined, the text would name 14:00 as
    // the closing time.
    expect(openStateText(openStateAt(odd, at('04T13:00')), at('04T13:00'))).toBe('Open now · closes 16:00');
  });

  it('counts a place closing soon as open, and never one of unknown hours', () => {
    expect(isOpenAt(weekdays, at('04T17:45'))).toBe(true);
    expect(isOpenAt(weekdays, at('04T18:00'))).toBe(false);
    expect(isOpenAt({ openIntervals: [], openIntervalsUntil: null }, at('04T10:00'))).toBe(false);
  });
});

describe('weekHours', () => {
  it('lists the seven days from today, a night under the day it begins', () => {
    // Wednesday and Thursday have no interval in the fixture but lie before its end, so they are
    // listed as closed, not left out.
    expect(weekHours(weekdays, at('04T10:00'))).toEqual([
      { day: 'Today', hours: '09:00–18:00' },
      { day: 'Tue', hours: '09:00–18:00' },
      { day: 'Wed', hours: 'Closed' },
      { day: 'Thu', hours: 'Closed' },
      { day: 'Fri', hours: '09:00–18:00' },
      { day: 'Sat', hours: 'Closed' },
      { day: 'Sun', hours: 'Closed' }
    ]);
    // The intervals end on the 6th, which leaves three rows instead of seven. Tuesday's night runs
    // into Wednesday until 02:00, yet Wednesday shows "Closed" because nothing opens on it.
    expect(weekHours(nights, at('04T10:00'))).toEqual([
      { day: 'Today', hours: '00:00–02:00, 22:00–02:00' },
      { day: 'Tue', hours: '22:00–02:00' },
      { day: 'Wed', hours: 'Closed' }
    ]);
  });

  it('says "Open 24 hours" for a place open around the clock, and nothing past the intervals', () => {
    // A single span covers all seven days, so each day has to recognise itself as lying wholly
    // inside it.
    expect(weekHours(aroundTheClock, at('04T10:00')).map((day) => day.hours)).toEqual(
      Array(7).fill('Open 24 hours')
    );
    // By 10:00 on the 19th the intervals ended ten hours ago, so there is no day to list.
    expect(weekHours(weekdays, at('19T10:00'))).toEqual([]);
  });
});
