// Where the places screen reads and caches its rows, and how it orders them.
import type { ListScreenConfig } from '$lib/data/list-screen.svelte';
import type { Place } from '$lib/data/records';
import { compareByName } from './filter';

export const placesListConfig: ListScreenConfig<Place> = {
  table: 'places',
  endpoint: '/places',
  paged: true,
  fetchLogText: 'Error fetching places data:',
  categories: {
    table: 'placeCategories',
    endpoint: '/places/categories',
    logText: 'Error loading categories:'
  },
  compare: compareByName
};
