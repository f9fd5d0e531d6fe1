/*
 * Checks the content a client reads: paged lists and their filters, single records, compression,
 * media files and CORS. The list tests fetch everything with the widest flags, work out in the
 * test what a narrower request should return, and compare ids in order, so they do not depend on
 * exact seed data. Most tests share one service and its database; the tests for a fixed content
 * instant start their own. Expectations that at least one row is deleted, ended or upcoming keep
 * the filter comparisons from passing on empty sets.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSettings } from '../settings';
import { getExactly } from '../testing/raw-http';
import { startTestService, TEST_APP_ORIGIN, type TestService } from '../testing/service';

let service: TestService;

beforeAll(async () => {
  // Compression, conditional requests and pictures are read as a browser's fetch reads them.
  service = await startTestService({}, undefined, { socket: true });
});

afterAll(async () => {
  await service.close();
});

/**
 * Only the id is typed, as the tests compare rows by it. Other fields are unknown and are
 * converted where they are read.
 */
type Row = Record<string, unknown> & { id: number };

/**
 * Checks status and success itself, so a refused request fails here and not later as a puzzling
 * difference between lists.
 */
async function list(path: string): Promise<{ rows: Row[]; total: number }> {
  const reply = await service.request('GET', path);
  expect(reply.status).toBe(200);
  expect(reply.body.success).toBe(true);
  return { rows: reply.body.data as Row[], total: reply.body.recordsTotal as number };
}

/** Every row of a paged list, page by page as the app reads it. */
async function allPages(path: string, flags: string): Promise<Row[]> {
  const rows: Row[] = [];
  const first = await list(`${path}?length=24&start=0&${flags}`);
  rows.push(...first.rows);
  // The first reply supplies the total, and the loop fetches the rest. With 60 rows it asks for
  // starts 24 and 48, and the last page holds 12.
  for (let start = 24; start < first.total; start += 24) {
    rows.push(...(await list(`${path}?length=24&start=${start}&${flags}`)).rows);
  }
  // Fails when a page comes back short or when the total does not count the same rows as the
  // pages.
  expect(rows).toHaveLength(first.total);
  return rows;
}

describe('paged lists', () => {
  it.each([
    ['/places', 'withTrashed=true'],
    ['/events', 'includePastEvents=true&withTrashed=true'],
    ['/articles', 'includeAllStatuses=true&withTrashed=true']
  ])('%s pages hold distinct rows and recordsTotal counts them all', async (path, flags) => {
    const rows = await allPages(path, flags);
    // An unstable order between requests could put one row on two pages and drop another. The
    // count would still be right, but the set of ids would be smaller.
    expect(new Set(rows.map((row) => row.id)).size).toBe(rows.length);
    const page = await list(`${path}?length=5&start=3&${flags}`);
    // A page that is not aligned to 24 must cut the same sequence: start 3 and length 5 give the
    // rows at indexes 3 to 7.
    expect(page.rows.map((row) => row.id)).toEqual(rows.slice(3, 8).map((row) => row.id));
    expect(page.total).toBe(rows.length);
  });

  it('a start beyond the end gives an empty page with the same total', async () => {
    const { rows, total } = await list('/places?length=24&start=9999&withTrashed=true');
    expect(rows).toEqual([]);
    expect(total).toBeGreaterThanOrEqual(60);
  });

  it('without withTrashed deleted places are left out, and the total follows', async () => {
    const all = await allPages('/places', 'withTrashed=true');
    const kept = await allPages('/places', 'withTrashed=false');
    const deleted = all.filter((row) => row.deletedAt !== null);
    // With no deleted place in the seed, both lists would be equal and the comparison below would
    // prove nothing.
    expect(deleted.length).toBeGreaterThan(0);
    expect(kept.map((row) => row.id)).toEqual(
      all.filter((row) => row.deletedAt === null).map((row) => row.id)
    );
    // Leaving the flag out must count the same rows as sending it as false.
    expect((await list('/places')).total).toBe(kept.length);
  });

  it('without includePastEvents ended events are left out; without withTrashed deleted ones', async () => {
    // Taken from the service's clock, which tests can move, and not from the machine's. ISO
    // instants in UTC of the same format sort as text in order of time, so plain string comparison
    // is enough.
    const now = service.clock.current.toISOString();
    const all = await allPages('/events', 'includePastEvents=true&withTrashed=true');
    // Each of these two lists drops one flag, so each filter is checked apart from the other.
    const current = await allPages('/events', 'withTrashed=true');
    const live = await allPages('/events', 'includePastEvents=true');
    // An event without an end counts as ended once its start has passed. One that ends exactly now
    // has not ended yet.
    const ended = (row: Row) => String(row.endsOn ?? row.startsOn) < now;
    expect(all.some(ended)).toBe(true);
    expect(current.map((row) => row.id)).toEqual(all.filter((row) => !ended(row)).map((row) => row.id));
    expect(live.map((row) => row.id)).toEqual(
      all.filter((row) => row.deletedAt === null).map((row) => row.id)
    );
  });

  it('without includeAllStatuses only published articles come, newest first', async () => {
    const all = await allPages('/articles', 'includeAllStatuses=true&withTrashed=true');
    const published = await allPages('/articles', 'withTrashed=true');
    // All three statuses must occur in the seed, or leaving out drafts and archived articles would
    // not be tested.
    expect(new Set(all.map((row) => row.status))).toEqual(new Set(['Published', 'Draft', 'Archived']));
    expect(published.map((row) => row.id)).toEqual(
      all.filter((row) => row.status === 'Published').map((row) => row.id)
    );
    const created = all.map((row) => String(row.createdAt));
    // Only the timestamps are compared, so articles created at the same instant may come in either
    // order.
    expect(created).toEqual([...created].sort().reverse());
  });

  it('events come in order of their start', async () => {
    const starts = (await allPages('/events', 'includePastEvents=true&withTrashed=true')).map((row) =>
      String(row.startsOn)
    );
    expect(starts).toEqual([...starts].sort());
  });

  // 0 and 101 lie just outside the accepted lengths; 100 is used by the tests below. The misspelt
  // "withTrashd" must be refused, since ignoring it would return a list without the filter the
  // caller asked for.
  it.each([
    ['/places?length=0', 'length'],
    ['/places?length=101', 'length'],
    ['/events?start=-1', 'start'],
    ['/articles?withTrashed=yes', 'withTrashed'],
    ['/places?withTrashd=true', 'withTrashd'],
    ['/places/categories?page=2', 'page']
  ])('%s is refused naming %s', async (path, field) => {
    const reply = await service.request('GET', path);
    expect(reply.status).toBe(400);
    expect(reply.body.success).toBe(false);
    expect(reply.body.message).toContain(`"${field}"`);
  });
});

describe('a fixed content instant (CONTENT_NOW)', () => {
  // A service of its own, so that the fixed instant and the moved clock do not reach the other
  // tests.
  let fixed: TestService;
  const instant = '2028-02-29T23:50:00.000Z';

  beforeAll(async () => {
    fixed = await startTestService({ CONTENT_NOW: instant });
  });

  afterAll(async () => {
    await fixed.close();
  });

  it('dates the seed around it and judges ended and upcoming events at it, whatever the clock says', async () => {
    // Puts the clock 400 days ahead. If the service judged events by it, the lists below would
    // differ from those worked out from the instant. It is not moved back, as no other test uses
    // this service.
    fixed.clock.advance(400 * 86_400_000);
    const all = (
      await fixed.request('GET', '/events?length=100&start=0&includePastEvents=true&withTrashed=true')
    ).body.data as Row[];
    const current = (await fixed.request('GET', '/events?length=100&start=0&withTrashed=true')).body
      .data as Row[];
    // The same rule as for the clock-based list: without an end, the start decides.
    const endOf = (row: Row) => String(row.endsOn ?? row.startsOn);
    expect(all.some((row) => endOf(row) < instant)).toBe(true);
    expect(current.map((row) => row.id)).toEqual(
      all.filter((row) => endOf(row) >= instant).map((row) => row.id)
    );
    // Seven days after the instant, which is 2028-03-07T23:50:00.000Z. An event is upcoming when
    // it starts after the instant and no later than this; one starting exactly at the instant is
    // not.
    const week = Date.parse(instant) + 7 * 86_400_000;
    expect(current.filter((row) => row.isUpcoming).map((row) => row.id)).toEqual(
      current
        .filter((row) => String(row.startsOn) > instant && Date.parse(String(row.startsOn)) <= week)
        .map((row) => row.id)
    );
    expect(current.some((row) => row.isUpcoming)).toBe(true);
  });

  // A date without a time, a time without a zone, and a word. The second would mean a different
  // instant in each time zone. The settings are read directly, so no service is started.
  it.each(['2028-02-29', '2028-02-29T23:50:00', 'tomorrow'])(
    'refuses "%s", which names no one instant',
    (raw) => {
      expect(() => readSettings({ CONTENT_NOW: raw })).toThrow('CONTENT_NOW must be an ISO instant');
    }
  );
});

describe('single records', () => {
  it('place 1 has coordinates, categories, three pictures and absolute addresses', async () => {
    const reply = await service.request('GET', '/places/1');
    expect(reply.body.success).toBe(true);
    const place = reply.body.data as Row & { media: { type: string; url: { original: string } }[] };
    expect(place).toMatchObject({ id: 1, name: 'Lunara Old Harbour', deletedAt: null });
    expect(place.latitude).not.toBe(0);
    expect(place.media).toHaveLength(3);
    // every() is true for an empty list, so this check relies on the length of three verified just
    // before.
    expect(
      place.media.every((item) => item.type === 'image' && item.url.original.startsWith(service.url))
    ).toBe(true);
    expect(String(place.defaultSmallImageUrl)).toBe(`${service.url}/media/images/place-1-small.png`);
    // Addresses inside the HTML text must be absolute too, not just those in the fields.
    expect(String(place.content)).toContain(`src="${service.url}/media/images/`);
  });

  // An id that is not a number answers 404 like an unknown one. In the last row the encoded slash
  // and question mark belong to the slug "a/b?c", and must not split the path or start a query.
  it.each([
    ['/places/999', 'Place not found.'],
    ['/places/abc', 'Place not found.'],
    ['/events/999', 'Event not found.'],
    ['/articles/no-such-article', 'Article not found.'],
    ['/articles/a%2Fb%3Fc', 'Article not found.']
  ])('%s answers success false with a message', async (path, message) => {
    const reply = await service.request('GET', path);
    expect(reply.status).toBe(404);
    expect(reply.body).toEqual({ success: false, message });
  });

  it('an event and an article are found by id and slug', async () => {
    const event = await service.request('GET', '/events/1');
    expect(event.body.data).toMatchObject({ id: 1, name: 'Lunara Harbour Festival', isFeatured: true });
    // Sent without flags, so the first row is a published article, which the status check below
    // relies on.
    const articles = await list('/articles?length=1');
    const slug = String(articles.rows[0].slug);
    const article = await service.request('GET', `/articles/${encodeURIComponent(slug)}`);
    expect(article.body.data).toMatchObject({ slug, status: 'Published' });
  });

  it('categories and emergency services are whole lists', async () => {
    const places = await service.request('GET', '/places/categories');
    const events = await service.request('GET', '/events/categories');
    const emergency = await service.request('GET', '/emergency-services');
    for (const reply of [places, events, emergency]) {
      expect(reply.status).toBe(200);
      expect(reply.body.success).toBe(true);
      expect(Array.isArray(reply.body.data)).toBe(true);
    }
    expect((places.body.data as Row[]).length).toBeGreaterThanOrEqual(6);
    expect((emergency.body.data as Row[]).length).toBeGreaterThanOrEqual(15);
  });
});

describe('replies after a change to the stored content', () => {
  it('show the change at once, however often the same address was asked before', async () => {
    // Place 5 is read through three replies: its own record and two different list pages.
    const addresses = ['/places/5', '/places?length=24&start=0', '/places?length=5&start=4&withTrashed=true'];
    const nameIn = async (address: string) => {
      const data = (await service.request('GET', address)).body.data;
      // A list is searched for id 5, while a single record is used as it is. If a page lacks the
      // place, the name is undefined and the comparison fails.
      return (Array.isArray(data) ? (data as Row[]).find((row) => row.id === 5) : (data as Row))?.name;
    };
    const before = await nameIn('/places/5');
    // Each address is asked twice, so that a service that keeps replies has them ready before the
    // change.
    for (const address of [...addresses, ...addresses]) expect(await nameIn(address)).toBe(before);
    // Another program edits the content, through a connection of its own.
    const db = await service.openDatabase();
    await db.run("UPDATE places SET name = 'Renamed Place' WHERE id = 5");
    await db.close();
    // Read straight after the write with no wait, so a kept reply that only expires with time
    // would still show the old name.
    for (const address of addresses) expect(await nameIn(address)).toBe('Renamed Place');
  });
});

describe('compression', () => {
  // Undoes each encoding so that the decoded bytes can be compared with the plain reply.
  const decoders: Record<string, (body: Buffer) => Buffer> = {
    gzip: gunzipSync,
    br: brotliDecompressSync,
    none: (body) => body
  };

  // In the second row br wins with quality 1 over gzip with 0.5. The picture stays plain although
  // both are accepted, as PNG data is already compressed.
  it.each([
    ['/places?length=24&start=0', 'gzip, deflate', 'gzip'],
    ['/places?length=24&start=0', 'br;q=1, gzip;q=0.5', 'br'],
    ['/emergency-services', 'gzip', 'gzip'],
    ['/places?length=24&start=0', '', 'none'],
    ['/media/images/place-1.png', 'gzip, br', 'none']
  ])('%s asked with Accept-Encoding "%s" comes %s', async (address, accepted, encoding) => {
    const plain = await getExactly(`${service.url}${address}`);
    // An empty text in the table stands for sending no Accept-Encoding header at all, which is not
    // the same as sending an empty one.
    const reply = await getExactly(
      `${service.url}${address}`,
      accepted === '' ? {} : { 'Accept-Encoding': accepted }
    );
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
    expect(decoders[encoding](reply.body).equals(plain.body)).toBe(true);
  });
});

describe('pictures and markers', () => {
  async function pngSize(
    path: string
  ): Promise<{ status: number; type: string | null; width: number; height: number }> {
    const response = await fetch(`${service.url}${path}`);
    const bytes = Buffer.from(await response.arrayBuffer());
    // A PNG begins with an 8-byte signature, followed by the length and type of its first chunk at
    // 4 bytes each. Width and height therefore stand at bytes 16 and 20 as big-endian numbers. A
    // body too short to hold them gives 0 by 0, which matches no row.
    return {
      status: response.status,
      type: response.headers.get('content-type'),
      width: bytes.length > 24 ? bytes.readUInt32BE(16) : 0,
      height: bytes.length > 24 ? bytes.readUInt32BE(20) : 0
    };
  }

  it.each([
    ['/media/images/place-1.png', 1200, 675],
    ['/media/images/place-1-small.png', 480, 270],
    ['/media/icons/surf-club-marker.png', 64, 32],
    ['/media/icons/beach-marker.png', 40, 40]
  ])('%s is a %i by %i picture', async (path, width, height) => {
    expect(await pngSize(path)).toEqual({ status: 200, type: 'image/png', width, height });
  });

  // Each picture is drawn on its first request, which takes a while for the whole seed.
  it('serve every media address of the seed’s records but the picture missing on purpose', async () => {
    // The widest flags are used, so media of deleted, ended and unpublished records is checked
    // too.
    const rows = [
      ...(await allPages('/places', 'withTrashed=true')),
      ...(await allPages('/events', 'includePastEvents=true&withTrashed=true')),
      ...(await allPages('/articles', 'includeAllStatuses=true&withTrashed=true'))
    ];
    // A set, so that a picture used by several records is requested once.
    const addresses = new Set<string>();
    for (const row of rows) {
      for (const item of (row.media ?? []) as { url: { original: string } }[])
        addresses.add(item.url.original);
      // These fields hold HTML, so the addresses are taken from their src attributes; a record
      // without the field adds none.
      for (const field of ['content', 'excerpt']) {
        for (const [, src] of String(row[field] ?? '').matchAll(/src="([^"]+)"/g)) addresses.add(src);
      }
    }
    // Addresses outside the service are left out, so the test does not depend on other hosts.
    const own = [...addresses].filter(
      (address) =>
        address.startsWith(`${service.url}/media/`) && !address.endsWith('/media/missing-picture.png')
    );
    // Makes sure the collected addresses include a video and not just pictures.
    expect(own.some((address) => address.includes('/media/videos/'))).toBe(true);
    const statuses = await Promise.all(
      own.map(async (address) => [address, (await fetch(address, { method: 'HEAD' })).status] as const)
    );
    // Keeps the address beside its status, so a failure lists exactly which files were not served.
    expect(statuses.filter(([, status]) => status !== 200)).toEqual([]);
  }, 60_000);

  it('serve the seed’s direct video as a film', async () => {
    const response = await fetch(`${service.url}/media/videos/oravava-falls.webm`);
    const bytes = Buffer.from(await response.arrayBuffer());
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('video/webm');
    // The EBML header every WebM file begins with.
    expect(bytes.subarray(0, 4).toString('hex')).toBe('1a45dfa3');
  });

  // "%2F" decodes to a slash, so those names try to climb out of the media folder. "constructor"
  // is inherited by plain objects, so looking it up in one without an own-property check would
  // find something.
  it.each([
    '/media/images/no-such.png',
    '/media/images/..%2Fservice.db',
    '/media/icons/constructor',
    '/media/videos/no-such.webm',
    '/media/videos/..%2F..%2Fmain.ts',
    '/media/videos/constructor'
  ])('%s is not found', async (path) => {
    expect((await fetch(`${service.url}${path}`)).status).toBe(404);
  });
});

describe('CORS', () => {
  it('answers the configured app origin and no other', async () => {
    const allowed = await service.request('GET', '/places/categories', {
      headers: { Origin: TEST_APP_ORIGIN }
    });
    expect(allowed.headers.get('access-control-allow-origin')).toBe(TEST_APP_ORIGIN);
    const other = await service.request('GET', '/places/categories', {
      headers: { Origin: 'http://evil.example' }
    });
    // Without this header the browser withholds the reply from the page. The request itself need
    // not fail, so its status is not checked.
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('lets the app send a bearer token in a preflighted request', async () => {
    // Sends what a browser sends by itself before a PATCH with an Authorization header. The
    // browser sends the real request only if this reply allows the origin, the method and the
    // headers.
    const response = await fetch(`${service.url}/account`, {
      method: 'OPTIONS',
      headers: {
        Origin: TEST_APP_ORIGIN,
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers': 'authorization,content-type'
      }
    });
    expect(response.status).toBeLessThan(300);
    expect(response.headers.get('access-control-allow-origin')).toBe(TEST_APP_ORIGIN);
    expect(response.headers.get('access-control-allow-methods')).toContain('PATCH');
    // Header names ignore case, so the list is lowered before it is searched.
    expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
  });
});
