// Which places the places screen shows, and in which order it keeps them.
import type { Place } from '$lib/service-api/records';
import { byText } from '$lib/lists/row-order';
import { inCategory } from '$lib/lists/unique-rows';
import { searchMatcher } from '$lib/search/text-match';

/** The fields of a place that `visiblePlaces` reads. */
export type FilterablePlace = Pick<Place, 'name' | 'address' | 'description' | 'deletedAt'> & {
  categories?: ReadonlyArray<{ id: number | string }> | null;
};

/**
 * The places to show: deleted ones dropped, then those whose name, address or description holds the
 * trimmed search text regardless of case and accents, then those in the chosen category ("" for all).
 * Order is kept.
 */
export function visiblePlaces<T extends FilterablePlace>(
  places: readonly T[],
  searchText: string,
  categoryChoice: string | number
): T[] {
  const matches = searchMatcher(searchText);
  const category = categoryChoice === '' ? null : Number.parseInt(String(categoryChoice), 10);
  return places.filter(
    (place) =>
      !place.deletedAt &&
      matches(place.name, place.address, place.description) &&
      (category === null || inCategory(place.categories, category))
  );
}

/** Sort key of the places list: the name in the locale's text order. */
export const compareByName: (a: Pick<Place, 'name'>, b: Pick<Place, 'name'>) => number = byText('name');
