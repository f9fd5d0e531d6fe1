/*
 * Runs the IndexedDB backend against an in-memory implementation, so that no browser is needed.
 * Most cases open a store with `startStore`, act on it and read the outcome back through its own
 * queries. Where the database itself matters, a case opens it directly, to look at what `init`
 * made or to lay down an older database first. Both ways meet in the same database because they go
 * through the one `factory` variable, which is replaced before each test.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { IndexedDbContentStore } from './indexeddb-store';
import { sliceSize } from './slices';
import { savedItemsTable } from './schemas';

let factory: IDBFactory;

async function startStore(): Promise<IndexedDbContentStore> {
  const store = new IndexedDbContentStore(() => factory);
  await store.init();
  return store;
}

function storeNames(db: IDBDatabase): string[] {
  return [...db.objectStoreNames];
}

/**
 * With no version given, the database opens at the version it already has, so a check sees what
 * the store created and sets off no upgrade.
 */
function openRaw(version?: number): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open('rezororavava', version);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

beforeEach(() => {
  factory = new IDBFactory();
});

describe('IndexedDbContentStore start', () => {
  it('creates database rezororavava version 4 with one object store per table, keyed by id', async () => {
    const store = await startStore();
    await store.close();
    const db = await openRaw();
    expect(db.version).toBe(4);
    expect(storeNames(db).sort()).toEqual(
      [
        'articles',
        'emergencyServices',
        'eventCategories',
        'events',
        savedItemsTable,
        'map_tiles',
        'placeCategories',
        'places',
        'reportOutbox'
      ].sort()
    );
    expect(db.transaction('places').objectStore('places').keyPath).toBe('id');
    db.close();
  });

  // All three versions lie below the store's 4, so `init` gets an upgrade event, skips `places`
  // and creates the rest.
  it.each([1, 2, 3])(
    'adds the missing object stores to a version %i database and keeps the existing ones',
    async (version) => {
      await new Promise<void>((resolve, reject) => {
        const request = factory.open('rezororavava', version);
        request.onupgradeneeded = () => {
          request.result.createObjectStore('places', { keyPath: 'id' }).add({ id: 7, name: 'Old' });
        };
        request.onsuccess = () => {
          // An open connection at the old version would hold up the upgrade, and `init` in
          // `startStore` would stay pending.
          request.result.close();
          resolve();
        };
        request.onerror = () => reject(request.error);
      });
      const store = await startStore();
      expect(await store.query('places')).toEqual([{ id: 7, name: 'Old' }]);
      expect(await store.query('events')).toEqual([]);
      expect(await store.query(savedItemsTable)).toEqual([]);
      expect(await store.query('reportOutbox')).toEqual([]);
    }
  );

  it('names the object database when it cannot be opened', async () => {
    // Throws before any request exists, so the rejection comes from the `catch` in `init`, not
    // from `onerror`.
    const store = new IndexedDbContentStore(() => {
      throw new Error('IndexedDB is blocked');
    });
    await expect(store.init()).rejects.toThrow(
      /IndexedDB database rezororavava: Error: IndexedDB is blocked/
    );
    await expect(store.query('places')).rejects.toThrow('Database not initialized');
  });
});

describe('IndexedDbContentStore operations', () => {
  // Even the empty list and the empty changes must fail: `transact` asks for the database before
  // it runs any work.
  it.each([
    ['query', (store: IndexedDbContentStore) => store.query('places')],
    ['queryById', (store: IndexedDbContentStore) => store.queryById('places', 1)],
    ['insert', (store: IndexedDbContentStore) => store.insert('places', { id: 1 })],
    ['insertBatch', (store: IndexedDbContentStore) => store.insertBatch('places', [])],
    ['update', (store: IndexedDbContentStore) => store.update('places', 1, {})],
    ['delete', (store: IndexedDbContentStore) => store.delete('places', 1)],
    ['clear', (store: IndexedDbContentStore) => store.clear('places')]
  ])('%s fails with "Database not initialized" before init and after close', async (_name, operation) => {
    const fresh = new IndexedDbContentStore(() => factory);
    await expect(operation(fresh)).rejects.toThrow('Database not initialized');
    const closed = await startStore();
    await closed.close();
    await expect(operation(closed)).rejects.toThrow('Database not initialized');
  });

  it('insert fails on an existing key', async () => {
    const store = await startStore();
    await store.insert('places', { id: 1, name: 'A' });
    await expect(store.insert('places', { id: 1, name: 'B' })).rejects.toThrow(
      /^Insert error: ConstraintError/
    );
    expect(await store.queryById('places', 1)).toEqual({ id: 1, name: 'A' });
  });

  // The duplicates fail in their requests and abort the transaction; the record without `id` makes
  // `add` throw at once, and `transact` aborts by hand.
  it.each([
    ['two records of the list with the same id', [], [{ id: 1 }, { id: 2 }, { id: 1 }]],
    ['a record whose id exists', [{ id: 2, name: 'Stored' }], [{ id: 1 }, { id: 2 }]],
    ['a record without id', [], [{ id: 1 }, { name: 'No key' }]]
  ])('insertBatch with %s stores none of them and fails', async (_case, existing, batch) => {
    const store = await startStore();
    await store.insertBatch('places', existing);
    await expect(store.insertBatch('places', batch)).rejects.toThrow(/^Batch insert error: /);
    expect(await store.query('places')).toEqual(existing);
  });

  // Long lists are added a slice at a time inside the one transaction.
  const rows = (count: number, from = 1) =>
    Array.from({ length: count }, (_, index) => ({ id: from + index }));

  it('replaceAll stores a list of several slices whole; a reader meanwhile finds the old rows or the new', async () => {
    const store = await startStore();
    // Keys 1000 to 1002 lie outside the new 1 to 550, so a row left over would show.
    await store.insertBatch('places', rows(3, 1000));
    // 550 rows make slices starting at 0, 250 and 500, the last of 50 rows.
    const replacing = store.replaceAll('places', rows(sliceSize * 2 + 50));
    // Started before the replacement is awaited, so its read is requested while that transaction
    // is still under way.
    const during = store.query('places');
    await replacing;
    expect([3, sliceSize * 2 + 50]).toContain((await during).length);
    expect((await store.query('places')).map((row) => row.id)).toEqual(
      rows(sliceSize * 2 + 50).map((row) => row.id)
    );
  });

  it('replaceAll keeps the previous rows when a record of a later slice is refused', async () => {
    const store = await startStore();
    await store.insertBatch('places', rows(3, 1000));
    // The bad record has index 500, so it is put from a success handler, outside the `try` in
    // `transact`. The throw there aborts the transaction, which also undoes the clearing.
    const list = [...rows(sliceSize * 2), { name: 'No key' }];
    await expect(store.replaceAll('places', list)).rejects.toThrow(/^Replace error/);
    expect((await store.query('places')).map((row) => row.id)).toEqual([1000, 1001, 1002]);
  });

  it('fails at once on a table without an object store', async () => {
    const store = await startStore();
    // The error keeps its own name because `transaction()` throws before `transact` sets up its
    // wrapping in "Clear error".
    await expect(store.clear('users')).rejects.toMatchObject({ name: 'NotFoundError' });
  });
});
