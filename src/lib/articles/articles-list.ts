// Where the articles screen reads and caches its rows, and how it orders them.
import type { CachedListConfig } from '$lib/lists/cached-list.svelte';
import type { Article } from '$lib/service-api/records';
import { compareNewestFirst } from './filter';

export const articlesListConfig: CachedListConfig<Article> = {
  table: 'articles',
  endpoint: '/articles',
  paged: true,
  fetchLogText: 'Error fetching articles data:',
  compare: compareNewestFirst
};
