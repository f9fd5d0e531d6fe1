import type { Database } from '../db/database';
import type { ServiceAddresses } from './addresses';
import { groupByOwner } from './owners';
import type { CategoryRecord } from '../wire/records';

export type { CategoryRecord };

interface CategoryRow {
  id: number;
  name: string;
  icon_url: string | null;
  created_at: string;
  updated_at: string;
}

export type CategoryKind = 'place' | 'event';

const LINKS: Record<CategoryKind, { table: string; owner: string }> = {
  place: { table: 'place_categories', owner: 'place_id' },
  event: { table: 'event_categories', owner: 'event_id' }
};

/** The categories of places and of events: each kind's whole list, and those of given records. */
export class Categories {
  constructor(
    private readonly sql: Database,
    private readonly addresses: ServiceAddresses
  ) {}

  async all(kind: CategoryKind): Promise<CategoryRecord[]> {
    const rows = await this.sql.all<CategoryRow>('SELECT * FROM categories WHERE kind = ? ORDER BY id', [
      kind
    ]);
    return rows.map((row) => this.shape(row));
  }

  /** The categories of many records in one query, keyed by record id, in each record's own order. */
  async of(kind: CategoryKind, ids: number[]): Promise<Map<number, CategoryRecord[]>> {
    if (ids.length === 0) return new Map();
    const { table, owner } = LINKS[kind];
    // One statement for any count of records.
    const rows = await this.sql.all<CategoryRow & { owner_id: number }>(
      `SELECT l.${owner} AS owner_id, c.* FROM ${table} l JOIN categories c ON c.id = l.category_id
       WHERE ${this.sql.idIn(`l.${owner}`)} ORDER BY l.${owner}, l.position`,
      [ids]
    );
    return groupByOwner(rows, (row) => this.shape(row));
  }

  private shape(row: CategoryRow): CategoryRecord {
    return {
      id: row.id,
      name: row.name,
      iconUrl: this.addresses.url(row.icon_url),
      createdAt: row.created_at,
      updatedAt: row.updated_at
    };
  }
}
