import type { Database as Connection, Statement } from 'better-sqlite3';
import type { Database, Queries, SqlValue } from './database';

type Bound = string | number | null;

function bound(values: readonly SqlValue[]): Bound[] {
  // A list of ids goes in as one JSON text, which `idIn` unpacks.
  return values.map((value) => (typeof value === 'object' && value !== null ? JSON.stringify(value) : value));
}

/**
 * SQLite through one connection. Its calls finish at once, but the work of a transaction may wait between
 * them: meanwhile every other statement waits for the transaction to end, so that none of them runs
 * inside it by accident.
 */
export class SqliteDatabase implements Database {
  readonly kind = 'sqlite';
  private readonly prepared = new Map<string, Statement>();
  private readonly direct: Queries;
  private open: Promise<unknown> | undefined;
  private readonly byOthers: Statement;
  private readonly byThisOne: Statement;

  constructor(readonly connection: Connection) {
    const statement = (sql: string) => {
      let found = this.prepared.get(sql);
      if (found === undefined) {
        found = connection.prepare(sql);
        this.prepared.set(sql, found);
      }
      return found;
    };
    this.direct = {
      all: async <Row>(sql: string, values: readonly SqlValue[] = []) =>
        statement(sql).all(...bound(values)) as Row[],
      get: async <Row>(sql: string, values: readonly SqlValue[] = []) =>
        statement(sql).get(...bound(values)) as Row | undefined,
      run: async (sql: string, values: readonly SqlValue[] = []) => {
        const prepared = statement(sql);
        // Statements that return rows (INSERT … RETURNING) are stepped through all the same.
        if (prepared.reader) return prepared.all(...bound(values)).length;
        return prepared.run(...bound(values)).changes;
      }
    };
    // Two statements: together in one they cost half as much again.
    this.byOthers = connection.prepare('PRAGMA data_version').pluck();
    this.byThisOne = connection.prepare('SELECT total_changes()').pluck();
  }

  get readOnly(): boolean {
    return this.connection.readonly;
  }

  private async idle(): Promise<void> {
    while (this.open !== undefined) await this.open.catch(() => undefined);
  }

  async all<Row>(sql: string, values?: readonly SqlValue[]): Promise<Row[]> {
    if (this.open !== undefined) await this.idle();
    return this.direct.all<Row>(sql, values);
  }

  async get<Row>(sql: string, values?: readonly SqlValue[]): Promise<Row | undefined> {
    if (this.open !== undefined) await this.idle();
    return this.direct.get<Row>(sql, values);
  }

  async run(sql: string, values?: readonly SqlValue[]): Promise<number> {
    if (this.open !== undefined) await this.idle();
    return this.direct.run(sql, values);
  }

  /** One writer at a time holds SQLite's write lock, so a `lock` name adds nothing here. */
  async transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T> {
    await this.idle();
    const db = this.connection;
    const running = (async () => {
      db.exec(db.readonly ? 'BEGIN' : 'BEGIN IMMEDIATE');
      try {
        const result = await work(this.direct);
        db.exec('COMMIT');
        return result;
      } catch (error) {
        if (db.inTransaction) db.exec('ROLLBACK');
        throw error;
      }
    })();
    this.open = running;
    try {
      return await running;
    } finally {
      if (this.open === running) this.open = undefined;
    }
  }

  /** Differs after any change committed by this connection or by another one (another process included). */
  async changeMark(): Promise<string> {
    return `${String(this.byOthers.get())}:${String(this.byThisOne.get())}`;
  }

  takenColumn(error: unknown): string | undefined {
    if (!(error instanceof Error) || (error as { code?: unknown }).code !== 'SQLITE_CONSTRAINT_UNIQUE') {
      return undefined;
    }
    return /UNIQUE constraint failed: (\w+\.\w+)/.exec(error.message)?.[1];
  }

  idIn(column: string): string {
    return `${column} IN (SELECT value FROM json_each(?))`;
  }

  async close(): Promise<void> {
    await this.idle();
    const db = this.connection;
    // A writable database is left in rollback-journal form, a single file that can be read even from a
    // folder that has since become read-only; it goes back to WAL at the next start.
    if (!db.readonly) {
      try {
        db.pragma('journal_mode = DELETE');
      } catch {
        // Another program still has it open: it stays in WAL form, which is just as sound.
      }
    }
    db.close();
  }
}
