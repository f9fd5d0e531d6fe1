import type { Place } from '$lib/data/records';

// A complete place record for tests: every field empty unless the test gives it.

export function placeRecord(id: number, fields: Partial<Place> = {}): Place {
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
    createdAt: null,
    updatedAt: null,
    ...fields
  };
}
