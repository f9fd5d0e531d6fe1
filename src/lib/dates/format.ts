// The date and time texts the screens show, each in the one zone its screen reads it in. English
// keeps its own fixed patterns; the other languages get their own conventions from `Intl`.
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import { language } from '$lib/languages/language.svelte';
import { intlLocale } from '$lib/languages/locales';

dayjs.extend(utc);

/** The instant in the chosen language, or null for English, which keeps the patterns below. */
function localized(instant: Instant, options: Intl.DateTimeFormatOptions): string | null {
  if (language.locale === 'en') return null;
  return new Intl.DateTimeFormat(intlLocale(language.locale), options).format(new Date(instant));
}

const utcDay: Intl.DateTimeFormatOptions = {
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  timeZone: 'UTC'
};
const utcClock: Intl.DateTimeFormatOptions = { hour: 'numeric', minute: '2-digit', timeZone: 'UTC' };

/**
 * An article's creation time in the device's own time zone, e.g. "Jan. 5, 2025 3:07PM"; empty
 * when the time stamp is missing or unreadable.
 */
export function formatArticleDate(createdAt: string | null | undefined): string {
  if (!createdAt) return '';
  const date = dayjs(createdAt);
  if (!date.isValid()) return '';
  return (
    localized(createdAt, { dateStyle: 'medium', timeStyle: 'short' }) ?? date.format('MMM. D, YYYY h:mmA')
  );
}

type Instant = string | number | Date;

/** An event time on its date line, always read in UTC: "Nov. 14, 2025 7:00PM". */
export function formatEventDateTime(instant: Instant): string {
  return localized(instant, { ...utcDay, ...utcClock }) ?? dayjs.utc(instant).format('MMM. D, YYYY h:mmA');
}

/** The clock time of an event's end on its start's day, in UTC: "9:30PM". */
export function formatEventTime(instant: Instant): string {
  return localized(instant, utcClock) ?? dayjs.utc(instant).format('h:mmA');
}

/** A picked day (stored at a UTC midnight or just before the next): "Mar. 5, 2025". */
export function formatPickedDay(instant: Instant): string {
  return localized(instant, utcDay) ?? dayjs.utc(instant).format('MMM. D, YYYY');
}

/** A picked day with its time, read in the device's zone it was chosen in: "Mar. 5, 2025 9:00 AM". */
export function formatPickedDateTime(instant: Instant, use24Hour: boolean): string {
  return (
    localized(instant, {
      day: 'numeric',
      month: 'short',
      year: 'numeric',
      hour: 'numeric',
      minute: '2-digit',
      hour12: !use24Hour
    }) ?? dayjs(instant).format(use24Hour ? 'MMM. D, YYYY HH:mm' : 'MMM. D, YYYY h:mm A')
  );
}

/** The month a UTC day falls in, with its year: "March 2025". */
export function formatMonthYear(instant: Instant): string {
  return (
    localized(instant, { month: 'long', year: 'numeric', timeZone: 'UTC' }) ??
    dayjs.utc(instant).format('MMMM YYYY')
  );
}

/** The full date of a UTC day, as a day button's label: "March 5, 2025". */
export function formatFullDate(instant: Instant): string {
  return (
    localized(instant, { dateStyle: 'long', timeZone: 'UTC' }) ?? dayjs.utc(instant).format('MMMM D, YYYY')
  );
}

/** The days of a week as a calendar names them, both read in UTC: "Mar 30 - Apr 5, 2025". */
export function formatWeekRange(firstDay: Instant, lastDay: Instant): string {
  if (language.locale !== 'en') {
    return new Intl.DateTimeFormat(intlLocale(language.locale), utcDay).formatRange(
      new Date(firstDay),
      new Date(lastDay)
    );
  }
  return `${dayjs.utc(firstDay).format('MMM D')} - ${dayjs.utc(lastDay).format('MMM D, YYYY')}`;
}

/** One UTC day with its weekday: "Sunday, March 2, 2025". */
export function formatWeekdayDate(instant: Instant): string {
  return (
    localized(instant, { dateStyle: 'full', timeZone: 'UTC' }) ??
    dayjs.utc(instant).format('dddd, MMMM D, YYYY')
  );
}

const englishWeekHeads = ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'];
// 4 January 2026 was a Sunday.
const firstSunday = Date.UTC(2026, 0, 4);

/** The heads of a month grid's columns, Sunday first: "Su", "Mo", … in English. */
export function weekHeads(): string[] {
  if (language.locale === 'en') return englishWeekHeads;
  const format = new Intl.DateTimeFormat(intlLocale(language.locale), {
    weekday: language.locale === 'ar' ? 'narrow' : 'short',
    timeZone: 'UTC'
  });
  return englishWeekHeads.map((_, index) => format.format(new Date(firstSunday + index * 86_400_000)));
}
