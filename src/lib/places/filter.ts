// Which places the places screen shows, and in which order it keeps them.
import type { Place } from '$lib/service-api/records';
import { categoryTest, type Categorised } from '$lib/lists/category-choice';
import { byText } from '$lib/lists/row-order';
import { searchMatcher } from '$lib/search/text-match';

/** The fields of a place that `visiblePlaces` reads. */
export type FilterablePlace = Pick<Place, 'name' | 'address' | 'description' | 'deletedAt'> & Categorised;

/**
 * The places to show: deleted ones dropped, then those whose name, address or description holds the
 * trimmed search text regardless of case and accents, then those in the chosen category.
 * Order is kept.
 */
export function visiblePlaces<T extends FilterablePlace>(
  places: readonly T[],
  searchText: string,
  categoryChoice: string | number
): T[] {
  const matches = searchMatcher(searchText);
  const inCategory = categoryTest(categoryChoice);
  // Unfiltered, as while the list fills page by page: thousands of rows go through one test only.
  if (searchText.trim() === '' && String(categoryChoice) === '')
    return places.filter((place) => !place.deletedAt);
  return places.filter(
    (place) => !place.deletedAt && matches(place.name, place.address, place.description) && inCategory(place)
  );
}

/** Sort key of the places list: the name in the locale's text order. */
export const compareByName: (a: Pick<Place, 'name'>, b: Pick<Place, 'name'>) => number = byText('name');
