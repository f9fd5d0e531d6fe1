// Where the events screen reads and caches its rows, and how it orders them.
import type { CachedListConfig } from '$lib/lists/cached-list.svelte';
import type { EventRecord } from '$lib/service-api/records';
import { compareByStart } from './filter';

export const eventsListConfig: CachedListConfig<EventRecord> = {
  table: 'events',
  endpoint: '/events',
  paged: true,
  fetchLogText: 'Error fetching events data:',
  categories: {
    table: 'eventCategories',
    endpoint: '/events/categories',
    logText: 'Error loading categories:'
  },
  compare: compareByStart
};
