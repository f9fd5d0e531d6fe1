import type { Statements } from '../db/statements';
import type { ServiceAddresses } from './addresses';
import { groupByOwner, ownerIds } from './owners';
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
    private readonly sql: Statements,
    private readonly addresses: ServiceAddresses
  ) {}

  all(kind: CategoryKind): CategoryRecord[] {
    const rows = this.sql('SELECT * FROM categories WHERE kind = ? ORDER BY id').all(kind) as CategoryRow[];
    return rows.map((row) => this.shape(row));
  }

  /** The categories of many records in one query, keyed by record id, in each record's own order. */
  of(kind: CategoryKind, ids: number[]): Map<number, CategoryRecord[]> {
    if (ids.length === 0) return new Map();
    const { table, owner } = LINKS[kind];
    const rows = this.sql(
      `SELECT l.${owner} AS owner_id, c.* FROM ${table} l JOIN categories c ON c.id = l.category_id
       WHERE l.${owner} IN (SELECT value FROM json_each(?)) ORDER BY l.${owner}, l.position`
    ).all(ownerIds(ids)) as (CategoryRow & { owner_id: number })[];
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
