import type { ContentStore, Row, RowKey } from './content-store';
import { contentSchema, jsonColumns, type ColumnSpec, type ContentTable } from './schemas';
import { mapInSlices } from './slices';
import { getContentStore } from './store';

// The device cache of the content screens: rows projected onto their table's columns, with list
// and record fields kept as JSON text, and read back into records. Only the columns the schemas mark
// as JSON are parsed on reading, so a name such as "[2024]" comes back as the text it was.

/** A record read back from the cache: lists and records restored, `categories` always a list. */
export type CachedRecord = Row & { categories: unknown[] };

/** All cached rows of a table as records; an empty list when the store cannot give them. */
export async function loadCached<T = CachedRecord>(table: string): Promise<T[]> {
  try {
    const store = await getContentStore();
    // The store hands out fresh rows, so they are restored where they are instead of copied.
    const rows = await store.query(table);
    return rows.map((row) => restore(row) as T);
  } catch {
    return [];
  }
}

/**
 * Replaces the cached rows of a table in one transaction: a failure (a rejected row, a full disk)
 * leaves the previous rows whole, and a reader never finds the table half written. A record the
 * table cannot hold at all (no key, or a required field missing) is left out, so that one odd
 * record does not keep the others from the device. Never fails: a failure is logged.
 */
export async function saveCached(table: string, records: readonly object[]): Promise<void> {
  try {
    const store = await getContentStore();
    // Turned into rows in slices before the one write begins: a long list would hold up the page.
    const projected = await mapInSlices(records, (record) => projectToSchema(table, record));
    const kept = projected.filter((row) => fitsTable(table, row));
    if (kept.length < projected.length) {
      console.warn(
        `Not caching ${projected.length - kept.length} ${table} rows without a key or a required field`
      );
    }
    const rows = await mapInSlices(kept, serializeRow);
    await store.replaceAll(table, rows);
  } catch (error) {
    console.error(`Error caching ${table}:`, error);
  }
}

/**
 * Caches one record in its table unless the table holds a row with its key: a row a list cached
 * stays as the list wrote it, for the list's next rewrite to replace. A record the table cannot hold
 * is left out, as `saveCached` leaves it out. Never fails: a failure is logged.
 */
export async function cacheIfMissing(
  table: ContentTable,
  record: { id: RowKey },
  store: () => Promise<ContentStore> = getContentStore
): Promise<void> {
  try {
    const row = projectToSchema(table, record);
    if (!fitsTable(table, row)) {
      console.warn(`Not caching the ${table} row: it has no key or lacks a required field`);
      return;
    }
    const opened = await store();
    if (await opened.queryById(table, record.id)) return;
    await opened.insert(table, serializeRow(row));
  } catch (error) {
    console.error(`Error caching ${table}:`, error);
  }
}

function fitsColumn(spec: ColumnSpec, value: unknown): boolean {
  if (spec.primaryKey) {
    if (spec.type !== 'INTEGER') return (typeof value === 'string' && value !== '') || Number.isFinite(value);
    return Number.isSafeInteger(value) || (typeof value === 'string' && /^\d+$/.test(value));
  }
  return !spec.notNull || (value !== null && value !== undefined);
}

/** Whether both backends can store the row: a key of its key column's kind, every required column. */
function fitsTable(table: string, row: Row): boolean {
  const schema = contentSchema(table);
  return !schema || schema.columns.every(([column, spec]) => fitsColumn(spec, row[column]));
}

/** The record reduced to its table's columns, in column order; columns it lacks are left out. */
export function projectToSchema(table: string, record: object): Row {
  const schema = contentSchema(table);
  if (!schema) {
    console.warn(`No schema found for table: ${table}`);
    return record as Row;
  }
  const fields = record as Row;
  const projected: Row = {};
  for (const [column] of schema.columns) {
    if (Object.hasOwn(fields, column)) projected[column] = fields[column];
  }
  return projected;
}

// JSON.stringify gives undefined instead of failing for a value JSON has no form for (a function,
// a symbol, a record whose toJSON gives nothing).
function jsonText(value: unknown): string {
  const text = JSON.stringify(value) as string | undefined;
  if (text === undefined) throw new TypeError(`${typeof value} has no JSON form`);
  return text;
}

/** The record with plain values kept and lists and records turned into JSON text. */
export function serializeRow(record: Row): Row {
  const row: Row = {};
  for (const [field, value] of Object.entries(record)) {
    if (value === null || value === undefined) {
      row[field] = null;
    } else if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
      row[field] = value;
    } else {
      try {
        row[field] = jsonText(value);
      } catch (error) {
        console.warn(`Could not serialize ${field}:`, error);
        row[field] = String(value);
      }
    }
  }
  return row;
}

function looksLikeJson(value: string): boolean {
  const first = value.charCodeAt(0);
  return first === 0x5b || first === 0x7b; // "[" or "{"
}

function restore(row: Row): CachedRecord {
  for (const field in row) {
    const value = row[field];
    if (!jsonColumns.has(field) || typeof value !== 'string' || !looksLikeJson(value)) continue;
    try {
      row[field] = JSON.parse(value) as unknown;
    } catch (error) {
      console.warn(`Could not deserialize ${field}:`, error);
    }
  }
  if (!Array.isArray(row.categories)) row.categories = [];
  return row as CachedRecord;
}

/** The record for a stored row: its JSON columns parsed back, `categories` always a list. */
export function deserializeRow(row: Row): CachedRecord {
  return restore({ ...row });
}
