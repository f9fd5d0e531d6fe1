import pg from 'pg';
import type { Database, Queries, SqlValue } from './database';
import { asUnavailable, DatabaseUnavailableError } from './unavailable';

const BIGINT = 20;

// Counts and the change counter come as BIGINT; every one of them stays far below 2^53.
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === BIGINT && format !== 'binary'
      ? Number
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser
};

/** The SQL text with PostgreSQL's numbered parameters for its `?`s (none of the service's texts quotes a `?`). */
function numbered(sql: string): string {
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
}

interface Prepared {
  name: string;
  text: string;
}

/** What pg reports about a failed statement, as far as the service looks at it. */
interface PostgresFailure {
  code?: string;
  table?: string;
  detail?: string;
}

/** How long a request waits for a new connection before it is told that the database is away. */
const CONNECT_TIMEOUT_MS = 5_000;

/**
 * PostgreSQL through a pool of connections; each statement text is prepared once per connection. A lost
 * connection fails only the statements that needed it, as `DatabaseUnavailableError`; it never ends the
 * process.
 */
export class PostgresDatabase implements Database {
  readonly kind = 'postgres';
  readonly readOnly = false;
  private readonly texts = new Map<string, Prepared>();

  constructor(private readonly pool: pg.Pool) {}

  static async connect(url: string, poolSize: number): Promise<PostgresDatabase> {
    const pool = new pg.Pool({
      connectionString: url,
      max: poolSize,
      types,
      connectionTimeoutMillis: CONNECT_TIMEOUT_MS
    });
    // A connection that fails while idle in the pool is replaced at the next query; it must not end the process.
    pool.on('error', () => undefined);
    const db = new PostgresDatabase(pool);
    try {
      await db.get('SELECT 1');
    } catch (error) {
      await pool.end();
      // The start tells the operator why, by the cause's own code.
      throw error instanceof DatabaseUnavailableError ? error.cause : error;
    }
    return db;
  }

  private prepared(sql: string): Prepared {
    let found = this.texts.get(sql);
    if (found === undefined) {
      found = { name: `s${this.texts.size + 1}`, text: numbered(sql) };
      this.texts.set(sql, found);
    }
    return found;
  }

  private queries(client: pg.Pool | pg.PoolClient): Queries {
    const query = async <Row>(sql: string, values: readonly SqlValue[] = []) => {
      const { name, text } = this.prepared(sql);
      try {
        const result = await client.query({ name, text, values: values as unknown[] });
        return { rows: result.rows as Row[], changed: result.rowCount ?? 0 };
      } catch (error) {
        throw asUnavailable(error);
      }
    };
    return {
      all: async <Row>(sql: string, values?: readonly SqlValue[]) => (await query<Row>(sql, values)).rows,
      get: async <Row>(sql: string, values?: readonly SqlValue[]) => (await query<Row>(sql, values)).rows[0],
      run: async (sql, values) => (await query(sql, values)).changed
    };
  }

  all<Row>(sql: string, values?: readonly SqlValue[]): Promise<Row[]> {
    return this.queries(this.pool).all<Row>(sql, values);
  }

  get<Row>(sql: string, values?: readonly SqlValue[]): Promise<Row | undefined> {
    return this.queries(this.pool).get<Row>(sql, values);
  }

  run(sql: string, values?: readonly SqlValue[]): Promise<number> {
    return this.queries(this.pool).run(sql, values);
  }

  async transaction<T>(work: (tx: Queries) => Promise<T>, lock?: string): Promise<T> {
    const client = await this.pool.connect().catch((error: unknown) => {
      throw asUnavailable(error);
    });
    // The pool listens to its idle connections only: one lost while checked out here would otherwise be
    // an unhandled 'error' event. Its statements fail on their own; the connection is then thrown away.
    let lost: Error | undefined;
    const onError = (error: Error) => (lost = error);
    client.on('error', onError);
    try {
      await client.query('BEGIN');
      // Held to the end of the transaction, by whichever instance took it first.
      if (lock !== undefined)
        await client.query('SELECT pg_advisory_xact_lock(hashtextextended($1, 0))', [lock]);
      const result = await work(this.queries(client));
      await client.query('COMMIT');
      return result;
    } catch (error) {
      if (lost === undefined) await client.query('ROLLBACK').catch(() => undefined);
      throw asUnavailable(error);
    } finally {
      client.off('error', onError);
      client.release(lost);
    }
  }

  async changeMark(): Promise<string> {
    const row = await this.get<{ counter: number }>('SELECT counter FROM content_changes WHERE id = 1');
    return String(row?.counter);
  }

  takenColumn(error: unknown): string | undefined {
    const failure = error as PostgresFailure;
    if (!(error instanceof Error) || failure.code !== '23505' || failure.table === undefined)
      return undefined;
    const column = /^Key \((\w+)\)/.exec(failure.detail ?? '')?.[1];
    return column === undefined ? undefined : `${failure.table}.${column}`;
  }

  idIn(column: string): string {
    return `${column} = ANY(?::integer[])`;
  }

  close(): Promise<void> {
    return this.pool.end();
  }
}
