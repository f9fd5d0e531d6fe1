/*
 * Builds category, place and event records by laying the caller's fields over defaults, so that a
 * test names only what it depends on. One fixed timestamp serves as creation and update time,
 * which keeps results independent of the clock.
 */
import type { Category, EventRecord, Place } from '../records';

// Complete records shaped as the service sends them, for unit tests, end-to-end stand-ins and
// benchmarks: every field empty unless the caller gives it.

const sent = '2025-01-01T00:00:00.000Z';

export function categoryRecord(id: number, name: string, fields: Partial<Category> = {}): Category {
  return { id, name, createdAt: sent, updatedAt: sent, ...fields };
}

export function placeRecord(id: number, fields: Partial<Place> = {}): Place {
  // The spread comes last so that given fields replace the defaults; a key passed explicitly as
  // undefined replaces its default too.
  return {
    id,
    name: `Place ${id}`,
    content: null,
    description: null,
    address: null,
    latitude: null,
    longitude: null,
    media: [],
    defaultSmallImageUrl: null,
    defaultImageUrl: null,
    categories: [],
    deletedAt: null,
    createdAt: sent,
    updatedAt: sent,
    ...fields
  };
}

export function eventRecord(id: number, fields: Partial<EventRecord> = {}): EventRecord {
  return {
    id,
    name: `Event ${id}`,
    organizer: null,
    content: null,
    description: null,
    location: null,
    address: null,
    latitude: null,
    longitude: null,
    startsOn: '2025-03-05T09:00:00.000Z',
    endsOn: null,
    media: [],
    defaultSmallImageUrl: null,
    defaultImageUrl: null,
    categories: [],
    deletedAt: null,
    createdAt: sent,
    updatedAt: sent,
    ...fields
  };
}
