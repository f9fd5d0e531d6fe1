/*
 * Checks the instant a reminder is due and the wording of the time left, both reckoned from one
 * fixed start. The current time is passed in as a number, so no clock has to be faked.
 */
import { describe, expect, it } from 'vitest';
import { reminderAt, startsInText } from './reminder-times';

const start = '2026-07-05T18:00:00.000Z';
const startMs = Date.parse(start);
const minutes = (count: number) => count * 60_000;

describe('reminderAt', () => {
  it.each([
    [15, startMs - minutes(15)],
    [60, startMs - minutes(60)],
    [1440, startMs - minutes(1440)],
    [null, null]
  ] as const)('%s minutes before gives the instant to remind at', (choice, expected) => {
    expect(reminderAt(start, choice)).toBe(expected);
  });

  it('is none for an event without a readable start', () => {
    // A missing start and one that cannot be parsed both give null, so no reminder gets an invalid
    // time.
    expect(reminderAt(null, 60)).toBeNull();
    expect(reminderAt('soon', 60)).toBeNull();
  });
});

describe('startsInText', () => {
  // Part minutes round up: 44 minutes and 1 ms reads 45, and 1 ms still reads 1 min, never 0. For
  // 125 minutes the split is 2 h and a rest of 5.
  it.each([
    [minutes(45), 'Starts in 45 min'],
    [minutes(44) + 1, 'Starts in 45 min'],
    [1, 'Starts in 1 min'],
    [minutes(60), 'Starts in 1 h'],
    [minutes(125), 'Starts in 2 h 5 min'],
    [minutes(1440), 'Starts in 24 h']
  ])('%i ms before the start reads "%s"', (left, text) => {
    expect(startsInText(start, startMs - left)).toBe(text);
  });

  // The limits differ: exactly 24 hours before still gives a text and one millisecond more does
  // not, while the start itself already gives none.
  it.each([
    ['more than a day before', startMs - minutes(1440) - 1],
    ['at the start', startMs],
    ['after the start', startMs + 1]
  ])('says nothing %s', (_, now) => {
    expect(startsInText(start, now)).toBeNull();
  });
});
