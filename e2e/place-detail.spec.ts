/*
 * Checks the screen at /places/view against records read from the service, so names, addresses and
 * categories are compared with the seeded data instead of copies in the tests. Most tests open the
 * screen by its id; the first arrives through a card in the list. The offline tests depend on
 * order: the list is visited online until its rows are in IndexedDB and a service worker is ready,
 * and then the network is cut. Where something must be absent, a visible part of the screen is
 * awaited first, or the network is left to go quiet.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousViolations } from './support/axe';
import { cachedRowCount } from './support/content-store-rows';
import { expect, SERVICE_URL, test } from './support/fixtures';
import { waitForControllingWorker } from './support/offline-worker';
import { changeServiceRecord, findPlace } from './support/seeded-places';
import { signedIn } from './support/signed-in';
import { drawWholeList, scrollToItem } from './support/whole-list';

const title = (page: Page) => page.getByRole('heading', { level: 1 });
const directions = (page: Page) => page.getByRole('heading', { name: 'How to get there' });
const counter = (page: Page) => page.locator('.media-counter');

test('a place opened from its card shows its name, formatted text and carousel', async ({
  page,
  request
}) => {
  const harbour = await findPlace(request, 'id 1 and three media items', (p) => p.id === 1);
  // The carousel counter is expected to read "1 / 3" below, which holds just for a record with
  // three media items.
  expect(harbour.media).toHaveLength(3);
  await signedIn(page);
  await page.goto('/places');
  // The cached cards give way to the fetched ones; click once the list has settled.
  await scrollToItem(page, page.getByRole('link', { name: harbour.name, exact: true }));
  await expect(page.getByRole('status')).toHaveCount(0);
  await drawWholeList(page);
  await page.getByRole('link', { name: harbour.name, exact: true }).click();

  // The slash before the query is optional, and the end anchor keeps an address such as ?id=12
  // from matching.
  await expect(page).toHaveURL(/\/places\/view\/?\?id=1$/);
  await expect(title(page)).toHaveText(harbour.name);
  // Looks for real h2 and p elements, so text shown with its tags as plain characters would fail.
  await expect(page.locator('.place-content h2').first()).toHaveText(`About ${harbour.name}`);
  await expect(page.locator('.place-content p').first()).toBeVisible();
  await expect(counter(page)).toHaveText('1 / 3');
  await expect(directions(page)).toBeVisible();
});

test('the record with a script shows its text and runs nothing of it', async ({ page, request }) => {
  // The record is chosen by its content, not its id. Null content counts as empty text and does
  // not match.
  const lookout = await findPlace(request, 'a script in its text', (p) =>
    (p.content ?? '').includes('<script')
  );
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    // Once a dialog listener is attached, Playwright leaves closing to it, and an open dialog
    // would block the page. The promise is not awaited because the listener is synchronous.
    void dialog.dismiss();
  });
  await page.goto(`/places/view?id=${lookout.id}`);

  await expect(title(page)).toHaveText(lookout.name);
  await expect(page.getByText('The lookout sits on the rock above the harbour mouth.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Sunset times' })).toBeVisible();
  const content = page.locator('.place-content');
  await expect(content.locator('script')).toHaveCount(0);
  // Removing script elements is not enough: inline handlers on other elements could run code too.
  await expect(content.locator('[onerror], [onclick]')).toHaveCount(0);

  // The click gives code attached to the link its chance to run before the checks below.
  await page.getByRole('link', { name: 'Show the sunset calendar' }).click();
  // The broken picture has had its chance to fail by now.
  await expect
    .poll(() => page.evaluate(() => document.querySelector<HTMLImageElement>('.place-content img')?.complete))
    .toBe(true);
  // By now the link has been clicked and the picture reports complete, which is also true of one
  // that failed to load. Reading the flag earlier could miss a handler still to come.
  expect(
    await page.evaluate(() => (window as { __lunarosInjected?: string }).__lunarosInjected)
  ).toBeUndefined();
  expect(dialogs).toEqual([]);
});

test('without an id the screen says the place cannot be found and asks the service nothing', async ({
  page
}) => {
  // Filled by a listener attached before the navigation, so requests made while the page loads are
  // caught too.
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(SERVICE_URL)) asked.push(request.url());
  });
  await page.goto('/places/view');
  await expect(page.getByText('This place could not be found.')).toBeVisible();
  await expect(title(page)).toHaveCount(0);
  await expect(directions(page)).toHaveCount(0);
  await expect(page.getByRole('region', { name: 'Media carousel' })).toHaveCount(0);
  // An empty list right after the text appears would prove little. Waiting for a quiet network
  // gives a late request time to be recorded.
  await page.waitForLoadState('networkidle');
  expect(asked).toEqual([]);
});

test('a place with latitude 0 has no map section', async ({ page, request }) => {
  // A latitude of 0 stands for a place without a position. Deleted records are skipped so that the
  // screen has a place to show.
  const unplaced = await findPlace(request, 'latitude 0', (p) => p.latitude === 0 && !p.deletedAt);
  await page.goto(`/places/view?id=${unplaced.id}`);
  await expect(title(page)).toHaveText(unplaced.name);
  // The text is awaited first; otherwise the missing map section could just mean that the screen
  // was not drawn yet.
  await expect(page.locator('.place-content p').first()).toBeVisible();
  await expect(directions(page)).toHaveCount(0);
});

// Both spellings of the path, with and without the slash, must reach the same screen. Inside the
// loop `address` is this string and hides the locator function of the same name declared further
// down.
for (const address of ['/places/view?id=1', '/places/view/?id=1']) {
  test(`${address} shows place 1`, async ({ page, request }) => {
    const harbour = await findPlace(request, 'id 1', (p) => p.id === 1);
    await page.goto(address);
    await expect(title(page)).toHaveText(harbour.name);
    await expect(counter(page)).toHaveText('1 / 3');
  });
}

test('a place cached by the list opens offline with its text and directions map on local tiles', async ({
  page,
  context,
  request
}) => {
  const harbour = await findPlace(request, 'id 1', (p) => p.id === 1);
  await signedIn(page);
  await page.goto('/places');
  await expect(page.getByRole('link', { name: harbour.name, exact: true })).toBeVisible();
  // An offline navigation needs an active service worker. The result is mapped to undefined
  // because a registration is not plain data that can be passed back to the test.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // The list screen rewrites its table once every page is in.
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          // IndexedDB answers through events, so the request is wrapped in a promise. Giving no
          // version opens the database at whatever version it has.
          const db = await new Promise<IDBDatabase>((resolve, reject) => {
            const open = indexedDB.open('rezororavava');
            open.onsuccess = () => resolve(open.result);
            open.onerror = () => reject(open.error);
          });
          try {
            // Starting a transaction on a missing store throws. Returning 0 keeps the poll going
            // until the app has created it.
            if (!db.objectStoreNames.contains('places')) return 0;
            return await new Promise<number>((resolve) => {
              const query = db.transaction('places').objectStore('places').count();
              query.onsuccess = () => resolve(query.result);
            });
          } finally {
            // Closed after each poll, even on failure, since a connection left open can block a
            // later version upgrade.
            db.close();
          }
        }),
      { timeout: 20_000 }
    )
    .toBeGreaterThan(1);

  await context.setOffline(true);
  // Collects image requests with a /14/ segment in their path, and starts before the offline
  // navigation so that the first tiles are counted.
  const tilesAsked: string[] = [];
  page.on('request', (tile) => {
    if (tile.resourceType() === 'image' && tile.url().includes('/14/')) tilesAsked.push(tile.url());
  });
  await page.goto('/places/view?id=1');
  await expect(title(page)).toHaveText(harbour.name);
  await expect(page.locator('.place-content h2').first()).toHaveText(`About ${harbour.name}`);
  await expect(counter(page)).toHaveText('1 / 3');
  await expect(directions(page)).toBeVisible();
  await expect(page.locator(`.leaflet-marker-icon[title="${harbour.name}"]`)).toBeVisible();
  // Zoom 14 is served from the app's own tile set: each tile is asked of it first.
  await expect(page.locator('.leaflet-tile-pane img').first()).toBeAttached();
  await expect.poll(() => tilesAsked.length).toBeGreaterThan(0);
  const [first] = tilesAsked;
  // A path such as /tiles/openstreetmap/14/8700/5900.png passes; another zoom level or folder does
  // not.
  expect(new URL(first).pathname).toMatch(/^\/tiles\/openstreetmap\/14\/\d+\/\d+\.png$/);
});

// The screen says where the place is: its address and its categories under the name.

const address = (page: Page) => page.locator('.place-address');
const badges = (page: Page) => page.getByRole('list', { name: 'Categories' }).getByRole('listitem');

test('shows the address and one badge per category between the name and the text', async ({
  page,
  request
}) => {
  // Two categories make the badge check below test order as well as number, because an array given
  // to toHaveText is matched item by item.
  const lookout = await findPlace(
    request,
    'an address and two categories',
    (p) => !p.deletedAt && !!p.address && p.categories.length === 2
  );
  await page.goto(`/places/view?id=${lookout.id}`);

  await expect(title(page)).toHaveText(lookout.name);
  await expect(address(page)).toHaveText(`Address: ${lookout.address}`);
  await expect(badges(page)).toHaveText(lookout.categories.map((category) => category.name));
  const [heading, line, text] = await Promise.all(
    [title(page), address(page), page.locator('.place-content')].map((part) => part.boundingBox())
  );
  // A box is null for an element that is not visible. This check is what the non-null assertions
  // below rely on.
  expect(heading && line && text).toBeTruthy();
  // Half a pixel is allowed for fractional layout: with a heading at 100 that is 40 high, the
  // address may start at 139.5 but not at 139.
  expect(line!.y).toBeGreaterThanOrEqual(heading!.y + heading!.height - 0.5);
  expect(text!.y).toBeGreaterThan(line!.y + line!.height);
  await expectNoSeriousViolations(page);
});

test('a place without an address shows its badges alone; both follow what the service sends', async ({
  page,
  request
}) => {
  const trail = await findPlace(
    request,
    'no address',
    (p) => !p.deletedAt && p.address === null && p.categories.length > 0
  );
  await page.goto(`/places/view?id=${trail.id}`);
  await expect(badges(page)).toHaveText(trail.categories.map((category) => category.name));
  await expect(address(page)).toHaveCount(0);

  // Put in place before the reload, so the reloaded screen has new values to pick up. Both differ
  // from the seeded ones, so old content cannot pass.
  await changeServiceRecord(
    page,
    trail.id,
    (place) =>
      ({
        ...place,
        address: 'Stream Path, Oravava',
        categories: [{ id: 9, name: 'Waterfalls' }]
      }) as typeof place
  );
  await page.reload();
  await expect(address(page)).toHaveText('Address: Stream Path, Oravava');
  await expect(badges(page)).toHaveText(['Waterfalls']);
});

test('offline, a place the list has cached shows its address and badges', async ({
  page,
  context,
  request
}) => {
  const harbour = await findPlace(request, 'id 1', (p) => p.id === 1);
  await signedIn(page);
  await page.goto('/places');
  await expect.poll(() => cachedRowCount(page, 'places')).toBeGreaterThan(0);
  // Rows in the database are not enough offline: the page itself must also come from the worker,
  // so the test waits until one controls it.
  await waitForControllingWorker(page);

  await context.setOffline(true);
  await page.goto(`/places/view?id=${harbour.id}`);
  await expect(title(page)).toHaveText(harbour.name);
  await expect(address(page)).toHaveText(`Address: ${harbour.address}`);
  await expect(badges(page)).toHaveText(harbour.categories.map((category) => category.name));
});

test('without an id nothing of a place is shown', async ({ page }) => {
  await page.goto('/places/view');
  // This link shows that the screen has been drawn, which gives the zero counts below their
  // meaning.
  await expect(page.getByRole('link', { name: 'Back to places' })).toBeVisible();
  await expect(address(page)).toHaveCount(0);
  await expect(page.getByRole('list', { name: 'Categories' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Share' })).toHaveCount(0);
});
