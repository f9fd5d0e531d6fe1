/*
 * Runs CachedList with the places and emergency configurations against a stubbed service and the
 * device's content store. The tests check what the screen holds at each request, what it ends up
 * showing and what is cached afterwards. The stub's request callback is the probe: it reads the
 * screen's state at the moment a request goes out. Tables and localStorage are emptied before each
 * test, so a test that wants cached rows has to save them before it makes its list, because the
 * constructor already starts reading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emergencyListConfig } from '$lib/emergency/emergency-list';
import { placesListConfig } from '$lib/places/places-list';
import { categoryRecord, placeRecord } from '$lib/service-api/test-support/records';
import { loadCached, loadFirstCached, saveCached } from '$lib/storage/cache';
import { CachedList, type CachedListConfig } from './cached-list.svelte';
import { CACHE_WAIT_MS } from './cache-wait';
import type { Place } from '$lib/service-api/records';
import { getContentStore } from '$lib/storage/store';
import { json, page, stubService, type Answer } from '$lib/service-api/test-support/fake-service';

/** Places whose names sort in reverse of their ids, so that sorting shows. */
const places = (count: number, from = 1): Place[] =>
  Array.from({ length: count }, (_, i) =>
    placeRecord(from + i, { name: `Place ${String(1000 - from - i)}` })
  );

const categories = [categoryRecord(1, 'Beaches')];

/**
 * Answers any path but the categories with up to 24 rows of `all` from `start`, plus the full
 * count: with 50 places the starts 0, 24 and 48 give 24, 24 and 2 rows. `onRequest` runs before
 * the answer is made, also when `failing`, so it sees the screen as it was when the request went
 * out.
 */
function placesService(all: Place[], onRequest: (path: string) => void = () => {}, failing = false) {
  return stubService((url): Answer => {
    onRequest(url.pathname);
    // A TypeError in place of a reply stands for a service out of reach, unlike a reply that
    // refuses.
    if (failing) return new TypeError('Failed to fetch');
    if (url.pathname === '/places/categories') return json({ success: true, data: categories });
    // `Number(null)` is 0, so a path asked for without `start` gets the leading rows.
    const start = Number(url.searchParams.get('start'));
    return page(all.slice(start, start + 24), all.length);
  });
}

// Both places have to be emptied: the store holds the whole tables, localStorage the copy of the
// first rows. A copy left over from an earlier test would be drawn before the table is even read.
beforeEach(async () => {
  localStorage.clear();
  const store = await getContentStore();
  for (const table of ['places', 'placeCategories', 'emergencyServices']) await store.clear(table);
});

// The spies sit on shared objects (console, the store, `Storage.prototype`), so one left in place
// would reach into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('list-screen sequence, paged', () => {
  it('with nothing cached fills page by page (24, 48, 50) in service order, then sorts', async () => {
    const screen = new CachedList<Place>(placesListConfig);
    const requests: string[] = [];
    const shownAtRequest: number[] = [];
    const firstShown: (string | undefined)[] = [];
    const categoriesAtRequest: number[] = [];
    placesService(places(50), (path) => {
      requests.push(path);
      // The categories request is kept out of the lists below, which leaves one entry for each
      // page.
      if (path !== '/places') return;
      shownAtRequest.push(screen.rows.length);
      firstShown.push(screen.rows[0]?.name);
      categoriesAtRequest.push(screen.categories.length);
    });
    await screen.start();
    // The categories and the first page go out together; the next pages follow one another.
    expect(requests.slice(0, 2).sort()).toEqual(['/places', '/places/categories']);
    // Had the first page waited for the categories, one would be on the screen by now.
    expect(categoriesAtRequest[0]).toBe(0);
    // Each page request sees the rows of the pages before it: none, then 24, then 24 + 24.
    expect(shownAtRequest).toEqual([0, 24, 48]);
    // Id 1, `Place 999`, stays on top while the list fills. Sorting after each page would have put
    // id 24, `Place 976`, first at the second request.
    expect(firstShown).toEqual([undefined, 'Place 999', 'Place 999']);
    expect(screen.foundCached).toBe(false);
    expect(screen.rows).toHaveLength(50);
    // Id 50 has the lowest name, 1000 - 50 = 950, so it leads once the whole list is sorted.
    expect(screen.rows[0].name).toBe('Place 950');
    // Sorted once complete: a new list, drawn anew, not the filled one rearranged.
    expect(screen.replaced).toBe(1);
    expect(screen.categories).toEqual(categories);
    // The rows were saved in name order, ids 50 down to 1, and are read back as 1 to 50. A table
    // does not keep the order it was written in, so cached rows have to be sorted again after each
    // read.
    expect((await loadCached<Place>('places')).map((row) => row.id)).toEqual(places(50).map((row) => row.id));
    expect(await loadCached('placeCategories')).toEqual([
      expect.objectContaining({ id: 1, name: 'Beaches', categories: [] })
    ]);
  });

  it('keeps showing cached rows, sorted, until all pages are in', async () => {
    // The lower id has the later name, so Alpha on top shows that cached rows are sorted before a
    // request goes out.
    await saveCached('places', [placeRecord(7, { name: 'Zeta' }), placeRecord(8, { name: 'Alpha' })]);
    const screen = new CachedList<Place>(placesListConfig);
    const shownAtRequest: string[][] = [];
    const loadingAtRequest: boolean[] = [];
    placesService(places(50), () => {
      shownAtRequest.push(screen.rows.map((row) => row.name ?? ''));
      loadingAtRequest.push(screen.loading);
    });
    await screen.start();
    expect(screen.foundCached).toBe(true);
    // Four requests: the categories and the pages at 0, 24 and 48. The rows gathered so far never
    // reach the screen, because `foundCached` is set before the first request and the page
    // callback checks it.
    expect(shownAtRequest).toEqual(Array(4).fill(['Alpha', 'Zeta']));
    // `start` turns `loading` on again after the cached rows are up, so it is true here although
    // cards are showing.
    expect(loadingAtRequest).toEqual([true, true, true, true]);
    expect(screen.loading).toBe(false);
    expect(screen.rows).toHaveLength(50);
    expect(screen.replaced).toBe(1);
    expect(await loadCached('places')).toHaveLength(50);
  });

  it('keeps the cached rows and categories when the service is out of reach, and writes them back', async () => {
    await saveCached('places', [placeRecord(2, { name: 'Beta' }), placeRecord(1, { name: 'Alpha' })]);
    await saveCached('placeCategories', categories);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    placesService([], undefined, true);
    const screen = new CachedList<Place>(placesListConfig);
    await screen.start();
    expect(screen.rows.map((row) => row.name)).toEqual(['Alpha', 'Beta']);
    // With nothing fetched, the shown rows are sorted once more into the same places, which does
    // not count as a replacement.
    expect(screen.replaced).toBe(0);
    expect(screen.categories).toEqual([expect.objectContaining({ id: 1, name: 'Beaches' })]);
    // Both requests are under way at once, so either may fail first.
    expect(errors.mock.calls.map(([text]) => text).sort()).toEqual(
      [placesListConfig.categories?.logText, placesListConfig.fetchLogText].sort()
    );
    // The cache is rewritten from what is shown, also after a failed fetch. Writing the failed
    // result instead would empty the table and leave the next start without rows.
    expect((await loadCached<Place>('places')).map((row) => row.name)).toEqual(['Alpha', 'Beta']);
    expect(await loadCached('placeCategories')).toHaveLength(1);
  });

  it('asks the store for its rows once, when it is made, before start is called', async () => {
    await saveCached('places', [placeRecord(1, { name: 'Alpha' })]);
    const store = await getContentStore();
    // The spy has to be in place before the list is made. The constructor looks for the copy of
    // the first rows, finds none since only the table was saved, and at once reads both tables.
    const query = vi.spyOn(store, 'query');
    const screen = new CachedList<Place>(placesListConfig);
    await vi.waitFor(() =>
      expect(query.mock.calls.map(([table]) => table).sort()).toEqual(['placeCategories', 'places'])
    );
    vi.spyOn(console, 'error').mockImplementation(() => {});
    placesService([], undefined, true);
    await screen.start();
    // Still two queries: `start` gets the promises the constructor's reads left behind instead of
    // asking the store again.
    expect(query).toHaveBeenCalledTimes(2);
    expect(screen.rows.map((row) => row.name)).toEqual(['Alpha']);
  });

  it('on a first start without a network ends empty and writes an empty table', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const screen = new CachedList<Place>(placesListConfig);
    const loadingAtRequest: boolean[] = [];
    placesService([], () => loadingAtRequest.push(screen.loading), true);
    await screen.start();
    // The categories and the first page; a failed first page ends the paging, so no third request
    // follows.
    expect(loadingAtRequest).toEqual([true, true]);
    expect(screen.loading).toBe(false);
    expect(screen.rows).toEqual([]);
    expect(await loadCached('places')).toEqual([]);
  });

  it("keeps one row per id, the later page's copy, shown and cached whole", async () => {
    // A place published during paging pushes the last row of page 1 onto page 2.
    const firstPage = places(24);
    // Id 24 comes again under a new name, followed by ids 25 to 29: the service sends 24 + 6 = 30
    // rows for 29 places.
    const secondPage = [{ ...firstPage[23], name: 'Renamed' }, ...places(5, 25)];
    const shown: number[][] = [];
    const screen = new CachedList<Place>(placesListConfig);
    stubService((url) => {
      if (url.pathname === '/places/categories') return json({ success: true, data: categories });
      shown.push(screen.rows.map((row) => row.id));
      return Number(url.searchParams.get('start')) === 0 ? page(firstPage, 30) : page(secondPage, 30);
    });
    await screen.start();
    expect(shown[1]).toHaveLength(24);
    expect(screen.rows).toHaveLength(29);
    expect(screen.rows.filter((row) => row.id === 24)).toEqual([
      expect.objectContaining({ id: 24, name: 'Renamed' })
    ]);
    const cached = await loadCached<Place>('places');
    // The comparer matters: without one, numbers sort as text and 10 comes before 2.
    expect(cached.map((row) => row.id).sort((a, b) => a - b)).toEqual(places(29).map((row) => row.id));
    expect(cached.find((row) => row.id === 24)?.name).toBe('Renamed');
  });

  it('sorts stably: rows with equal keys keep the order of the service', async () => {
    // Bay goes first and the two Coves tie. They stay 3 before 1 as sent, which an order by id
    // would have turned round.
    const twins = [
      placeRecord(3, { name: 'Cove' }),
      placeRecord(1, { name: 'Cove' }),
      placeRecord(2, { name: 'Bay' })
    ];
    placesService(twins);
    const screen = new CachedList<Place>(placesListConfig);
    await screen.start();
    expect(screen.rows.map((row) => row.id)).toEqual([2, 3, 1]);
  });
});

describe('first rows', () => {
  it('keeps the rows up to the 24th shown one; the next start draws them before the table is read', async () => {
    // Every fifth place deleted: the copy runs past them to 24 shown ones.
    const all = places(60).map((row, index) => ({
      ...row,
      content: `<p>The long text of place ${row.id}</p>`,
      address: `Road ${row.id}`,
      deletedAt: index % 5 === 0 ? '2024-01-01T00:00:00Z' : null
    }));
    placesService(all);
    const online = new CachedList<Place>(placesListConfig);
    await online.start();
    const first = await loadFirstCached<Place>('places');
    // Sorted by name the ids run from 60 down to 1, and a deleted place follows each run of four
    // shown ones. 24 shown places fill six runs with five deleted ones between them, so the copy
    // has 29 rows.
    expect(first.filter((row) => !row.deletedAt)).toHaveLength(24);
    // The copy stops at the 24th shown row itself and does not take in the deleted one behind it.
    expect(first.at(-1)?.deletedAt).toBeNull();
    expect(first.map((row) => row.id)).toEqual(online.rows.slice(0, first.length).map((row) => row.id));
    // Only what a card draws: the long text stays in the table.
    expect(first[0]).toMatchObject({ name: online.rows[0].name, address: online.rows[0].address });
    expect(first.some((row) => 'content' in row)).toBe(false);

    const store = await getContentStore();
    // Bound before the spy goes in, so that the mock can still reach the real query.
    const query = store.query.bind(store);
    let release!: () => void;
    const held = new Promise<void>((done) => (release = done));
    // Table reads hang until `release` is called. The copy of the first rows does not come through
    // `query`, so its cards can appear meanwhile.
    vi.spyOn(store, 'query').mockImplementation(async (...args) => {
      await held;
      return query(...args);
    });
    // This service fails, so whatever the second list shows came from the device.
    placesService(all, () => {}, true);
    const offline = new CachedList<Place>(placesListConfig);
    const started = offline.start();
    await vi.waitFor(() => expect(offline.rows.map((row) => row.id)).toEqual(first.map((row) => row.id)));
    // The table is still held here: the copy alone is enough to end `loading`.
    expect(offline.loading).toBe(false);
    release();
    await started;
    expect(offline.rows.map((row) => row.id)).toEqual(online.rows.map((row) => row.id));
    expect(offline.foundCached).toBe(true);
  });

  it('is emptied with a cache rewritten empty', async () => {
    placesService(places(3));
    await new CachedList<Place>(placesListConfig).start();
    expect(await loadFirstCached('places')).toHaveLength(3);
    // A successful reply without rows is a complete list, not a failure, so it replaces the three
    // cached places.
    placesService([]);
    await new CachedList<Place>(placesListConfig).start();
    expect(await loadFirstCached('places')).toEqual([]);
  });

  it('removes the old copy, and says so, when the new one cannot be written', async () => {
    placesService(places(3));
    await new CachedList<Place>(placesListConfig).start();
    expect(await loadFirstCached('places')).toHaveLength(3);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    placesService(places(5, 10));
    await new CachedList<Place>(placesListConfig).start();
    // An old copy left behind would draw places 1 to 3 first at the next start, while the table
    // holds 10 to 14.
    expect(await loadFirstCached('places')).toEqual([]);
    expect(errors).toHaveBeenCalledWith(
      'Error caching the first places, removing the old copy:',
      expect.any(Error)
    );
    // The table itself holds the new list, so the next start draws the right cards.
    expect((await loadCached<Place>('places')).map((row) => row.id)).toEqual([10, 11, 12, 13, 14]);
  });
});

describe('a device cache that does not answer', () => {
  // Done here rather than at the end of the test, so that a failed expectation does not leave the
  // timers faked.
  afterEach(() => {
    vi.useRealTimers();
  });

  const hospital = (id: number) => ({ id, name: `Hospital ${id}`, type: 'Hospital', town: 'Vuzev' });

  it.each([
    ['paged, with a copy of the first rows', placesListConfig, '/places', places(3)],
    ['unpaged', emergencyListConfig, '/emergency-services', [1, 2, 3].map(hospital)]
  ] as const)(
    '%s: loads until the wait is over, then shows the service rows and caches them once the store answers',
    async (_kind, config, path, rows) => {
      // Only the two functions that `cacheDeadline` uses are faked; other timers and the clock
      // stay real.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const store = await getContentStore();
      const query = store.query.bind(store);
      let answer!: () => void;
      const late = new Promise<void>((done) => (answer = done));
      vi.spyOn(store, 'query').mockImplementation(async (...args) => {
        await late;
        return query(...args);
      });
      const service = placesService([...rows] as Place[]);
      const screen = new CachedList<object>(config as CachedListConfig<object>);
      const started = screen.start();
      await vi.advanceTimersByTimeAsync(CACHE_WAIT_MS - 1);
      expect(screen.loading).toBe(true);
      // For the places the prefix also covers `/places/categories`, so neither request goes out
      // while the cache is being waited for.
      expect(service.requests.filter((request) => request.startsWith(path))).toEqual([]);

      await vi.advanceTimersByTimeAsync(1);
      await started;
      expect(screen.loading).toBe(false);
      expect(screen.foundCached).toBe(false);
      // The places are shown by name as 3, 2, 1 and the hospitals as sent, 1, 2, 3; sorting the
      // ids lets one expectation serve both.
      expect(screen.rows.map((row) => (row as { id: number }).id).sort()).toEqual([1, 2, 3]);

      answer();
      // `loadCached` goes through the held query as well, so the table can be checked only after
      // the store answers.
      await vi.waitFor(async () => expect(await loadCached(config.table)).toHaveLength(3));
      // `start` went on without the constructor's read, so its late result must not touch the
      // shown rows.
      expect(screen.rows).toHaveLength(3);
    }
  );
});

describe('list-screen sequence, unpaged', () => {
  it('makes one request and keeps the order of the service', async () => {
    const service = stubService(() =>
      json({
        success: true,
        data: [
          { id: 2, name: 'Pharmacy', type: 'Pharmacy', town: 'Lunara' },
          { id: 1, name: 'Hospital', type: 'Hospital', town: 'Vuzev' }
        ]
      })
    );
    const screen = new CachedList(emergencyListConfig);
    await screen.start();
    expect(service.requests).toEqual(['/emergency-services']);
    // Neither the ids nor the names would sort this way, so the order can only be that of the
    // reply.
    expect(screen.rows.map((row) => row.id)).toEqual([2, 1]);
    expect(await loadCached('emergencyServices')).toHaveLength(2);
  });

  // The flag tells two kinds of failure apart. A reply with `success` false, even under status
  // 503, is a readable answer and gives null without a log; only a thrown error reaches the catch
  // that logs.
  it.each<[string, () => Answer, boolean]>([
    ['answers success false', () => json({ success: false, message: 'Maintenance' }, 503), false],
    ['is out of reach', () => new TypeError('Failed to fetch'), true]
  ])('keeps the cached rows when the service %s', async (_case, answer, logged) => {
    await saveCached('emergencyServices', [{ id: 1, name: 'Hospital', type: 'Hospital', town: 'Vuzev' }]);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    stubService(answer);
    const screen = new CachedList(emergencyListConfig);
    await screen.start();
    expect(screen.rows).toEqual([expect.objectContaining({ id: 1, name: 'Hospital' })]);
    expect(errors.mock.calls.map(([text]) => text)).toEqual(logged ? [emergencyListConfig.fetchLogText] : []);
  });
});
