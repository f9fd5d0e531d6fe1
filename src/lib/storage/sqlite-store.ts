import type { ContentStore, Row, RowKey } from './content-store';
import { storeSchemas, type ColumnSpec, type TableSchema } from './schemas';
import type { SqliteDriver, SqlValue } from './sqlite-driver';

// The content store on SQLite. Table and column names reach statement text only after they have
// been found in the schemas; every value is bound. Operations run one after another, so that a
// batch's transaction never takes in another caller's statements.

function schemaOf(table: string): TableSchema {
  const schema = storeSchemas.find((candidate) => candidate.name === table);
  if (!schema) throw new Error(`Unknown table: ${table}`);
  return schema;
}

function checkedColumns(schema: TableSchema, names: readonly string[]): string[] {
  for (const name of names) {
    if (!schema.columns.some(([column]) => column === name)) {
      throw new Error(`Unknown column ${name} in table ${schema.name}`);
    }
  }
  return [...names];
}

function bindable(value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  throw new TypeError(`Cannot store a value of type ${typeof value}`);
}

function columnDefinition([name, spec]: readonly [string, ColumnSpec]): string {
  return (
    `${name} ${spec.type}` +
    (spec.primaryKey ? ' PRIMARY KEY' : '') +
    (spec.notNull ? ' NOT NULL' : '') +
    (spec.unique ? ' UNIQUE' : '')
  );
}

function insertStatement(table: string, columns: readonly string[]): string {
  return `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
}

/**
 * Rows handed to the driver in one call. On a phone every call crosses the bridge to the native side,
 * which costs far more than a row does, while one message of all the rows of a long list would hold
 * up the page while it is built and read: a few hundred rows (some hundred kilobytes) a call.
 */
export const rowsPerCall = 250;

/** One INSERT statement from the first record's columns, and every record's values for them. */
function batchInsert(
  schema: TableSchema,
  records: readonly Row[]
): { statement: string; rows: SqlValue[][] } {
  const columns = checkedColumns(schema, Object.keys(records[0]));
  return {
    statement: insertStatement(schema.name, columns),
    rows: records.map((record) => columns.map((column) => bindable(record[column])))
  };
}

/**
 * Whether a rewrite may leave the rows that did not change where they are. Rows of a table keyed by
 * an integer are read in key order whenever they were written, so keeping them changes no reading;
 * a table keyed by text reads in writing order, and one with another UNIQUE column could clash with
 * a row the rewrite is about to remove: those are emptied and written anew.
 */
function rewritesInPlace(schema: TableSchema): boolean {
  const key = schema.columns.find(([, spec]) => spec.primaryKey);
  return (
    key?.[0] === 'id' &&
    key[1].type === 'INTEGER' &&
    schema.columns.length > 1 &&
    schema.columns.every(([, spec]) => !spec.unique)
  );
}

/** A column's value as the table takes it: a required text that is missing is an empty text. */
function storedColumn([name, spec]: readonly [string, ColumnSpec]): string {
  return spec.notNull && spec.type === 'TEXT' ? `COALESCE(${name}, '') AS ${name}` : name;
}

/**
 * The statements of a rewrite. The new rows go into a temporary table of the same columns first,
 * every column of every row (a field one row lacks is null there, whatever the others have), so
 * that they cross to the database as plain inserts; rows whose keys SQLite takes as the same key
 * (1 and "1") are one row there, the last one given. From there, in SQLite's own work, a table
 * rewritten in place loses the rows the new list lacks, gains the new ones and has its changed rows
 * updated: a row that stays as it was is not written at all (a list fetched again mostly is, and on
 * a phone's disk the rewrite of every row, and the journal of every old one, is what the time went
 * into). Any other table is emptied and filled anew, leaving out a row that clashes with one
 * before it on a UNIQUE column or lacks a required value other than a text.
 */
function rewrite(schema: TableSchema) {
  const table = schema.name;
  const staging = `temp.staged_${table}`;
  const columns = schema.columns.map(([name]) => name);
  const stored = schema.columns.map(storedColumn).join(', ');
  const values = columns.filter((name) => name !== 'id');
  const stagingColumns = schema.columns.map(
    ([name, spec]) => `${name} ${spec.type}${spec.primaryKey ? ' PRIMARY KEY' : ''}`
  );
  return {
    create: `CREATE TEMP TABLE IF NOT EXISTS staged_${table} (${stagingColumns.join(', ')})`,
    stage: `INSERT OR REPLACE INTO ${staging} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    removeGone: `DELETE FROM ${table} WHERE id NOT IN (SELECT id FROM ${staging})`,
    // "WHERE true" tells SQLite the ON CONFLICT clause belongs to the INSERT, not to a join.
    merge:
      `INSERT INTO ${table} (${columns.join(', ')}) SELECT ${stored} FROM ${staging} WHERE true` +
      ` ON CONFLICT (id) DO UPDATE SET ${values.map((name) => `${name} = excluded.${name}`).join(', ')}` +
      ` WHERE ${values.map((name) => `${table}.${name} IS NOT excluded.${name}`).join(' OR ')}`,
    removeAll: `DELETE FROM ${table}`,
    fill: `INSERT OR IGNORE INTO ${table} (${columns.join(', ')}) SELECT ${stored} FROM ${staging} ORDER BY rowid`,
    leftOut: `SELECT (SELECT count(*) FROM ${staging}) - (SELECT count(*) FROM ${table}) AS leftOut`,
    empty: `DELETE FROM ${staging}`,
    rows: (records: readonly Row[]) =>
      records.map((record) => columns.map((column) => bindable(record[column])))
  };
}

export class SqliteContentStore implements ContentStore {
  readonly dbName: string;
  readonly dbVersion = 2;
  private readonly driver: SqliteDriver;
  private tail: Promise<unknown> = Promise.resolve();

  constructor(driver: SqliteDriver, dbName = 'rezororavava') {
    this.driver = driver;
    this.dbName = dbName;
  }

  private serial<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }

  init(): Promise<void> {
    return this.serial(async () => {
      try {
        await this.driver.createConnection(this.dbName, { version: this.dbVersion, encrypted: false });
        await this.driver.open(this.dbName);
        await this.createTables();
      } catch (error) {
        console.error('SQLite initialization error:', error);
        throw error;
      }
    });
  }

  private async createTables(): Promise<void> {
    for (const schema of storeSchemas) {
      const columns = schema.columns.map(columnDefinition).join(', ');
      await this.driver.execute(this.dbName, `CREATE TABLE IF NOT EXISTS ${schema.name} (${columns})`);
      await this.addMissingColumns(schema);
      for (const column of checkedColumns(schema, schema.indexes ?? [])) {
        await this.driver.execute(
          this.dbName,
          `CREATE INDEX IF NOT EXISTS idx_${schema.name}_${column} ON ${schema.name} (${column})`
        );
      }
    }
  }

  /**
   * A table made by an earlier release gains the columns added to its schema since, its rows kept
   * with those empty. Added columns are never keys, unique or required, so that this always works.
   */
  private async addMissingColumns(schema: TableSchema): Promise<void> {
    const present = await this.driver.query(this.dbName, `PRAGMA table_info(${schema.name})`, []);
    const names = new Set(present.map((column) => column.name));
    for (const column of schema.columns) {
      if (names.has(column[0])) continue;
      await this.driver.execute(
        this.dbName,
        `ALTER TABLE ${schema.name} ADD COLUMN ${columnDefinition(column)}`
      );
    }
  }

  async query(table: string, where: Row = {}): Promise<Row[]> {
    const schema = schemaOf(table);
    const columns = checkedColumns(schema, Object.keys(where));
    let statement = `SELECT * FROM ${schema.name}`;
    if (columns.length > 0) statement += ` WHERE ${columns.map((column) => `${column} = ?`).join(' AND ')}`;
    const values = columns.map((column) => bindable(where[column]));
    const rows = await this.serial(() => this.driver.query(this.dbName, statement, values));
    return rows ?? [];
  }

  async queryById(table: string, key: RowKey): Promise<Row | null> {
    const rows = await this.query(table, { id: key });
    return rows[0] ?? null;
  }

  async insert(table: string, record: Row): Promise<void> {
    const schema = schemaOf(table);
    const columns = checkedColumns(schema, Object.keys(record));
    const statement = insertStatement(schema.name, columns);
    const values = columns.map((column) => bindable(record[column]));
    await this.serial(() => this.driver.run(this.dbName, statement, values));
  }

  async insertBatch(table: string, records: readonly Row[]): Promise<void> {
    if (records.length === 0) return;
    const { statement, rows } = batchInsert(schemaOf(table), records);
    // One transaction instead of one disk write per row. A failing row still keeps the rows
    // before it: they are committed before the failure is passed on.
    await this.serial(async () => {
      await this.driver.execute(this.dbName, 'BEGIN TRANSACTION');
      try {
        await this.runAll(statement, rows);
      } catch (error) {
        console.error('SQLite insertBatch error:', error);
        console.error('Statement:', statement);
        console.error('Database:', this.dbName);
        await this.commit().catch(() => undefined);
        throw error;
      }
      await this.commit();
    });
  }

  async replaceAll(table: string, records: readonly Row[]): Promise<void> {
    const schema = schemaOf(table);
    if (records.length === 0) {
      await this.transaction(() => this.driver.run(this.dbName, `DELETE FROM ${schema.name}`, []));
      return;
    }
    if (records.some((record) => record.id === undefined || record.id === null)) {
      throw new Error(`A row of ${table} needs an id`);
    }
    const statements = rewrite(schema);
    const rows = statements.rows(records);
    let leftOut = 0;
    // The staging table is empty whenever no rewrite runs: it is emptied before the commit, and a
    // rollback takes back what a failed rewrite put into it.
    await this.transaction(async () => {
      await this.driver.execute(this.dbName, statements.create);
      await this.runAll(statements.stage, rows);
      if (rewritesInPlace(schema)) {
        await this.driver.run(this.dbName, statements.removeGone, []);
        await this.driver.run(this.dbName, statements.merge, []);
      } else {
        await this.driver.run(this.dbName, statements.removeAll, []);
        await this.driver.run(this.dbName, statements.fill, []);
        const [counted] = await this.driver.query(this.dbName, statements.leftOut, []);
        leftOut = Number(counted?.leftOut ?? 0);
      }
      await this.driver.run(this.dbName, statements.empty, []);
    });
    if (leftOut > 0)
      console.warn(
        `Not caching ${leftOut} ${table} rows that repeat another row's unique field or lack a required one`
      );
  }

  /** Runs the statements in one transaction, in turn with other operations: all of them or none. */
  private transaction(work: () => Promise<void>): Promise<void> {
    return this.serial(async () => {
      await this.driver.execute(this.dbName, 'BEGIN TRANSACTION');
      try {
        await work();
        await this.driver.execute(this.dbName, 'COMMIT');
      } catch (error) {
        await this.driver.execute(this.dbName, 'ROLLBACK').catch(() => undefined);
        throw error;
      }
    });
  }

  /** The statement once per row of values, a call of `rowsPerCall` rows at a time, in order. */
  private async runAll(statement: string, rows: readonly SqlValue[][]): Promise<void> {
    for (let start = 0; start < rows.length; start += rowsPerCall) {
      await this.driver.runSet(this.dbName, statement, rows.slice(start, start + rowsPerCall));
    }
  }

  // A commit that fails must not leave the transaction open for the next batch.
  private async commit(): Promise<void> {
    try {
      await this.driver.execute(this.dbName, 'COMMIT');
    } catch (error) {
      await this.driver.execute(this.dbName, 'ROLLBACK').catch(() => undefined);
      throw error;
    }
  }

  async put(table: string, record: Row): Promise<void> {
    const schema = schemaOf(table);
    if (record.id === undefined || record.id === null) throw new Error(`A row of ${table} needs an id`);
    const columns = checkedColumns(schema, Object.keys(record));
    const statement = insertStatement(schema.name, columns);
    const values = columns.map((column) => bindable(record[column]));
    const key = [bindable(record.id)];
    // Deleting and inserting, rather than INSERT OR REPLACE, so that a clash on another UNIQUE
    // column fails the write instead of deleting the other row.
    await this.transaction(async () => {
      await this.driver.run(this.dbName, `DELETE FROM ${schema.name} WHERE id = ?`, key);
      await this.driver.run(this.dbName, statement, values);
    });
  }

  async update(table: string, key: RowKey, changes: Row): Promise<void> {
    const schema = schemaOf(table);
    const columns = checkedColumns(schema, Object.keys(changes));
    const statement = `UPDATE ${schema.name} SET ${columns.map((column) => `${column} = ?`).join(', ')} WHERE id = ?`;
    const values = [...columns.map((column) => bindable(changes[column])), bindable(key)];
    await this.serial(() => this.driver.run(this.dbName, statement, values));
  }

  async delete(table: string, key: RowKey): Promise<void> {
    const schema = schemaOf(table);
    const values = [bindable(key)];
    await this.serial(() => this.driver.run(this.dbName, `DELETE FROM ${schema.name} WHERE id = ?`, values));
  }

  async clear(table: string): Promise<void> {
    const schema = schemaOf(table);
    await this.serial(() => this.driver.run(this.dbName, `DELETE FROM ${schema.name}`, []));
  }

  close(): Promise<void> {
    return this.serial(async () => {
      try {
        await this.driver.close(this.dbName);
      } catch (error) {
        console.error('Error closing database:', error);
      }
    });
  }
}
