// Which places the places screen shows, and in which order it keeps them.
import type { Place } from '$lib/data/records';
import { byText } from '$lib/data/row-order';

/** The fields of a place that `visiblePlaces` reads. */
export type FilterablePlace = Pick<Place, 'name' | 'address' | 'description' | 'deletedAt'> & {
  categories?: ReadonlyArray<{ id: number | string }> | null;
};

const searchedFields = ['name', 'address', 'description'] as const;

function matchesQuery(place: FilterablePlace, query: string): boolean {
  return searchedFields.some((field) => {
    const text = place[field];
    return typeof text === 'string' && text.toLowerCase().includes(query);
  });
}

function inCategory(place: FilterablePlace, category: number): boolean {
  // Category ids may arrive as text from older caches or services.
  return (place.categories ?? []).some((entry) => Number(entry.id) === category);
}

/**
 * The places to show: deleted ones dropped, then those whose name, address or description holds the
 * trimmed search text in any case, then those in the chosen category ("" for all). Order is kept.
 */
export function visiblePlaces<T extends FilterablePlace>(
  places: readonly T[],
  searchText: string,
  categoryChoice: string | number
): T[] {
  const query = searchText.trim().toLowerCase();
  const category = categoryChoice === '' ? null : Number.parseInt(String(categoryChoice), 10);
  return places.filter(
    (place) =>
      !place.deletedAt &&
      (query === '' || matchesQuery(place, query)) &&
      (category === null || inCategory(place, category))
  );
}

/** Sort key of the places list: the name in the locale's text order. */
export const compareByName: (a: Pick<Place, 'name'>, b: Pick<Place, 'name'>) => number = byText('name');
