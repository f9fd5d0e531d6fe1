import { deserializeRow } from '$lib/storage/cache';
import { leadingInteger } from './detail-key';
import { endpointPath, requestContent } from '$lib/service-api/protocol';
import { readRecordReply, type RecordEndpoint } from '$lib/service-api/wire-records';
import type { ContentTable } from '$lib/storage/schemas';
import { getContentStore } from '$lib/storage/store';

// The sequence every detail screen runs once when it is shown: the cached record first, then the
// service's. The request goes out beside the cache read; its record is shown only after the cached
// one. Detail screens read the cache but never write it.

export interface CachedRecordConfig {
  table: ContentTable;
  key: 'id' | 'slug';
  endpoint: RecordEndpoint;
  cacheLogText: string;
  fetchLogText: string;
}

export class CachedRecord<T> {
  record = $state.raw<T | null>(null);
  /** True while the service's record is being fetched. */
  loading = $state(false);
  /**
   * Set when the device had no copy and the service answered without the record (not found, a
   * refusal, no data): unlike an unreachable service, that answer says there is none to show.
   */
  missing = $state(false);
  /** Set once the sequence has ended, with a record or without one. */
  private settled = $state(false);

  private readonly config: CachedRecordConfig;

  constructor(config: CachedRecordConfig) {
    this.config = config;
  }

  /** Whether the screen knows what to draw: a record is shown, or the sequence has ended without one. */
  get known(): boolean {
    return this.record !== null || this.settled;
  }

  async start(params: URLSearchParams): Promise<void> {
    try {
      const key = params.get(this.config.key);
      if (key === null || key === '') return;
      this.loading = true;
      const fetched = this.fetchRecord(key);
      await this.readCached(key);
      const outcome = await fetched;
      if (outcome === 'missing') this.missing = this.record === null;
      else if (outcome !== 'unreachable') this.record = outcome.record;
      this.loading = false;
    } finally {
      this.settled = true;
    }
  }

  private async readCached(key: string): Promise<void> {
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
      if (row) this.record = deserializeRow(row) as T;
    } catch (error) {
      console.warn(this.config.cacheLogText, error);
    }
  }

  /** The service's record; 'missing' when it answered without one, 'unreachable' when it did not answer. */
  private async fetchRecord(key: string): Promise<{ record: T } | 'missing' | 'unreachable'> {
    try {
      const { endpoint } = this.config;
      const reply = await requestContent<unknown>(endpointPath(endpoint, { [this.config.key]: key }));
      const record = reply.success === true ? readRecordReply<T>(endpoint, reply.data) : null;
      return record ? { record } : 'missing';
    } catch (error) {
      console.error(this.config.fetchLogText, error);
      return 'unreachable';
    }
  }
}
