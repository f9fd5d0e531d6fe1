import type { Statements } from '../db/statements';

/** Paging and flag values of a list request, after validation. */
export interface PageRequest {
  length: number;
  start: number;
}

export const DEFAULT_PAGE_LENGTH = 24;
export const MAX_PAGE_LENGTH = 100;

export interface PagedRows<T> {
  rows: T[];
  total: number;
}

/** Query-string flags: "true" or "1" switch a flag on; anything else the schema lets through is off. */
export function flagValue(raw: string | undefined): boolean {
  return raw === 'true' || raw === '1';
}

export function pageRequest(query: { length?: string; start?: string }): PageRequest {
  return {
    length: query.length === undefined ? DEFAULT_PAGE_LENGTH : Number(query.length),
    start: query.start === undefined ? 0 : Number(query.start)
  };
}

/** The terms a listing's rows must meet, and the values bound to them in order. */
export interface Filter {
  terms: string[];
  values: unknown[];
}

/** A listing: the SELECT its rows come from and the order its pages follow. */
export interface Listing {
  source: string;
  order: string;
}

/** One page of the listing's rows that pass the filter, shaped, and how many pass it over all pages. */
export function pageOf<Row, T>(
  sql: Statements,
  listing: Listing,
  filter: Filter,
  page: PageRequest,
  shape: (rows: Row[]) => T[]
): PagedRows<T> {
  const where = filter.terms.length === 0 ? '' : `WHERE ${filter.terms.join(' AND ')}`;
  const counted = sql(`SELECT COUNT(*) AS n FROM (${listing.source} ${where})`).get(...filter.values);
  const rows = sql(`${listing.source} ${where} ORDER BY ${listing.order} LIMIT ? OFFSET ?`).all(
    ...filter.values,
    page.length,
    page.start
  ) as Row[];
  return { rows: shape(rows), total: (counted as { n: number }).n };
}

/** The one row of the listing that `term` (such as "id = ?") finds by `key`, shaped; undefined when none. */
export function recordOf<Row, T>(
  sql: Statements,
  listing: Listing,
  term: string,
  key: number | string,
  shape: (rows: Row[]) => T[]
): T | undefined {
  const row = sql(`${listing.source} WHERE ${term}`).get(key) as Row | undefined;
  return row === undefined ? undefined : shape([row])[0];
}
