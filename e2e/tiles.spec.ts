import type { BrowserContext, Page, Request } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { expect, test } from './support/fixtures';
import { signedIn } from './support/signed-in';

// The hybrid tile layer in the places map: the app's own tiles up to zoom 14, the online server
// above (answered here by a stand-in), the online retry of a failed local tile, and the tile cache
// that keeps online tiles visible without a network.

const ONLINE = 'https://tile.openstreetmap.org';
const standInTile = readFileSync('static/tiles/openstreetmap/14/8700/6280.png');

/** Tiles the map has finished loading, narrowed by an attribute selector. */
const tiles = (page: Page, attribute = '') =>
  page.locator(`.leaflet-tile-pane img.leaflet-tile-loaded${attribute}`);

/** Answers the online tile server with the stand-in image and records what was asked. */
async function serveOnlineTiles(context: BrowserContext): Promise<string[]> {
  const asked: string[] = [];
  await context.route(`${ONLINE}/**`, (route) => {
    asked.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'image/png', body: standInTile });
  });
  return asked;
}

async function openPlacesMap(page: Page): Promise<void> {
  // Signed in before the page opens, so that no sign-in dialog comes to cover the map's switch.
  await signedIn(page);
  await page.goto('/places');
  await page.locator('label', { hasText: 'Map' }).click();
  await expect(tiles(page, '[src*="/tiles/openstreetmap/11/"]').first()).toBeAttached();
}

/** Zooms in with the map's own button, one level at a time, waiting for each level's tiles. */
async function zoomIn(page: Page, from: number, to: number, level: (z: number) => string): Promise<void> {
  for (let z = from + 1; z <= to; z++) {
    await page.getByRole('button', { name: 'Zoom in' }).click();
    await expect(page.locator(`.leaflet-tile-pane img${level(z)}`).first()).toBeAttached();
    // The map ignores a zoom asked for while it still animates the last one.
    await expect(page.locator('.leaflet-zoom-anim')).toHaveCount(0);
  }
}

/** Selectors of a level's tiles by their addresses. */
const localLevel = (z: number) => `[src*="/tiles/openstreetmap/${z}/"]`;
const anyLevel = (z: number) => (z <= 14 ? localLevel(z) : `[src^="${ONLINE}/${z}/"]`);

test('zoom 14 shows local tiles and zoom 15 online ones', async ({ page, context }) => {
  const asked = await serveOnlineTiles(context);
  await openPlacesMap(page);
  await zoomIn(page, 11, 14, localLevel);
  await expect(tiles(page, localLevel(14)).first()).toBeVisible();
  expect(asked.filter((url) => url.startsWith(`${ONLINE}/14/`))).toEqual([]);

  await zoomIn(page, 14, 15, anyLevel);
  await expect(tiles(page, `[src^="${ONLINE}/15/"]`).first()).toBeVisible();
  expect(asked.some((url) => url.startsWith(`${ONLINE}/15/`))).toBe(true);
});

test.describe(() => {
  // The offline worker would ask for every local tile once more when it installs.
  test.use({ serviceWorkers: 'block' });

  test('a local tile that fails is fetched once from the online server', async ({ page, context }) => {
    const asked = await serveOnlineTiles(context);
    const localAsked: string[] = [];
    await context.route('**/tiles/openstreetmap/11/1087/784.png', (route) => {
      localAsked.push(route.request().url());
      return route.fulfill({ status: 404, body: 'Not found' });
    });
    await openPlacesMap(page);
    await expect(tiles(page, `[src="${ONLINE}/11/1087/784.png"]`)).toBeVisible();
    expect(localAsked).toHaveLength(1);
    expect(asked.filter((url) => url === `${ONLINE}/11/1087/784.png`)).toHaveLength(1);
  });
});

async function storedTileKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const opening = indexedDB.open('rezororavava');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const reading = db.transaction('map_tiles').objectStore('map_tiles').getAllKeys();
          reading.onsuccess = () => {
            db.close();
            resolve(reading.result.map(String));
          };
          reading.onerror = () => reject(reading.error);
        };
      })
  );
}

test('an online tile seen once is shown from the cache without a network', async ({ page, context }) => {
  await serveOnlineTiles(context);
  await openPlacesMap(page);
  await zoomIn(page, 11, 15, anyLevel);
  const seen = await tiles(page, `[src^="${ONLINE}/15/"]`).evaluateAll((images) =>
    images.map((image) => (image as HTMLImageElement).src.split('/').slice(-3).join('/').replace('.png', ''))
  );
  expect(seen.length).toBeGreaterThan(0);
  await expect
    .poll(async () => (await storedTileKeys(page)).filter((key) => seen.includes(key)).length)
    .toBe(seen.length);

  // A new page (no image memory of the first), then the network goes away.
  await page.reload();
  await openPlacesMap(page);
  const failed: Request[] = [];
  page.on('requestfailed', (request) => failed.push(request));
  await context.unroute(`${ONLINE}/**`);
  await context.route(`${ONLINE}/**`, (route) => route.abort('internetdisconnected'));
  await context.setOffline(true);

  // Offline, the local levels still show (from the app's files or the worker's tile cache), and an
  // online tile comes back from the tile cache.
  await zoomIn(page, 11, 15, (z) => (z <= 14 ? `[src*="/${z}/"]` : `:is([src*="/${z}/"], [src^="blob:"])`));
  const fromCache = tiles(page, '[src^="blob:"]');
  await expect(fromCache.first()).toBeVisible();
  await expect.poll(() => fromCache.count()).toBeGreaterThanOrEqual(seen.length);
  expect(await fromCache.first().evaluate((image) => (image as HTMLImageElement).naturalWidth)).toBe(256);
  expect(failed.some((request) => request.url().startsWith(`${ONLINE}/15/`))).toBe(true);
  await context.setOffline(false);
});
