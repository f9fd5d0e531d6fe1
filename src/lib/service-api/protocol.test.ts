/*
 * Checks the service protocol from the inside out: query strings and path segments first, then the
 * two request helpers, then the paged lists built on them. `stubService` supplies the replies, and
 * its `requests` and `init` let a test see what was sent. A recurring theme is which failures
 * reject and which become values: the request helpers reject on unreadable replies, `fetchPage`
 * turns that into a failed envelope, and `fetchAllPages` gives null or skips the page, depending
 * on where the failure falls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  buildQueryString,
  endpointPath,
  fetchAllPages,
  fetchPage,
  requestAccount,
  requestContent,
  type PagedPath
} from './protocol';
import { json, page, stubService } from './test-support/fake-service';

/**
 * Rows with consecutive ids, so gaps and order show up in a comparison: `rows(49, 12)` gives ids
 * 49 to 60.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i }));

afterEach(() => {
  vi.unstubAllGlobals();
  // Puts the real `console.error` back after tests that silence it with a spy.
  vi.restoreAllMocks();
});

describe('buildQueryString', () => {
  // Lists are spread into records and so get their indexes as names: `ids: [3, 5]` becomes
  // `ids[0]` and `ids[1]`, with the brackets percent-encoded. Null is sent as the word "null", and
  // an empty record yields an empty string.
  it.each([
    [{ length: 24, start: 48, withTrashed: true }, '', 'length=24&start=48&withTrashed=true'],
    [{ a: { b: 'x y' } }, '', 'a%5Bb%5D=x%20y'],
    [{ ids: [3, 5] }, '', 'ids%5B0%5D=3&ids%5B1%5D=5'],
    [{ filter: { tags: ['a', 'b'] } }, '', 'filter%5Btags%5D%5B0%5D=a&filter%5Btags%5D%5B1%5D=b'],
    [{ q: null, off: false, ratio: 0.5 }, '', 'q=null&off=false&ratio=0.5'],
    [{ text: "-_.!~*'() &=/?ä" }, '', "text=-_.!~*'()%20%26%3D%2F%3F%C3%A4"],
    [{ b: 1 }, 'a', 'a%5Bb%5D=1'],
    [{}, '', '']
  ])('encodes %j (prefix %j) as %s', (params, prefix, expected) => {
    expect(buildQueryString(params, prefix)).toBe(expected);
  });
});

describe('endpointPath', () => {
  // The id "12abc" goes through as it is, since path values are encoded but not checked for being
  // numbers. In the last row the slashes are encoded, so the ".." between them stays part of one
  // segment.
  it.each([
    ['/places/{id}', { id: 12 }, '/places/12'],
    ['/places/{id}', { id: '12abc' }, '/places/12abc'],
    ['/places/{id}', { id: 'a/b?c#d' }, '/places/a%2Fb%3Fc%23d'],
    ['/articles/{slug}', { slug: 'news/../account?x=1' }, '/articles/news%2F..%2Faccount%3Fx%3D1']
  ])('%s with %j gives %s', (template, values, expected) => {
    expect(endpointPath(template, values)).toBe(expected);
  });

  // `encodeURIComponent` leaves dots alone, and URL parsers treat even an escaped dot segment as
  // one, so `endpointPath` throws instead.
  it.each(['.', '..'])('refuses %j, which no encoding keeps within one segment', (id) => {
    expect(() => endpointPath('/places/{id}', { id })).toThrow(`Not a path segment: ${id}`);
  });

  it('keeps an id holding "/" or "?" within one path segment of the request', async () => {
    const service = stubService(() => json({ success: true, data: {} }));
    await requestContent(endpointPath('/places/{id}', { id: '7/edit?x' }));
    expect(service.requests).toEqual(['/places/7%2Fedit%3Fx']);
  });
});

describe('requestContent', () => {
  // The counterpart of `requestAccount`, which does report the status: `requestContent` returns
  // the envelope alone, and callers have to look at `success`.
  it('judges a reply by success alone: status 500 with success true is a success', async () => {
    stubService(() => json({ success: true, data: [{ id: 1 }] }, 500));
    await expect(requestContent('/emergency-services')).resolves.toEqual({
      success: true,
      data: [{ id: 1 }]
    });
  });

  it.each([
    ['a reply that is not JSON', () => new Response('<html>Bad gateway</html>', { status: 502 })],
    ['an unreachable service', () => new TypeError('Failed to fetch')]
  ])('fails on %s', async (_case, answer) => {
    stubService(answer);
    await expect(requestContent('/places/categories')).rejects.toThrow();
  });

  // Besides keeping the request simple, having no headers is a condition for `httpRequest` to take
  // the page's early reply.
  it('sends no header of its own', async () => {
    const service = stubService(() => json({ success: true, data: [] }));
    await requestContent('/places/categories');
    expect(service.init[0]?.headers ?? {}).toEqual({});
  });
});

describe('requestAccount', () => {
  // The content type is sent with a token even when there is no body, as the GET row shows. An
  // empty record still counts as a body and is sent as "{}".
  it.each([
    ['a body', 'POST' as const, { body: { email: 'a@b.example' } }, { 'Content-Type': 'application/json' }],
    [
      'a token',
      'GET' as const,
      { token: 'secret-token' },
      { 'Content-Type': 'application/json', Authorization: 'Bearer secret-token' }
    ],
    [
      'a body and a token',
      'POST' as const,
      { body: {}, token: 't' },
      { 'Content-Type': 'application/json', Authorization: 'Bearer t' }
    ]
  ])('with %s sends the headers of its family', async (_case, method, options, headers) => {
    const service = stubService(() => json({ success: true, data: null }));
    await requestAccount(method, '/card-request', options);
    expect(service.init[0]?.method).toBe(method);
    expect(service.init[0]?.headers).toEqual(headers);
    // The token row has no `body` key, so there is nothing to compare for it.
    if ('body' in options) expect(service.init[0]?.body).toBe(JSON.stringify(options.body));
  });

  // A refusal from the service resolves rather than rejects, so the caller can get at both the
  // message and the status.
  it('reads the body also on failure and reports the status', async () => {
    stubService(() => json({ success: false, message: 'Invalid code' }, 422));
    await expect(requestAccount('PATCH', '/password-reset', { body: { email: 'a' } })).resolves.toEqual({
      ok: false,
      status: 422,
      body: { success: false, message: 'Invalid code' }
    });
  });

  // An empty text is not valid JSON, so parsing throws and the caller gets a rejection without the
  // status.
  it('fails when the body cannot be read', async () => {
    stubService(() => new Response('', { status: 500 }));
    await expect(requestAccount('GET', '/account', { token: 't' })).rejects.toThrow();
  });
});

describe('fetchPage', () => {
  // Pages count from 1 and `start` from 0, so page 3 starts at (3 - 1) * 24 = 48. The flags follow
  // in the order in which `pagedLists` declares them.
  it.each<[PagedPath, number, string]>([
    ['/places', 1, '/places?length=24&start=0&withTrashed=true'],
    ['/events', 2, '/events?length=24&start=24&includePastEvents=true&withTrashed=true'],
    ['/articles', 3, '/articles?length=24&start=48&includeAllStatuses=true&withTrashed=true']
  ])('asks %s page %i with its flags in order', async (path, number, expected) => {
    const service = stubService(() => page([], 0));
    await fetchPage(path, number);
    expect(service.requests).toEqual([expected]);
    expect(service.init[0]?.headers ?? {}).toEqual({});
  });

  it.each<[PagedPath, string, () => Response | Error]>([
    ['/places', 'Error fetching places data:', () => new TypeError('Failed to fetch')],
    ['/events', 'Error fetching events data:', () => new Response('not json')],
    ['/articles', 'Error fetching articles data:', () => new TypeError('Failed to fetch')]
  ])('on %s gives a failed envelope and logs %s', async (path, logText, answer) => {
    stubService(answer);
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The failed envelope still holds an empty list and a zero total, so it has the same shape as
    // a real page.
    await expect(fetchPage(path, 1)).resolves.toEqual({ success: false, recordsTotal: 0, data: [] });
    expect(log).toHaveBeenCalledWith(logText, expect.anything());
  });
});

describe('fetchAllPages', () => {
  // A service holding `total` rows that answers by the `start` it is asked for; `failing` lists
  // page numbers, counted from 1, that answer `success: false`.
  function pagedService(total: number, failing: number[] = []) {
    return stubService((url) => {
      const start = Number(url.searchParams.get('start'));
      // Turns the offset back into a page number: start 24 gives 24 / 24 + 1 = 2.
      if (failing.includes(start / 24 + 1)) return json({ success: false, message: 'Busy' });
      // The last page is cut to what remains: with a total of 25 and start 24 it holds one row, id
      // 25.
      return page(rows(start + 1, Math.max(0, Math.min(24, total - start))), total);
    });
  }

  // The totals sit on both sides of a page boundary: 24 rows fill one page, while 25 need ceil(25
  // / 24) = 2. A total of 0 still costs one request, because the total is known only from the
  // first reply.
  it.each([
    [0, [0]],
    [24, [0]],
    [25, [0, 24]],
    [48, [0, 24]],
    [49, [0, 24, 48]]
  ])('with recordsTotal %i asks the starts %j and gathers every row', async (total, starts) => {
    const service = pagedService(total);
    const gathered = await fetchAllPages<{ id: number }>('/places');
    expect(
      service.requests.map((request) => Number(new URLSearchParams(request.split('?')[1]).get('start')))
    ).toEqual(starts);
    expect(gathered?.map((row) => row.id)).toEqual(rows(1, total).map((row) => row.id));
  });

  // 60 rows make three pages, the last with 12 rows. Progress reports the rows gathered so far, 24
  // and then 24 + 12 = 36, and is not called for the failed page.
  it('skips a failed page 2 of 3 and keeps pages 1 and 3 in order', async () => {
    pagedService(60, [2]);
    const progress: number[] = [];
    const gathered = await fetchAllPages<{ id: number }>('/events', undefined, (sofar) =>
      progress.push(sofar.length)
    );
    expect(gathered?.map((row) => row.id)).toEqual([...rows(1, 24), ...rows(49, 12)].map((row) => row.id));
    expect(progress).toEqual([24, 36]);
  });

  // `fetchPage` has already logged the error when `fetchAllPages` sees the failed envelope, so the
  // latter returns null without logging again.
  it('gives nothing when page 1 is unreachable, logging once', async () => {
    const service = stubService(() => new TypeError('Failed to fetch'));
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const progress = vi.fn();
    await expect(fetchAllPages('/places', undefined, progress)).resolves.toBeNull();
    expect(service.requests).toHaveLength(1);
    expect(log).toHaveBeenCalledOnce();
    expect(log).toHaveBeenCalledWith('Error fetching places data:', expect.any(TypeError));
    expect(progress).not.toHaveBeenCalled();
  });

  it('gives nothing when page 1 answers success false', async () => {
    stubService(() => json({ success: false, data: [] }));
    await expect(fetchAllPages('/articles')).resolves.toBeNull();
  });

  // `pageCount` does not convert text to a number: "72" would otherwise mean three pages, but here
  // it counts as one.
  it.each([
    ['missing', undefined],
    ['not a number', '72']
  ])('asks no further pages when recordsTotal is %s', async (_case, recordsTotal) => {
    const service = stubService(() => json({ success: true, data: rows(1, 24), recordsTotal }));
    await expect(fetchAllPages('/places')).resolves.toHaveLength(24);
    expect(service.requests).toHaveLength(1);
  });

  it('treats a status 500 with success true as a page', async () => {
    stubService(() => json({ success: true, data: rows(1, 3), recordsTotal: 3 }, 500));
    await expect(fetchAllPages('/places')).resolves.toHaveLength(3);
  });

  // Unlike a failed page, a successful one whose data is not a list ends the whole run: `pageRows`
  // throws and the result is null. A total of 30 makes the second page necessary, and by then the
  // first page's rows have been passed to `onProgress`.
  it('logs and gives nothing when a page holds no list, leaving earlier progress with the caller', async () => {
    stubService((url) =>
      url.searchParams.get('start') === '0' ? page(rows(1, 24), 30) : json({ success: true, data: 'oops' })
    );
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const progress = vi.fn();
    await expect(fetchAllPages('/places', undefined, progress)).resolves.toBeNull();
    expect(progress).toHaveBeenCalledOnce();
    expect(log).toHaveBeenCalledWith('Error fetching places data:', expect.any(TypeError));
  });

  it('asks each page only after the previous reply has arrived', async () => {
    // Holds the resolver of each pending request, so the test decides when a reply arrives.
    const replies: ((response: Response) => void)[] = [];
    let answered = 0;
    // For each request, how many replies had arrived when it was made.
    const repliesBefore: number[] = [];
    stubService(() => {
      repliesBefore.push(answered);
      return new Promise<Response>((resolve) => replies.push(resolve));
    });
    const all = fetchAllPages<{ id: number }>('/places');
    for (let number = 1; number <= 3; number++) {
      // The next request goes out some promise steps after the previous reply, hence the wait. It
      // also ensures that the resolver used below exists.
      await vi.waitFor(() => expect(replies).toHaveLength(number));
      // Has to come before the reply is released, so that the request it sets off records the new
      // count.
      answered++;
      // A total of 50 makes three pages of 24, 24 and 2 rows, with ids from 1, 25 and 49.
      replies[number - 1](page(rows((number - 1) * 24 + 1, number < 3 ? 24 : 2), 50));
    }
    await expect(all).resolves.toHaveLength(50);
    // Requests sent side by side would have recorded a lower count, such as 1 for the third.
    expect(repliesBefore).toEqual([0, 1, 2]);
  });
});
