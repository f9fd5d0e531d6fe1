import type { Row } from './content-store';

// The few operations of a SQLite plugin that the SQL backend uses. Every operation names its
// database. The native shell's plugin serves on phones; a real SQLite database serves in tests.

export type SqlValue = string | number | null;

export interface SqliteDriver {
  createConnection(database: string, options: { version: number; encrypted: false }): Promise<void>;
  open(database: string): Promise<void>;
  /** Runs one or more statements without values. */
  execute(database: string, statements: string): Promise<void>;
  run(database: string, statement: string, values: readonly SqlValue[]): Promise<void>;
  /**
   * Runs one statement once for each list of values, in order, in one call: on a phone each call
   * crosses the bridge to the native side. Stops at the first failing list; those before it stay.
   */
  runSet(database: string, statement: string, rows: readonly (readonly SqlValue[])[]): Promise<void>;
  query(database: string, statement: string, values: readonly SqlValue[]): Promise<Row[]>;
  close(database: string): Promise<void>;
}
