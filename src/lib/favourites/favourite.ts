// A saved place or event as the device keeps it: enough to list it and to open its detail screen
// without a network.

import { byText, byTime } from '$lib/data/row-order';
import type { ContentTable } from '$lib/data/schemas';

export type FavouriteKind = 'place' | 'event';

export const favouritesTable = 'favourites';

/** The content table each kind's list caches and its detail screen reads. */
export const recordTables = { place: 'places', event: 'events' } as const satisfies Record<
  FavouriteKind,
  ContentTable
>;

export interface Favourite {
  /** "place:12", "event:3". */
  id: string;
  kind: FavouriteKind;
  recordId: number;
  name: string;
  address: string | null;
  startsOn: string | null;
  endsOn: string | null;
  imageUrl: string | null;
  /** ISO 8601. */
  savedAt: string;
}

/** The fields of a place or event record that a favourite keeps. */
export interface SavableRecord {
  id: number;
  name?: string | null;
  address?: string | null;
  startsOn?: string | null;
  endsOn?: string | null;
  defaultSmallImageUrl?: string | null;
}

export function favouriteKey(kind: FavouriteKind, id: number): string {
  return `${kind}:${id}`;
}

export function favouriteOf(kind: FavouriteKind, record: SavableRecord, now: number): Favourite {
  return {
    id: favouriteKey(kind, record.id),
    kind,
    recordId: record.id,
    name: record.name ?? '',
    address: record.address ?? null,
    startsOn: kind === 'event' ? (record.startsOn ?? null) : null,
    endsOn: kind === 'event' ? (record.endsOn ?? null) : null,
    imageUrl: record.defaultSmallImageUrl ?? null,
    savedAt: new Date(now).toISOString()
  };
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** A stored row as a favourite, or null for a row this app did not write. */
export function favouriteFromRow(row: Record<string, unknown>): Favourite | null {
  const { id, kind, recordId, name, savedAt } = row;
  if (typeof id !== 'string' || (kind !== 'place' && kind !== 'event')) return null;
  if (typeof recordId !== 'number' || !Number.isInteger(recordId)) return null;
  return {
    id,
    kind,
    recordId,
    name: text(name) ?? '',
    address: text(row.address),
    startsOn: text(row.startsOn),
    endsOn: text(row.endsOn),
    imageUrl: text(row.imageUrl),
    savedAt: text(savedAt) ?? ''
  };
}

const byName = byText<Favourite>('name');
const byStart = byTime<Favourite>('startsOn', 'ascending');

/** Places by name, events by their start, as the two lists show them. */
export function groupFavourites(items: readonly Favourite[]): { places: Favourite[]; events: Favourite[] } {
  return {
    places: items.filter((item) => item.kind === 'place').sort(byName),
    events: items.filter((item) => item.kind === 'event').sort((a, b) => byStart(a, b) || byName(a, b))
  };
}
