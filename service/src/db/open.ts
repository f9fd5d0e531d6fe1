import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { ensurePrivateFile } from './data-folder';
import { createSchema } from './schema';

export const DATABASE_FILE = 'service.db';

export function databasePath(dataDir: string): string {
  return path.join(dataDir, DATABASE_FILE);
}

/** Why the service cannot run on a data folder, in words for its operator. */
export class DataFolderError extends Error {}

/**
 * Opens (creating when missing) the service database in the data folder, with its schema in place. In a
 * folder that cannot be written, an existing database is opened for reading only.
 */
export function openDatabase(dataDir: string, writable: boolean): Database {
  const file = databasePath(dataDir);
  if (!writable) {
    if (!fs.existsSync(file)) {
      throw new DataFolderError(`the data folder ${dataDir} cannot be written and holds no database yet`);
    }
    return new BetterSqlite3(file, { readonly: true, fileMustExist: true });
  }
  // Created private before SQLite opens it: its journal files take the same mode.
  ensurePrivateFile(file);
  const db = new BetterSqlite3(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  createSchema(db);
  return db;
}

/**
 * Closes the database. A writable one is left in rollback-journal form, a single file that can be read
 * even from a folder that has since become read-only; it goes back to WAL at the next start.
 */
export function closeDatabase(db: Database): void {
  if (!db.readonly) {
    try {
      db.pragma('journal_mode = DELETE');
    } catch {
      // Another program still has it open: it stays in WAL form, which is just as sound.
    }
  }
  db.close();
}

export function readMeta(db: Database, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM service_meta WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value;
}

export function writeMeta(db: Database, key: string, value: string): void {
  db.prepare(
    'INSERT INTO service_meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value'
  ).run(key, value);
}
