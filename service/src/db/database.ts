/** A value bound to a `?` of a statement; a list of ids is bound to the one `?` of an `idIn` term. */
export type SqlValue = string | number | null | readonly number[];

/** Statements run one by one, on the database or inside one transaction. */
export interface Queries {
  all<Row>(sql: string, values?: readonly SqlValue[]): Promise<Row[]>;
  get<Row>(sql: string, values?: readonly SqlValue[]): Promise<Row | undefined>;
  /** Runs a statement that returns no rows; resolves with how many rows it changed. */
  run(sql: string, values?: readonly SqlValue[]): Promise<number>;
}

export type DatabaseKind = 'sqlite' | 'postgres';

/**
 * The service's database, SQLite or PostgreSQL, behind one set of queries: SQL texts with `?` for every
 * value, written in the common part of both dialects; the few terms that differ come from here.
 */
export interface Database extends Queries {
  readonly kind: DatabaseKind;
  /** Whether only reads are possible (a SQLite database in a folder that cannot be written). */
  readonly readOnly: boolean;
  /**
   * Runs `work` in one transaction, committed when it settles and rolled back when it throws. Transactions
   * given the same `lock` run one after another, across every service instance on the database.
   */
  transaction<T>(work: (tx: Queries) => Promise<T>, lock?: string): Promise<T>;
  /** A mark that differs after any change to the content, by this instance or by another one. */
  changeMark(): Promise<string>;
  /** The `table.column` a failed statement found already taken by a unique constraint, if that failed. */
  takenColumn(error: unknown): string | undefined;
  /** The term for `column` being one of the ids bound to its one `?`. */
  idIn(column: string): string;
  close(): Promise<void>;
}
