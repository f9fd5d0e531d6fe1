import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadCached, saveCached } from '../src/lib/data/cache';
import { contentSchemas } from '../src/lib/data/schemas';
import { SqliteContentStore } from '../src/lib/data/sqlite-store';
import { BetterSqliteSeam } from '../src/lib/data/test-support/better-sqlite-seam';
import { useStore } from './bench-store';
import { median, placeRecords, recordCount, rounds, timePair, warmups, type Figure } from './place-records';

// The content cache on SQLite (through the test seam) beside one bare transaction of inserts and
// a select, on database files in the same folder.

const columns = contentSchemas.places.columns.map(([name]) => name);

function bareRow(record: Record<string, unknown>): (string | number | null)[] {
  return columns.map((column) => {
    const value = record[column];
    if (value === null || value === undefined) return null;
    return typeof value === 'object' ? JSON.stringify(value) : (value as string | number);
  });
}

export async function runSqliteBench(): Promise<Figure[]> {
  const folder = mkdtempSync(join(tmpdir(), 'bench-cache-'));
  const records = placeRecords(recordCount);
  const store = new SqliteContentStore(new BetterSqliteSeam(folder));
  await store.init();
  useStore(store);

  const baseline = new Database(join(folder, 'baseline.db'));
  const definitions = contentSchemas.places.columns.map(([name, spec]) => `${name} ${spec.type}`).join(', ');
  baseline.exec(`CREATE TABLE places (${definitions})`);
  const insert = baseline.prepare(
    `INSERT INTO places (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`
  );
  const insertAll = baseline.transaction((rows: readonly Record<string, unknown>[]) => {
    for (const row of rows) insert.run(...bareRow(row));
  });
  const select = baseline.prepare('SELECT * FROM places');
  const timings = {
    save: [] as number[],
    insert: [] as number[],
    load: [] as number[],
    select: [] as number[]
  };

  try {
    for (let round = 0; round < warmups + rounds; round++) {
      baseline.exec('DELETE FROM places');
      const [inserted, save] = await timePair(
        round,
        () => insertAll(records as unknown as Record<string, unknown>[]),
        () => saveCached('places', records)
      );
      const [selected, load] = await timePair(
        round,
        () => select.all(),
        async () => {
          if ((await loadCached('places')).length !== recordCount) throw new Error('Rows lost');
        }
      );
      if (round < warmups) continue;
      timings.insert.push(inserted);
      timings.save.push(save);
      timings.select.push(selected);
      timings.load.push(load);
    }
  } finally {
    baseline.close();
    await store.close();
    rmSync(folder, { recursive: true, force: true });
  }
  return [
    {
      backend: 'SQLite (better-sqlite3)',
      operation: 'saveCached',
      ms: median(timings.save),
      baseline: 'one transaction of inserts',
      baselineMs: median(timings.insert)
    },
    {
      backend: 'SQLite (better-sqlite3)',
      operation: 'loadCached',
      ms: median(timings.load),
      baseline: 'select',
      baselineMs: median(timings.select)
    }
  ];
}
