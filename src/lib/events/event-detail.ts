// Where the event screen reads its record: the cached row first, then the service's.
import type { CachedRecordConfig } from '$lib/lists/cached-record.svelte';

export const eventDetailConfig: CachedRecordConfig = {
  table: 'events',
  key: 'id',
  endpoint: '/events/{id}',
  cacheLogText: 'Failed to load event from cache:',
  fetchLogText: 'Failed to fetch event:'
};
