// A list of saved places and events as a link: the ids ride in the address of the saved screen
// ("/saved?places=3,7&events=12"), so anyone can open it without an account.

import type { SavedItem } from './saved-item';

export interface SharedList {
  places: number[];
  events: number[];
}

// A link stays short enough for every messenger; more than this of a kind is cut.
export const sharedListLimit = 100;

/** The query of a link that carries the items' ids, places and events by their own key. */
export function sharedListQuery(items: readonly SavedItem[]): string {
  const ids = (kind: SavedItem['kind']) =>
    items
      .filter((item) => item.kind === kind)
      .map((item) => item.recordId)
      .slice(0, sharedListLimit)
      .join(',');
  const query = new URLSearchParams();
  if (ids('place')) query.set('places', ids('place'));
  if (ids('event')) query.set('events', ids('event'));
  // The commas read better unescaped and are safe in a query.
  return query.toString().replace(/%2C/g, ',');
}

function idsOf(text: string | null): number[] {
  if (text === null) return [];
  const ids = text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => /^\d{1,9}$/.test(part))
    .map(Number)
    .filter((id) => id > 0);
  return [...new Set(ids)].slice(0, sharedListLimit);
}

/** The list a link carries; null when the address carries none (the user's own saved items). */
export function sharedListOf(params: URLSearchParams): SharedList | null {
  if (!params.has('places') && !params.has('events')) return null;
  return { places: idsOf(params.get('places')), events: idsOf(params.get('events')) };
}

const items = (count: number) => (count === 1 ? '1 item' : `${count} items`);

/** The line under a shared list for the ids it could not show. */
export function leftOutText(missing: number, unreachable: number): string[] {
  return [
    ...(missing > 0 ? [`${items(missing)} of this list could not be found.`] : []),
    ...(unreachable > 0 ? [`${items(unreachable)} of this list cannot be shown without a network.`] : [])
  ];
}
