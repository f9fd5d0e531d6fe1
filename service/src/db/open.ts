import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { DataFolderError, ensurePrivateFile } from './data-folder';
import type { Database } from './database';
import { PostgresDatabase } from './postgres';
import { migrate } from './schema';
import { SqliteDatabase } from './sqlite';

export const DATABASE_FILE = 'service.db';

export function databasePath(dataDir: string): string {
  return path.join(dataDir, DATABASE_FILE);
}

/** Where the service keeps its data: the SQLite file of the data folder, or a PostgreSQL database. */
export interface DatabaseSettings {
  dataDir: string;
  databaseUrl: string | undefined;
  databasePoolSize: number;
}

/**
 * Opens (creating when missing) the SQLite database in the data folder. In a folder that cannot be
 * written, an existing database is opened for reading only.
 */
function openSqlite(dataDir: string, writable: boolean): SqliteDatabase {
  const file = databasePath(dataDir);
  if (!writable) {
    if (!fs.existsSync(file)) {
      throw new DataFolderError(`the data folder ${dataDir} cannot be written and holds no database yet`);
    }
    return new SqliteDatabase(new BetterSqlite3(file, { readonly: true, fileMustExist: true }));
  }
  // Created private before SQLite opens it: its journal files take the same mode.
  ensurePrivateFile(file);
  const connection = new BetterSqlite3(file);
  connection.pragma('journal_mode = WAL');
  connection.pragma('foreign_keys = ON');
  return new SqliteDatabase(connection);
}

/** Opens the service's database with its schema brought up to date: PostgreSQL when a URL is set. */
export async function openDatabase(settings: DatabaseSettings, writable: boolean): Promise<Database> {
  const db =
    settings.databaseUrl === undefined
      ? openSqlite(settings.dataDir, writable)
      : await PostgresDatabase.connect(settings.databaseUrl, settings.databasePoolSize);
  try {
    // Instances starting together on one database take turns.
    if (!db.readOnly) await db.transaction((tx) => migrate(tx, db.kind), 'schema');
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}
