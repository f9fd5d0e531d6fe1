import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ContentStore } from './content-store';
import { backendRows, type Device } from './test-support/backends';

/**
 * `vi.mock` is hoisted above the other statements, so the holder its factory refers to is hoisted
 * as well. The mocked function reads the field at each call, so a test can change stores without
 * mocking again.
 */
const current = vi.hoisted(() => ({ store: null as Promise<ContentStore> | null }));
vi.mock('./store', () => ({
  getContentStore: () => current.store ?? Promise.reject(new Error('no store'))
}));

/**
 * Imported dynamically once the mock and its holder are in place, so that the cache gets the
 * mocked `getContentStore`.
 */
const { cacheIfMissing, deserializeRow, loadCached, projectToSchema, saveCached, serializeRow } =
  await import('./cache');

/**
 * Stays null in the suites that run without a backend, hence the `?.` when it is discarded.
 */
let phone: Device | null = null;

/**
 * The place's own `iconUrl` is no column and gets dropped, while the one inside `categories`
 * survives, because that list is stored whole as one JSON text.
 */
const place = {
  id: 12,
  name: 'Lighthouse',
  iconUrl: 'https://service.example/icons/lighthouse.png',
  latitude: 38.7,
  longitude: 11.2,
  media: [
    { type: 'image', url: { original: 'https://service.example/a.jpg' }, name: 'A', description: null }
  ],
  categories: [{ id: 1, name: 'Sights', iconUrl: 'x' }],
  deletedAt: null,
  createdAt: '2026-01-01T10:00:00.000Z'
};

afterEach(async () => {
  await phone?.discard();
  phone = null;
  current.store = null;
  vi.restoreAllMocks();
});

describe.each(backendRows)('cache on %s', (_name, makeDevice) => {
  beforeEach(() => {
    phone = makeDevice();
    current.store = phone.start();
  });

  it('reads back a saved place with its lists, without fields that are not columns', async () => {
    await saveCached('places', [place]);
    const [cached] = await loadCached('places');
    const { iconUrl: _dropped, ...kept } = place;
    // Compares only the fields that were given: a backend may read further columns back as null.
    expect(cached).toEqual(expect.objectContaining(kept));
    expect(cached).not.toHaveProperty('iconUrl');
    expect(cached.categories).toEqual([{ id: 1, name: 'Sights', iconUrl: 'x' }]);
  });

  it('replaces all cached rows of the table', async () => {
    await saveCached('places', [place, { ...place, id: 13 }]);
    await saveCached('places', [{ ...place, id: 14, name: 'Cove' }]);
    expect((await loadCached('places')).map((row) => row.id)).toEqual([14]);
  });

  it('keeps one row for ids that are the same key once read: the last copy, where the first stood', async () => {
    await saveCached('places', [place, { ...place, id: 13 }, { ...place, id: 14 }]);
    await saveCached('places', [
      { ...place, id: 21, name: 'First 21' },
      { ...place, id: 20, name: 'First 20' },
      { ...place, id: '21', name: 'Second 21' },
      { ...place, id: ' 20 ', name: 'Second 20' }
    ]);
    expect((await loadCached('places')).map((row) => [row.id, row.name])).toEqual([
      [20, 'Second 20'],
      [21, 'Second 21']
    ]);
  });

  it('keeps the previous rows whole when the store refuses the rewrite, and stores the next one', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await saveCached('places', [place, { ...place, id: 13 }]);
    const store = await (current.store as Promise<ContentStore>);
    vi.spyOn(store, 'replaceAll').mockRejectedValueOnce(new Error('Replace error: QuotaExceededError'));
    await saveCached('places', [{ ...place, id: 20 }]);
    expect(error).toHaveBeenCalledWith('Error caching places:', expect.any(Error));
    expect((await loadCached('places')).map((row) => row.id)).toEqual([12, 13]);
    await saveCached('places', [{ ...place, id: 30 }]);
    expect((await loadCached('places')).map((row) => row.id)).toEqual([30]);
  });

  it('keeps every row that has a usable key, required texts it lacks included, and counts the others', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const contact = { name: 'Police', type: 'Police', town: 'Lunara', phoneNumbers: ['112'] };
    await saveCached('emergencyServices', [
      { id: 1, ...contact },
      { ...contact, name: 'No id' },
      { id: 'x', ...contact },
      { id: 2.5, ...contact },
      { id: 3, ...contact, type: undefined },
      { id: 4, ...contact, town: null },
      { id: 5, name: 'Coast guard' }
    ]);
    const rows = await loadCached('emergencyServices');
    expect(rows.map((row) => row.id)).toEqual([1, 3, 4, 5]);
    // Whatever each backend keeps for a missing required text, it reads back as no text.
    expect(rows.map((row) => [row.type || null, row.town || null])).toEqual([
      ['Police', 'Lunara'],
      [null, 'Lunara'],
      ['Police', null],
      [null, null]
    ]);
    expect(warn).toHaveBeenCalledWith('Not caching 3 emergencyServices rows without a usable key');
  });

  it('caches one record when it is missing, a required text it lacks included; one without a key not', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const contact = { name: 'Police', type: 'Police', town: 'Lunara', phoneNumbers: ['112'] };
    const withoutTown = { id: 1, ...contact, town: null };
    const withoutKey = { ...contact, id: null as unknown as number };
    const later = { id: 1, ...contact, town: 'Later' };
    await cacheIfMissing('emergencyServices', withoutTown);
    await cacheIfMissing('emergencyServices', withoutKey);
    await cacheIfMissing('emergencyServices', later);
    const rows = await loadCached('emergencyServices');
    expect(rows.map((row) => [row.id, row.town])).toEqual([[1, '']]);
    expect(warn).toHaveBeenCalledWith('Not caching the emergencyServices row: it has no usable key');
  });

  it('keeps every field of every row whatever the first record has, and ends with exactly the new rows', async () => {
    await saveCached('places', [place, { ...place, id: 13 }, { ...place, id: 99 }]);
    // A service that leaves null fields out: the first place in name order has no description.
    await saveCached('places', [
      { id: 13, name: 'Arch' },
      { id: 12, name: 'Beach', description: 'Sand', address: 'Coast Road', latitude: 38.7 },
      { id: 14, name: 'Cove', content: '<p>Quiet</p>', categories: [{ id: 2, name: 'Beaches' }] }
    ]);
    const rows = await loadCached('places');
    expect(rows.map((row) => row.id)).toEqual([12, 13, 14]);
    expect(rows[0]).toMatchObject({ description: 'Sand', address: 'Coast Road', latitude: 38.7 });
    expect(rows[1]).toMatchObject({ name: 'Arch' });
    expect(rows[1].description ?? null).toBeNull();
    expect(rows[2]).toMatchObject({ content: '<p>Quiet</p>', categories: [{ id: 2, name: 'Beaches' }] });
  });

  it('never shows a reader a table half rewritten', async () => {
    await saveCached('places', [place, { ...place, id: 13 }, { ...place, id: 14 }]);
    // Not awaited here, so that the read below overlaps the rewrite.
    const rewrite = saveCached('places', [
      { ...place, id: 20 },
      { ...place, id: 21 }
    ]);
    const read = loadCached('places');
    await rewrite;
    // Either list is right, as the order of the two operations is left open. A mix of both or an
    // empty list would fail.
    expect([
      [12, 13, 14],
      [20, 21]
    ]).toContainEqual((await read).map((row) => row.id));
  });

  // These texts open like JSON but sit in plain text columns. `restore` chooses by column before
  // it looks at the text, so `[2024]` stays a string and the unparsable `{ Harbour Road` never
  // reaches the parser, which would have warned.
  it.each([
    ['name', { name: '[2024]' }],
    ['name', { name: '[Closed] Beach' }],
    ['description', { description: '{"a":1}' }],
    ['address', { address: '{ Harbour Road' }]
  ])('reads the text of %s back exactly as stored, without a warning', async (field, text) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await saveCached('places', [{ id: 1, name: 'Cove', categories: [], ...text }]);
    const [cached] = await loadCached('places');
    expect(cached[field]).toBe(Object.values(text)[0]);
    expect(warn).not.toHaveBeenCalled();
  });

  it('gives an empty categories list for "[]" and for tables without the column', async () => {
    await saveCached('places', [{ id: 1, name: 'A', categories: [] }]);
    await saveCached('articles', [{ id: 2, slug: 'news', title: 'News', media: [] }]);
    expect((await loadCached('places'))[0].categories).toEqual([]);
    // Articles have no `categories` column; `restore` adds the empty list to a row whose
    // `categories` is not an array.
    const [article] = await loadCached('articles');
    expect(article.categories).toEqual([]);
    expect(article.media).toEqual([]);
  });

  it('logs a table the store lacks and writes nothing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Two messages come from one call: `projectToSchema` warns and passes the record on,
    // `fitsTable` accepts it for want of a schema, and the store's refusal is then logged as an
    // error.
    await expect(saveCached('users', [{ id: 1 }])).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('No schema found for table: users');
    expect(error).toHaveBeenCalledWith('Error caching users:', expect.anything());
    await expect(loadCached('users')).resolves.toEqual([]);
  });
});

// `current.store` is null here, so `getContentStore` rejects. Reading treats that as an empty
// cache and stays silent, while writing reports it.
describe('without a store', () => {
  it('loadCached gives an empty list without logging and saveCached logs', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(loadCached('places')).resolves.toEqual([]);
    expect(error).not.toHaveBeenCalled();
    await saveCached('places', [place]);
    expect(error).toHaveBeenCalledWith('Error caching places:', expect.any(Error));
  });
});

describe('projectToSchema', () => {
  it('keeps the columns the record has, in column order, nulls included', () => {
    const projected = projectToSchema('placeCategories', {
      updatedAt: 'u',
      iconUrl: 'i',
      name: 'N',
      id: 1,
      createdAt: null
    });
    // Compares entries instead of objects because `toEqual` ignores the order of an object's keys.
    // The record above starts with `updatedAt`, yet `id` has to come first.
    expect(Object.entries(projected)).toEqual([
      ['id', 1],
      ['name', 'N'],
      ['createdAt', null],
      ['updatedAt', 'u']
    ]);
  });

  it('warns and gives the record unchanged for a table without a schema', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const record = { id: 1, extra: true };
    // `toBe` asks for the same object, not an equal copy.
    expect(projectToSchema('map_tiles', record)).toBe(record);
    expect(warn).toHaveBeenCalledWith('No schema found for table: map_tiles');
  });
});

describe('serializeRow and deserializeRow', () => {
  it('turns lists and records into JSON text and back, keeping plain values', () => {
    const record = {
      id: 1,
      phoneNumbers: ['112', '+39 0923 555'],
      media: { url: { original: 'a.jpg' } },
      flag: true,
      none: null,
      gone: undefined
    };
    const row = serializeRow(record);
    expect(row).toEqual({
      id: 1,
      phoneNumbers: '["112","+39 0923 555"]',
      media: '{"url":{"original":"a.jpg"}}',
      flag: true,
      none: null,
      gone: null
    });
    // The round trip is not exact: an undefined field comes back as null, and `categories` is
    // added although the record had none.
    expect(deserializeRow(row)).toEqual({ ...record, gone: null, categories: [] });
  });

  it('parses only the list and record columns', () => {
    // `content` and `extra` hold valid JSON too but are not JSON columns, so their text is kept.
    const row = { id: 1, name: '[2024]', content: '{"a":1}', extra: '[1]', categories: '[{"id":2}]' };
    expect(deserializeRow(row)).toEqual({ ...row, categories: [{ id: 2 }] });
  });

  // `JSON.stringify` throws for the cycle but returns undefined for the other two. `jsonText`
  // turns that undefined into a TypeError, so all three end in the same fallback, `String(value)`.
  const cyclic: Record<string, unknown> = {};
  cyclic.self = cyclic;
  it.each([
    ['a cyclic record', cyclic, '[object Object]'],
    ['a record whose toJSON gives nothing', { toJSON: () => undefined }, '[object Object]'],
    ['a symbol', Symbol('pin'), 'Symbol(pin)']
  ])('stores the plain text of %s, with a warning', (_case, media, text) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(serializeRow({ media }).media).toBe(text);
    expect(warn).toHaveBeenCalledOnce();
    expect(warn).toHaveBeenCalledWith('Could not serialize media:', expect.any(TypeError));
  });

  it('warns and keeps the text of a list column that does not parse', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The leading `[` gets the text as far as the parser; when that fails, the field keeps the
    // string it had.
    expect(deserializeRow({ id: 1, media: '[broken' }).media).toBe('[broken');
    expect(warn).toHaveBeenCalledWith('Could not deserialize media:', expect.any(SyntaxError));
  });

  it('replaces a categories value that is not a list', () => {
    // This text parses, but to an object; the null below is never parsed. The array check at the
    // end of `restore` replaces both.
    expect(deserializeRow({ id: 1, categories: '{"id":1}' }).categories).toEqual([]);
    expect(deserializeRow({ id: 1, categories: null }).categories).toEqual([]);
  });
});
