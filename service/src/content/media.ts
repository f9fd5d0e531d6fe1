import type { Statements } from '../db/statements';
import type { ServiceAddresses } from './addresses';
import { groupByOwner, ownerIds } from './owners';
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
    private readonly sql: Statements,
    private readonly addresses: ServiceAddresses
  ) {}

  /** The media of many records in one query, keyed by record id, in each record's own order. */
  of(kind: MediaOwner, ids: number[]): Map<number, MediaRecord[]> {
    if (ids.length === 0) return new Map();
    const rows = this.sql(
      `SELECT owner_id, type, url, name, description FROM media
       WHERE owner_kind = ? AND owner_id IN (SELECT value FROM json_each(?)) ORDER BY owner_id, position`
    ).all(kind, ownerIds(ids)) as MediaRow[];
    return groupByOwner(rows, (row) => ({
      type: row.type,
      url: { original: this.addresses.url(row.url) ?? row.url },
      name: row.name,
      description: row.description
    }));
  }
}
