import type { Database } from 'better-sqlite3';

/**
 * A mark that differs after any change committed to the database, by this connection or by another one
 * (another process included), so that what was read before can be told to be out of date.
 */
export function changeMark(db: Database): () => string {
  const statement = db.prepare(
    'SELECT (SELECT data_version FROM pragma_data_version()) AS others, total_changes() AS own'
  );
  return () => {
    const { others, own } = statement.get() as { others: number; own: number };
    return `${others}:${own}`;
  };
}
