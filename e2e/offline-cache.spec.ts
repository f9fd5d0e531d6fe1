import type { Page } from '@playwright/test';
import { expect, SERVICE_URL, test } from './support/fixtures';
import { waitForControllingWorker } from './support/offline-worker';
import {
  cors,
  generatedPlaces,
  servicePlace,
  standInPlaces,
  type StandInCategory,
  type StandInPlace
} from './support/place-list-endpoints';
import { signedIn } from './support/signed-in';
import { cachedRowCount } from './support/content-store-rows';
import { drawWholeList, scrollUntilDrawn } from './support/whole-list';
import { cardTitles, detailLinks, spinner } from './support/locators';

// What the device cache keeps must come back whole and unchanged, without a network too.

const beaches: StandInCategory = { id: 1, name: 'Beaches' };

test.beforeEach(async ({ page }) => {
  await signedIn(page);
  // The worker has to be in place before the app is used offline.
  await page.goto('/about');
  await waitForControllingWorker(page);
});

/** Pages of the places list as given, whatever the app asks for. */
async function placePages(page: Page, pages: StandInPlace[][], recordsTotal: number): Promise<void> {
  await page.route(`${SERVICE_URL}/places/categories`, (route) =>
    route.fulfill({ headers: cors, json: { success: true, data: [beaches] } })
  );
  // The question mark keeps this route to the list itself, so the categories address stays with
  // the route above.
  await page.route(
    (url) => url.href.startsWith(`${SERVICE_URL}/places?`),
    (route) => {
      const start = Number(new URL(route.request().url()).searchParams.get('start'));
      // A start of 0 gives the first page and 24 the second; a start past the given pages gives an
      // empty list, still with the full total.
      const data = (pages[start / 24] ?? []).map(servicePlace);
      return route.fulfill({ headers: cors, json: { success: true, data, recordsTotal } });
    }
  );
}

test('a list whose pages repeat a row is cached whole and shown whole offline', async ({ page, context }) => {
  // A place published while paging pushes the last row of the first page onto the second.
  const places = generatedPlaces(30, beaches);
  // The first page holds 24 rows and the second 7, so 31 rows are sent for 30 places. The cache
  // must count the repeated one once.
  await placePages(page, [places.slice(0, 24), [places[23], ...places.slice(24)]], 30);
  await page.goto('/places');
  await expect(spinner(page)).toBeHidden();
  await scrollUntilDrawn(page, detailLinks(page), 30);
  await expect.poll(() => cachedRowCount(page, 'places')).toBe(30);

  await context.setOffline(true);
  await page.reload();
  await expect(detailLinks(page).first()).toBeVisible();
  await scrollUntilDrawn(page, detailLinks(page), 30);
  await drawWholeList(page);
  await expect(detailLinks(page)).toHaveCount(30);
  await expect(cardTitles(page).first()).toHaveText('Place 01');
  await expect(cardTitles(page).last()).toHaveText('Place 30');
  await expect(cardTitles(page).filter({ hasText: places[23].name })).toHaveCount(1);
});

test('a list of some hundreds of places is cached whole, and kept whole when shown offline', async ({
  page,
  context
}) => {
  const places = generatedPlaces(600, beaches);
  // The last page, at index 24, takes rows 576 to 599.
  const pages = Array.from({ length: 25 }, (_, index) => places.slice(index * 24, index * 24 + 24));
  await placePages(page, pages, places.length);
  await page.goto('/places');
  await expect.poll(() => cachedRowCount(page, 'places'), { timeout: 20_000 }).toBe(600);

  await page.unrouteAll();
  await context.setOffline(true);
  // Listening starts before the reload, as the message may be logged while the page is still
  // loading.
  const failed = page.waitForEvent('console', (line) => line.text().includes('Error fetching places data:'));
  await page.reload();
  await failed;
  await expect(spinner(page)).toBeHidden();
  await expect(detailLinks(page).first()).toBeVisible();
  // The screen writes back what it shows: all of it again.
  await expect.poll(() => cachedRowCount(page, 'places')).toBe(600);
});

test('a place named [2024] reads back as that text, on the list and its detail screen', async ({
  page,
  context
}) => {
  // Both texts are also valid JSON, an array and an object: a cache that parsed whatever looks
  // like JSON would not give them back as text.
  await standInPlaces(
    page,
    [{ id: 7, name: '[2024]', description: '{"a":1}', categories: [beaches] }],
    [beaches]
  );
  await page.goto('/places');
  await expect(spinner(page)).toBeHidden();
  await expect.poll(() => cachedRowCount(page, 'places')).toBe(1);

  await context.setOffline(true);
  await page.reload();
  await expect(cardTitles(page)).toHaveText(['[2024]']);
  await expect(page.getByText('{"a":1}')).toBeVisible();
  // This screen was not opened online in the test, so it has to find the place among the rows the
  // list saved.
  await page.goto('/places/view?id=7');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('[2024]');
});
