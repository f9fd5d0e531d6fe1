import type { Database } from '../db/database';

/** Which statement of which table fails. */
export interface FaultSite {
  table: string;
  operation: 'INSERT' | 'UPDATE' | 'DELETE';
}

/**
 * Makes every `operation` on `table` of the service's database fail, as a real fault would midway
 * through the service's work, through a trigger of the database itself; the returned function takes it
 * away again. The trigger fires for each row, so only a statement that touches one fails.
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
    `CREATE TRIGGER ${name} BEFORE ${operation} ON ${table} FOR EACH ROW EXECUTE FUNCTION ${name}()`
  );
  return async () => {
    await db.run(`DROP TRIGGER ${name} ON ${table}`);
    await db.run(`DROP FUNCTION ${name}()`);
  };
}
