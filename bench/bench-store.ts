import type { ContentStore } from '../src/lib/storage/content-store';

// Stands in for the app's store module inside the benchmark bundles, so that the content cache
// runs on a store the benchmark chose.

let current: ContentStore | null = null;

export function useStore(store: ContentStore): void {
  current = store;
}

export async function getContentStore(): Promise<ContentStore> {
  if (!current) throw new Error('No benchmark store');
  return current;
}
