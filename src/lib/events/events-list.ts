// Where the events screen reads and caches its rows, and how it orders them.
import type { ListScreenConfig } from '$lib/data/list-screen.svelte';
import type { EventRecord } from '$lib/data/records';
import { compareByStart } from './filter';

export const eventsListConfig: ListScreenConfig<EventRecord> = {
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
