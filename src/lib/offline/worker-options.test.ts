/*
 * Calls the route matchers, the redirect handler and the fallback denylist directly, with no
 * worker running. Each table row pairs a path with the answer expected for it: whether a route
 * takes the request, where it redirects, or whether the index page is withheld. The worker's
 * address is stubbed before every test and put back afterwards.
 */
import { localTilesRoute, trailingSlashRoute, workerOptions } from './worker-options';

// The worker runs these from a sub-folder here, as it does on a host that serves the app there.
const origin = 'https://host.example';
beforeEach(() => vi.stubGlobal('location', new URL(`${origin}/app/sw.js`)));
afterEach(() => vi.unstubAllGlobals());

type Matcher = (options: { url: URL; request: { mode: string }; sameOrigin: boolean }) => boolean;

function matcher(route: typeof localTilesRoute): Matcher {
  // Workbox also accepts a string or a regular expression here; the check narrows the type, and
  // the cast lets the tests pass only the fields they set.
  if (typeof route.urlPattern !== 'function') throw new Error('expected a matcher function');
  return route.urlPattern as unknown as Matcher;
}

function navigation(path: string) {
  const url = new URL(path, origin);
  return { url, request: { mode: 'navigate' }, sameOrigin: true };
}

describe('local tiles route', () => {
  it.each([
    ['/app/tiles/openstreetmap/11/1086/784.png', true, true],
    ['/app/tiles/openstreetmap/index.json', true, false],
    ['/tiles/openstreetmap/11/1086/784.png', true, false],
    ['/app/images/logo.png', true, false],
    ['/app/tiles/openstreetmap/11/1086/784.png', false, false]
  ])('%s (same origin: %s) is read from the tile cache: %s', (path, sameOrigin, expected) => {
    // An image element asks for its picture in mode no-cors, so the rows imitate a map loading
    // tiles.
    const request = { url: new URL(path, origin), request: { mode: 'no-cors' }, sameOrigin };
    expect(matcher(localTilesRoute)(request)).toBe(expected);
  });

  it('reads the tile cache first', () => {
    expect(localTilesRoute).toMatchObject({ handler: 'CacheFirst', options: { cacheName: 'local-tiles' } });
  });
});

describe('trailing slash route', () => {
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
    // Joined as text on purpose: resolving "//evil.example/" against the origin would make it
    // another host, while joined it stays a path on host.example.
    const reply = await handler({ url: new URL(`${origin}${path}`) });
    expect(reply.status).toBe(308);
    expect(reply.headers.get('location')).toBe(`${origin}${target}`);
  });
});

describe('navigation fallback', () => {
  // Workbox tests these patterns against path plus query, hence the queries in the rows. One match
  // is enough to deny; without a list nothing is denied.
  const denied = (path: string) =>
    (workerOptions.workbox?.navigateFallbackDenylist ?? []).some((pattern) => pattern.test(path));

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
