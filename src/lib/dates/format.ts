// The date and time texts the screens show, each in the one zone its screen reads it in.
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);

/**
 * An article's creation time in the device's own time zone, e.g. "Jan. 5, 2025 3:07PM"; empty
 * when the time stamp is missing or unreadable.
 */
export function formatArticleDate(createdAt: string | null | undefined): string {
  if (!createdAt) return '';
  const date = dayjs(createdAt);
  return date.isValid() ? date.format('MMM. D, YYYY h:mmA') : '';
}

type Instant = string | number | Date;

/** An event time on its date line, always read in UTC: "Nov. 14, 2025 7:00PM". */
export function formatEventDateTime(instant: Instant): string {
  return dayjs.utc(instant).format('MMM. D, YYYY h:mmA');
}

/** The clock time of an event's end on its start's day, in UTC: "9:30PM". */
export function formatEventTime(instant: Instant): string {
  return dayjs.utc(instant).format('h:mmA');
}

/** A picked day (stored at a UTC midnight or just before the next): "Mar. 5, 2025". */
export function formatPickedDay(instant: Instant): string {
  return dayjs.utc(instant).format('MMM. D, YYYY');
}

/** A picked day with its time, read in the device's zone it was chosen in: "Mar. 5, 2025 9:00 AM". */
export function formatPickedDateTime(instant: Instant, use24Hour: boolean): string {
  return dayjs(instant).format(use24Hour ? 'MMM. D, YYYY HH:mm' : 'MMM. D, YYYY h:mm A');
}

/** The month a UTC day falls in, with its year: "March 2025". */
export function formatMonthYear(instant: Instant): string {
  return dayjs.utc(instant).format('MMMM YYYY');
}

/** The full date of a UTC day, as a day button's label: "March 5, 2025". */
export function formatFullDate(instant: Instant): string {
  return dayjs.utc(instant).format('MMMM D, YYYY');
}

/** The days of a week as a calendar names them, both read in UTC: "Mar 30 - Apr 5, 2025". */
export function formatWeekRange(firstDay: Instant, lastDay: Instant): string {
  return `${dayjs.utc(firstDay).format('MMM D')} - ${dayjs.utc(lastDay).format('MMM D, YYYY')}`;
}

/** One UTC day with its weekday: "Sunday, March 2, 2025". */
export function formatWeekdayDate(instant: Instant): string {
  return dayjs.utc(instant).format('dddd, MMMM D, YYYY');
}
