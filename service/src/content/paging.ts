import type { Queries, SqlValue } from '../db/database';

/** Paging and flag values of a list request, after validation. */
export interface PageRequest {
  length: number;
  start: number;
}

export const DEFAULT_PAGE_LENGTH = 24;
export const MAX_PAGE_LENGTH = 100;

/**
 * A pattern for the whole numbers from 1 to `max` as a query string gives them: decimal digits
 * without a sign or leading zeros.
 */
export function wholeNumberPattern(max: number): string {
  const digits = String(max);
  const alternatives: string[] = [];
  if (digits.length > 1) alternatives.push(`[1-9][0-9]{0,${digits.length - 2}}`);
  // Numbers as long as `max`: its first i digits, then a smaller digit, then any digits.
  for (let i = 0; i < digits.length; i++) {
    const lowest = i === 0 ? 1 : 0;
    const digit = Number(digits[i]);
    if (digit <= lowest) continue;
    const rest = digits.length - i - 1;
    alternatives.push(`${digits.slice(0, i)}[${lowest}-${digit - 1}]${rest > 0 ? `[0-9]{${rest}}` : ''}`);
  }
  alternatives.push(digits);
  return `^(?:${alternatives.join('|')})$`;
}

/** The page lengths a list request may ask for. */
export const PAGE_LENGTH_PATTERN = wholeNumberPattern(MAX_PAGE_LENGTH);
export const PAGE_LENGTH_HINT = `must be a whole number from 1 to ${MAX_PAGE_LENGTH}`;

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
  values: SqlValue[];
}

/** A listing: the SELECT its rows come from and the order its pages follow. */
export interface Listing {
  source: string;
  order: string;
}

/** One page of the listing's rows that pass the filter, shaped, and how many pass it over all pages. */
export async function pageOf<Row, T>(
  sql: Queries,
  listing: Listing,
  filter: Filter,
  page: PageRequest,
  shape: (rows: Row[]) => Promise<T[]>
): Promise<PagedRows<T>> {
  const where = filter.terms.length === 0 ? '' : `WHERE ${filter.terms.join(' AND ')}`;
  const counted = await sql.get<{ n: number }>(
    `SELECT COUNT(*) AS n FROM (${listing.source} ${where}) AS listing`,
    filter.values
  );
  const rows = await sql.all<Row>(`${listing.source} ${where} ORDER BY ${listing.order} LIMIT ? OFFSET ?`, [
    ...filter.values,
    page.length,
    page.start
  ]);
  return { rows: await shape(rows), total: counted?.n ?? 0 };
}

/** The one row of the listing that `term` (such as "id = ?") finds by `key`, shaped; undefined when none. */
export async function recordOf<Row, T>(
  sql: Queries,
  listing: Listing,
  term: string,
  key: number | string,
  shape: (rows: Row[]) => Promise<T[]>
): Promise<T | undefined> {
  const row = await sql.get<Row>(`${listing.source} WHERE ${term}`, [key]);
  return row === undefined ? undefined : (await shape([row]))[0];
}
