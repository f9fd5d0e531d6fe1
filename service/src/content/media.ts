import type { Database } from '../db/database';
import type { ServiceAddresses } from './addresses';
import { groupByOwner } from './owners';
import type { MediaRecord } from '../wire/records';

interface MediaRow {
  owner_id: number;
  type: string;
  url: string;
  name: string;
  description: string;
}

export type MediaOwner = 'place' | 'event' | 'article';

/** The pictures and videos of places, events and articles. */
export class Media {
  constructor(
    private readonly sql: Database,
    private readonly addresses: ServiceAddresses
  ) {}

  /** The media of many records in one query, keyed by record id, in each record's own order. */
  async of(kind: MediaOwner, ids: number[]): Promise<Map<number, MediaRecord[]>> {
    if (ids.length === 0) return new Map();
    const rows = await this.sql.all<MediaRow>(
      `SELECT owner_id, type, url, name, description FROM media
       WHERE owner_kind = ? AND ${this.sql.idIn('owner_id')} ORDER BY owner_id, position`,
      [kind, ids]
    );
    return groupByOwner(rows, (row) => ({
      type: row.type,
      url: { original: this.addresses.url(row.url) ?? row.url },
      name: row.name,
      description: row.description
    }));
  }
}
