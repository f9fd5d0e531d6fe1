import type { Database } from '../db/database';

/** Which statement of which table fails. */
export interface FaultSite {
  table: string;
  operation: 'INSERT' | 'UPDATE' | 'DELETE';
}

/**
 * Makes every `operation` on `table` of the service's database fail, as a real fault would midway
 * through the service's work, through a trigger of the database itself; the returned function takes it
 * away again. On SQLite the trigger fires for each row, so the statement must touch one.
 */
export async function injectFault(
  db: Database,
  { table, operation }: FaultSite
): Promise<() => Promise<void>> {
  const name = `injected_fault_${table}_${operation.toLowerCase()}`;
  if (db.kind === 'sqlite') {
    await db.run(
      `CREATE TRIGGER ${name} BEFORE ${operation} ON ${table} BEGIN SELECT RAISE(ABORT, 'injected fault'); END`
    );
    return async () => {
      await db.run(`DROP TRIGGER ${name}`);
    };
  }
  await db.run(
    `CREATE FUNCTION ${name}() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'injected fault'; END $$`
  );
  await db.run(
    `CREATE TRIGGER ${name} BEFORE ${operation} ON ${table} FOR EACH STATEMENT EXECUTE FUNCTION ${name}()`
  );
  return async () => {
    await db.run(`DROP TRIGGER ${name} ON ${table}`);
    await db.run(`DROP FUNCTION ${name}()`);
  };
}
