import { getItem, removeItem, setItem } from '$lib/platform/key-value';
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
 * Replaces the cached rows of a table in one transaction: a failure (a full disk) leaves the
 * previous rows whole, and a reader never finds the table half written. Every record the screen
 * showed is kept, except one without a usable key (logged with their count); records whose keys are
 * the same once read as the key column's kind (1 and "1") are one row, the last one given. Never
 * fails: a failure is logged.
 */
export async function saveCached(table: string, records: readonly object[]): Promise<void> {
  try {
    const store = await getContentStore();
    // Turned into rows in slices before the one write begins: a long list would hold up the page.
    const made = await mapInSlices(records, (record) => keyedRow(table, cachedRow(table, record)));
    const rows = uniqueRows(made);
    const unkeyed = made.filter((row) => row === null).length;
    if (unkeyed > 0) console.warn(`Not caching ${unkeyed} ${table} rows without a usable key`);
    await store.replaceAll(table, rows);
  } catch (error) {
    console.error(`Error caching ${table}:`, error);
  }
}

/** One row per key, the last one given, where the first one stood; rows without a key left out. */
function uniqueRows(rows: readonly (Row | null)[]): Row[] {
  const byKey = new Map<unknown, Row>();
  for (const row of rows) if (row) byKey.set(row.id, row);
  return [...byKey.values()];
}

/**
 * Caches one record in its table unless the table holds a row with its key: a row a list cached
 * stays as the list wrote it, for the list's next rewrite to replace. A record without a usable key
 * is left out, as `saveCached` leaves it out; a required text it lacks is kept as an empty text, as
 * the SQL backend's rewrite keeps it. Never fails: a failure is logged.
 */
export async function cacheIfMissing(
  table: ContentTable,
  record: { id: RowKey },
  store: () => Promise<ContentStore> = getContentStore
): Promise<void> {
  try {
    const row = keyedRow(table, projectToSchema(table, record));
    if (!row) {
      console.warn(`Not caching the ${table} row: it has no usable key`);
      return;
    }
    const opened = await store();
    if (await opened.queryById(table, row.id as RowKey)) return;
    await opened.insert(table, serializeRow(withRequiredTexts(table, row)));
  } catch (error) {
    console.error(`Error caching ${table}:`, error);
  }
}

/** The key as its column takes it: a whole number (also from its digits' text), else a text. */
function usableKey(spec: ColumnSpec, value: unknown): RowKey | null {
  if (spec.type === 'INTEGER') {
    const key = typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value) ? Number(value) : value;
    return Number.isSafeInteger(key) ? (key as number) : null;
  }
  if (typeof value === 'string') return value === '' ? null : value;
  return Number.isFinite(value) ? (value as number) : null;
}

/** The row with an empty text for each required text column it lacks. */
function withRequiredTexts(table: string, row: Row): Row {
  for (const [column, spec] of contentSchema(table)?.columns ?? []) {
    if (spec.notNull && spec.type === 'TEXT' && (row[column] === null || row[column] === undefined))
      row[column] = '';
  }
  return row;
}

/** The row with its key as the key column takes it; null when it has no usable key. */
function keyedRow(table: string, row: Row): Row | null {
  const key = contentSchema(table)?.columns.find(([, spec]) => spec.primaryKey);
  if (!key) return row;
  const id = usableKey(key[1], row[key[0]]);
  if (id === null) return null;
  row[key[0]] = id;
  return row;
}

// The first rows of a list as its screen last showed them, kept as a small copy beside the table so
// that a start draws its first cards from one small read while the whole table is still being read.
const firstRowsKey = (table: string) => `cache.firstRows.${table}`;

/**
 * Keeps the given leading rows of a list apart from the table, with only the `fields` their cards
 * draw. When the copy cannot be written (a full quota), the old one is removed, so that no start
 * draws cards that are no longer the list's. Never fails: a failure is logged.
 */
export async function saveFirstCached(
  table: string,
  records: readonly object[],
  fields: readonly string[]
): Promise<void> {
  const key = firstRowsKey(table);
  try {
    const rows = records.map((record) => cachedRow(table, pick(record as Row, fields)));
    if (!(await setItem(key, JSON.stringify(rows)))) throw new Error('The storage refused the copy');
  } catch (error) {
    console.error(`Error caching the first ${table}, removing the old copy:`, error);
    await removeItem(key).catch((removeError: unknown) =>
      console.error(`Error removing the first ${table}:`, removeError)
    );
  }
}

function pick(record: Row, fields: readonly string[]): Row {
  const picked: Row = {};
  for (const field of fields) if (Object.hasOwn(record, field)) picked[field] = record[field];
  return picked;
}

/** The rows kept by `saveFirstCached`, as `loadCached` gives them; an empty list when there are none. */
export async function loadFirstCached<T = CachedRecord>(table: string): Promise<T[]> {
  try {
    const text = await getItem(firstRowsKey(table));
    const rows: unknown = text === null ? [] : JSON.parse(text);
    return Array.isArray(rows) ? rows.map((row: Row) => restore(row) as T) : [];
  } catch {
    return [];
  }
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

/** A plain value as it is; a list or a record as its JSON text, else its plain text form. */
function storedValue(field: string, value: unknown): unknown {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  try {
    return jsonText(value);
  } catch (error) {
    console.warn(`Could not serialize ${field}:`, error);
    return String(value);
  }
}

/** The record with plain values kept and lists and records turned into JSON text. */
export function serializeRow(record: Row): Row {
  const row: Row = {};
  for (const [field, value] of Object.entries(record)) row[field] = storedValue(field, value);
  return row;
}

/** `serializeRow(projectToSchema(table, record))` in one pass, without the projected copy between. */
function cachedRow(table: string, record: object): Row {
  const schema = contentSchema(table);
  if (!schema) return serializeRow(projectToSchema(table, record));
  const fields = record as Row;
  const row: Row = {};
  for (const [column] of schema.columns) {
    if (Object.hasOwn(fields, column)) row[column] = storedValue(column, fields[column]);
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
