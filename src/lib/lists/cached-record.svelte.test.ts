/*
 * Drives CachedRecord through its sequence: the key is taken from the query, the device's row is
 * shown while the service is asked, and the service's record then takes its place. Where timing
 * matters, a test holds the reply back by hand and checks the state between the two answers. The
 * places and articles tables are refilled before each test; place 12 is cached, while 40 and 99
 * are not, and many expectations rest on that. `leadingInteger`, which reads a number from the
 * start of a key's text, is tested by itself first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { saveCached } from '$lib/storage/cache';
import { CachedRecord, type CachedRecordConfig } from './cached-record.svelte';
import { leadingInteger } from './detail-key';
import { CACHE_WAIT_MS } from './cache-wait';
import type { ContentStore } from '$lib/storage/content-store';
import { getContentStore } from '$lib/storage/store';
import { json, stubService } from '$lib/service-api/test-support/fake-service';

/**
 * `key` names both the query parameter and the placeholder in `endpoint`: `id=12` asks for
 * `/places/12`. The log texts are matched word for word below, and they tell a failed cache read
 * from a failed fetch.
 */
const placeDetail: CachedRecordConfig = {
  table: 'places',
  key: 'id',
  endpoint: '/places/{id}',
  cacheLogText: 'Failed to load place from cache:',
  fetchLogText: 'Failed to fetch place:'
};

const articleDetail: CachedRecordConfig = {
  table: 'articles',
  key: 'slug',
  endpoint: '/articles/{slug}',
  cacheLogText: 'Failed to load article from cache:',
  fetchLogText: 'Failed to fetch article:'
};

type Shown = { id: number; name?: string; title?: string; categories?: unknown[] };

/**
 * Held here because some tests spy on the store's methods or put a row into it directly.
 */
let store: ContentStore;

beforeEach(async () => {
  store = await getContentStore();
  await store.clear('places');
  await store.clear('articles');
  await saveCached('places', [
    { id: 12, name: 'Cached lighthouse', categories: [{ id: 1, name: 'Sights' }] }
  ]);
  // The first slug has characters that a path must escape. The second is the text of the first
  // article's id, so a lookup by slug and one by id would find different rows.
  await saveCached('articles', [
    { id: 5, slug: 'harbour/news?x', title: 'Cached news' },
    { id: 6, slug: '5', title: 'Slug five' }
  ]);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('leadingInteger', () => {
  // Reading stops at the first character that is no digit, so `0x1A` gives 0, where `Number` would
  // give 26. Spaces may come before the number, but a sign must touch its digits. Text without
  // leading digits gives null, also the empty text, which `Number` would turn into 0.
  it.each([
    ['12', 12],
    ['12abc', 12],
    ['  7', 7],
    ['+7', 7],
    ['-3', -3],
    ['0x1A', 0],
    ['abc', null],
    ['', null],
    ['- 3', null]
  ])('reads %j as %j', (key, expected) => {
    expect(leadingInteger(key)).toBe(expected);
  });
});

describe('detail sequence', () => {
  it('asks the service for the whole id text beside the cache read; shows the cached place first', async () => {
    const detail = new CachedRecord<Shown>(placeDetail);
    // Filled by the stub when the request comes in; calling it later is what lets the cached
    // record be seen first.
    let answer: (reply: Response) => void = () => {};
    const service = stubService(() => new Promise((resolve) => (answer = resolve)));
    const started = detail.start(new URLSearchParams('id=12abc'));
    // Checked without an await after `start`, so the request goes out before the cache read can
    // have ended. The service gets the whole text `12abc`, while the cached row is found under 12.
    expect(service.requests).toEqual(['/places/12abc']);
    await vi.waitFor(() => expect(detail.record).not.toBeNull());
    expect(detail.record).toEqual({
      id: 12,
      name: 'Cached lighthouse',
      categories: [{ id: 1, name: 'Sights' }]
    });
    answer(json({ success: true, data: { id: 12, name: 'Fresh lighthouse' } }));
    await started;
    // The fresh record replaces the cached one whole. The cached categories are gone rather than
    // merged in.
    expect(detail.record).toEqual({ id: 12, name: 'Fresh lighthouse' });
  });

  it('keeps the fresh place when its reply comes before the cache read ends', async () => {
    const detail = new CachedRecord<Shown>(placeDetail);
    stubService(() => json({ success: true, data: { id: 12, name: 'Fresh lighthouse' } }));
    await detail.start(new URLSearchParams('id=12'));
    // A cached row that was shown whenever its read ended could cover the fresh record here, as
    // the reply is ready at once.
    expect(detail.record).toEqual({ id: 12, name: 'Fresh lighthouse' });
  });

  it('shows the service record once the wait for a store that does not answer is over', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // A promise that never settles plays the silent store. A read that fails outright is a
      // different case, tested further down.
      vi.spyOn(store, 'queryById').mockImplementation(() => new Promise(() => undefined));
      stubService(() => json({ success: true, data: { id: 12, name: 'Fresh lighthouse' } }));
      const detail = new CachedRecord<Shown>(placeDetail);
      const started = detail.start(new URLSearchParams('id=12'));
      await vi.advanceTimersByTimeAsync(CACHE_WAIT_MS - 1);
      // The service replies at once, yet nothing is shown after 1999 ms: its record waits until
      // the cache read ends or the time is up.
      expect(detail.record).toBeNull();
      expect(detail.loading).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      await started;
      expect(detail.record).toEqual({ id: 12, name: 'Fresh lighthouse' });
      expect(detail.loading).toBe(false);
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests with timers that
      // stand still.
      vi.useRealTimers();
    }
  });

  it('reads an article by its slug, not its key, and keeps the slug within one path segment', async () => {
    const detail = new CachedRecord<Shown>(articleDetail);
    const service = stubService(() => json({ success: false, message: 'Not found' }, 404));
    // Built from an object, the parameters take the slug as plain text, so its `?` and `/` need no
    // escaping here.
    await detail.start(new URLSearchParams({ slug: 'harbour/news?x' }));
    // Unescaped, the slash would begin another path segment and the question mark a query.
    expect(service.requests).toEqual(['/articles/harbour%2Fnews%3Fx']);
    expect(detail.record).toMatchObject({ id: 5, title: 'Cached news' });
  });

  it('reads a row an earlier version cached as oddly as the service sent it', async () => {
    // Put straight into the store, with a number for the address, a latitude far out of range and
    // the media as JSON text.
    await store.put('places', {
      id: 30,
      name: 'Old cove',
      address: 14,
      latitude: 1e308,
      media: JSON.stringify([null, { type: 'image', url: { original: '/c.jpg' }, name: 'C' }])
    });
    // No reply ever comes, so the record shown can only be the cached row. For the same reason
    // `start` is not awaited below.
    stubService(() => new Promise<Response>(() => undefined));
    const detail = new CachedRecord<Record<string, unknown>>(placeDetail);
    void detail.start(new URLSearchParams('id=30'));
    await vi.waitFor(() => expect(detail.record).not.toBeNull());
    // The address and the latitude are left out, the media text is parsed and loses its null
    // entry, and the absent categories become an empty list.
    expect(detail.record).toEqual({
      id: 30,
      name: 'Old cove',
      media: [{ type: 'image', url: { original: '/c.jpg' }, name: 'C' }],
      categories: []
    });
  });

  // Escaping cannot help with this slug: `encodeURIComponent` leaves dots alone, and URL parsing
  // resolves `/articles/..` to `/`. The cache has no such limit, so the device's article is still
  // shown.
  it('does not send a slug that would leave its path segment, and logs the fetch as failed', async () => {
    await saveCached('articles', [{ id: 7, slug: '..', title: 'Dots' }]);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The stub would answer with a list, so a request that went out after all would show up in
    // `requests`.
    const service = stubService(() => json({ success: true, data: [{ id: 1, title: 'The whole list' }] }));
    const detail = new CachedRecord<Shown>(articleDetail);
    await detail.start(new URLSearchParams({ slug: '..' }));
    expect(service.requests).toEqual([]);
    expect(detail.record).toMatchObject({ id: 7, title: 'Dots' });
    expect(errors).toHaveBeenCalledWith('Failed to fetch article:', expect.any(Error));
  });

  // No query, an empty value and another parameter are treated alike: without a key there is
  // nothing to wait for, so `known` and `missing` are both true without a request.
  it.each(['', 'slug=', 'other=1'])(
    'with query %j asks nothing and says there is no record',
    async (query) => {
      const service = stubService(() => json({ success: true, data: {} }));
      const detail = new CachedRecord<Shown>(articleDetail);
      await detail.start(new URLSearchParams(query));
      expect(service.requests).toEqual([]);
      expect(detail.record).toBeNull();
      expect(detail.known).toBe(true);
      expect(detail.missing).toBe(true);
    }
  );

  it('knows what to draw once the cached record is shown, or once the service has answered without one', async () => {
    // Each request overwrites this, so a call settles the newest one only. The first record's
    // request has to be answered before the second goes out.
    let answer: (reply: Response) => void = () => {};
    const service = stubService(() => new Promise<Response>((done) => (answer = done)));
    const cached = new CachedRecord<Shown>(placeDetail);
    const started = cached.start(new URLSearchParams('id=12'));
    expect(cached.known).toBe(false);
    await vi.waitFor(() => expect(cached.record?.name).toBe('Cached lighthouse'));
    expect(cached.known).toBe(true);
    answer(json({ success: true, data: { id: 12, name: 'Fresh lighthouse' } }));
    await started;

    const unknown = new CachedRecord<Shown>(placeDetail);
    const waiting = unknown.start(new URLSearchParams('id=99'));
    // Both records use the one stub, so its list of requests goes on from the first.
    await vi.waitFor(() => expect(service.requests).toEqual(['/places/12', '/places/99']));
    // The device has no place 99, so only the service's answer can settle whether there is
    // anything to draw.
    expect(unknown.known).toBe(false);
    answer(json({ success: false }, 404));
    await waiting;
    expect(unknown.known).toBe(true);
  });

  it('keeps the cached record and logs an error when the service is out of reach', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    stubService(() => new TypeError('Failed to fetch'));
    const detail = new CachedRecord<Shown>(placeDetail);
    await detail.start(new URLSearchParams('id=12'));
    expect(detail.record?.name).toBe('Cached lighthouse');
    expect(errors).toHaveBeenCalledWith('Failed to fetch place:', expect.any(TypeError));
  });

  it('logs a failed cache read as a warning and still shows the service record', async () => {
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The read rejects instead of hanging, so no wait has to run out. The failure is a warning and
    // not an error, as the service can still supply the record.
    vi.spyOn(store, 'queryById').mockRejectedValue(new Error('Query error: busy'));
    stubService(() => json({ success: true, data: { id: 12, name: 'Fresh lighthouse' } }));
    const detail = new CachedRecord<Shown>(placeDetail);
    await detail.start(new URLSearchParams('id=12'));
    expect(warnings).toHaveBeenCalledWith('Failed to load place from cache:', expect.any(Error));
    expect(detail.record?.name).toBe('Fresh lighthouse');
  });

  it('finds nothing cached for a key without leading digits, and never writes the store', async () => {
    // These spies still call the real methods. They are set after the tables have been filled, so
    // they count only what the sequence itself would write.
    const writes = (['insert', 'insertBatch', 'update', 'delete', 'clear'] as const).map((name) =>
      vi.spyOn(store, name)
    );
    const service = stubService(() => json({ success: false }));
    const detail = new CachedRecord<Shown>(placeDetail);
    await detail.start(new URLSearchParams('id=lighthouse'));
    expect(detail.record).toBeNull();
    // The text is still sent as it is: having no number to look up only rules out the cached row.
    expect(service.requests).toEqual(['/places/lighthouse']);
    for (const write of writes) expect(write).not.toHaveBeenCalled();
  });

  // A 404 counts by its status, even when its body cannot be parsed, and a plain `success` false
  // counts too. Each tells that the service has no such record.
  it.each([
    ['a 404', () => json({ success: false, message: 'Not found' }, 404)],
    ['a 404 that is not JSON', () => new Response('Not Found', { status: 404 })],
    ['success false', () => json({ success: false })]
  ])('marks a record missing after %s when the device had none', async (_, reply) => {
    stubService(reply);
    const detail = new CachedRecord<Shown>(placeDetail);
    await detail.start(new URLSearchParams('id=99'));
    expect(detail.record).toBeNull();
    expect(detail.missing).toBe(true);
  });

  // None of these replies tells whether the record exists, so `missing` stays false, while `known`
  // turns true and ends the wait. The list in the last case even holds id 99, but a list is not
  // taken for a record.
  it.each([
    ['a 500 refusal', () => json({ success: false, message: 'Internal server error' }, 500)],
    ['a 503 that is not JSON', () => new Response('<h1>Unavailable</h1>', { status: 503 })],
    ['an unreadable body', () => new Response('{"success":', { status: 200 })],
    ['success without a record', () => json({ success: true, data: null })],
    ['success with a list for the record', () => json({ success: true, data: [{ id: 99 }] })]
  ])('never says not found after %s: the fetch is logged as failed', async (_, reply) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    stubService(reply);
    const detail = new CachedRecord<Shown>(placeDetail);
    await detail.start(new URLSearchParams('id=99'));
    expect(detail.record).toBeNull();
    expect(detail.missing).toBe(false);
    expect(detail.known).toBe(true);
    expect(errors).toHaveBeenCalledWith('Failed to fetch place:', expect.any(Error));
  });

  it('reads the fetched record against its wire schema: odd fields and media entries are left out', async () => {
    stubService(() =>
      json({
        success: true,
        data: {
          id: '99',
          name: { text: 'Harbour' },
          address: 12,
          latitude: 1e308,
          longitude: 11.2,
          media: [null, { type: 'image', url: { original: '/a.jpg' }, name: 'A', description: '' }, 'x'],
          updatedAt: '2027-02-28T18:00:00'
        }
      })
    );
    const detail = new CachedRecord<Record<string, unknown>>(placeDetail);
    await detail.start(new URLSearchParams('id=99'));
    // The id `'99'` becomes the number 99. The name (an object), the address (a number) and the
    // latitude 1e308 are left out, and the media keep only their one proper entry. The time
    // without a zone gets a `Z`, so it is taken as UTC.
    expect(detail.record).toEqual({
      id: 99,
      longitude: 11.2,
      media: [{ type: 'image', url: { original: '/a.jpg' }, name: 'A', description: '' }],
      updatedAt: '2027-02-28T18:00:00Z'
    });
  });

  it('follows a new key: the old record goes at once, and a late reply for the old key is dropped', async () => {
    // Resolvers are kept by path so that the replies can be given in the opposite order of the
    // requests.
    const replies = new Map<string, (reply: Response) => void>();
    const service = stubService(
      (url) => new Promise<Response>((answer) => replies.set(url.pathname, answer))
    );
    const detail = new CachedRecord<Shown>(placeDetail);
    const first = detail.show('12');
    await vi.waitFor(() => expect(detail.record?.name).toBe('Cached lighthouse'));
    const second = detail.show('40');
    // There is no await between `show` and this check, so the old place is cleared within the call
    // itself and is never seen under the new key.
    expect(detail.record).toBeNull();
    await vi.waitFor(() => expect(service.requests).toEqual(['/places/12', '/places/40']));
    replies.get('/places/40')?.(json({ success: true, data: { id: 40, name: 'Ferry Terminal' } }));
    await second;
    replies.get('/places/12')?.(json({ success: true, data: { id: 12, name: 'Late lighthouse' } }));
    // Waiting for the first sequence to end gives its late reply every chance to be shown before
    // the check below.
    await first;
    expect(detail.record?.name).toBe('Ferry Terminal');

    // The same key again asks nothing; going back to the first key runs its sequence anew.
    await detail.show('40');
    expect(service.requests).toHaveLength(2);
    const back = detail.show('12');
    // The new request has to be in before it is answered: it replaces the resolver kept for
    // `/places/12`, and the earlier one is already spent.
    await vi.waitFor(() => expect(service.requests).toEqual(['/places/12', '/places/40', '/places/12']));
    replies.get('/places/12')?.(json({ success: false }, 404));
    await back;
    // The place is read from the device again, and the refusal leaves it standing; `missing` is
    // only for a record that neither side has.
    expect(detail.record?.name).toBe('Cached lighthouse');
    expect(detail.missing).toBe(false);
  });

  it('marks nothing missing when the service is out of reach, or when the device had the record', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    stubService(() => new TypeError('Failed to fetch'));
    const unreachable = new CachedRecord<Shown>(placeDetail);
    await unreachable.start(new URLSearchParams('id=99'));
    expect(unreachable.missing).toBe(false);

    stubService(() => json({ success: false }, 404));
    const cached = new CachedRecord<Shown>(placeDetail);
    await cached.start(new URLSearchParams('id=12'));
    expect(cached.record?.name).toBe('Cached lighthouse');
    // The same refusal marks a place missing when the device has none. Here there is a record to
    // show, so it does not.
    expect(cached.missing).toBe(false);
  });
});
