/*
 * Maps the driver's asynchronous calls onto better-sqlite3's synchronous ones, with every call
 * naming its database. A database first goes through `createConnection`, which only records a file
 * path, and then `open`, which creates the handle; running SQL before that throws. `run`, `runSet`
 * and `query` share one cache of prepared statements, `execute` goes past it, and `close` clears
 * the closed database's part of it.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { Row } from '$lib/storage/content-store';
import type { SqliteDriver, SqlValue } from '$lib/storage/sqlite-driver';

// The SQLite driver over a real SQLite database file in a folder of the caller's choice, for tests and
// benchmarks in Node. Prepared statements are kept, as a native plugin keeps its own.

export class BetterSqliteDriver implements SqliteDriver {
  private readonly folder: string;
  private readonly files = new Map<string, string>();
  private readonly databases = new Map<string, Database.Database>();
  private readonly prepared = new Map<string, Database.Statement>();

  constructor(folder: string) {
    this.folder = folder;
  }

  /** The file that holds a database, once a connection to it exists. */
  fileOf(database: string): string | undefined {
    return this.files.get(database);
  }

  private database(name: string): Database.Database {
    const database = this.databases.get(name);
    if (!database) throw new Error(`Database ${name} is not open`);
    return database;
  }

  private statement(database: string, text: string): Database.Statement {
    // The NUL character keeps name and SQL apart: joined bare, `a` with `bc` and `ab` with `c`
    // would give the same key.
    const key = `${database}\u0000${text}`;
    let statement = this.prepared.get(key);
    if (!statement) {
      statement = this.database(database).prepare(text);
      this.prepared.set(key, statement);
    }
    return statement;
  }

  async createConnection(database: string): Promise<void> {
    this.files.set(database, join(this.folder, `${database}SQLite.db`));
  }

  async open(database: string): Promise<void> {
    const file = this.files.get(database);
    if (!file) throw new Error(`No connection to ${database}`);
    this.databases.set(database, new Database(file));
  }

  async execute(database: string, statements: string): Promise<void> {
    this.database(database).exec(statements);
  }

  async run(database: string, statement: string, values: readonly SqlValue[]): Promise<void> {
    this.statement(database, statement).run(...values);
  }

  async runSet(database: string, statement: string, rows: readonly (readonly SqlValue[])[]): Promise<void> {
    // Prepared once for all rows. No transaction is begun here, so when a row fails, the rows
    // before it stay written unless the caller has one open.
    const prepared = this.statement(database, statement);
    for (const values of rows) prepared.run(...values);
  }

  async query(database: string, statement: string, values: readonly SqlValue[]): Promise<Row[]> {
    return this.statement(database, statement).all(...values) as Row[];
  }

  async close(database: string): Promise<void> {
    this.database(database).close();
    this.databases.delete(database);
    // A statement belongs to the handle that prepared it, so one kept past this point would fail
    // after a reopen. The path in `files` stays, so `open` works again without `createConnection`.
    for (const key of [...this.prepared.keys()]) {
      if (key.startsWith(`${database}\u0000`)) this.prepared.delete(key);
    }
  }
}
