import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { cachedRowCount } from './support/content-store-rows';
import { expect, test, APP_URL, SERVICE_URL } from './support/fixtures';
import { waitForControllingWorker } from './support/offline-worker';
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
