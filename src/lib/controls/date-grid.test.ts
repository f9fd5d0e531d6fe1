/*
 * Tests the calculations behind a date picker without rendering one: the month grid, clock
 * conversion, turning picks into dates, the marking of days, the shown text and the popup's place.
 * Days are plain numbers at midnight UTC with months counted from 0, while times of day belong to
 * the device clock. That split is why the composing tests repeat in several time zones. Expected
 * values are written out, so each case can be worked through by hand.
 */
import {
  calendarDay,
  completeRange,
  composeDate,
  dayOfMonth,
  dayState,
  defaultEndTime,
  defaultStartTime,
  monthGrid,
  popupPlacement,
  selectionOf,
  selectionText,
  shiftMonth,
  to12Hour,
  to24Hour,
  type DayContext
} from './date-grid';
import { useDeviceZone, zonesAroundUtc } from '$lib/dates/test-support/device-zone';

/**
 * Reads the text as UTC whatever zone the test runs in.
 */
const utc = (text: string) => new Date(`${text}Z`);

describe('monthGrid', () => {
  it.each([
    // name, year, month, the first day shown, leading days, trailing days, rows
    ['a month starting on Sunday (June 2025)', 2025, 5, 1, 0, 5, 5],
    ['a 28-day February starting on Sunday', 2026, 1, 1, 0, 0, 4],
    ['a 31-day month starting on Saturday (March 2025)', 2025, 2, 23, 6, 5, 6]
  ])('%s', (_, year, month, firstShown, leading, trailing, rows) => {
    // March 2025 begins on a Saturday, so six days of February lead. With 31 days and 5 trailing
    // ones that makes 42 cells, or 6 rows.
    const grid = monthGrid({ year, month });
    expect(grid).toHaveLength(rows * 7);
    expect(dayOfMonth(grid[0].day)).toBe(firstShown);
    expect(grid.findIndex((cell) => cell.inMonth)).toBe(leading);
    // For March the last day of the month sits at index 36, and 42 - 36 - 1 leaves 5 cells after
    // it.
    expect(grid.length - grid.findLastIndex((cell) => cell.inMonth) - 1).toBe(trailing);
  });

  it('runs day after day across the months around, Sunday first', () => {
    const grid = monthGrid({ year: 2025, month: 2 });
    expect(grid[0].day).toBe(calendarDay(2025, 1, 23));
    expect(new Date(grid[0].day).getUTCDay()).toBe(0);
    expect(grid.at(-1)?.day).toBe(calendarDay(2025, 3, 5));
    // After `slice(1)` the same index in `grid` is the cell before. The step is exactly 24 hours
    // because days are UTC; local midnights would be 23 or 25 hours apart when the clocks change.
    grid.slice(1).forEach((cell, index) => expect(cell.day - grid[index].day).toBe(86_400_000));
  });

  it('steps months across the year', () => {
    expect(shiftMonth({ year: 2025, month: 11 }, 1)).toEqual({ year: 2026, month: 0 });
    expect(shiftMonth({ year: 2025, month: 0 }, -1)).toEqual({ year: 2024, month: 11 });
  });
});

describe('the clock', () => {
  it.each([
    [12, 'AM', 0],
    [1, 'AM', 1],
    [11, 'AM', 11],
    [12, 'PM', 12],
    [1, 'PM', 13],
    [11, 'PM', 23]
  ] as const)('%i %s is hour %i, and back', (hour, half, hour24) => {
    // Twelve is the odd one: it counts as zero within its half, so 12 AM is hour 0 and 12 PM is
    // hour 12.
    expect(to24Hour(hour, half)).toBe(hour24);
    expect(to12Hour(hour24)).toEqual({ hour, half });
  });
});

describe.each(zonesAroundUtc)('composeDate in %s', (zone) => {
  useDeviceZone(zone);
  const day = calendarDay(2025, 2, 5);

  it('stores a date-only day as its whole UTC day', () => {
    // A time is passed along but must leave no trace in date-only mode, where `asEnd` alone picks
    // the first or last millisecond of the day.
    const composing = { timeMode: false, time: defaultStartTime };
    expect(composeDate(day, { ...composing, asEnd: false }).toISOString()).toBe('2025-03-05T00:00:00.000Z');
    expect(composeDate(day, { ...composing, asEnd: true }).toISOString()).toBe('2025-03-05T23:59:59.999Z');
  });

  it('puts a time on the device clock', () => {
    const end = composeDate(day, { timeMode: true, time: defaultEndTime, asEnd: true });
    // Read through the local getters, because a time of day is meant on the device clock; the UTC
    // hour differs from zone to zone.
    expect([end.getFullYear(), end.getMonth(), end.getDate(), end.getHours(), end.getMinutes()]).toEqual([
      2025, 2, 5, 17, 0
    ]);
    // Neither part can be negative, so a sum of zero proves both are zero, even with `asEnd` set.
    expect(end.getSeconds() + end.getMilliseconds()).toBe(0);
  });
});

describe('completeRange', () => {
  const dateOnly = { timeMode: false, time: defaultEndTime };

  it('makes a range of one day from two picks of the same day', () => {
    const start = utc('2025-03-05T00:00:00.000');
    expect(completeRange(start, calendarDay(2025, 2, 5), dateOnly)).toEqual({
      start,
      end: utc('2025-03-05T23:59:59.999')
    });
  });

  it('turns a second pick before the first into the start, the range still covering both days whole', () => {
    const first = utc('2025-03-10T00:00:00.000');
    // Swapping the two instants would not do. The 5th has to become a start at 00:00 and the 10th
    // an end at 23:59:59.999, so both are composed anew for their new roles.
    expect(completeRange(first, calendarDay(2025, 2, 5), dateOnly)).toEqual({
      start: utc('2025-03-05T00:00:00.000'),
      end: utc('2025-03-10T23:59:59.999')
    });
  });

  it('with times, swaps an end earlier than the start on the same day', () => {
    const start = new Date(2025, 2, 5, 18, 0);
    // The second pick gives 08:15 against a start of 18:00. Here each instant keeps its own time
    // and the two just change places.
    const range = completeRange(start, calendarDay(2025, 2, 5), {
      timeMode: true,
      time: { hour: 8, minute: 15 }
    });
    expect(range).toEqual({ start: new Date(2025, 2, 5, 8, 15), end: start });
  });
});

describe('dayState', () => {
  // A range picker with nothing chosen and no limits; each case overrides just the fields it is
  // about.
  const context = (fields: Partial<DayContext>): DayContext => ({
    range: true,
    awaitingEnd: false,
    startDay: null,
    endDay: null,
    hoveredDay: null,
    minDay: null,
    maxDay: null,
    ...fields
  });
  const cell = (day: number, inMonth = true) => ({ day: calendarDay(2025, 2, day), inMonth });
  // Turns each day into the names of the flags that are on, joined by spaces, or '' for none. The
  // names follow the key order of the returned object, so reordering its keys would change
  // "selected preview".
  const states = (days: number[], fields: Partial<DayContext>) =>
    days.map((day) => {
      const state = dayState(cell(day), context(fields));
      return Object.entries(state)
        .filter(([, on]) => on)
        .map(([name]) => name)
        .join(' ');
    });

  it('marks the two ends selected and only the days between them in range', () => {
    const range = { startDay: calendarDay(2025, 2, 5), endDay: calendarDay(2025, 2, 8) };
    expect(states([4, 5, 6, 7, 8, 9], range)).toEqual(['', 'selected', 'inRange', 'inRange', 'selected', '']);
    const oneDay = { startDay: calendarDay(2025, 2, 5), endDay: calendarDay(2025, 2, 5) };
    expect(states([4, 5, 6], oneDay)).toEqual(['', 'selected', '']);
  });

  it('while an end is awaited, previews up to the hovered day and disables the days before the start', () => {
    const awaiting = {
      awaitingEnd: true,
      startDay: calendarDay(2025, 2, 5),
      hoveredDay: calendarDay(2025, 2, 7)
    };
    // The start is the 5th and the pointer is on the 7th. The preview takes in both of these, the
    // 8th stays plain, and the 4th is disabled because it lies before the start.
    expect(states([4, 5, 6, 7, 8], awaiting)).toEqual([
      'disabled',
      'selected preview',
      'preview',
      'preview',
      ''
    ]);
  });

  it('disables the days outside minDate and maxDate', () => {
    const bounds = { minDay: calendarDay(2025, 2, 10), maxDay: calendarDay(2025, 2, 20) };
    // Both limits are inclusive: the 10th and the 20th can still be picked.
    expect(states([9, 10, 20, 21], bounds)).toEqual(['disabled', '', '', 'disabled']);
  });

  it('dims the other months’ days unless they are part of the selection', () => {
    const outside = { ...cell(1), inMonth: false };
    // The `inMonth` flag alone makes the day foreign to the shown month; its date plays no part.
    // Being the start of the selection then outweighs it.
    expect(dayState(outside, context({})).dimmed).toBe(true);
    expect(dayState(outside, context({ startDay: outside.day })).dimmed).toBe(false);
  });
});

describe('selectionOf and selectionText', () => {
  const options = { range: true, timeMode: false, use24Hour: false, placeholder: 'Select dates...' };

  it.each([
    ['an empty range', { from: null, to: null }, 'Select dates...'],
    ['half a range', { from: utc('2025-03-05T00:00:00.000'), to: null }, 'Mar. 5, 2025'],
    [
      'a one-day range',
      { from: utc('2025-03-05T00:00:00.000'), to: utc('2025-03-05T23:59:59.999') },
      'Mar. 5, 2025 - Mar. 5, 2025'
    ],
    ['a single date given to a range picker', utc('2025-03-05T00:00:00.000'), 'Select dates...'],
    ['a record without dates', { to: utc('2025-03-05T00:00:00.000') }, 'Select dates...']
  ])('shows %s', (_, value, text) => {
    // Half a range shows its start alone. A value of the wrong shape, or one lacking `from`,
    // counts as no selection and falls back to the placeholder.
    expect(selectionText(selectionOf(value, true), options).text).toBe(text);
  });
});

describe('popupPlacement', () => {
  // A 56 px header and a 64 px footer on a window 800 px high leave 56 to 736 visible.
  const visible = { top: 56, bottom: 736 };
  it.each([
    ['room below', visible, { top: 100, bottom: 140 }, { above: false, maxHeight: 588 }],
    ['little room below and much above', visible, { top: 500, bottom: 540 }, { above: true, maxHeight: 436 }],
    [
      'little room either way, as at 390 by 600',
      { top: 56, bottom: 536 },
      { top: 204, bottom: 242 },
      { above: false, maxHeight: 286 }
    ],
    [
      'room below that only the footer takes away',
      { top: 56, bottom: 536 },
      { top: 420, bottom: 460 },
      { above: true, maxHeight: 356 }
    ]
  ])('with %s', (_, shown, field, placement) => {
    // The height is 8 less than the distance to the visible edge: 736 - 140 - 8 = 588 below, and
    // 500 - 56 - 8 = 436 above. In the third case below wins with 294 against 148. In the last one
    // just 76 remain below against 364 above, so the popup goes above with 356.
    expect(popupPlacement(shown, field)).toEqual(placement);
  });
});
