/*
 * Exercises the date-of-birth rules with a fixed current date passed in, so results don't depend
 * on the day of the run. Month lengths are checked before clamping, which builds on them; the last
 * group turns three parts into one date and reads it back. Two pieces of shared state change along
 * the way: the chosen language within one test, and the process time zone for the last group.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { language } from '$lib/languages/language.svelte';
import {
  birthYears,
  calendarDay,
  calendarDayText,
  clampDay,
  daysInMonth,
  midnightUtc,
  monthNames
} from './birthdate';

/**
 * A leap year and a common year; mid-June noon falls in the same year in every time zone.
 */
const in2024 = new Date('2024-06-15T12:00:00Z');
const in2025 = new Date('2025-06-15T12:00:00Z');

describe('the lists', () => {
  it('offers the current year and the 99 before it, newest first', () => {
    const years = birthYears(in2025);
    expect(years).toHaveLength(100);
    expect(years[0]).toBe(2025);
    expect(years.at(-1)).toBe(1926);
  });

  it('names the months in the chosen language', () => {
    const names = monthNames();
    expect(names).toHaveLength(12);
    expect([names[0], names[8], names[11]]).toEqual(['January', 'September', 'December']);
    // monthNames reads the locale on each call, so switching it here is enough; the finally block
    // keeps a failed expectation from leaving German on for later tests.
    language.locale = 'de';
    try {
      expect([monthNames()[0], monthNames()[2]]).toEqual(['Januar', 'März']);
    } finally {
      language.locale = 'en';
    }
  });
});

describe('the days of a month', () => {
  // With the year blank, February follows `now`: 29 days in 2024, 28 in 2025. A blank month counts
  // as January, hence 31.
  it.each([
    [2024, 2, in2025, 29],
    [2023, 2, in2025, 28],
    ['', 2, in2024, 29],
    ['', 2, in2025, 28],
    [2023, '', in2025, 31],
    [2023, 4, in2025, 30]
  ] as const)('year %j, month %j (now %s) has %i days', (year, month, now, expected) => {
    expect(daysInMonth(year, month, now)).toBe(expected);
  });

  it.each([
    [29, 2023, 2, 28],
    [31, 2023, 4, 30],
    [31, '', '', 31],
    [15, 2023, 2, 15],
    ['', 2023, 2, '']
  ] as const)('day %j in %j-%j becomes %j', (day, year, month, expected) => {
    expect(clampDay(day, year, month, in2025)).toBe(expected);
  });
});

describe('the date of the three parts, in a time zone west of UTC', () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'America/Los_Angeles';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  // Los Angeles is eight hours behind UTC in February, so this instant is 16:00 on the 28th there.
  it('is midnight UTC of the chosen day, whose UTC calendar day reads back the same', () => {
    const date = midnightUtc(2024, 2, 29);
    expect(date?.toISOString()).toBe('2024-02-29T00:00:00.000Z');
    // The device's own calendar puts that instant on the day before.
    expect(date?.getDate()).toBe(28);
    expect(date && calendarDay(date)).toEqual({ year: 2024, month: 2, day: 29 });
    expect(date && calendarDayText(date)).toBe('2024-02-29');
  });

  it('is null until all three parts are chosen', () => {
    expect(midnightUtc('', 2, 29)).toBeNull();
    expect(midnightUtc(2024, '', 29)).toBeNull();
    expect(midnightUtc(2024, 2, '')).toBeNull();
  });

  // JavaScript parses date-only ISO text as midnight UTC, still 6 May on this zone's clock.
  it('reads a date-only text of the service as that day', () => {
    expect(calendarDay(new Date('1990-05-07'))).toEqual({ year: 1990, month: 5, day: 7 });
  });
});
