// Where the search over everything gets its rows: each kind's table in the device's cache, and for a
// kind the device has not cached yet, while online, the very fetch and caching its list screen runs,
// so that the kind is there offline afterwards too.

import { articlesListConfig } from '$lib/articles/articles-list';
import { emergencyListConfig } from '$lib/emergency/emergency-list';
import { eventsListConfig } from '$lib/events/events-list';
import { CachedList, type CachedListConfig } from '$lib/lists/cached-list.svelte';
import { placesListConfig } from '$lib/places/places-list';
import { loadCached } from '$lib/storage/cache';
import type { SearchKind } from './search-index';

/** The rows of one kind, from the cache or, when it had none, from the service as they come. */
class KindRows<T extends object> {
  readonly kind: SearchKind;
  #cached = $state.raw<readonly T[]>([]);
  #list = $state.raw<CachedList<T> | null>(null);
  #read = $state(false);
  #fetching = $state(false);
  readonly #config: CachedListConfig<T>;

  constructor(kind: SearchKind, config: CachedListConfig<T>) {
    this.kind = kind;
    this.#config = config;
  }

  get rows(): readonly T[] {
    return this.#list?.rows ?? this.#cached;
  }

  /** Still read from the device or still arriving from the service: more results may follow. */
  get filling(): boolean {
    return !this.#read || this.#fetching;
  }

  /** Read, nothing on the device and nothing fetched: the kind was never downloaded here. */
  get missing(): boolean {
    return this.#read && !this.#fetching && this.rows.length === 0;
  }

  async read(online: boolean): Promise<void> {
    this.#cached = await loadCached<T>(this.#config.table);
    this.#read = true;
    if (online) await this.fetchWhenMissing();
  }

  /** Runs the list screen's sequence for a kind that has no rows yet; one at a time. */
  async fetchWhenMissing(): Promise<void> {
    if (!this.missing) return;
    const list = new CachedList<T>(this.#config);
    this.#list = list;
    this.#fetching = true;
    try {
      await list.start();
    } finally {
      this.#fetching = false;
    }
  }
}

/** Every kind's rows, in the search's order of kinds. */
export function searchSources() {
  return [
    new KindRows('places', placesListConfig),
    new KindRows('events', eventsListConfig),
    new KindRows('articles', articlesListConfig),
    new KindRows('emergency', emergencyListConfig)
  ] as const;
}
