import type { Database, Statement } from 'better-sqlite3';

/** Hands out the prepared statement of an SQL text, preparing each text only once per database. */
export type Statements = (sql: string) => Statement;

export function statementCache(db: Database): Statements {
  const prepared = new Map<string, Statement>();
  return (sql) => {
    let statement = prepared.get(sql);
    if (statement === undefined) {
      statement = db.prepare(sql);
      prepared.set(sql, statement);
    }
    return statement;
  };
}
