/*
 * Runs the SQLite content store over real database files, each test in a temporary folder of its
 * own. A test starts a store through a driver, calls its operations, and then judges the outcome
 * by the rows read back, by the calls a spy on the driver recorded, or by a second connection
 * opened straight on the file. Spies on the driver go in after the start when the statements of
 * table creation should not count. Started stores and extra readers are collected in two lists,
 * which the teardown empties before it deletes the folder.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rowsPerCall, SqliteContentStore } from './sqlite-store';
import { BetterSqliteDriver } from './test-support/better-sqlite-driver';
import { savedItemsTable } from './schemas';

let folder: string;
/**
 * Holds stores whose init succeeded and which the teardown still has to close.
 */
const opened: SqliteContentStore[] = [];
const readers: Database.Database[] = [];

/**
 * The default driver is built at call time, so it gets the folder beforeEach has just made. The
 * store is listed after init has passed, so one that failed to start is not closed by the
 * teardown.
 */
async function startStore(driver = new BetterSqliteDriver(folder)): Promise<SqliteContentStore> {
  const store = new SqliteContentStore(driver);
  await store.init();
  opened.push(store);
  return store;
}

function schemaOfFile(): { name: string; sql: string }[] {
  // The file is named after the store's default dbName, with "SQLite.db" added. Reading through a
  // connection of its own shows what reached the file, and read-only means the look itself cannot
  // alter the schema.
  const db = new Database(join(folder, 'rezororavavaSQLite.db'), { readonly: true });
  try {
    return db.prepare('SELECT name, sql FROM sqlite_master ORDER BY name').all() as {
      name: string;
      sql: string;
    }[];
  } finally {
    db.close();
  }
}

/**
 * The key order matters: insertBatch takes its column list from the first record, so these rows
 * give the columns id, name, latitude, longitude.
 */
const place = (id: number, name = `Place ${id}`) => ({ id, name, latitude: 38.6, longitude: 11.1 });

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'sqlite-store-'));
});

afterEach(async () => {
  // splice(0) empties the list while handing its stores to the loop, so nothing carries over to
  // the next test. Connections are closed before the folder under them is removed.
  for (const store of opened.splice(0)) await store.close();
  for (const reader of readers.splice(0)) reader.close();
  rmSync(folder, { recursive: true, force: true });
  vi.restoreAllMocks();
});

describe('SqliteContentStore start', () => {
  it('creates every table with its columns in order, the tile cache and saved items tables included', async () => {
    const driver = new BetterSqliteDriver(folder);
    // The spy must be in place before the start, because the CREATE statements run inside init.
    const execute = vi.spyOn(driver, 'execute');
    await startStore(driver);
    const statements = execute.mock.calls.map(([, statement]) => statement);
    expect(statements.map((statement) => /CREATE TABLE IF NOT EXISTS (\w+)/.exec(statement)?.[1])).toEqual([
      'places',
      'events',
      'articles',
      'placeCategories',
      'eventCategories',
      'emergencyServices',
      'map_tiles',
      'favourites',
      'reportOutbox'
    ]);
    expect(statements[0]).toMatch(
      /^CREATE TABLE IF NOT EXISTS places \(id INTEGER PRIMARY KEY, name TEXT NOT NULL, content TEXT, description TEXT, address TEXT, latitude REAL, longitude REAL, media TEXT,/
    );
    expect(statements[2]).toContain('slug TEXT NOT NULL UNIQUE, title TEXT NOT NULL');
    expect(statements[6]).toBe(
      'CREATE TABLE IF NOT EXISTS map_tiles (id TEXT PRIMARY KEY, z INTEGER, x INTEGER, y INTEGER, data TEXT, timestamp INTEGER)'
    );
    expect(statements[7]).toBe(
      'CREATE TABLE IF NOT EXISTS favourites (id TEXT PRIMARY KEY, kind TEXT NOT NULL, recordId INTEGER NOT NULL, name TEXT NOT NULL, address TEXT, startsOn TEXT, endsOn TEXT, imageUrl TEXT, savedAt TEXT NOT NULL)'
    );
  });

  it('a second start on an existing database file creates nothing and loses no rows', async () => {
    const first = await startStore();
    await first.insertBatch('places', [place(1), place(2)]);
    await first.insert('map_tiles', {
      id: '14/8700/6280',
      z: 14,
      x: 8700,
      y: 6280,
      data: 'AA==',
      timestamp: 5
    });
    await first.close();
    // The first store was closed by hand; clearing the list keeps the teardown from closing it
    // again.
    opened.length = 0;
    // The SQL text is compared along with the names, so a column added by the second start would
    // show up as well as a new table.
    const before = schemaOfFile();

    const second = await startStore();
    expect(schemaOfFile()).toEqual(before);
    expect((await second.query('places')).map((row) => row.id)).toEqual([1, 2]);
    expect(await second.queryById('map_tiles', '14/8700/6280')).toMatchObject({ z: 14, data: 'AA==' });
  });

  it('adds the newer place columns to a table of an earlier release and keeps its rows', async () => {
    // The older file is made without the store, and its table lacks openingHours, openIntervals
    // and wheelchair. CREATE TABLE IF NOT EXISTS leaves such a table as it is, so the columns can
    // come only from the ALTER TABLE step.
    const older = new Database(join(folder, 'rezororavavaSQLite.db'));
    older.exec(
      'CREATE TABLE places (id INTEGER PRIMARY KEY, name TEXT NOT NULL, content TEXT, description TEXT, address TEXT, latitude REAL, longitude REAL, media TEXT, defaultSmallImageUrl TEXT, defaultImageUrl TEXT, categories TEXT, deletedAt TEXT, createdAt TEXT, updatedAt TEXT)'
    );
    older.prepare('INSERT INTO places (id, name, categories) VALUES (?, ?, ?)').run(4, 'Kept', '[]');
    older.close();

    const store = await startStore();
    // A column added without a default reads as null in rows that were there before.
    expect(await store.queryById('places', 4)).toMatchObject({
      name: 'Kept',
      openingHours: null,
      openIntervals: null,
      wheelchair: null
    });
    await store.update('places', 4, { name: 'Kept', wheelchair: 'yes' });
    expect(await store.queryById('places', 4)).toMatchObject({ wheelchair: 'yes' });
  });

  it('logs and passes on a failure to open', async () => {
    const driver = new BetterSqliteDriver(folder);
    const failure = new Error('disk I/O error');
    vi.spyOn(driver, 'open').mockRejectedValue(failure);
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // init logs the error and throws the same object again, hence toBe rather than a comparison of
    // messages.
    await expect(new SqliteContentStore(driver).init()).rejects.toBe(failure);
    expect(log).toHaveBeenCalledWith('SQLite initialization error:', failure);
  });
});

// What both backends promise alike is tested over both in content-store.test.ts.
describe('SqliteContentStore statements', () => {
  it('stores texts that look like SQL as plain values', async () => {
    const store = await startStore();
    // The quote would end a string literal if the name were pasted into the statement. Bound to a
    // placeholder, it is stored, updated and searched for as it stands.
    const name = `O'Brien's "Bar"); DROP TABLE places; --`;
    await store.insert('places', place(1, name));
    await store.update('places', 1, { name, description: `' OR 1=1 --` });
    expect(await store.query('places', { name })).toEqual([
      expect.objectContaining({ id: 1, name, description: `' OR 1=1 --` })
    ]);
  });

  it('put whose slug another article holds fails and keeps both stored rows', async () => {
    const store = await startStore();
    await store.insertBatch('articles', [
      { id: 1, slug: 'harbour', title: 'Harbour' },
      { id: 2, slug: 'market', title: 'Market' }
    ]);
    // put deletes row 2 and then inserts it with the slug row 1 holds. The insert fails, and the
    // rollback brings the deleted row 2 back; row 1 was never touched.
    await expect(store.put('articles', { id: 2, slug: 'harbour', title: 'Again' })).rejects.toThrow(/UNIQUE/);
    expect((await store.query('articles')).map((row) => row.slug)).toEqual(['harbour', 'market']);
  });
});

describe('SqliteContentStore insertBatch', () => {
  it('runs no statement for an empty list', async () => {
    const driver = new BetterSqliteDriver(folder);
    const store = await startStore(driver);
    // Watching starts after init, so its CREATE statements do not count. insertBatch returns
    // before it opens a transaction, which is why not even a BEGIN is expected.
    const run = vi.spyOn(driver, 'run');
    const execute = vi.spyOn(driver, 'execute');
    await store.insertBatch('places', []);
    expect(run).not.toHaveBeenCalled();
    expect(execute).not.toHaveBeenCalled();
  });

  it('writes the fields of the first record, binding the ones a later record lacks as null', async () => {
    const store = await startStore();
    // The statement has the columns id, name and address. The second record's latitude is not
    // among them and is not written, while its missing address is bound as null.
    await store.insertBatch('places', [
      { id: 1, name: 'A', address: 'Harbour 1' },
      { id: 2, name: 'B', latitude: 38.7 }
    ]);
    expect(await store.query('places')).toEqual([
      expect.objectContaining({ id: 1, address: 'Harbour 1', latitude: null }),
      expect.objectContaining({ id: 2, address: null, latitude: null })
    ]);
  });

  it('keeps the rows before a failing one, logs three lines and fails; the store works on', async () => {
    const store = await startStore();
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The third row repeats key 1. Rows 1 and 2 have run by then and are committed in the error
    // path; row 4 is never reached.
    const batch = store.insertBatch('places', [place(1), place(2), place(1, 'Again'), place(4)]);
    await expect(batch).rejects.toThrow(/UNIQUE constraint failed: places.id/);
    expect((await store.query('places')).map((row) => row.name)).toEqual(['Place 1', 'Place 2']);
    expect(log.mock.calls.map(([text]) => text)).toEqual([
      'SQLite insertBatch error:',
      'Statement:',
      'Database:'
    ]);
    // Each log call has a label and a detail; the second call's detail is the statement text, with
    // placeholders and no row values.
    expect(log.mock.calls[1][1]).toBe(
      'INSERT INTO places (id, name, latitude, longitude) VALUES (?, ?, ?, ?)'
    );
    expect(log.mock.calls[2][1]).toBe('rezororavava');

    // SQLite refuses a BEGIN inside an open transaction, so this batch passing shows the failed
    // one had closed its own.
    await store.insertBatch('places', [place(5)]);
    expect((await store.query('places')).map((row) => row.id)).toEqual([1, 2, 5]);
  });

  it('hands the driver its rows a few hundred a call, all of them, in order', async () => {
    const driver = new BetterSqliteDriver(folder);
    const store = await startStore(driver);
    const runSet = vi.spyOn(driver, 'runSet');
    // With 250 rows a call this makes 501 rows, cut into rows 0 to 249, 250 to 499 and the single
    // row 500.
    const count = rowsPerCall * 2 + 1;
    await store.insertBatch(
      'places',
      Array.from({ length: count }, (_, index) => place(index + 1))
    );
    expect(runSet.mock.calls.map(([, , rows]) => rows.length)).toEqual([rowsPerCall, rowsPerCall, 1]);
    const ids = (await store.query('places')).map((row) => row.id);
    expect(ids).toEqual(Array.from({ length: count }, (_, index) => index + 1));
  });

  it('keeps the rows of the calls before a failing one when a batch fails in a later call', async () => {
    const store = await startStore();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const rows = Array.from({ length: rowsPerCall + 2 }, (_, index) => place(index + 1));
    // Of 252 rows the first call takes 250 and the second takes two. The repeated key is in the
    // last one, so the row before it in the same call stays too, which makes 251.
    rows[rowsPerCall + 1] = place(1, 'Again');
    await expect(store.insertBatch('places', rows)).rejects.toThrow(/UNIQUE/);
    expect(await store.query('places')).toHaveLength(rowsPerCall + 1);
  });

  it('runs its rows inside one transaction', async () => {
    const driver = new BetterSqliteDriver(folder);
    const store = await startStore(driver);
    const execute = vi.spyOn(driver, 'execute');
    await store.insertBatch('places', [place(1), place(2), place(3)]);
    // Rows travel through runSet, so execute sees just the two statements that frame them.
    expect(execute.mock.calls.map(([, statement]) => statement)).toEqual(['BEGIN TRANSACTION', 'COMMIT']);
  });
});

describe('SqliteContentStore replaceAll', () => {
  /** How often another connection has seen the database file change. */
  function fileChanges(): () => number {
    // SQLite's data_version changes for a connection when a different connection commits to the
    // file, not for its own commits. The count therefore has to be read from a second connection,
    // which is listed so that it is closed before the folder goes.
    const other = new Database(join(folder, 'rezororavavaSQLite.db'), { readonly: true });
    readers.push(other);
    return () => other.pragma('data_version', { simple: true }) as number;
  }

  it('leaves unchanged rows unwritten and ends with exactly the new rows, in key order', async () => {
    const driver = new BetterSqliteDriver(folder);
    const store = await startStore(driver);
    await store.replaceAll('places', [place(2), place(4), { ...place(5), address: 'Harbour 5' }]);
    const version = fileChanges();
    const before = version();

    // The same three rows in another order. places has an integer key, so order in the list means
    // nothing; no key is gone, and the merge finds no column that differs. The staging table lives
    // in the temp database, so filling it does not touch this file.
    await store.replaceAll('places', [place(4), { ...place(5), address: 'Harbour 5' }, place(2)]);
    expect(version()).toBe(before);

    // One call covers each kind of change: 4 is gone, 1 and 3 are new, 2 has another name and 5
    // has lost its address.
    await store.replaceAll('places', [place(3), place(5), place(1), place(2, 'Renamed')]);
    expect(version()).not.toBe(before);
    expect(await store.query('places')).toEqual(
      [place(1), place(2, 'Renamed'), place(3), place(5)].map((row) => expect.objectContaining(row))
    );
    // A field the new record lacks is not kept from the old row.
    expect(await store.queryById('places', 5)).toMatchObject({ address: null });
    // A temp table is visible only to the connection that made it, so this goes through the
    // store's driver and not the second reader.
    expect(await driver.query('rezororavava', 'SELECT id FROM temp.staged_places', [])).toEqual([]);
  });

  it('keeps the old rows and an empty staging table when a new row is refused', async () => {
    const driver = new BetterSqliteDriver(folder);
    const store = await startStore(driver);
    await store.replaceAll('places', [place(1), place(2)]);
    // An INTEGER PRIMARY KEY takes no text that is not a whole number, so "three" already fails in
    // the staging table, before places is touched. The rollback also removes the staged row 2; the
    // table itself stays, as the first rewrite committed it.
    await expect(
      store.replaceAll('places', [place(2, 'Renamed'), { id: 'three', name: 'Three' }])
    ).rejects.toThrow(/datatype mismatch/);
    expect(await store.query('places')).toEqual(
      [place(1), place(2)].map((row) => expect.objectContaining(row))
    );
    expect(await driver.query('rezororavava', 'SELECT id FROM temp.staged_places', [])).toEqual([]);
  });

  it('stages every field of every row and keeps a missing required text as an empty text', async () => {
    const store = await startStore();
    await store.replaceAll('places', [place(1), place(2)]);
    // Staging takes its columns from the schema, so fields the first record lacks still arrive. It
    // has no NOT NULL, so the nameless row gets in and is given its text on the way out. "3" and 3
    // become one integer key, and the later row replaces the earlier whole, which is why latitude
    // 38.7 is gone.
    await store.replaceAll('places', [
      { id: 1 },
      { id: 2, name: 'Cove', description: 'Quiet', address: 'Bay 2' },
      { id: '3', name: 'Beach', latitude: 38.7 },
      { id: 3, name: 'Beach again', content: 'Later' }
    ]);
    expect(await store.query('places')).toEqual([
      expect.objectContaining({ id: 1, name: '', description: null }),
      expect.objectContaining({ id: 2, name: 'Cove', description: 'Quiet', address: 'Bay 2' }),
      expect.objectContaining({ id: 3, name: 'Beach again', content: 'Later', latitude: null })
    ]);
  });

  it('keeps the first of the articles that share a slug, and says how many it left out', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const store = await startStore();
    // Row 3 clashes with row 1 over "harbour". Rows 2 and 4 both lack a slug, get the same text in
    // its place and so clash as well. Five rows are staged and three stored, so the warning counts
    // 5 - 3 = 2.
    await store.replaceAll('articles', [
      { id: 1, slug: 'harbour', title: 'Harbour' },
      { id: 2, title: 'No slug' },
      { id: 3, slug: 'harbour', title: 'Harbour again' },
      { id: 4, title: 'No slug either' },
      { id: 5, slug: 'market' }
    ]);
    expect((await store.query('articles')).map((row) => [row.id, row.slug, row.title])).toEqual([
      [1, 'harbour', 'Harbour'],
      [2, '', 'No slug'],
      [5, 'market', '']
    ]);
    expect(warn).toHaveBeenCalledWith(
      "Not caching 2 articles rows that repeat another row's unique field or lack a required one"
    );
  });

  // Updating in place, article 1 would take "market" while article 2 still held it, and the UNIQUE
  // column would refuse. A saved item left where it was would still be read first, although the
  // new list puts place:2 before it. Both tables are emptied and filled again instead.
  it.each([
    [
      'articles that swap their unique slugs',
      'articles',
      [
        { id: 1, slug: 'harbour', title: 'Harbour' },
        { id: 2, slug: 'market', title: 'Market' }
      ],
      [
        { id: 1, slug: 'market', title: 'Market' },
        { id: 2, slug: 'harbour', title: 'Harbour' }
      ]
    ],
    [
      'saved items keyed by text, in the new order',
      savedItemsTable,
      [{ id: 'place:1', kind: 'place', recordId: 1, name: 'A', savedAt: 'x' }],
      [
        { id: 'place:2', kind: 'place', recordId: 2, name: 'B', savedAt: 'y' },
        { id: 'place:1', kind: 'place', recordId: 1, name: 'A', savedAt: 'x' }
      ]
    ]
  ])(
    'rewrites whole the tables a rewrite in place would get wrong: %s',
    async (_case, table, first, next) => {
      const store = await startStore();
      await store.replaceAll(table, first);
      await store.replaceAll(table, next);
      // Comparing whole arrays checks the reading order as well as the contents.
      expect(await store.query(table)).toEqual(next.map((row) => expect.objectContaining(row)));
    }
  );
});

describe('SqliteContentStore names', () => {
  // Names cannot be bound as values, so they go into the statement text and must first be found in
  // the schemas. Each case pairs one operation with the message it should fail with.
  it.each([
    ['an unknown table', (store: SqliteContentStore) => store.query('users'), /Unknown table: users/],
    [
      'a table name carrying SQL',
      (store: SqliteContentStore) => store.clear('places; DROP TABLE places'),
      /Unknown table/
    ],
    [
      'an unknown where column',
      (store: SqliteContentStore) => store.query('places', { 'name OR 1=1 --': 'x' }),
      /Unknown column/
    ],
    [
      'an unknown insert column',
      (store: SqliteContentStore) => store.insert('places', { id: 1, name: 'A', iconUrl: 'x' }),
      /Unknown column iconUrl/
    ],
    [
      'an unknown batch column',
      (store: SqliteContentStore) => store.insertBatch('places', [{ id: 1, isFeatured: true }]),
      /Unknown column/
    ],
    [
      'an unknown put column',
      (store: SqliteContentStore) => store.put('map_tiles', { id: '1/0/0', 'data) --': 'x' }),
      /Unknown column/
    ],
    [
      'an unknown update column',
      (store: SqliteContentStore) => store.update('places', 1, { 'name = 1, id': 2 }),
      /Unknown column/
    ],
    [
      'a column of another table',
      (store: SqliteContentStore) => store.query('places', { slug: 'x' }),
      /Unknown column slug/
    ]
  ])('refuses %s before any statement is built', async (_case, operation, message) => {
    const driver = new BetterSqliteDriver(folder);
    const store = await startStore(driver);
    const calls = [vi.spyOn(driver, 'run'), vi.spyOn(driver, 'query'), vi.spyOn(driver, 'execute')];
    // The operations are async methods, so a failed name check arrives as a rejection. It happens
    // before the work is queued, which is why the driver sees no call, not even the BEGIN of a
    // batch or a put.
    await expect(operation(store)).rejects.toThrow(message);
    for (const call of calls) expect(call).not.toHaveBeenCalled();
  });
});

describe('SqliteContentStore close', () => {
  it('logs a failure to close and completes', async () => {
    const driver = new BetterSqliteDriver(folder);
    const store = await startStore(driver);
    const failure = new Error('busy');
    const close = vi.spyOn(driver, 'close').mockRejectedValueOnce(failure);
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(store.close()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('Error closing database:', failure);
    // The store is still listed as opened, so the teardown closes it again; with the real method
    // back, that call releases the file before the folder is deleted.
    close.mockRestore();
  });
});
