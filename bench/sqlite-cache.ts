import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { contentSchemas } from '../src/lib/storage/schemas';
import { SqliteContentStore } from '../src/lib/storage/sqlite-store';
import { BetterSqliteDriver } from '../src/lib/storage/test-support/better-sqlite-driver';
import { measureCache } from './cache-rounds';
import type { Figure } from './place-records';

// The content cache on SQLite (through the test driver) beside one bare transaction of inserts and
// a select, on database files in the same folder. The bare write turns the records' lists into JSON
// text and the bare read parses them back, as any code keeping these records in SQLite must: the
// records read are the records written, as on IndexedDB, whose bare read gives them whole.

const columns = contentSchemas.places.columns.map(([name]) => name);
const listColumns = contentSchemas.places.columns.filter(([, spec]) => spec.json).map(([name]) => name);

function bareRow(record: Record<string, unknown>): (string | number | null)[] {
  return columns.map((column) => {
    const value = record[column];
    if (value === null || value === undefined) return null;
    return typeof value === 'object' ? JSON.stringify(value) : (value as string | number);
  });
}

function bareRecords(rows: Record<string, unknown>[]): Record<string, unknown>[] {
  for (const row of rows) {
    for (const column of listColumns) {
      const value = row[column];
      if (typeof value === 'string') row[column] = JSON.parse(value);
    }
  }
  return rows;
}

export async function runSqliteBench(): Promise<Figure[]> {
  const folder = mkdtempSync(join(tmpdir(), 'bench-cache-'));
  const store = new SqliteContentStore(new BetterSqliteDriver(folder));
  await store.init();

  const baseline = new Database(join(folder, 'baseline.db'));
  const definitions = contentSchemas.places.columns.map(([name, spec]) => `${name} ${spec.type}`).join(', ');
  baseline.exec(`CREATE TABLE places (${definitions})`);
  const insert = baseline.prepare(
    `INSERT INTO places (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`
  );
  const insertAll = baseline.transaction((rows: readonly object[]) => {
    for (const row of rows) insert.run(...bareRow(row as Record<string, unknown>));
  });
  const select = baseline.prepare('SELECT * FROM places');

  try {
    return await measureCache('SQLite (better-sqlite3)', store, {
      reset: () => baseline.exec('DELETE FROM places'),
      write: { name: 'one transaction of inserts', run: (records) => insertAll(records) },
      read: {
        name: 'select, lists parsed',
        run: () => bareRecords(select.all() as Record<string, unknown>[])
      }
    });
  } finally {
    baseline.close();
    await store.close();
    rmSync(folder, { recursive: true, force: true });
  }
}
