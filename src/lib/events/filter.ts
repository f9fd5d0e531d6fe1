// Which events the events screen shows, and in which order it keeps them.
import type { DateRange } from '$lib/controls/date-grid';
import type { EventRecord } from '$lib/service-api/records';
import { categoryTest, type Categorised } from '$lib/lists/category-choice';
import { byTime } from '$lib/lists/row-order';
import { instantOf, utcDayStart } from '$lib/dates/utc-day';
import { searchMatcher } from '$lib/search/text-match';

/** The fields of an event that `visibleEvents` reads. */
export type FilterableEvent = Pick<EventRecord, 'name' | 'address' | 'startsOn' | 'endsOn' | 'deletedAt'> &
  Categorised;

export interface EventFilter {
  searchText: string;
  /** A category id, or "" for all. */
  categoryChoice: string | number;
  /** The list's date range; null where no date test applies (the calendar). */
  dates: DateRange | null;
  /** The current time, in milliseconds. */
  now: number;
}

/**
 * Whether the event runs at some time within the range (both bounds included), or, without a
 * complete range, whether it has not ended before today began (UTC). An event without an end
 * counts as ending when it starts.
 */
function withinDates(event: FilterableEvent, dates: DateRange, now: number): boolean {
  const start = instantOf(event.startsOn);
  const end = instantOf(event.endsOn) ?? start;
  if (start === null || end === null) return false;
  if (dates.from && dates.to) return end >= dates.from.getTime() && start <= dates.to.getTime();
  return end >= utcDayStart(now);
}

/**
 * The events to show, in the order given: trashed ones never; then those whose name or address
 * holds the trimmed search text regardless of case and accents, those in the chosen category, and those the date
 * range lets through.
 */
export function visibleEvents<T extends FilterableEvent>(events: readonly T[], filter: EventFilter): T[] {
  const matches = searchMatcher(filter.searchText);
  const inCategory = categoryTest(filter.categoryChoice);
  const { dates, now } = filter;
  return events.filter(
    (event) =>
      !event.deletedAt &&
      matches(event.name, event.address) &&
      inCategory(event) &&
      (dates === null || withinDates(event, dates, now))
  );
}

/** Sort key of the events list: the start, earliest first. */
export const compareByStart: (a: Pick<EventRecord, 'startsOn'>, b: Pick<EventRecord, 'startsOn'>) => number =
  byTime('startsOn', 'ascending');
