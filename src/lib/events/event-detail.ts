// Where the event screen reads its record: the cached row first, then the service's.
import type { DetailScreenConfig } from '$lib/data/detail-screen.svelte';

export const eventDetailConfig: DetailScreenConfig = {
  table: 'events',
  key: 'id',
  endpoint: '/events/{id}',
  cacheLogText: 'Failed to load event from cache:',
  fetchLogText: 'Failed to fetch event:'
};
