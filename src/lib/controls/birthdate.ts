import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import { language } from '$lib/languages/language.svelte';
import { intlLocale } from '$lib/languages/locales';

dayjs.extend(utc);

// The date rules of the date-of-birth field: its year list, month names, the days a month has, and
// the one date its three parts make. A birthdate is a calendar day, so it is carried as midnight UTC:
// its UTC date is the chosen one whatever the device's time zone.

/** A drop-down's choice: a number, or "" while nothing is chosen. */
export type DatePart = number | '';

export interface CalendarDay {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

/** The current year and the 99 before it, newest first. */
export function birthYears(now: Date = new Date()): number[] {
  const current = dayjs(now).year();
  return Array.from({ length: 100 }, (_, offset) => current - offset);
}

const englishMonthNames: readonly string[] = Array.from({ length: 12 }, (_, index) =>
  dayjs.utc(Date.UTC(2000, index, 1)).format('MMMM')
);

/** "January" to "December" in English (the date library's names), else in the chosen language. */
export function monthNames(): readonly string[] {
  if (language.locale === 'en') return englishMonthNames;
  const format = new Intl.DateTimeFormat(intlLocale(language.locale), { month: 'long', timeZone: 'UTC' });
  return englishMonthNames.map((_, index) => format.format(Date.UTC(2000, index, 1)));
}

/** Days of the month; the current year stands in for a missing year and January for a missing month. */
export function daysInMonth(year: DatePart, month: DatePart, now: Date = new Date()): number {
  const shownYear = year === '' ? dayjs(now).year() : year;
  const shownMonth = month === '' ? 1 : month;
  return dayjs.utc(Date.UTC(shownYear, shownMonth - 1, 1)).daysInMonth();
}

/** A chosen day past the month's end becomes its last day. */
export function clampDay(day: DatePart, year: DatePart, month: DatePart, now: Date = new Date()): DatePart {
  if (day === '') return '';
  return Math.min(day, daysInMonth(year, month, now));
}

/** Midnight UTC of the chosen day, or null until all three parts are chosen. */
export function midnightUtc(year: DatePart, month: DatePart, day: DatePart): Date | null {
  if (year === '' || month === '' || day === '') return null;
  return dayjs.utc(Date.UTC(year, month - 1, day)).toDate();
}

/** The UTC calendar day of a date. */
export function calendarDay(date: Date): CalendarDay {
  const utcDate = dayjs.utc(date);
  return { year: utcDate.year(), month: utcDate.month() + 1, day: utcDate.date() };
}

/** The UTC calendar day as year-month-day text (1990-05-17). */
export function calendarDayText(date: Date): string {
  return dayjs.utc(date).format('YYYY-MM-DD');
}
