// Where the place screen reads its record: the cached row first, then the service's.
import type { CachedRecordConfig } from '$lib/lists/cached-record.svelte';

export const placeDetailConfig: CachedRecordConfig = {
  table: 'places',
  key: 'id',
  endpoint: '/places/{id}',
  cacheLogText: 'Failed to load place from cache:',
  fetchLogText: 'Failed to fetch place:'
};
