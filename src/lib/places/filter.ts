// Which places the places screen shows, and in which order it keeps them.
import type { Place } from '$lib/service-api/records';
import { categoryTest, type Categorised } from '$lib/lists/category-choice';
import { byText } from '$lib/lists/row-order';
import { searchMatcher } from '$lib/search/text-match';
import { isOpenAt } from './open-state';
import { isStepFree } from './step-free';

/** The fields of a place that `visiblePlaces` reads. */
export type FilterablePlace = Pick<Place, 'name' | 'address' | 'description' | 'deletedAt'> &
  Partial<Pick<Place, 'openIntervals' | 'openIntervalsUntil' | 'wheelchair'>> &
  Categorised;

/** The toggles of the filter bar. */
export interface PlaceToggles {
  /** Only places open at this instant: none whose hours are unknown there. */
  openAt?: number;
  /** Only places with full or limited step-free access. */
  stepFree?: boolean;
}

/**
 * The places to show: deleted ones dropped, then those whose name, address or description holds the
 * trimmed search text regardless of case and accents, then those in the chosen category, then those
 * the toggles keep. Order is kept.
 */
export function visiblePlaces<T extends FilterablePlace>(
  places: readonly T[],
  searchText: string,
  categoryChoice: string | number,
  { openAt, stepFree = false }: PlaceToggles = {}
): T[] {
  const matches = searchMatcher(searchText);
  const inCategory = categoryTest(categoryChoice);
  // Unfiltered, as while the list fills page by page: thousands of rows go through one test only.
  if (searchText.trim() === '' && String(categoryChoice) === '' && openAt === undefined && !stepFree)
    return places.filter((place) => !place.deletedAt);
  return places.filter(
    (place) =>
      !place.deletedAt &&
      matches(place.name, place.address, place.description) &&
      inCategory(place) &&
      (openAt === undefined || isOpenAt(place, openAt)) &&
      (!stepFree || isStepFree(place))
  );
}

/** Sort key of the places list: the name in the locale's text order. */
export const compareByName: (a: Pick<Place, 'name'>, b: Pick<Place, 'name'>) => number = byText('name');
