import type { EventRecord } from '$lib/data/records';

// A complete event record for tests: every field empty unless the test gives it.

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
    createdAt: null,
    updatedAt: null,
    ...fields
  };
}
