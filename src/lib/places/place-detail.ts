// Where the place screen reads its record: the cached row first, then the service's.
import type { DetailScreenConfig } from '$lib/data/detail-screen.svelte';

export const placeDetailConfig: DetailScreenConfig = {
  table: 'places',
  key: 'id',
  endpoint: '/places/{id}',
  cacheLogText: 'Failed to load place from cache:',
  fetchLogText: 'Failed to fetch place:'
};
