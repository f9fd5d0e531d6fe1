import { browser } from '$app/environment';
import { loadCached, loadFirstCached, saveCached, saveFirstCached } from '$lib/storage/cache';
import { fetchAllPages, isPagedPath, pagedLists, requestContent } from '$lib/service-api/protocol';
import type { Category } from '$lib/service-api/records';
import { readListReply, type ListEndpoint } from '$lib/service-api/wire-records';
import type { ContentTable } from '$lib/storage/schemas';
import { afterNextFrame } from '$lib/storage/slices';
import { growingListRows, keepsPlaces, listRows, recordsIn } from './unique-rows';
import { cacheDeadline, unlessLate } from './cache-wait';

// The sequence every list screen runs once when it is shown: cached rows first, then the
// service's, then the cache rewritten with what the screen ends up showing.

export interface CachedListConfig<T extends object> {
  table: ContentTable;
  endpoint: ListEndpoint;
  /** Fetched 24 rows a page through the paged-list protocol; else in one request. */
  paged: boolean;
  /** Logged when the one request of an unpaged list fails (paged lists log their path's text). */
  fetchLogText: string;
  categories?: { table: ContentTable; endpoint: ListEndpoint; logText: string };
  /** Sort key; absent keeps the order of the store, then of the service. */
  compare?: (a: T, b: T) => number;
  /**
   * A small copy of the leading rows, kept with each rewrite of the cache: a start draws its first
   * `count` cards (rows the screen shows unfiltered, by `shown`) from it before the whole table is read.
   * It keeps only the `fields` those cards draw and their filters read.
   */
  firstRows?: { count: number; shown: (row: T) => boolean; fields: readonly (keyof T & string)[] };
}

/** The leading rows that hold the first `count` shown ones, and no more. */
function leadingRows<T>(rows: readonly T[], count: number, shown: (row: T) => boolean): T[] {
  let found = 0;
  let end = 0;
  while (end < rows.length && found < count) {
    if (shown(rows[end])) found++;
    end++;
  }
  return rows.slice(0, end);
}

export class CachedList<T extends object, C extends object = Category> {
  // Rows are replaced as a whole, never changed in place: raw state spares proxying every record.
  rows = $state.raw<T[]>([]);
  categories = $state.raw<C[]>([]);
  /** True until the sequence has rows to show or has finished: a list not yet read has not found nothing. */
  loading = $state(true);
  foundCached = $state(false);
  /**
   * Counts the times the sequence put a list in the place of the shown one other than by adding rows
   * at its end (the first fill sorted once complete, fresh rows in new places): the screen draws that
   * list anew rather than moving the cards it had drawn, which would shift the page under the reader.
   */
  replaced = $state(0);

  private readonly config: CachedListConfig<T>;
  private cached: Promise<[C[] | null, T[]]> | null = null;
  private first: Promise<T[]> | null = null;

  constructor(config: CachedListConfig<T>) {
    if (config.paged && !isPagedPath(config.endpoint)) {
      throw new Error(`Not a paged list: ${config.endpoint}`);
    }
    this.config = config;
    // The device's rows are asked for as soon as the screen is made, so the store reads them while
    // the page is still hydrating; `start` then finds them waiting.
    if (browser) void (config.firstRows ? this.readFirst() : this.readCache());
  }

  /** The copy of the first rows; without one, the whole table is read at once instead. */
  private readFirst(): Promise<T[]> {
    this.first ??= loadFirstCached<T>(this.config.table).then((rows) => {
      if (rows.length === 0) void this.readCache();
      return rows;
    });
    return this.first;
  }

  /** One read of both tables, side by side; every call shares it. */
  private readCache(): Promise<[C[] | null, T[]]> {
    const { table, categories } = this.config;
    this.cached ??= Promise.all([categories ? loadCached<C>(categories.table) : null, loadCached<T>(table)]);
    return this.cached;
  }

  private sorted(rows: T[]): T[] {
    return this.config.compare ? [...rows].sort(this.config.compare) : rows;
  }

  /** Odd rows (no records, no `id`, a repeated `id`) never take the others down, cached or fetched. */
  async start(): Promise<void> {
    const { table, endpoint, categories, firstRows } = this.config;
    const { deadline, cancel } = cacheDeadline();
    // The copy of the first rows is in the screen's order already. The whole table is read once
    // its cards are on the screen: reading and sorting thousands of rows would hold up that frame.
    if (firstRows) {
      const first = listRows<T>(await unlessLate(this.readFirst(), deadline, []));
      if (first.length > 0) {
        this.rows = first;
        this.loading = false;
        await afterNextFrame();
      }
    }
    // A cache that answers too late is not waited for, and its rows are not shown when they come:
    // the service's are fresher. They are cached again once the store answers.
    const [cachedCategories, cachedRows] = await unlessLate(this.readCache(), deadline, [null, this.rows]);
    cancel();
    if (cachedCategories) this.categories = recordsIn<C>(cachedCategories);
    this.rows = this.sorted(listRows<T>(cachedRows));
    this.foundCached = this.rows.length > 0;
    this.loading = true;

    // The categories and the first page are asked for at once: each is shown when it is in, the
    // pages one after another in the service's order, and nothing is written before both are done.
    const [, fetched] = await Promise.all([
      categories &&
        this.fetchCategories(categories.endpoint, categories.logText).then((fetchedCategories) => {
          if (fetchedCategories) this.categories = fetchedCategories;
        }),
      this.fetchRows(endpoint, (rows) => {
        if (!this.foundCached) this.rows = rows;
      })
    ]);
    const shown = this.rows;
    const next = this.sorted(fetched ?? shown);
    if (!keepsPlaces(shown, next)) this.replaced += 1;
    this.rows = next;
    this.loading = false;

    if (categories) await saveCached(categories.table, this.categories);
    await saveCached(table, this.rows);
    if (firstRows) {
      await saveFirstCached(
        table,
        leadingRows(this.rows, firstRows.count, firstRows.shown),
        firstRows.fields
      );
    }
  }

  private async fetchCategories(endpoint: ListEndpoint, logText: string): Promise<C[] | null> {
    try {
      const reply = await requestContent<unknown>(endpoint);
      return reply.success === true ? readListReply<C>(endpoint, reply.data) : null;
    } catch (error) {
      console.error(logText, error);
      return null;
    }
  }

  /** The whole fresh list, or null when it could not be had; `onPage` gets the rows so far. */
  private async fetchRows(endpoint: ListEndpoint, onPage: (rows: T[]) => void): Promise<T[] | null> {
    if (this.config.paged && isPagedPath(endpoint)) {
      // Filling page by page, in the service's order, only when there was nothing cached: cached
      // rows stay put until the whole fresh list is in. The list is sorted once it is complete. A
      // record that moved onto the next page while paging arrives twice; it is kept once.
      // Each page looks at its own rows only: thousands of rows are not gone through again per page.
      const pageRows = growingListRows<T>();
      const rows = await fetchAllPages<T>(endpoint, pagedLists[endpoint].flags, (gathered) =>
        onPage(pageRows(gathered))
      );
      return rows ? listRows<T>(rows) : null;
    }
    try {
      const reply = await requestContent<unknown>(endpoint);
      // A `data` that is no list is an unreadable reply: the rows shown stay.
      const rows = reply.success === true ? readListReply<T>(endpoint, reply.data) : null;
      return rows ? listRows<T>(rows) : null;
    } catch (error) {
      console.error(this.config.fetchLogText, error);
      return null;
    }
  }
}
