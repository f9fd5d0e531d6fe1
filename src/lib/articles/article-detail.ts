// Where the article screen reads its record: the cached row first, then the service's.
import type { DetailScreenConfig } from '$lib/data/detail-screen.svelte';

export const articleDetailConfig: DetailScreenConfig = {
  table: 'articles',
  key: 'slug',
  endpoint: '/articles/{slug}',
  cacheLogText: 'Failed to load article from cache:',
  fetchLogText: 'Failed to fetch article:'
};
