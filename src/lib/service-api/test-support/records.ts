import type { Category, EventRecord, Place } from '$lib/service-api/records';

// Complete records shaped as the service sends them, for unit tests, end-to-end stand-ins and
// benchmarks: every field empty unless the caller gives it.

const sent = '2025-01-01T00:00:00.000Z';

/** The fields places and events share, empty. */
const emptyListed = () => ({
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
  updatedAt: sent
});

export function categoryRecord(id: number, name: string, fields: Partial<Category> = {}): Category {
  return { id, name, createdAt: sent, updatedAt: sent, ...fields };
}

export function placeRecord(id: number, fields: Partial<Place> = {}): Place & { name: string } {
  return { id, name: `Place ${id}`, ...emptyListed(), ...fields };
}

export function eventRecord(id: number, fields: Partial<EventRecord> = {}): EventRecord & { name: string } {
  return {
    id,
    name: `Event ${id}`,
    organizer: null,
    location: null,
    startsOn: '2025-03-05T09:00:00.000Z',
    endsOn: null,
    ...emptyListed(),
    ...fields
  };
}
