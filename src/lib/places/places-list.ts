// Where the places screen reads and caches its rows, and how it orders them.
import type { CachedListConfig } from '$lib/lists/cached-list.svelte';
import { firstBatch } from '$lib/lists/incremental-list';
import type { Place } from '$lib/service-api/records';
import { compareByName } from './filter';

export const placesListConfig: CachedListConfig<Place> = {
  table: 'places',
  endpoint: '/places',
  paged: true,
  fetchLogText: 'Error fetching places data:',
  categories: {
    table: 'placeCategories',
    endpoint: '/places/categories',
    logText: 'Error loading categories:'
  },
  compare: compareByName,
  // Unfiltered, the screen shows every place that is not deleted. Its card draws the picture, name,
  // distance, address, description and categories; the search reads name, address and description.
  firstRows: {
    count: firstBatch,
    shown: (place) => !place.deletedAt,
    fields: [
      'id',
      'name',
      'description',
      'address',
      'latitude',
      'longitude',
      'defaultSmallImageUrl',
      'categories',
      'deletedAt'
    ]
  }
};
