// The date picker's logic: the month grid, the state of each day, the 12- and 24-hour clocks, how a
// picked day becomes a stored date, and what a pick does to the selection.
import { formatPickedDateTime, formatPickedDay } from '$lib/dates/format';

/**
 * A plain calendar date, held as the instant of its 00:00 UTC so that days compare as numbers and
 * step by whole days whatever the device's zone.
 */
export type CalendarDay = number;

const dayMs = 86_400_000;

export function calendarDay(year: number, month: number, day: number): CalendarDay {
  return Date.UTC(year, month, day);
}

export function addDays(day: CalendarDay, count: number): CalendarDay {
  return day + count * dayMs;
}

/** The day of the month, 1 to 31. */
export function dayOfMonth(day: CalendarDay): number {
  return new Date(day).getUTCDate();
}

/** The calendar date the device's clock shows for an instant. */
export function localDay(date: Date): CalendarDay {
  return calendarDay(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The UTC calendar date of an instant. */
export function utcDay(date: Date): CalendarDay {
  return calendarDay(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate());
}

/**
 * The day a stored value stands for: date-only values by construction name their UTC date; values
 * with a time were chosen on the device's clock and are read back on it.
 */
export function valueDay(value: Date, timeMode: boolean): CalendarDay {
  return timeMode ? localDay(value) : utcDay(value);
}

/** A month of a year; `month` counts from 0 (January). */
export interface ViewedMonth {
  year: number;
  month: number;
}

export function monthOf(day: CalendarDay): ViewedMonth {
  const date = new Date(day);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() };
}

export function shiftMonth({ year, month }: ViewedMonth, delta: number): ViewedMonth {
  return monthOf(calendarDay(year, month + delta, 1));
}

export interface GridCell {
  day: CalendarDay;
  inMonth: boolean;
}

/**
 * The month's weeks from Sunday to Saturday: the previous month's last days before the 1st, the
 * next month's first days after the last, as many rows as it takes (4 to 6).
 */
export function monthGrid({ year, month }: ViewedMonth): GridCell[] {
  const first = calendarDay(year, month, 1);
  const leading = new Date(first).getUTCDay();
  const length = dayOfMonth(calendarDay(year, month + 1, 0));
  const count = Math.ceil((leading + length) / 7) * 7;
  return Array.from({ length: count }, (_, index) => {
    const offset = index - leading;
    return { day: addDays(first, offset), inMonth: offset >= 0 && offset < length };
  });
}

/** What the grid needs to know about the selection to draw a day. */
export interface DayContext {
  range: boolean;
  awaitingEnd: boolean;
  startDay: CalendarDay | null;
  endDay: CalendarDay | null;
  hoveredDay: CalendarDay | null;
  minDay: CalendarDay | null;
  maxDay: CalendarDay | null;
}

export interface DayState {
  selected: boolean;
  inRange: boolean;
  preview: boolean;
  disabled: boolean;
  dimmed: boolean;
}

export function dayState(cell: GridCell, context: DayContext): DayState {
  const { day } = cell;
  const { range, awaitingEnd, startDay, endDay, hoveredDay, minDay, maxDay } = context;
  const selected = day === startDay || (range && day === endDay);
  const inRange = range && startDay !== null && endDay !== null && day > startDay && day < endDay;
  const preview =
    range &&
    awaitingEnd &&
    startDay !== null &&
    hoveredDay !== null &&
    endDay === null &&
    day >= Math.min(startDay, hoveredDay) &&
    day <= Math.max(startDay, hoveredDay);
  const disabled =
    (minDay !== null && day < minDay) ||
    (maxDay !== null && day > maxDay) ||
    (range && awaitingEnd && startDay !== null && day < startDay);
  const dimmed = !cell.inMonth && !selected && !inRange && !preview;
  return { selected, inRange, preview, disabled, dimmed };
}

export type Half = 'AM' | 'PM';

/** A time of day on the 24-hour clock. */
export interface ClockTime {
  hour: number;
  minute: number;
}

export const defaultStartTime: ClockTime = { hour: 9, minute: 0 };
export const defaultEndTime: ClockTime = { hour: 17, minute: 0 };

export function to24Hour(hour: number, half: Half): number {
  return (hour % 12) + (half === 'PM' ? 12 : 0);
}

export function to12Hour(hour: number): { hour: number; half: Half } {
  return { hour: hour % 12 === 0 ? 12 : hour % 12, half: hour < 12 ? 'AM' : 'PM' };
}

/** The time of day a stored time-mode value shows on the device's clock. */
export function clockTimeOf(value: Date): ClockTime {
  return { hour: value.getHours(), minute: value.getMinutes() };
}

export interface Composing {
  timeMode: boolean;
  time: ClockTime;
  /** The end of a range: in date-only mode the last instant of its day. */
  asEnd: boolean;
}

/**
 * The stored date of a picked day: with a time, that time on the device's clock; date-only, the
 * day's 00:00:00.000 UTC, or 23:59:59.999 UTC for a range's end, so that a range covers its days whole.
 */
export function composeDate(day: CalendarDay, { timeMode, time, asEnd }: Composing): Date {
  const { year, month } = monthOf(day);
  const date = dayOfMonth(day);
  if (timeMode) return new Date(year, month, date, time.hour, time.minute, 0, 0);
  return new Date(asEnd ? Date.UTC(year, month, date, 23, 59, 59, 999) : day);
}

export type DateRange = { from: Date | null; to: Date | null };

/** The picker's value: one date (or none) in single mode, a range in range mode. */
export type PickerValue = Date | DateRange | null;

export interface Selection {
  start: Date | null;
  end: Date | null;
}

function isRange(value: unknown): value is Partial<DateRange> {
  return typeof value === 'object' && value !== null && !(value instanceof Date) && 'from' in value;
}

function dateOrNull(value: unknown): Date | null {
  return value instanceof Date && !Number.isNaN(value.getTime()) ? value : null;
}

/** The start and end a bound value stands for; a value of the other mode's shape stands for none. */
export function selectionOf(value: unknown, range: boolean): Selection {
  if (range) {
    return isRange(value)
      ? { start: dateOrNull(value.from), end: dateOrNull(value.to) }
      : { start: null, end: null };
  }
  return { start: dateOrNull(value), end: null };
}

/** Whether the selection may be cleared: a date in single mode, both ends in range mode. */
export function isComplete({ start, end }: Selection, range: boolean): boolean {
  return start !== null && (!range || end !== null);
}

/**
 * The second pick of a range. The candidate is the picked day composed as an end; one earlier than
 * the start swaps with it. Date-only ranges are then recomposed from their two days, so that the
 * earlier day still begins at 00:00 and the later one ends at 23:59:59.999.
 */
export function completeRange(
  start: Date,
  pickedDay: CalendarDay,
  composing: Omit<Composing, 'asEnd'>
): { start: Date; end: Date } {
  const candidate = composeDate(pickedDay, { ...composing, asEnd: true });
  if (candidate.getTime() >= start.getTime()) return { start, end: candidate };
  if (composing.timeMode) return { start: candidate, end: start };
  return {
    start: composeDate(pickedDay, { ...composing, asEnd: false }),
    end: composeDate(utcDay(start), { ...composing, asEnd: true })
  };
}

export interface TextOptions {
  range: boolean;
  timeMode: boolean;
  use24Hour: boolean;
  placeholder: string;
}

/** The trigger's text, and whether it is the placeholder. */
export function selectionText(
  { start, end }: Selection,
  { range, timeMode, use24Hour, placeholder }: TextOptions
): { text: string; isPlaceholder: boolean } {
  const format = (date: Date) => (timeMode ? formatPickedDateTime(date, use24Hour) : formatPickedDay(date));
  if (start === null) return { text: placeholder, isPlaceholder: true };
  if (range && end !== null) return { text: `${format(start)} - ${format(end)}`, isPlaceholder: false };
  return { text: format(start), isPlaceholder: false };
}

const neededRoom = 350;
/** The popup's gap to the field and to the bar it would otherwise touch. */
const popupGap = 8;

export interface PopupPlacement {
  above: boolean;
  /** How tall the popup may be; a taller month scrolls inside it. */
  maxHeight: number;
}

/**
 * Where the popup opens: above its field when there is too little room below and enough above.
 * Room counts only within what the frame's fixed bars leave of the window (`visible`), so the popup
 * never reaches under the footer or the header, and it is kept to the room of its side.
 */
export function popupPlacement(
  visible: { top: number; bottom: number },
  field: { top: number; bottom: number }
): PopupPlacement {
  const below = visible.bottom - field.bottom;
  const aboveRoom = field.top - visible.top;
  const above = below < neededRoom && aboveRoom > neededRoom;
  return { above, maxHeight: Math.max(0, Math.floor((above ? aboveRoom : below) - popupGap)) };
}
