import type { Database } from 'better-sqlite3';

/**
 * A mark that differs after any change committed to the database, by this connection or by another one
 * (another process included), so that what was read before can be told to be out of date.
 */
export function changeMark(db: Database): () => string {
  // Two statements: together in one they cost half as much again.
  const byOthers = db.prepare('PRAGMA data_version').pluck();
  const byThisOne = db.prepare('SELECT total_changes()').pluck();
  return () => `${String(byOthers.get())}:${String(byThisOne.get())}`;
}
