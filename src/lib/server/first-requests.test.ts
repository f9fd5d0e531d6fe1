/*
 * Runs the script that withFirstRequest writes into a page, in a bare VM context with a fake
 * window, and compares what it did with what the app's own code would do. openPage builds the
 * page, cuts the script out, runs it and waits for it to settle, then reports the addresses
 * fetched, the request left in the early slot and the preload links appended. The list cases take
 * the expected picture from the screens' own filters, so the script's copy of the hiding rules is
 * held to theirs. The remaining cases cover detail pages, failures and pages without a plan.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it, vi } from 'vitest';
import { visibleArticles } from '$lib/articles/filter';
import { serviceBaseUrl } from '$lib/config';
import { visibleEvents } from '$lib/events/filter';
import { visiblePlaces } from '$lib/places/filter';
import { earlyRequestSlot } from '$lib/service-api/early-reply';
import { withFirstRequest } from './first-requests';

/**
 * The title follows the character set directly, so whatever openPage finds between the two was
 * inserted by withFirstRequest.
 */
const page =
  '<!doctype html><html><head><meta charset="utf-8" /><title>Page</title></head><body></body></html>';

interface Link {
  rel?: string;
  as?: string;
  href?: string;
  fetchpriority?: string;
}

/**
 * Runs the script of `route`'s prerendered page in a context of its own, which holds nothing but the
 * language's built-ins and the page's globals, the way a browser runs it before any other code.
 */
async function openPage(route: string, { search = '', reply = {} as unknown, fails = false } = {}) {
  const html = withFirstRequest(page, route);
  // Matches only a script standing between the character set and the title; one written anywhere
  // else in the page counts as not found.
  const script = /<meta charset="utf-8" \/><script>([\s\S]*?)<\/script><title>/.exec(html)?.[1];
  if (script === undefined) throw new Error(`No script in front of the page's head: ${html}`);
  const links: Link[] = [];
  const fetch = vi.fn(async () => {
    // Thrown inside an async function, so the script sees a rejected promise, as with a real
    // network failure, and not an exception from the call itself.
    if (fails) throw new TypeError('Failed to fetch');
    return { status: 200, ok: true, text: async () => JSON.stringify(reply) };
  });
  const window: Record<string, unknown> = {
    location: { search, href: `http://app.example${route}${search}` },
    fetch,
    document: {
      head: { append: (link: Link) => links.push(link) },
      // The attribute is stored as a plain property, so it can be read back beside rel, as and
      // href.
      createElement: () => ({
        setAttribute(this: Link, name: 'fetchpriority', value: string) {
          this[name] = value;
        }
      })
    }
  };
  // A script's completion value is that of its last expression, here the promise of
  // sendFirstRequest, or undefined when it sent nothing. URL and URLSearchParams are handed in
  // because a new context has only the language's own built-ins, not the platform's.
  const done = runInNewContext(script, { window, URL, URLSearchParams }) as Promise<void> | undefined;
  await done;
  const early = window[earlyRequestSlot] as { url: string; reply: Promise<unknown> } | undefined;
  // The links are copied field by field to leave out their setAttribute function, which would make
  // the toEqual comparisons fail.
  return {
    asked: fetch.mock.calls.map((call: unknown[]) => call[0]),
    early,
    preloaded: links.map(({ rel, as, href, fetchpriority }) => ({ rel, as, href, fetchpriority }))
  };
}

const day = 86_400_000;
const picture = (name: string) => `${serviceBaseUrl}/media/images/${name}-small.png`;
const listReply = (data: unknown[]) => ({ success: true, recordsTotal: data.length, data });

describe('the page of a list', () => {
  // Read once, so the rows' dates and the event filter's idea of the present come from the same
  // instant.
  const now = Date.now();
  // Each list starts with rows its screen hides, so taking simply the first row would fail. For
  // events, row 1 is deleted, row 2 ended two days ago and row 3 has no start; row 4 began three
  // days ago but ends tomorrow, so its picture is the one expected.
  const lists = [
    {
      route: '/places',
      request: `${serviceBaseUrl}/places?length=24&start=0&withTrashed=true`,
      rows: [
        { id: 1, name: 'Gone', deletedAt: '2025-01-01T00:00:00Z', defaultSmallImageUrl: picture('gone') },
        { id: 2, name: 'Harbour', deletedAt: null, defaultSmallImageUrl: picture('harbour') },
        { id: 3, name: 'Falls', defaultSmallImageUrl: picture('falls') }
      ],
      // The expected card comes from the screen's own filter with nothing searched or chosen, not
      // from a fixed id, so a change to the screen's rules that the script does not follow shows
      // up here.
      firstCard: (rows: never[]) => visiblePlaces(rows, '', '')[0]
    },
    {
      route: '/events',
      request: `${serviceBaseUrl}/events?length=24&start=0&includePastEvents=true&withTrashed=true`,
      rows: [
        {
          id: 1,
          name: 'Gone',
          deletedAt: '2025-01-01T00:00:00Z',
          startsOn: new Date(now + day).toISOString()
        },
        {
          id: 2,
          name: 'Over',
          startsOn: new Date(now - 3 * day).toISOString(),
          endsOn: new Date(now - 2 * day).toISOString(),
          defaultSmallImageUrl: picture('over')
        },
        { id: 3, name: 'No date', defaultSmallImageUrl: picture('no-date') },
        {
          id: 4,
          name: 'Running',
          startsOn: new Date(now - 3 * day).toISOString(),
          endsOn: new Date(now + day).toISOString(),
          defaultSmallImageUrl: picture('running')
        },
        {
          id: 5,
          name: 'Later',
          startsOn: new Date(now + day).toISOString(),
          defaultSmallImageUrl: picture('later')
        }
      ],
      firstCard: (rows: never[]) =>
        visibleEvents(rows, { searchText: '', categoryChoice: '', dates: { from: null, to: null }, now })[0]
    },
    {
      route: '/articles',
      request: `${serviceBaseUrl}/articles?length=24&start=0&includeAllStatuses=true&withTrashed=true`,
      rows: [
        { id: 1, title: 'Draft', status: 'Draft', defaultSmallImageUrl: picture('draft') },
        {
          id: 2,
          title: 'Gone',
          status: 'Published',
          deletedAt: '2025-01-01',
          defaultSmallImageUrl: picture('gone')
        },
        { id: 3, title: 'Out', status: 'Published', defaultSmallImageUrl: picture('out') }
      ],
      firstCard: (rows: never[]) => visibleArticles(rows, '')[0]
    }
  ];

  it.each(lists)(
    '$route asks for the first page and fetches the first shown card’s picture first',
    async ({ route, request, rows, firstCard }) => {
      const opened = await openPage(route, { reply: listReply(rows) });
      expect(opened.asked).toEqual([request]);
      expect(opened.early?.url).toBe(request);
      // The slot holds status, success flag and body text, not a Response, whose body could be
      // read only once; the script has already read it to find the picture.
      await expect(opened.early?.reply).resolves.toEqual({
        status: 200,
        ok: true,
        text: JSON.stringify(listReply(rows))
      });
      // The picture of the card the screen itself shows first.
      const shown = firstCard(rows as never[]) as { defaultSmallImageUrl: string };
      expect(opened.preloaded).toEqual([
        { rel: 'preload', as: 'image', href: shown.defaultSmallImageUrl, fetchpriority: 'high' }
      ]);
    }
  );

  // Each case stops at a different check: the success flag, a missing picture field, the protocol,
  // the test for an object with an id, and the test for an array. The last leaves no rows to
  // search.
  it.each([
    ['the service answers without success', { success: false, data: lists[0].rows }],
    ['the first shown card has no picture', listReply([{ id: 7, name: 'Bare' }])],
    ['its picture is no web address', listReply([{ id: 7, defaultSmallImageUrl: 'javascript:alert(1)' }])],
    ['the rows are no records', listReply([null, [1], 'row', { name: 'No id' }])],
    ['the reply holds no list', { success: true, data: { id: 1 } }]
  ])('asks for no picture when %s', async (_case, reply) => {
    const opened = await openPage('/places', { reply });
    // The request itself still went out; only the picture is given up.
    expect(opened.asked).toHaveLength(1);
    expect(opened.preloaded).toEqual([]);
  });

  it('keeps a failed request for the app to meet, with nothing left unhandled', async () => {
    const opened = await openPage('/places', { fails: true });
    // The script catches the failure on a promise derived from the reply, so the run settles
    // quietly while the stored reply stays rejected for whoever takes it.
    await expect(opened.early?.reply).rejects.toThrow('Failed to fetch');
    expect(opened.preloaded).toEqual([]);
  });
});

describe('the page of a record', () => {
  const slides = (...media: unknown[]) => ({ success: true, data: { id: 1, name: 'Harbour', media } });
  const image = { type: 'image', url: { original: `${serviceBaseUrl}/media/images/place-1.png` } };
  const video = { type: 'video', url: { original: 'https://www.youtube.com/watch?v=M7lc1UVf-VE' } };

  // The slug case goes through both steps: the query parser turns a%2Fb%3Fc into a/b?c, and
  // encoding it again keeps the slash and question mark from splitting the path. Other parameters,
  // such as from, are ignored.
  it.each([
    ['/places/view', '?id=1', `${serviceBaseUrl}/places/1`],
    ['/events/view', '?id=12&from=list', `${serviceBaseUrl}/events/12`],
    ['/articles/view', '?slug=a%2Fb%3Fc', `${serviceBaseUrl}/articles/a%2Fb%3Fc`]
  ])('%s%s asks for its record, the key as one path segment', async (route, search, request) => {
    const opened = await openPage(route, { search, reply: slides(image, video) });
    expect(opened.asked).toEqual([request]);
    expect(opened.early?.url).toBe(request);
    expect(opened.preloaded).toEqual([
      { rel: 'preload', as: 'image', href: image.url.original, fetchpriority: 'high' }
    ]);
  });

  // Only the first slide counts: with a video in front, the image behind it is not asked for.
  it.each([
    ['a video', slides(video, image)],
    ['nothing', slides()],
    ['an odd entry', slides('place-1.png')]
  ])('asks for no picture when the first slide is %s', async (_case, reply) => {
    const opened = await openPage('/places/view', { search: '?id=1', reply });
    expect(opened.asked).toHaveLength(1);
    expect(opened.preloaded).toEqual([]);
  });

  // A missing or empty key names no record. Encoding leaves dots as they are, so "." and ".."
  // would be resolved as path steps and reach another address. A slug does not count here, because
  // this page reads its id.
  it.each(['', '?id=', '?id=.', '?id=..', '?slug=1'])('sends nothing at /places/view%s', async (search) => {
    const opened = await openPage('/places/view', { search, reply: slides(image) });
    expect(opened.asked).toEqual([]);
    expect(opened.early).toBeUndefined();
  });
});

// This head has a title but no character set, and so no place for the script.
it('fails on a page it cannot send its first request from', () => {
  expect(() => withFirstRequest('<html><head><title>Page</title></head></html>', '/places')).toThrow(
    'No character set'
  );
});

// An unknown route and a null one both have no plan, and the page comes back before its character
// set is even looked for.
it('leaves every other page as it is', () => {
  expect(withFirstRequest(page, '/about')).toBe(page);
  expect(withFirstRequest(page, null)).toBe(page);
});
