/*
 * Calls the worker's route matchers and handlers directly and reads its options as plain data,
 * with no service worker running. The tile and trailing-slash matchers work out their folder from
 * a stubbed `location`, set before each test and removed after it. The picture route is built from
 * a sample service address, and its plugin's two hooks are called by hand.
 */
import { localTilesRoute, servicePicturesRoute, trailingSlashRoute, workerOptions } from './worker-options';

// The worker runs these from a sub-folder here, as it does on a host that serves the app there.
const origin = 'https://host.example';
// The matchers read `location` when called, not when imported, so stubbing it here is early
// enough; `./` then resolves to `/app/`.
beforeEach(() => vi.stubGlobal('location', new URL(`${origin}/app/sw.js`)));
afterEach(() => vi.unstubAllGlobals());

type Matcher = (options: { url: URL; request: { mode: string }; sameOrigin: boolean }) => boolean;

function matcher(route: typeof localTilesRoute): Matcher {
  if (typeof route.urlPattern !== 'function') throw new Error('expected a matcher function');
  return route.urlPattern as unknown as Matcher;
}

function navigation(path: string) {
  const url = new URL(path, origin);
  return { url, request: { mode: 'navigate' }, sameOrigin: true };
}

describe('local tiles route', () => {
  // The third address lacks `/app/`, so it is outside the worker's own tile folder; the second is
  // inside it but does not end in `.png`.
  it.each([
    ['/app/tiles/openstreetmap/11/1086/784.png', true, true],
    ['/app/tiles/openstreetmap/index.json', true, false],
    ['/tiles/openstreetmap/11/1086/784.png', true, false],
    ['/app/images/logo.png', true, false],
    ['/app/tiles/openstreetmap/11/1086/784.png', false, false]
  ])('%s (same origin: %s) is read from the tile cache: %s', (path, sameOrigin, expected) => {
    const request = { url: new URL(path, origin), request: { mode: 'no-cors' }, sameOrigin };
    expect(matcher(localTilesRoute)(request)).toBe(expected);
  });
});

describe('trailing slash route', () => {
  // `/app/` is the app root and keeps its slash; the last case ends in a slash only within its
  // query, which `pathname` leaves out.
  it.each([
    ['/app/places/view/?id=1', true],
    ['/app/places/', true],
    ['/app/', false],
    ['/app/places/view?id=1', false],
    ['/app/places/view?next=/events/', false]
  ])('takes the navigation to %s: %s', (path, expected) => {
    expect(matcher(trailingSlashRoute)(navigation(path))).toBe(expected);
  });

  it('leaves requests other than navigations alone', () => {
    expect(matcher(trailingSlashRoute)({ ...navigation('/app/places/'), request: { mode: 'cors' } })).toBe(
      false
    );
  });

  it.each([
    ['/app/places/view/?id=1', '/app/places/view?id=1'],
    ['/app/articles/view//?slug=a%2Fb', '/app/articles/view?slug=a%2Fb'],
    ['//evil.example/', '//evil.example'],
    ['/app/places/view/', '/app/places/view']
  ])('redirects %s permanently to %s on the same host', async (path, target) => {
    const handler = trailingSlashRoute.handler as (options: { url: URL }) => Promise<Response>;
    // Joined as text, because `new URL('//evil.example/', origin)` would take `evil.example` as
    // the host; here it stays part of the path.
    const reply = await handler({ url: new URL(`${origin}${path}`) });
    expect(reply.status).toBe(308);
    expect(reply.headers.get('location')).toBe(`${origin}${target}`);
  });
});

describe('navigation fallback', () => {
  // Unlike the route's matcher, the pattern is given the query too. In `/places//` it finds the
  // `s` before the slashes; `/` has no such character, and the search for one stops at the first
  // `?`.
  const denied = (path: string) =>
    (workerOptions('https://service.example').workbox?.navigateFallbackDenylist ?? []).some((pattern) =>
      pattern.test(path)
    );

  it.each([
    ['/places/view/?id=1', true],
    ['/places//', true],
    ['/', false],
    ['/places', false],
    ['/places/view?next=/events/', false]
  ])('%s is kept from the index page: %s', (path, expected) => {
    expect(denied(path)).toBe(expected);
  });
});

describe('navigations to unknown addresses', () => {
  it('get the not-found page, which the worker precaches', () => {
    const options = workerOptions('https://service.example');
    expect(options.workbox?.navigateFallback).toBe('404.html');
    expect(options.kit).toMatchObject({ adapterFallback: '404.html', spa: true });
  });
});

type WorkerPlugin = NonNullable<
  NonNullable<ReturnType<typeof servicePicturesRoute>['options']>['plugins']
>[number];

describe('service pictures route', () => {
  const route = servicePicturesRoute('https://service.example:8443/api/');
  const pattern = route.urlPattern as RegExp;
  // The worker takes a pattern for another origin only where it matches from the first character.
  const taken = (url: string) => pattern.exec(url)?.index === 0;

  // A slash must follow the port, which rules out `:8443.evil.example`, and the file ending must
  // come before any `?` or `#`, which rules out `search[value]=a.png`.
  it.each([
    ['https://service.example:8443/media/images/bay.png', true],
    ['https://service.example:8443/media/images/bay-small.JPG?v=2', true],
    ['https://service.example:8443/media/icons/beach.svg#pin', true],
    ['https://service.example:8443/places', false],
    ['https://service.example:8443/places?search[value]=a.png', false],
    ['https://service.example/media/images/bay.png', false],
    ['https://service.example:8443.evil.example/a.png', false],
    ['https://tile.openstreetmap.org/15/1/1.png', false],
    ['https://other.example/?next=https://service.example:8443/a.png', false]
  ])('%s is kept in the picture cache: %s', (url, expected) => {
    expect(taken(url)).toBe(expected);
  });

  // The age limit comes to 5,184,000 seconds, or 60 days; accepting status 200 alone leaves out
  // opaque replies, whose status is 0.
  it('reads the cache first and keeps a bounded number of complete pictures', () => {
    expect(route).toMatchObject({
      handler: 'CacheFirst',
      options: {
        cacheName: 'service-pictures',
        cacheableResponse: { statuses: [200] },
        expiration: { maxEntries: 300, maxAgeSeconds: 60 * 24 * 60 * 60 }
      }
    });
  });

  it('fetches a picture as shared with the app, and falls back to the plain request', async () => {
    const [plugin] = (route.options?.plugins ?? []) as WorkerPlugin[];
    const picture = new Request('https://service.example:8443/media/images/bay.png', { mode: 'no-cors' });
    const fetched = await plugin.requestWillFetch?.({ request: picture, state: {} } as never);
    expect(fetched).toMatchObject({ url: picture.url, mode: 'cors', credentials: 'omit' });

    const reply = new Response('png');
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => reply)
    );
    const fallback = await plugin.handlerDidError?.({
      request: picture,
      error: new TypeError('CORS')
    } as never);
    expect(fallback).toBe(reply);
    // The fallback must send the original `no-cors` request; a repeat in `cors` mode would fail
    // the same way on a host that does not share its pictures.
    expect(fetch).toHaveBeenCalledWith(picture);
  });
});

describe('a new version’s worker', () => {
  it('waits beside the running one until the frame’s reload asks it on, while a first visit is taken at once', () => {
    const options = workerOptions('https://service.example');
    expect(options.registerType).toBe('prompt');
    // `clientsClaim` takes effect once a worker activates, so it does not cut the waiting short.
    expect(options.workbox).toMatchObject({ skipWaiting: false, clientsClaim: true });
  });
});
