/*
 * Checks that `migrate` brings an old SQLite database up to the current schema without losing
 * rows, and that running it again does no harm. The old database is made backwards: migrated fully
 * in memory, then stripped of later additions and marked as version 1.
 */
import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { writeMeta } from './meta';
import { migrate, SCHEMA_VERSION } from './schema';
import { SqliteDatabase } from './sqlite';

/** A database as the first release left it: its places without hours or access, and no reports. */
async function firstRelease(): Promise<SqliteDatabase> {
  const db = new SqliteDatabase(new BetterSqlite3(':memory:'));
  await db.transaction((tx) => migrate(tx, db.kind));
  db.connection.exec(`
    DROP TABLE reports;
    ALTER TABLE places DROP COLUMN opening_hours;
    ALTER TABLE places DROP COLUMN wheelchair;
    ALTER TABLE places DROP COLUMN wheelchair_note;`);
  // Comes after the first migration, which would otherwise leave the current version on record and
  // give the next run nothing to do.
  await writeMeta(db, 'schemaVersion', '1');
  await db.run(
    `INSERT INTO places (id, name, content, description, latitude, longitude, created_at, updated_at)
     VALUES (1, 'Kept', '', '', 38.6, 11.1, '2026-01-01T00:00:00Z', '2026-01-01T00:00:00Z')`
  );
  return db;
}

describe('the schema migration', () => {
  it('gives the places of an earlier database hours and access, keeping its rows, and adds reports', async () => {
    const db = await firstRelease();
    await db.transaction((tx) => migrate(tx, db.kind));
    expect(await db.get('SELECT name, opening_hours, wheelchair, wheelchair_note FROM places')).toEqual({
      name: 'Kept',
      opening_hours: null,
      wheelchair: null,
      wheelchair_note: null
    });
    // An empty list also proves that the table exists again, since the query would fail without
    // it.
    expect(await db.all('SELECT * FROM reports')).toEqual([]);
    expect(await db.get("SELECT value FROM service_meta WHERE key = 'schemaVersion'")).toEqual({
      value: String(SCHEMA_VERSION)
    });
    // A second start finds nothing to do.
    await db.transaction((tx) => migrate(tx, db.kind));
    await db.close();
  });
});
