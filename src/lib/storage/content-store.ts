// The interface both backends of the content store offer.

/** A stored row: column name to value. */
export type Row = Record<string, unknown>;

export type RowKey = number | string;

export interface ContentStore {
  /** Opens the database and creates missing tables; must complete before any other operation. */
  init(): Promise<void>;
  /** Rows whose columns equal every value of `where`; all rows when it is absent or empty. */
  query(table: string, where?: Row): Promise<Row[]>;
  queryById(table: string, key: RowKey): Promise<Row | null>;
  /** Fails when a row with the same key exists or a constraint is broken. */
  insert(table: string, record: Row): Promise<void>;
  insertBatch(table: string, records: readonly Row[]): Promise<void>;
  update(table: string, key: RowKey, changes: Row): Promise<void>;
  /** No failure when there is no such row. */
  delete(table: string, key: RowKey): Promise<void>;
  clear(table: string): Promise<void>;
  /**
   * Removes all rows of the table and adds the given ones, in one transaction: when any part fails,
   * the table keeps the rows it had.
   */
  replaceAll(table: string, records: readonly Row[]): Promise<void>;
  close(): Promise<void>;
}
