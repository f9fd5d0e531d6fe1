// A saved place or event as the device keeps it: enough to list it and to open its detail screen
// without a network.

import { byText, byTime } from '$lib/lists/row-order';
import type { ContentTable } from '$lib/storage/schemas';

export type SavedKind = 'place' | 'event';

/** The content table each kind's list caches and its detail screen reads. */
export const recordTables = { place: 'places', event: 'events' } as const satisfies Record<
  SavedKind,
  ContentTable
>;

export interface SavedItem {
  /** "place:12", "event:3". */
  id: string;
  kind: SavedKind;
  recordId: number;
  name: string;
  address: string | null;
  startsOn: string | null;
  endsOn: string | null;
  imageUrl: string | null;
  /** ISO 8601. */
  savedAt: string;
}

/** The fields of a place or event record that a saved item keeps. */
export interface SavableRecord {
  id: number;
  name?: string | null;
  address?: string | null;
  startsOn?: string | null;
  endsOn?: string | null;
  defaultSmallImageUrl?: string | null;
}

export function savedItemKey(kind: SavedKind, id: number): string {
  return `${kind}:${id}`;
}

export function savedItemOf(kind: SavedKind, record: SavableRecord, now: number): SavedItem {
  return {
    id: savedItemKey(kind, record.id),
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

/** A stored row as a saved item, or null for a row this app did not write. */
export function savedItemFromRow(row: Record<string, unknown>): SavedItem | null {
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

const byName = byText<SavedItem>('name');
const byStart = byTime<SavedItem>('startsOn', 'ascending');

/** Places by name, events by their start, as the two lists show them. */
export function groupSavedItems(items: readonly SavedItem[]): { places: SavedItem[]; events: SavedItem[] } {
  return {
    places: items.filter((item) => item.kind === 'place').sort(byName),
    events: items.filter((item) => item.kind === 'event').sort((a, b) => byStart(a, b) || byName(a, b))
  };
}
