// Where the articles screen reads and caches its rows, and how it orders them.
import type { ListScreenConfig } from '$lib/data/list-screen.svelte';
import type { Article } from '$lib/data/records';
import { compareNewestFirst } from './filter';

export const articlesListConfig: ListScreenConfig<Article> = {
  table: 'articles',
  endpoint: '/articles',
  paged: true,
  fetchLogText: 'Error fetching articles data:',
  compare: compareNewestFirst
};
