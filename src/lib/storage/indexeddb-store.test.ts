import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { IndexedDbContentStore } from './indexeddb-store';
import { sliceSize } from './slices';

let factory: IDBFactory;

async function startStore(): Promise<IndexedDbContentStore> {
  const store = new IndexedDbContentStore(() => factory);
  await store.init();
  return store;
}

function storeNames(db: IDBDatabase): string[] {
  return [...db.objectStoreNames];
}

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
  it('creates database rezororavava version 3 with one object store per table, keyed by id', async () => {
    const store = await startStore();
    await store.close();
    const db = await openRaw();
    expect(db.version).toBe(3);
    expect(storeNames(db).sort()).toEqual(
      [
        'articles',
        'emergencyServices',
        'eventCategories',
        'events',
        'favourites',
        'map_tiles',
        'placeCategories',
        'places'
      ].sort()
    );
    expect(db.transaction('places').objectStore('places').keyPath).toBe('id');
    db.close();
  });

  it('a second start at the same version creates nothing and keeps all records', async () => {
    const first = await startStore();
    await first.insertBatch('places', [{ id: 1, name: 'A' }]);
    await first.close();
    const second = await startStore();
    expect(await second.query('places')).toEqual([{ id: 1, name: 'A' }]);
  });

  it.each([1, 2])(
    'adds the missing object stores to a version %i database and keeps the existing ones',
    async (version) => {
      await new Promise<void>((resolve, reject) => {
        const request = factory.open('rezororavava', version);
        request.onupgradeneeded = () => {
          request.result.createObjectStore('places', { keyPath: 'id' }).add({ id: 7, name: 'Old' });
        };
        request.onsuccess = () => {
          request.result.close();
          resolve();
        };
        request.onerror = () => reject(request.error);
      });
      const store = await startStore();
      expect(await store.query('places')).toEqual([{ id: 7, name: 'Old' }]);
      expect(await store.query('events')).toEqual([]);
      expect(await store.query('favourites')).toEqual([]);
    }
  );

  it('names the object database when it cannot be opened', async () => {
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

  it('query gives records in key order, filtered by every field of a where-record', async () => {
    const store = await startStore();
    await store.insertBatch('articles', [
      { id: 3, slug: 'x', title: 'Harbour', status: 'Published' },
      { id: 1, slug: 'y', title: 'Market', status: 'Draft' },
      { id: 2, slug: 'z', title: 'Festival', status: 'Published' }
    ]);
    expect((await store.query('articles')).map((row) => row.id)).toEqual([1, 2, 3]);
    expect((await store.query('articles', { status: 'Published' })).map((row) => row.id)).toEqual([2, 3]);
    expect((await store.query('articles', { status: 'Published', slug: 'x' })).map((row) => row.id)).toEqual([
      3
    ]);
  });

  it('query with a slug finds the article by its slug, not a record whose key is the slug', async () => {
    const store = await startStore();
    await store.insertBatch('articles', [
      { id: 'x', slug: 'other', title: 'Keyed x' },
      { id: 5, slug: 'x', title: 'Slug x' }
    ]);
    expect(await store.query('articles', { slug: 'x' })).toEqual([{ id: 5, slug: 'x', title: 'Slug x' }]);
  });

  it('keeps records as given and gives null for a missing key', async () => {
    const store = await startStore();
    const record = { id: 1, name: 'A', media: '[{"type":"image"}]', latitude: 38.6, deletedAt: null };
    await store.insert('places', record);
    expect(await store.queryById('places', 1)).toEqual(record);
    expect(await store.queryById('places', 2)).toBeNull();
  });

  it('insert fails on an existing key', async () => {
    const store = await startStore();
    await store.insert('places', { id: 1, name: 'A' });
    await expect(store.insert('places', { id: 1, name: 'B' })).rejects.toThrow(
      /^Insert error: ConstraintError/
    );
    expect(await store.queryById('places', 1)).toEqual({ id: 1, name: 'A' });
  });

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

  it('update replaces the whole record, or creates one holding only id and the given fields', async () => {
    const store = await startStore();
    await store.insert('map_tiles', { id: '1/0/0', z: 1, x: 0, y: 0, data: 'old', timestamp: 1 });
    await store.update('map_tiles', '1/0/0', { data: 'new', timestamp: 2 });
    await store.update('map_tiles', '2/1/1', { z: 2, x: 1, y: 1, data: 'tile', timestamp: 3 });
    expect(await store.query('map_tiles')).toEqual([
      { id: '1/0/0', data: 'new', timestamp: 2 },
      { id: '2/1/1', z: 2, x: 1, y: 1, data: 'tile', timestamp: 3 }
    ]);
  });

  it('delete of a missing key does not fail; clear empties the store', async () => {
    const store = await startStore();
    await store.insertBatch('events', [{ id: 1 }, { id: 2 }]);
    await store.delete('events', 1);
    await expect(store.delete('events', 99)).resolves.toBeUndefined();
    expect(await store.query('events')).toEqual([{ id: 2 }]);
    await store.clear('events');
    expect(await store.query('events')).toEqual([]);
  });

  // Long lists are added a slice at a time inside the one transaction.
  const rows = (count: number, from = 1) =>
    Array.from({ length: count }, (_, index) => ({ id: from + index }));

  it('replaceAll stores a list of several slices whole; a reader meanwhile finds the old rows or the new', async () => {
    const store = await startStore();
    await store.insertBatch('places', rows(3, 1000));
    const replacing = store.replaceAll('places', rows(sliceSize * 2 + 50));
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
    const list = [...rows(sliceSize * 2), { id: 5 }];
    await expect(store.replaceAll('places', list)).rejects.toThrow(/^Replace error: ConstraintError/);
    expect((await store.query('places')).map((row) => row.id)).toEqual([1000, 1001, 1002]);
  });

  it('fails at once on a table without an object store', async () => {
    const store = await startStore();
    await expect(store.clear('users')).rejects.toMatchObject({ name: 'NotFoundError' });
  });
});
