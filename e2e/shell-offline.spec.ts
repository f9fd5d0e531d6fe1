/*
 * Checks the app's offline support from two sides: the finished build on disk and the app running
 * in a browser. The disk side takes the precache list out of the built worker and compares it with
 * the files beside it. The browser side has to wait until the worker controls the page before it
 * cuts the network, because page loads fail offline without it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { expect, test, APP_URL } from './fixtures';
import { waitForControllingWorker } from './offline-worker';

const buildDir = join(import.meta.dirname, '..', 'build');

/**
 * Paths are given relative to the build folder and not to the folder searched, so they have the
 * form of the precache addresses and can be compared with them directly.
 */
function filesUnder(folder: string): string[] {
  return readdirSync(join(buildDir, folder), { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(buildDir, join(entry.parentPath, entry.name)));
}

/** The worker's precache list, as the build wrote it into sw.js. */
function precacheList(): { url: string; revision: string | null }[] {
  const worker = readFileSync(join(buildDir, 'sw.js'), 'utf8');
  // Relies on the built text having url before revision and no spaces.
  // {url:"places",revision:"0a1b"} gives the address places with revision 0a1b, while a revision
  // of null leaves the second group undefined, which becomes null here.
  return [...worker.matchAll(/\{url:"([^"]*)",revision:(?:"([^"]*)"|null)\}/g)].map(([, url, revision]) => ({
    url,
    revision: revision ?? null
  }));
}

test('registers the offline worker from the app root and logs it', async ({ page }) => {
  // The wait is set up before the page is opened and awaited afterwards; set up later, it could
  // miss the message.
  const registered = page.waitForEvent('console', (message) =>
    message.text().startsWith('Service worker registered:')
  );
  await page.goto('/places/view?id=1');
  await registered;

  expect(await waitForControllingWorker(page)).toBe(`${APP_URL}/sw.js`);
  // The scope decides which pages the worker may control, and the root address takes in the whole
  // app.
  expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).scope)).toBe(`${APP_URL}/`);
});

test('the worker precaches the code, style sheets, pictures, manifest and pages, each with a content hash', () => {
  const list = precacheList();
  const urls = list.map((entry) => entry.url);
  const buildCode = filesUnder('_app/immutable').filter((file) => /\.(js|css)$/.test(file));

  // An empty list of expected files would match any precache list, so the build must first be
  // shown to hold code.
  expect(buildCode.length).toBeGreaterThan(0);
  expect(urls).toEqual(expect.arrayContaining(buildCode));
  expect(urls).toEqual(
    expect.arrayContaining([
      'registerSW.js',
      'icons/icon-192x192.png',
      'icons/icon-512x512.png',
      'images/logo.png',
      'images/card-sample.png',
      'favicon.png',
      '404.html',
      'manifest.webmanifest',
      './',
      'places',
      'places/view',
      'events/view',
      'articles/view',
      'saved'
    ])
  );
  // registerSW.js, favicon.png and manifest.webmanifest beside the 18 pages and the not-found page
  expect(urls.filter((url) => !/^(_app\/immutable\/|icons\/|images\/)/.test(url))).toHaveLength(3 + 18 + 1);
  // Fonts, map tiles and manifest.json must stay out of the list; manifest.webmanifest does not
  // match this pattern.
  expect(urls.filter((url) => /\.(woff2?|ttf)$|^tiles\/|manifest\.json/.test(url))).toEqual([]);
  // A Set drops repeats, so equal sizes mean that no address is listed twice.
  expect(new Set(urls).size).toBe(urls.length);
  // A null revision fails here as well, so entries whose file name already carries a hash need a
  // revision too.
  for (const { revision } of list) expect(revision).toMatch(/^[0-9a-f]{32}$/);
});

test('links the manifest from every page; both manifests carry the app fields', async ({ page, request }) => {
  await page.goto('/events/view?id=1');
  await expect(page.locator('link[rel="manifest"]')).toHaveAttribute('href', '/manifest.webmanifest');

  // Both manifests are compared exactly with these fields. The web manifest must add lang and
  // scope, and manifest.json must hold nothing more.
  const fields = {
    name: 'Vuzev Lunaros',
    short_name: 'RezorOravava',
    start_url: '/',
    display: 'standalone',
    background_color: '#ffffff',
    theme_color: '#317EFB',
    icons: [
      { src: '/icons/icon-192x192.png', sizes: '192x192', type: 'image/png' },
      { src: '/icons/icon-512x512.png', sizes: '512x512', type: 'image/png' }
    ]
  };
  const webManifest = await request.get('/manifest.webmanifest');
  expect(webManifest.headers()['content-type']).toContain('application/manifest+json');
  expect(await webManifest.json()).toEqual({ ...fields, lang: 'en', scope: './' });
  expect(await (await request.get('/manifest.json')).json()).toEqual(fields);

  for (const icon of fields.icons) {
    // Requests the icons at the addresses the manifests name, so a missing file or a wrong type
    // shows up here.
    const response = await request.get(icon.src);
    expect(response.headers()['content-type']).toBe('image/png');
  }
});

test('serves the crawler rules and the version file', async ({ request }) => {
  expect(await (await request.get('/robots.txt')).text()).toBe(
    '# allow crawling everything by default\nUser-agent: *\nDisallow:\n'
  );
  const { version } = (await (await request.get('/_app/version.json')).json()) as { version: string };
  expect(version).toMatch(/^\d{13}$/);
});

test('once the worker is in place, every screen starts without a network', async ({ page, context }) => {
  // One visit to /places with a network is all the preparation; the other screens are opened for
  // the first time after it is cut.
  await page.goto('/places');
  await waitForControllingWorker(page);
  await context.setOffline(true);

  // The root address comes last because it forwards to /places, which the check after the loop
  // expects. The two detail pages carry a query, so the worker must find their pages in spite of
  // it.
  for (const path of ['/places/view?id=1', '/events', '/articles/view?slug=harbour', '/about', '/']) {
    await page.goto(path);
    await expect(page.getByRole('navigation', { name: 'Main' }).getByRole('link')).toHaveCount(4);
    // The menu opens only once the app's code runs.
    await page.getByRole('button', { name: 'User menu' }).click();
    await expect(page.getByRole('switch', { name: 'Dark Mode' })).toBeVisible();
  }
  await expect(page).toHaveURL(`${APP_URL}/places`);

  // The loop loaded whole documents; this click tries the app's own navigation without a network.
  await page.getByRole('navigation', { name: 'Main' }).getByRole('link', { name: 'Events' }).click();
  await expect(page).toHaveURL(`${APP_URL}/events`);

  // An address without a page of its own gets the not-found page, and stays.
  await page.goto('/no-such-screen');
  await expect(page.getByRole('heading', { name: 'Page not found' })).toBeVisible();
  // The address must still be the one typed in, which a redirect to the not-found page would have
  // replaced.
  await expect(page).toHaveURL(`${APP_URL}/no-such-screen`);
});
