/*
 * Writes a small site into a temporary folder, starts one real server on it and checks its answers
 * over HTTP. The folder and server are shared by all the tests, which only read from them, so
 * their order does not matter. Paths that climb out of the root are also given to findFile
 * directly, because fetch tidies them before sending.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findFile, startStaticServer, type StaticServer } from './static-server';

// A small build with the shapes that matter: pages at the root, pages one folder down beside a folder
// of the same name, hashed files, a manifest and a file outside the root.
const files: Record<string, string> = {
  'site/index.html': 'index page',
  'site/places.html': 'places page',
  'site/places/view.html': 'place detail page',
  'site/_app/immutable/entry/start.js': 'export {};',
  'site/_app/version.json': '{"version":"1"}',
  'site/manifest.webmanifest': '{}',
  'site/sw.js': 'self;',
  'site/icons/icon.png': 'png',
  'site/docs/index.html': 'docs index',
  'site/404.html': 'not-found page',
  'site/.well-known/assetlinks.json': '[]',
  'site/.well-known/apple-app-site-association': '{"applinks":{}}',
  'site/_headers': "/*\n  Content-Security-Policy: default-src 'self'\n",
  'secret.txt': 'outside the root'
};

let folder: string;
let server: StaticServer;

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'static-server-'));
  // Parent folders are made first, since writeFile does not create them; `recursive` also lets
  // several files share one.
  for (const [path, text] of Object.entries(files)) {
    await mkdir(dirname(join(folder, path)), { recursive: true });
    await writeFile(join(folder, path), text);
  }
  // Port 0 takes any free port, so requests must go through `server.url`. The root is `site`,
  // which leaves secret.txt one level above it.
  server = await startStaticServer({ root: join(folder, 'site'), port: 0, host: '127.0.0.1' });
});

afterAll(async () => {
  // The server stops before its folder is removed, so no request can meet half-deleted files.
  await server.close();
  await rm(folder, { recursive: true, force: true });
});

/**
 * Redirects are not followed by default, so that a test can see the 308 itself; `init` is spread
 * last and may override this.
 */
function get(path: string, init: RequestInit = {}): Promise<Response> {
  return fetch(`${server.url}${path}`, { redirect: 'manual', ...init });
}

describe('the security headers', () => {
  // One page, one script and one missing address, as the headers are set before the server knows
  // which answer it will give. The written file holds only the policy; the other headers come from
  // securityHeaders.
  it.each(['/places', '/_app/immutable/entry/start.js', '/no-such-page'])(
    'come with %s: the policy the build wrote, and those of any build',
    async (path) => {
      const { headers } = await get(path);
      expect(headers.get('content-security-policy')).toBe("default-src 'self'");
      expect(headers.get('x-content-type-options')).toBe('nosniff');
      expect(headers.get('x-frame-options')).toBe('DENY');
      expect(headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
      expect(headers.get('permissions-policy')).toMatch(/^geolocation=\(self\)/);
    }
  );

  it('are the host’s: the file they are written in is not handed out', async () => {
    const reply = await get('/_headers');
    expect(reply.status).toBe(404);
    expect(await reply.text()).toBe('not-found page');
  });
});

describe('startStaticServer', () => {
  // `/places` is both a folder and a page: the folder is not a file, so the search moves on to
  // places.html. `/docs/` has its own index.html and is therefore answered without a redirect.
  it.each([
    ['/', 'index page', 'text/html; charset=utf-8'],
    ['/index.html', 'index page', 'text/html; charset=utf-8'],
    ['/places', 'places page', 'text/html; charset=utf-8'],
    ['/places.html', 'places page', 'text/html; charset=utf-8'],
    ['/places/view?id=1', 'place detail page', 'text/html; charset=utf-8'],
    ['/places/view?id=a%20b&x=1', 'place detail page', 'text/html; charset=utf-8'],
    ['/docs/', 'docs index', 'text/html; charset=utf-8'],
    ['/_app/immutable/entry/start.js', 'export {};', 'text/javascript; charset=utf-8'],
    ['/_app/version.json', '{"version":"1"}', 'application/json; charset=utf-8'],
    ['/manifest.webmanifest', '{}', 'application/manifest+json; charset=utf-8'],
    ['/icons/icon.png', 'png', 'image/png'],
    ['/.well-known/assetlinks.json', '[]', 'application/json; charset=utf-8'],
    // Phones take this file as JSON only when it is sent as such.
    ['/.well-known/apple-app-site-association', '{"applinks":{}}', 'application/json']
  ])('answers %s with its file', async (path, body, type) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect(await response.text()).toBe(body);
  });

  // With a trailing slash only an index.html in that folder would do. `/places/` has none, but
  // `/places` finds places.html, hence the redirect. In `//places/` the leading slashes shrink to
  // one, as a location of `//places` would name another host.
  it.each([
    ['/places/view/?id=1', '/places/view?id=1'],
    ['/places/', '/places'],
    ['//places/', '/places']
  ])('redirects %s to %s, where the page finds its files', async (path, location) => {
    const response = await get(path);
    expect(response.status).toBe(308);
    expect(response.headers.get('location')).toBe(location);

    const followed = await fetch(`${server.url}${path}`);
    expect(await followed.text()).toBe(path.startsWith('/places/view') ? 'place detail page' : 'places page');
  });

  // `/_app/` is a folder without an index.html, and there is no _app.html to redirect to. In the
  // last two, fetch resolves the dots itself, `%2e%2e` included, so the server is asked for
  // `/secret.txt`, which is not under the root.
  it.each([
    '/missing',
    '/places/other',
    '/_app/',
    '/events/view?id=1',
    '/../secret.txt',
    '/%2e%2e/secret.txt'
  ])('answers %s with 404 and the not-found page', async (path) => {
    const response = await get(path);
    expect(response.status).toBe(404);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await response.text()).toBe('not-found page');
  });

  it.each(['/../secret.txt', '/places/../../secret.txt', '/..'])(
    'never finds %s outside the root',
    async (path) => {
      // Here the dots reach the check intact: `/places/../../secret.txt` resolves to the existing
      // file beside `site`, and `/..` to the parent folder. Both fail the root prefix test before
      // the disk is consulted.
      expect(await findFile(join(folder, 'site'), path)).toBeNull();
    }
  );

  it('refuses a malformed address and methods other than GET and HEAD', async () => {
    // The last escape is cut short, so decodeURIComponent throws and the answer is 400.
    expect((await get('/%E0%A4%A')).status).toBe(400);
    expect((await get('/places', { method: 'POST' })).status).toBe(405);

    // A HEAD answer has no body but states the length a GET would send: 11 bytes for `places
    // page`.
    const head = await get('/places', { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.headers.get('content-length')).toBe(String('places page'.length));
  });

  // Caching follows the path alone: only addresses containing `/_app/immutable/` are kept for
  // good. sw.js is a script too, but keeps the same address between builds, so it is checked each
  // time.
  it('lets hashed build files be cached for good and pages only after a check', async () => {
    expect((await get('/_app/immutable/entry/start.js')).headers.get('cache-control')).toContain('immutable');
    expect((await get('/places')).headers.get('cache-control')).toBe('no-cache');
    expect((await get('/sw.js')).headers.get('cache-control')).toBe('no-cache');
  });
});
