import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { cachedRowCount } from './support/content-store-rows';
import { expect, test, APP_URL, SERVICE_URL } from './support/fixtures';
import { waitForControllingWorker } from './support/offline-worker';
import { findPlace } from './support/seeded-places';
import { signedIn } from './support/signed-in';

// The installed worker keeps the whole local tile set in a cache of its own, so the places map shows
// the island without a network, and it answers a page address with a trailing slash itself.

const tileIndex = JSON.parse(
  readFileSync(join(import.meta.dirname, '..', 'build', 'tiles', 'openstreetmap', 'index.json'), 'utf8')
) as string[];

async function placeName(id: number): Promise<string> {
  const reply = await fetch(`${SERVICE_URL}/places/${id}`);
  return ((await reply.json()) as { data: { name: string } }).data.name;
}

/** The zoom levels of the tiles the page has asked for, local or online. */
function askedZooms(page: Page): Set<number> {
  const zooms = new Set<number>();
  page.on('request', (request) => {
    const tile = /\/(\d+)\/\d+\/\d+\.png$/.exec(request.url());
    if (tile) zooms.add(Number(tile[1]));
  });
  return zooms;
}

/**
 * The share of the map's pixels on the screen in the land or forest colour of the local tiles, with
 * the pins and controls hidden. Blank sea gives none.
 */
async function landShare(page: Page): Promise<number> {
  const shot = await page.locator('.leaflet-container').screenshot({ animations: 'disabled' });
  return page.evaluate(async (png) => {
    const image = new Image();
    image.src = `data:image/png;base64,${png}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, image.width, image.height);
    const landColours = [
      [242, 239, 233],
      [173, 209, 158]
    ];
    let land = 0;
    for (let i = 0; i < data.length; i += 4) {
      const [red, green, blue] = [data[i], data[i + 1], data[i + 2]];
      if (landColours.some(([r, g, b]) => Math.abs(red - r) + Math.abs(green - g) + Math.abs(blue - b) < 24))
        land++;
    }
    return land / (data.length / 4);
  }, shot.toString('base64'));
}

async function hidePinsAndControls(page: Page): Promise<void> {
  // A sheet of the script's own: the page's policy refuses a style element it does not know.
  await page.evaluate(() => {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(
      '.leaflet-marker-pane, .leaflet-shadow-pane, .leaflet-overlay-pane, .leaflet-control-container { visibility: hidden; }'
    );
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  });
}

test.beforeEach(async ({ page }) => {
  await signedIn(page);
  // The list screen keeps the places it reads, for the detail screen to find offline.
  await page.goto('/places');
  // Sorted at the end, place 1 may lie past the cards drawn first: the saved rows say the list is in.
  await expect.poll(() => cachedRowCount(page, 'places')).toBeGreaterThan(0);
  await waitForControllingWorker(page);
});

test('the worker keeps exactly the indexed local tiles, and the build indexes all of them', async ({
  page
}) => {
  expect(tileIndex).toHaveLength(175);
  expect(tileIndex).toContain('0/0/0.png');
  expect(tileIndex.filter((file) => file.startsWith('14/'))).toHaveLength(110);

  const cached = await page.evaluate(async () => {
    const cache = await caches.open('local-tiles');
    return (await cache.keys()).map((request) => request.url);
  });
  expect(cached.sort()).toEqual(tileIndex.map((file) => `${APP_URL}/tiles/openstreetmap/${file}`).sort());
});

test('offline, the places map shows the local tiles from the worker', async ({ page, context }) => {
  await context.setOffline(true);
  const tileReplies: { url: string; fromWorker: boolean }[] = [];
  page.on('response', (response) => {
    if (response.url().includes('/tiles/openstreetmap/'))
      tileReplies.push({ url: response.url(), fromWorker: response.fromServiceWorker() });
  });

  await page.reload();
  await page.getByText('Map', { exact: true }).click();
  const localTiles = page.locator('.leaflet-tile-pane img[src*="/tiles/openstreetmap/11/"]');
  await expect(localTiles.first()).toBeAttached();
  await expect
    .poll(() =>
      localTiles.evaluateAll((tiles) =>
        (tiles as HTMLImageElement[]).map((tile) => (tile.complete ? tile.naturalWidth : 0))
      )
    )
    .toEqual([256, 256, 256, 256, 256, 256]);

  expect(tileReplies.length).toBeGreaterThanOrEqual(6);
  for (const reply of tileReplies) expect(reply, reply.url).toMatchObject({ fromWorker: true });
});

test('offline, a place address with a trailing slash opens the place at the address without one', async ({
  page,
  context
}) => {
  await context.setOffline(true);
  await page.goto('/places/view/?id=1');
  await expect(page).toHaveURL(`${APP_URL}/places/view?id=1`);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(await placeName(1));
});

test('offline at zoom 16 the places map shows the island, drawn from the zoom-14 tiles', async ({
  page,
  context
}) => {
  await context.setOffline(true);
  await page.reload();
  const zooms = askedZooms(page);
  await page.getByText('Map', { exact: true }).click();
  // Leaflet ignores a zoom asked for while it is still drawing the last one.
  const zooming = page.locator('.leaflet-map-pane.leaflet-zoom-anim');
  await expect(
    page.locator('.leaflet-tile-pane img[src*="/tiles/openstreetmap/11/"]').first()
  ).toBeAttached();
  for (let zoom = 12; zoom <= 16; zoom++) {
    await page.getByRole('button', { name: 'Zoom in' }).click();
    await expect.poll(() => zooms.has(zoom)).toBe(true);
    await expect(zooming).toHaveCount(0);
  }
  expect(Math.max(...zooms)).toBe(16);

  await hidePinsAndControls(page);
  await expect.poll(() => landShare(page)).toBeGreaterThan(0.5);
});

test('offline, the directions map fitted to a user next to the place shows land, not an empty square', async ({
  page,
  context,
  request
}) => {
  const place = await findPlace(request, 'a point inland', (p) => p.name === 'Mount Orav');
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: place.latitude! + 0.0001, longitude: place.longitude! });
  await context.setOffline(true);
  const zooms = askedZooms(page);
  await page.goto(`/places/view?id=${place.id}`);
  await expect(page.locator('.leaflet-marker-icon[title="Your location"]')).toBeAttached();
  await expect.poll(() => zooms.has(16)).toBe(true);

  await hidePinsAndControls(page);
  await expect.poll(() => landShare(page)).toBeGreaterThan(0.5);
  expect(Math.max(...zooms)).toBe(16);
});
