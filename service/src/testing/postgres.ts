import { randomBytes } from 'node:crypto';
import pg from 'pg';

/**
 * The PostgreSQL server the tests run on: TEST_DATABASE_URL, set by `.ci/run` (and by a developer who
 * has one). The tests of the `service-postgres` project run on it, each service in a schema of its own.
 */
export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL?.trim() || undefined;

/** Whether this run's services use PostgreSQL: the `service-postgres` project sets this. */
export const ON_POSTGRES = process.env.SERVICE_TEST_DATABASE === 'postgres';

async function onServer<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  if (TEST_DATABASE_URL === undefined) throw new Error('TEST_DATABASE_URL is not set');
  const client = new pg.Client({ connectionString: TEST_DATABASE_URL });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** A fresh, empty schema on the test server, and the database address that works inside it. */
export async function freshSchema(): Promise<{ url: string; drop: () => Promise<void> }> {
  const schema = `test_${randomBytes(6).toString('hex')}`;
  await onServer((client) => client.query(`CREATE SCHEMA ${schema}`));
  const url = new URL(TEST_DATABASE_URL ?? '');
  url.searchParams.set('options', `-c search_path=${schema}`);
  return {
    url: url.toString(),
    drop: async () => {
      await onServer((client) => client.query(`DROP SCHEMA ${schema} CASCADE`));
    }
  };
}
