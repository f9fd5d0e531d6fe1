// Where the article screen reads its record: the cached row first, then the service's.
import type { CachedRecordConfig } from '$lib/lists/cached-record.svelte';

export const articleDetailConfig: CachedRecordConfig = {
  table: 'articles',
  key: 'slug',
  endpoint: '/articles/{slug}',
  cacheLogText: 'Failed to load article from cache:',
  fetchLogText: 'Failed to fetch article:'
};
