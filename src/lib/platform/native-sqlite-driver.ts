import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { Row } from '$lib/storage/content-store';
import type { SqliteDriver, SqlValue } from '$lib/storage/sqlite-driver';

// The SQLite driver over the native shell's SQLite plugin. Statements run without the plugin's own
// per-statement transaction, so that the store's transactions are the only ones.

export class CapacitorSqliteDriver implements SqliteDriver {
  private readonly sqlite = new SQLiteConnection(CapacitorSQLite);
  private readonly connections = new Map<string, SQLiteDBConnection>();

  private connection(database: string): SQLiteDBConnection {
    const connection = this.connections.get(database);
    if (!connection) throw new Error(`No connection to ${database}`);
    return connection;
  }

  async createConnection(database: string, options: { version: number; encrypted: false }): Promise<void> {
    // A reload of the web view leaves the native connection open: take it over.
    await this.sqlite.checkConnectionsConsistency();
    const exists = (await this.sqlite.isConnection(database, false)).result === true;
    const connection = exists
      ? await this.sqlite.retrieveConnection(database, false)
      : await this.sqlite.createConnection(
          database,
          options.encrypted,
          'no-encryption',
          options.version,
          false
        );
    this.connections.set(database, connection);
  }

  async open(database: string): Promise<void> {
    await this.connection(database).open();
  }

  async execute(database: string, statements: string): Promise<void> {
    await this.connection(database).execute(statements, false);
  }

  async run(database: string, statement: string, values: readonly SqlValue[]): Promise<void> {
    await this.connection(database).run(statement, [...values], false);
  }

  async runSet(database: string, statement: string, rows: readonly (readonly SqlValue[])[]): Promise<void> {
    // One entry per row, each with its own flat values, so that the plugin binds them: given a list
    // of lists it would write the values into the statement's text instead.
    await this.connection(database).executeSet(
      rows.map((values) => ({ statement, values: [...values] })),
      false
    );
  }

  async query(database: string, statement: string, values: readonly SqlValue[]): Promise<Row[]> {
    const result = await this.connection(database).query(statement, [...values]);
    return (result.values ?? []) as Row[];
  }

  async close(database: string): Promise<void> {
    await this.sqlite.closeConnection(database, false);
    this.connections.delete(database);
  }
}
