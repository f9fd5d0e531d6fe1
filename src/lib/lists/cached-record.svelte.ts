import { deserializeRow } from '$lib/storage/cache';
import { leadingInteger } from './detail-key';
import { endpointPath, requestContentReply } from '$lib/service-api/protocol';
import { readRecordReply, type RecordEndpoint } from '$lib/service-api/wire-records';
import type { ContentTable } from '$lib/storage/schemas';
import { getContentStore } from '$lib/storage/store';
import { cacheDeadline, unlessLate } from './cache-wait';

// The sequence a detail screen runs for the key in its address, and again whenever that key
// changes: the cached record first, then the service's. The request goes out beside the cache
// read; its record is shown only after the cached one, and a late answer for a key the screen has
// left is dropped. Detail screens read the cache but never write it.

export interface CachedRecordConfig {
  table: ContentTable;
  key: 'id' | 'slug';
  endpoint: RecordEndpoint;
  cacheLogText: string;
  fetchLogText: string;
}

type Fetched<T> = { record: T } | 'missing' | 'unreachable';

export class CachedRecord<T> {
  record = $state.raw<T | null>(null);
  /** True while the service's record is being fetched. */
  loading = $state(false);
  /**
   * Set when there is no record to show for certain: the address names none, or the device had no
   * copy and the service answered that the record does not exist (404, or a reply in the 200 range
   * whose `success` is false). An unreachable service or an unreadable reply says nothing of the sort.
   */
  missing = $state(false);
  /** Set once the sequence has ended, with a record or without one. */
  private settled = $state(false);

  private readonly config: CachedRecordConfig;
  /** The key the screen now shows; a sequence for any other key applies nothing. */
  private current: string | null = null;
  private runs = 0;

  constructor(config: CachedRecordConfig) {
    this.config = config;
  }

  /** Whether the screen knows what to draw: a record is shown, or the sequence has ended without one. */
  get known(): boolean {
    return this.record !== null || this.settled;
  }

  /** Runs the sequence for the key in the address's query. */
  start(params: URLSearchParams): Promise<void> {
    return this.show(params.get(this.config.key));
  }

  /** Runs the sequence for the key (absent or empty: no record); the same key again does nothing. */
  async show(key: string | null): Promise<void> {
    const wanted = key === '' ? null : key;
    if (this.runs > 0 && wanted === this.current) return;
    const run = ++this.runs;
    this.current = wanted;
    this.record = null;
    this.loading = false;
    this.settled = false;
    this.missing = wanted === null;
    if (wanted === null) {
      this.settled = true;
      return;
    }
    const isCurrent = () => run === this.runs;
    try {
      this.loading = true;
      const fetched = this.fetchRecord(wanted);
      // A cache that answers too late is not waited for: the service's record is shown instead.
      const { deadline, cancel } = cacheDeadline();
      const cached = await unlessLate(this.readCached(wanted), deadline, null);
      cancel();
      if (!isCurrent()) return;
      if (cached !== null) this.record = cached;
      const outcome = await fetched;
      if (!isCurrent()) return;
      if (outcome === 'missing') this.missing = this.record === null;
      else if (outcome !== 'unreachable') this.record = outcome.record;
      this.loading = false;
    } finally {
      if (isCurrent()) this.settled = true;
    }
  }

  private async readCached(key: string): Promise<T | null> {
    const { table } = this.config;
    try {
      const store = await getContentStore();
      let row;
      if (this.config.key === 'slug') {
        row = (await store.query(table, { slug: key }))[0];
      } else {
        const id = leadingInteger(key);
        row = id === null ? null : await store.queryById(table, id);
      }
      // A row an earlier version of the app cached may be as odd as the service sent it.
      return row ? readRecordReply<T>(this.config.endpoint, deserializeRow(row)) : null;
    } catch (error) {
      console.warn(this.config.cacheLogText, error);
      return null;
    }
  }

  /** The service's record; 'missing' when it said there is none, 'unreachable' when it gave no usable answer. */
  private async fetchRecord(key: string): Promise<Fetched<T>> {
    const { endpoint, fetchLogText } = this.config;
    try {
      const reply = await requestContentReply<unknown>(endpointPath(endpoint, { [this.config.key]: key }));
      if (reply.status === 404) return 'missing';
      if (reply.body === null) throw new Error(`Unreadable reply (status ${reply.status})`);
      if (reply.body.success !== true) {
        if (reply.ok) return 'missing';
        throw new Error(`Refused with status ${reply.status}: ${String(reply.body.message ?? '')}`);
      }
      const record = readRecordReply<T>(endpoint, reply.body.data);
      if (record === null) throw new Error('The reply holds no record');
      return { record };
    } catch (error) {
      console.error(fetchLogText, error);
      return 'unreachable';
    }
  }
}
