/*
 * Checks the quick date ranges in both directions: `quickRange` turns a choice and a time into
 * bounds, and `quickChoicesOf` finds the choices whose bounds equal a given range. The current
 * time is passed in as fixed instants, so results don't depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { quickChoicesOf, quickRange, type QuickDates } from './quick-dates';

const at = (iso: string) => Date.parse(iso);
/**
 * A null bound becomes undefined instead of throwing, so an incomplete range shows up as a failed
 * comparison.
 */
const iso = (range: { from: Date | null; to: Date | null }) => [
  range.from?.toISOString(),
  range.to?.toISOString()
];

describe('quickRange', () => {
  it.each<[string, QuickDates, string, string]>([
    ['a Wednesday morning', 'today', '2026-12-23T08:00:00Z', '2026-12-23'],
    ['late on a UTC day', 'today', '2026-12-23T23:59:59.999Z', '2026-12-23'],
    ['a Wednesday', 'tomorrow', '2026-12-23T08:00:00Z', '2026-12-24'],
    ['the last day of a year', 'tomorrow', '2026-12-31T12:00:00Z', '2027-01-01']
  ])('on %s, %s is one UTC day', (_, choice, now, day) => {
    // The last bound is one millisecond before the next UTC midnight, because both ends of a range
    // are inclusive.
    expect(iso(quickRange(choice, at(now)))).toEqual([`${day}T00:00:00.000Z`, `${day}T23:59:59.999Z`]);
  });

  it.each([
    ['a Wednesday', '2026-12-23T08:00:00Z', '2026-12-26', '2026-12-27'],
    ['a Friday night', '2026-12-25T23:30:00Z', '2026-12-26', '2026-12-27'],
    ['a Saturday', '2026-12-26T10:00:00Z', '2026-12-26', '2026-12-27'],
    ['a Sunday', '2026-12-27T10:00:00Z', '2026-12-27', '2026-12-27'],
    ['a Monday', '2026-12-28T00:00:00Z', '2027-01-02', '2027-01-03']
  ])('on %s, this weekend runs from %s', (_, now, first, last) => {
    // From Wednesday (weekday 3) the start moves 6 - 3 = 3 days, from the 23rd to the 26th; Monday
    // moves 5, into the new year. Sunday is weekday 0 and keeps just its own day.
    expect(iso(quickRange('weekend', at(now)))).toEqual([`${first}T00:00:00.000Z`, `${last}T23:59:59.999Z`]);
  });
});

describe('quickChoicesOf', () => {
  const now = at('2026-12-23T08:00:00Z');

  it('names the choice a range stands for, wherever it came from', () => {
    expect(quickChoicesOf(quickRange('tomorrow', now), now)).toEqual(['tomorrow']);
    expect(
      quickChoicesOf(
        { from: new Date('2026-12-26T00:00:00.000Z'), to: new Date('2026-12-27T23:59:59.999Z') },
        now
      )
    ).toEqual(['weekend']);
  });

  it('names both "Today" and "This weekend" on a Sunday, by either tap', () => {
    const sunday = at('2026-12-27T10:00:00Z');
    expect(quickChoicesOf(quickRange('today', sunday), sunday)).toEqual(['today', 'weekend']);
    expect(quickChoicesOf(quickRange('weekend', sunday), sunday)).toEqual(['today', 'weekend']);
    // On the Saturday before, the weekend is two days and "Tomorrow" is its second alone.
    const saturday = at('2026-12-26T10:00:00Z');
    expect(quickChoicesOf(quickRange('weekend', saturday), saturday)).toEqual(['weekend']);
  });

  it('names none for other or incomplete ranges', () => {
    expect(quickChoicesOf({ from: null, to: null }, now)).toEqual([]);
    expect(quickChoicesOf({ from: new Date('2026-12-23T00:00:00.000Z'), to: null }, now)).toEqual([]);
    // This range starts as "Today" does and ends as "Tomorrow" does, but a choice matches only
    // when both bounds agree.
    expect(
      quickChoicesOf(
        { from: new Date('2026-12-23T00:00:00.000Z'), to: new Date('2026-12-24T23:59:59.999Z') },
        now
      )
    ).toEqual([]);
  });
});
