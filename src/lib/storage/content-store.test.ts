import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ContentStore, Row } from './content-store';
import { backendRows, type BackendName, type Device } from './test-support/backends';
import { savedItemsTable } from './schemas';

// The promises of `ContentStore`, run over both backends. Where the backends keep different
// promises, the case is a row of the table of differences with each backend's outcome.

const place = (id: number, name = `Place ${id}`): Row => ({ id, name, latitude: 38.6 });
/**
 * Gives rows with text keys such as `1/0/0`, where `place` gives rows with number keys; the order
 * of reading depends on that.
 */
const tile = (id: string, data: string): Row => ({ id, z: 1, x: 0, y: 0, data, timestamp: 1 });
const ids = (rows: Row[]) => rows.map((row) => row.id);

/** What an operation came to: its result, or "fails" when it failed. */
async function outcome<T>(operation: Promise<T>): Promise<T | 'fails'> {
  // A write that succeeds resolves without a value, so it shows as undefined in the outcomes
  // below. The error itself is dropped, as its wording may differ by backend.
  return operation.catch(() => 'fails' as const);
}

// The SQL backend reads back every column of the table: these are the place columns it fills with null.
const unwrittenPlaceColumns = {
  content: null,
  description: null,
  address: null,
  longitude: null,
  media: null,
  defaultSmallImageUrl: null,
  defaultImageUrl: null,
  categories: null,
  deletedAt: null,
  createdAt: null,
  updatedAt: null,
  openingHours: null,
  openIntervals: null,
  openIntervalsUntil: null,
  wheelchair: null,
  wheelchairNote: null
};

interface Difference {
  /**
   * Serves as the test's title through `$promise`.
   */
  promise: string;
  /** Runs on a started store; gives what the test compares. */
  run: (store: ContentStore) => Promise<unknown>;
  /**
   * Needs an entry for every backend name, so adding a name fails type checking until each
   * difference states its outcome.
   */
  outcomes: Record<BackendName, unknown>;
}

const differences: Difference[] = [
  {
    promise: 'insertBatch that fails at its third record keeps the rows before it on SQLite only',
    // The third record repeats key 1, so the batch fails there and record 4 is stored on neither
    // backend. The array's elements are awaited in order, so the rows are read after the failure.
    run: async (store) => [
      await outcome(store.insertBatch('places', [place(1), place(2), place(1, 'Again'), place(4)])),
      ids(await store.query('places'))
    ],
    outcomes: { SQLite: ['fails', [1, 2]], IndexedDB: ['fails', []] }
  },
  {
    promise: 'update changes only the given fields on SQLite and replaces the record on IndexedDB',
    run: async (store) => {
      await store.insert('map_tiles', { id: '1/0/0', z: 1, x: 0, y: 0, data: 'old', timestamp: 1 });
      // `z`, `x` and `y` are not given, so they survive only where the update changes single
      // columns. A caller that wants the same row on both backends has to pass the whole record.
      await store.update('map_tiles', '1/0/0', { data: 'new', timestamp: 2 });
      return store.queryById('map_tiles', '1/0/0');
    },
    outcomes: {
      SQLite: { id: '1/0/0', z: 1, x: 0, y: 0, data: 'new', timestamp: 2 },
      IndexedDB: { id: '1/0/0', data: 'new', timestamp: 2 }
    }
  },
  {
    promise: 'update of a missing key leaves it alone on SQLite and creates it on IndexedDB',
    run: async (store) => {
      // An SQL update that matches no row is not an error, so a caller cannot tell from the result
      // whether anything was stored.
      await store.update('map_tiles', '2/1/1', { data: 'tile' });
      return store.query('map_tiles');
    },
    outcomes: { SQLite: [], IndexedDB: [{ id: '2/1/1', data: 'tile' }] }
  },
  {
    promise: 'a row reads back with every column on SQLite and as it was given on IndexedDB',
    run: async (store) => {
      await store.insert('places', place(1));
      return store.queryById('places', 1);
    },
    outcomes: {
      SQLite: { ...place(1), ...unwrittenPlaceColumns },
      IndexedDB: place(1)
    }
  },
  {
    promise: 'SQLite keeps the NOT NULL and UNIQUE constraints of the schemas, IndexedDB only the key',
    // Record 1 lacks the required title and record 3 repeats the slug `b` of record 2. Only record
    // 2 satisfies every constraint, so it is the one insert that succeeds on both.
    run: async (store) => [
      await outcome(store.insert('articles', { id: 1, slug: 'a' })),
      await outcome(store.insertBatch('articles', [{ id: 2, slug: 'b', title: 'B' }])),
      await outcome(store.insert('articles', { id: 3, slug: 'b', title: 'Again' }))
    ],
    outcomes: { SQLite: ['fails', undefined, 'fails'], IndexedDB: [undefined, undefined, undefined] }
  },
  {
    promise: 'SQLite refuses a column the table lacks, IndexedDB keeps it',
    // Records therefore have to be reduced to the table's columns before they are written, as the
    // cache does with `projectToSchema`.
    run: async (store) => [
      await outcome(store.insert('places', { ...place(1), iconUrl: 'pin.png' })),
      ids(await store.query('places'))
    ],
    outcomes: { SQLite: ['fails', []], IndexedDB: [undefined, [1]] }
  },
  {
    promise: 'a flag is stored as 1 on SQLite and as given on IndexedDB',
    // Code that reads a flag back should test its truth, since a comparison with `true` would fail
    // for the stored 1.
    run: async (store) => {
      await store.put('places', { id: 1, name: 'Beach', latitude: true });
      return (await store.queryById('places', 1))?.latitude;
    },
    outcomes: { SQLite: 1, IndexedDB: true }
  },
  {
    promise: 'rows with text keys come in the order of writing on SQLite and in key order on IndexedDB',
    // Written as 2 then 1, so that writing order and key order give different lists.
    run: async (store) => {
      await store.insertBatch('map_tiles', [tile('2/0/0', 'b'), tile('1/0/0', 'a')]);
      return ids(await store.query('map_tiles'));
    },
    outcomes: { SQLite: ['2/0/0', '1/0/0'], IndexedDB: ['1/0/0', '2/0/0'] }
  }
];

describe.each(backendRows)('the content store on %s', (backend, makeDevice) => {
  let phone: Device;
  let store: ContentStore;

  beforeEach(async () => {
    phone = makeDevice();
    store = await phone.start();
  });

  afterEach(async () => {
    await phone.discard();
    vi.restoreAllMocks();
  });

  it('query gives all rows in key order without a where-record, and matches every term with one', async () => {
    // Written in the order 3, 1, 2, so the sorted result cannot come from the order of writing.
    await store.insertBatch('places', [place(3, 'Beach'), place(1, 'Castle'), place(2, 'Beach')]);
    expect(ids(await store.query('places'))).toEqual([1, 2, 3]);
    // An empty where-record has no terms to match and so counts as none.
    expect(ids(await store.query('places', {}))).toEqual([1, 2, 3]);
    // Rows 2 and 3 are both called Beach; only the second term narrows them to 3.
    expect(ids(await store.query('places', { name: 'Beach', id: 3 }))).toEqual([3]);
    expect(await store.query('places', { name: 'Nowhere' })).toEqual([]);
  });

  it('query with a slug finds the article by its slug, not by its key', async () => {
    await store.insertBatch('articles', [
      { id: 1, slug: '2', title: 'Not me' },
      { id: 2, slug: 'x', title: 'Harbour news' }
    ]);
    expect(await store.query('articles', { slug: 'x' })).toEqual([
      expect.objectContaining({ id: 2, slug: 'x', title: 'Harbour news' })
    ]);
    expect(await store.query('articles', { slug: 'y' })).toEqual([]);
  });

  it('queryById gives the row or null, and a JSON text comes back as the text it was', async () => {
    expect(await store.queryById('places', 1)).toBeNull();
    // The store does not parse JSON columns. That is left to the cache, which restores the rows it
    // reads.
    const media = '[{"type":"image"}]';
    await store.insert('places', { ...place(1), media, deletedAt: null });
    expect(await store.queryById('places', 1)).toMatchObject({
      id: 1,
      name: 'Place 1',
      media,
      deletedAt: null
    });
  });

  it('stores texts that look like SQL as plain values', async () => {
    // The name holds both kinds of quote and a statement of its own. Finding it by the same text,
    // in a table that still has its one row, shows that it was kept as data.
    const name = `O'Brien's "Bar"); DROP TABLE places; --`;
    await store.insert('places', place(1, name));
    expect(await store.query('places', { name })).toEqual([expect.objectContaining({ id: 1, name })]);
    expect(await store.query('places')).toHaveLength(1);
  });

  it('insert fails on an existing key and keeps the stored row', async () => {
    await store.insert('places', place(1, 'A'));
    await expect(store.insert('places', place(1, 'B'))).rejects.toThrow();
    expect(await store.queryById('places', 1)).toMatchObject({ name: 'A' });
  });

  it('insertBatch of an empty list changes nothing; a batch of two records with one key fails', async () => {
    // Keeps error messages about the expected failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await store.insertBatch('places', [place(1)]);
    await store.insertBatch('places', []);
    expect(ids(await store.query('places'))).toEqual([1]);
    await expect(store.insertBatch('places', [place(2, 'A'), place(2, 'B')])).rejects.toThrow();
    // Asks for `B` only: whether `A` stays depends on the backend, as the first entry of
    // `differences` shows.
    expect(await store.query('places', { name: 'B' })).toEqual([]);
  });

  it('put adds a row, and replaces a stored one as a whole', async () => {
    await store.put('map_tiles', tile('1/0/0', 'old'));
    // Leaves out `z`, `x` and `y`: since `put` swaps the whole row, the old `z` of 1 must be gone
    // and not merged in.
    await store.put('map_tiles', { id: '1/0/0', data: 'new', timestamp: 2 });
    await store.put('map_tiles', tile('2/0/0', 'other'));
    expect(await store.queryById('map_tiles', '1/0/0')).toEqual(
      expect.objectContaining({ id: '1/0/0', data: 'new', timestamp: 2 })
    );
    // The missing column reads back as null on one backend and is absent on the other; `?? null`
    // makes the two equal.
    expect((await store.queryById('map_tiles', '1/0/0'))?.z ?? null).toBeNull();
    expect(await store.query('map_tiles')).toHaveLength(2);
  });

  it('put fails, and keeps the stored row, for a record without a key', async () => {
    await store.put('places', place(1));
    // SQLite by itself fills in a number when an INTEGER PRIMARY KEY is missing, which would add a
    // stray row here instead of failing.
    await expect(store.put('places', { name: 'No key' })).rejects.toThrow();
    expect(await store.query('places')).toEqual([expect.objectContaining(place(1))]);
  });

  it('delete removes the row and does not fail on a missing key; clear empties the table', async () => {
    await store.insertBatch('places', [place(1), place(2), place(3)]);
    await store.delete('places', 2);
    await expect(store.delete('places', 99)).resolves.toBeUndefined();
    expect(ids(await store.query('places'))).toEqual([1, 3]);
    await store.clear('places');
    expect(await store.query('places')).toEqual([]);
  });

  it('replaceAll replaces the rows, and keeps them all when a record of the new list is refused', async () => {
    await store.insertBatch('places', [place(1), place(2)]);
    await store.replaceAll('places', [place(3), place(4)]);
    expect(ids(await store.query('places'))).toEqual([3, 4]);
    await expect(store.replaceAll('places', [place(5), { name: 'No key' }])).rejects.toThrow();
    expect(ids(await store.query('places'))).toEqual([3, 4]);
    // Two records with one key are one row: the last one given.
    await store.replaceAll('places', [place(5), { ...place(5), name: 'Again' }]);
    expect(await store.query('places')).toEqual([expect.objectContaining({ id: 5, name: 'Again' })]);
    await store.replaceAll('places', []);
    expect(await store.query('places')).toEqual([]);
  });

  it('keeps overlapping writes apart', async () => {
    // All four are started before any is awaited, and two of them write to the same table. A write
    // that got caught up in another's transaction could fail or lose rows.
    await Promise.all([
      store.insertBatch('places', [place(1), place(2)]),
      store.put('events', { id: 1, name: 'Festival' }),
      store.replaceAll('placeCategories', [{ id: 1, name: 'Sights' }]),
      store.insertBatch('places', [place(3)])
    ]);
    expect(ids(await store.query('places'))).toEqual([1, 2, 3]);
    expect(await store.query('events')).toHaveLength(1);
    expect(await store.query('placeCategories')).toHaveLength(1);
  });

  it('a second start over the same database creates nothing and keeps every row', async () => {
    await store.insertBatch('places', [place(1), place(2)]);
    await store.put(savedItemsTable, { id: 'place:1', kind: 'place', recordId: 1, name: 'A', savedAt: 'x' });
    const again = await phone.start();
    expect(ids(await again.query('places'))).toEqual([1, 2]);
    expect(await again.queryById(savedItemsTable, 'place:1')).toMatchObject({ recordId: 1 });
  });

  // The cache counts on this: it does not stop at a missing schema itself but logs the store's
  // failure.
  it('fails every operation on a table the schemas do not declare', async () => {
    await expect(store.query('users')).rejects.toThrow();
    await expect(store.put('users', { id: 1 })).rejects.toThrow();
    await expect(store.clear('users')).rejects.toThrow();
  });

  it.each(differences)('$promise', async ({ run, outcomes }) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // `toEqual` passes over undefined fields but not null ones, so the columns SQLite fills with
    // null have to be listed in the outcome.
    expect(await run(store)).toEqual(outcomes[backend]);
  });
});
