import { formatArticleDate } from './format';

/** The ISO text of a wall-clock time in the time zone the tests run in. */
function localStamp(year: number, month: number, day: number, hour: number, minute: number): string {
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
    expect(formatArticleDate('2025-07-02T00:45:00+02:00')).toBe(expected);
  });

  it.each([null, undefined, '', 'not a date'])('gives an empty text for %s', (stamp) => {
    expect(formatArticleDate(stamp)).toBe('');
  });
});
