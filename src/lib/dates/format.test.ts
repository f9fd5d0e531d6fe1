/*
 * Checks the date texts against two rules: event and picked-day texts follow UTC, while picked
 * times and article dates follow the device's clock. The first group repeats under each listed
 * device zone, because a mix-up of the two clocks can go unnoticed in a single zone. The article
 * cases build their input from local time instead, so their expected texts hold wherever they run.
 */
import {
  formatArticleDate,
  formatEventDateTime,
  formatEventTime,
  formatFullDate,
  formatMonthYear,
  formatPickedDateTime,
  formatPickedDay
} from './format';
import { useDeviceZone, zonesAroundUtc } from './test-support/device-zone';

describe.each(zonesAroundUtc)('in a device zone of %s', (zone) => {
  useDeviceZone(zone);

  it('writes UTC texts whatever the zone', () => {
    // Late in the UTC day, so that either zone's own clock would name another day.
    const lateEvening = '2025-05-01T23:05:00.000Z';
    expect(formatEventDateTime(lateEvening)).toBe('May. 1, 2025 11:05PM');
    expect(formatEventTime('2025-11-14T00:30:00.000Z')).toBe('12:30AM');
    // A date-only range ends on the last millisecond of its UTC day, which must still read as
    // March 5.
    expect(formatPickedDay(Date.UTC(2025, 2, 5, 23, 59, 59, 999))).toBe('Mar. 5, 2025');
    // Midnight UTC on March 1 is still February on a clock west of UTC.
    expect(formatMonthYear(Date.UTC(2025, 2, 1))).toBe('March 2025');
    expect(formatFullDate(Date.UTC(2025, 2, 31))).toBe('March 31, 2025');
  });

  it('writes a picked time on the device clock it was chosen on', () => {
    const nineInTheMorning = new Date(2025, 2, 5, 9, 0);
    expect(formatPickedDateTime(nineInTheMorning, false)).toBe('Mar. 5, 2025 9:00 AM');
    expect(formatPickedDateTime(nineInTheMorning, true)).toBe('Mar. 5, 2025 09:00');
    expect(formatPickedDateTime(new Date(2025, 2, 5, 0, 30), false)).toBe('Mar. 5, 2025 12:30 AM');
  });
});

/** The ISO text of a wall-clock time in the time zone the tests run in. */
function localStamp(year: number, month: number, day: number, hour: number, minute: number): string {
  // Months count from 1 here, as in the expected texts, whereas Date counts them from 0.
  return new Date(year, month - 1, day, hour, minute).toISOString();
}

describe('formatArticleDate', () => {
  it.each([
    [localStamp(2025, 1, 5, 15, 7), 'Jan. 5, 2025 3:07PM'],
    [localStamp(2024, 12, 31, 0, 5), 'Dec. 31, 2024 12:05AM'],
    [localStamp(2026, 5, 20, 12, 0), 'May. 20, 2026 12:00PM'],
    [localStamp(2023, 9, 9, 9, 30), 'Sep. 9, 2023 9:30AM']
  ])('shows %s in local time as %s', (stamp, text) => {
    expect(formatArticleDate(stamp)).toBe(text);
  });

  it('reads the instant and shows it in the local zone, not the zone written in the stamp', () => {
    const instant = new Date(Date.UTC(2025, 6, 1, 22, 45));
    const expected = formatArticleDate(instant.toISOString());
    // 00:45 at +02:00 is 22:45 UTC on the day before, the same instant as above.
    expect(formatArticleDate('2025-07-02T00:45:00+02:00')).toBe(expected);
  });

  it.each([null, undefined, '', 'not a date'])('gives an empty text for %s', (stamp) => {
    expect(formatArticleDate(stamp)).toBe('');
  });
});
