// The interface both backends of the content store offer: SQLite inside the native shell,
// IndexedDB everywhere else. Every operation is asynchronous and either completes or fails with an
// error. Where the backends keep different promises, the operation says so: the SQL backend runs
// each statement as SQLite does it, the IndexedDB backend puts whole records in one transaction.
// Callers that need the same outcome on both use `put` and `replaceAll`. A table that the schemas
// do not declare fails every operation before anything is written.

/** A stored row: column name to value. */
export type Row = Record<string, unknown>;

export type RowKey = number | string;

export interface ContentStore {
  /**
   * Opens the database and creates the tables it lacks; tables that exist keep their rows. Must
   * complete before any other operation. SQLite: a failure is logged and passed on. IndexedDB: the
   * failure names the database; later operations fail with "Database not initialized".
   */
  init(): Promise<void>;
  /**
   * Rows whose columns equal every value of `where`; all rows when it is absent or empty; an empty
   * list when none match. IndexedDB gives them in ascending key order; SQLite in the table's natural
   * order, which is ascending key order for integer keys and the order of writing for text keys.
   */
  query(table: string, where?: Row): Promise<Row[]>;
  /** The row whose `id` equals the key, or null. */
  queryById(table: string, key: RowKey): Promise<Row | null>;
  /**
   * Adds one row; fails when a row with the same key exists. SQLite also fails on a broken NOT NULL
   * or UNIQUE constraint, on a column the table lacks and on a value that is not a text, a number,
   * a flag (stored as 1 or 0) or null, and reads back every column, null where nothing was written.
   * IndexedDB checks only the key and gives back the record as it was given.
   */
  insert(table: string, record: Row): Promise<void>;
  /**
   * Adds the rows in list order, as `insert` does each; an empty list does nothing. SQLite writes
   * the columns of the first record for every row, and when a row fails keeps the rows before it,
   * logs the statement and fails. IndexedDB is all or nothing: when one record fails, none is kept.
   */
  insertBatch(table: string, records: readonly Row[]): Promise<void>;
  /**
   * Stores the given fields for the row with that key. SQLite changes only those fields and leaves
   * a missing key alone. IndexedDB stores `id` and the given fields as the whole record, and creates
   * it when there is none. Callers that mean "this is the row now" use `put`.
   */
  update(table: string, key: RowKey, changes: Row): Promise<void>;
  /**
   * Stores the record under its `id` alike on both backends: it takes the place of a stored row with
   * that key as a whole (fields it lacks are not kept) or is added when there is none. Fails, and
   * keeps the stored row, when the record has no `id` or the backend refuses it as `insert` does.
   */
  put(table: string, record: Row): Promise<void>;
  /** Removes the row with that key; no failure when there is none. */
  delete(table: string, key: RowKey): Promise<void>;
  /** Removes all rows of the table. */
  clear(table: string): Promise<void>;
  /**
   * Removes all rows of the table and adds the given ones, in one transaction: when any part fails
   * (a record without an `id`), the table keeps the rows it had. Afterwards the table holds exactly
   * the given rows, every field of each; records with the same key are one row, the last one given.
   * SQLite keeps a required text a record lacks as an empty text, and leaves out (and logs) a row
   * that repeats another's value of a UNIQUE column.
   */
  replaceAll(table: string, records: readonly Row[]): Promise<void>;
  /** Closes the database; until `init` runs again, operations fail. No part of the app calls it. */
  close(): Promise<void>;
}
