import type { Locator, Page } from '@playwright/test';
import { SERVICE_PICTURES_CACHE } from '../tools/vite/worker-options';
import { colours } from '../tools/tiles/map-style';
import { APP_URL, expect, test } from './support/fixtures';
import { waitForControllingWorker } from './support/offline-worker';
import { changeServiceRecord, findPlace, servicePlaces, video } from './support/seeded-places';
import { signedIn } from './support/signed-in';
import { drawWholeList } from './support/whole-list';
import { spinner } from './support/locators';

// The whole app without a network once it has been opened: its own pictures, the service's pictures
// it has shown, video slides, the map's empty parts and unknown addresses.

const carousel = (page: Page) => page.getByRole('region', { name: 'Media carousel' });
const notFound = (page: Page) => page.getByRole('heading', { name: 'Page not found' });
const contentPictures = (page: Page) => page.locator('img:not(.leaflet-container img)');

async function workerInPlace(page: Page): Promise<void> {
  await page.goto('/about');
  await waitForControllingWorker(page);
}

/**
 * Draws the whole places list once all `count` places are in: the list fills in page by page after
 * the page opens, so a list drawn to its end may still be waiting for its later pages.
 */
async function wholePlacesList(page: Page, count: number): Promise<void> {
  await expect
    .poll(async () => {
      await drawWholeList(page);
      return page.locator('.card').count();
    })
    .toBe(count);
}

/** Brings every picture of the page into view and waits until each has been drawn; gives their addresses. */
async function everyPictureShown(page: Page, pictures: Locator = page.locator('img')): Promise<string[]> {
  const sources: string[] = [];
  for (const picture of await pictures.all()) {
    if ((await picture.getAttribute('loading')) === 'lazy') await picture.scrollIntoViewIfNeeded();
    const source = (await picture.getAttribute('src')) ?? '';
    await expect
      .poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0), {
        message: `picture ${source} is drawn`
      })
      .toBe(true);
    sources.push(source);
  }
  return sources;
}

/**
 * Waits until the worker has kept each of the service's pictures among `sources`: it writes its cache
 * after handing the picture to the page, so a picture just drawn may not be kept yet.
 */
async function picturesKept(page: Page, sources: string[]): Promise<void> {
  const servicePictures = sources.filter(
    (source) => new URL(source, APP_URL).origin !== new URL(APP_URL).origin
  );
  await expect
    .poll(
      () =>
        page.evaluate(
          async ({ cacheName, addresses }) => {
            const cache = await caches.open(cacheName);
            const kept = await Promise.all(addresses.map((address) => cache.match(address)));
            return addresses.filter((_, at) => !kept[at]);
          },
          { cacheName: SERVICE_PICTURES_CACHE, addresses: servicePictures }
        ),
      { message: 'every picture shown is kept by the worker' }
    )
    .toEqual([]);
}

test('after one online visit of the places list and a place, the logo and every picture show offline', async ({
  page,
  context,
  request
}) => {
  // Every picture of the list is brought into view and waited for, online and again offline.
  test.slow();
  const livePlaces = (await servicePlaces(request)).filter((candidate) => candidate.deletedAt === null);
  const place = await findPlace(
    request,
    'several pictures and a position',
    (candidate) =>
      candidate.deletedAt === null &&
      candidate.media.filter((item) => item.type !== 'video').length > 1 &&
      Boolean(candidate.latitude && candidate.longitude)
  );
  await signedIn(page);
  await workerInPlace(page);
  await page.goto('/places');
  await wholePlacesList(page, livePlaces.length);
  await expect(spinner(page)).toBeHidden();
  const listPictures = await everyPictureShown(page);
  expect(listPictures.length).toBeGreaterThan(2);
  await page.goto(`/places/view?id=${place.id}`);
  await expect(carousel(page)).toBeVisible();
  // The directions map draws its tiles and pins in its own time: its offline look is checked below.
  const placePictures = await everyPictureShown(page, contentPictures(page));
  await picturesKept(page, [...listPictures, ...placePictures]);

  await context.setOffline(true);
  await page.goto('/places');
  await expect(page.getByRole('img', { name: 'Logo' })).toBeVisible();
  await expect(page.locator('.card').first()).toBeVisible();
  await wholePlacesList(page, livePlaces.length);
  await expect(spinner(page)).toBeHidden();
  expect(await everyPictureShown(page)).toEqual(listPictures);
  await page.goto(`/places/view?id=${place.id}`);
  await expect(carousel(page)).toBeVisible();
  expect(await everyPictureShown(page, contentPictures(page))).toEqual(placePictures);
  // Beyond the local tiles the map shows the sea of the tiles, not a blank grey.
  await expect(page.locator('.leaflet-container')).toHaveCSS(
    'background-color',
    `rgb(${[1, 3, 5].map((at) => parseInt(colours.sea.slice(at, at + 2), 16)).join(', ')})`
  );
});

test('without a network a video slide shows a calm placeholder, and its player again online', async ({
  page,
  context
}) => {
  await changeServiceRecord(page, 1, (place) => ({
    ...place,
    media: [video('https://youtu.be/Lun4r0sTour', 'Island tour'), ...place.media]
  }));
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto('/places/view?id=1');
  await expect(carousel(page).locator('iframe')).toHaveCount(1);
  // The screen's later parts (the directions map) are in before the network goes.
  await expect(page.locator('.leaflet-container')).toBeVisible();

  await context.setOffline(true);
  await expect(carousel(page).getByText('Video available when online')).toBeVisible();
  await expect(carousel(page).locator('iframe')).toHaveCount(0);
  // The carousel goes on by itself.
  await expect(page.locator('.media-counter')).toHaveText(/^2 \//);

  await context.setOffline(false);
  await expect(carousel(page).locator('iframe')).toHaveCount(1);
  await expect(carousel(page).getByText('Video available when online')).toHaveCount(0);
});

test('an unknown address shows "Page not found" in the frame, before the worker and offline', async ({
  page,
  context
}) => {
  const reply = await page.goto('/no-such-screen');
  expect(reply?.status()).toBe(404);
  await expect(notFound(page)).toBeVisible();
  await expect(page).toHaveTitle(/^Page not found/);
  await expect(page.getByRole('navigation', { name: 'Main' }).getByRole('link')).toHaveCount(4);

  await waitForControllingWorker(page);
  await context.setOffline(true);
  await page.goto('/events/no-such/deeper?id=3');
  await expect(notFound(page)).toBeVisible();
  await page.getByRole('link', { name: 'Go to Places' }).click();
  await expect(page).toHaveURL(`${APP_URL}/places`);
  await expect(page.getByRole('heading', { name: 'Places', level: 1 })).toBeVisible();
});
