// Which emergency services the directory shows, and the towns its town filter offers.
import type { EmergencyService } from '$lib/service-api/records';
import { searchMatcher } from '$lib/search/text-match';

type FilterableService = Pick<EmergencyService, 'name' | 'town' | 'type' | 'deletedAt'>;

/**
 * Every town of the rows, deleted ones included, each once, in the order they first appear. A row
 * without a town name offers none: an empty option would read as "no town chosen".
 */
export function townList(services: readonly Pick<EmergencyService, 'town'>[]): string[] {
  const towns = services
    .map((service) => service.town)
    .filter((town): town is string => typeof town === 'string' && town !== '');
  return [...new Set(towns)];
}

/**
 * The towns the town filter offers: the town list, and after it a chosen town that the list no
 * longer holds, which stays chosen (and keeps filtering) until the user changes it.
 */
export function townChoices(towns: readonly string[], chosen: string): string[] {
  return chosen === '' || towns.includes(chosen) ? [...towns] : [...towns, chosen];
}

/**
 * The services to show: not deleted, the trimmed search text in the name regardless of case and
 * accents, and exactly the chosen town and type ("" for any). Order is kept.
 */
export function visibleServices<T extends FilterableService>(
  services: readonly T[],
  searchText: string,
  town: string,
  type: string
): T[] {
  const matches = searchMatcher(searchText);
  return services.filter(
    (service) =>
      !service.deletedAt &&
      matches(service.name) &&
      (town === '' || service.town === town) &&
      (type === '' || service.type === type)
  );
}
