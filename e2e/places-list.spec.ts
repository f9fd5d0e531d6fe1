import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import {
  generatedPlaces,
  standInPlaces,
  type StandInCategory,
  type StandInPlace
} from './support/place-list-endpoints';
import { signedIn } from './support/signed-in';
import { cachedRowCount } from './support/content-store-rows';
import { drawWholeList, scrollToItem } from './support/whole-list';
import { cardTitles, detailLinks, spinner } from './support/locators';

// The places list: progressive filling, search, category filter, and the cache without a network.

const search = (page: Page) => page.getByPlaceholder('Search places...');
const categorySelect = (page: Page) => page.getByRole('combobox', { name: 'Category' });

// The list draws its first 24 cards at once and the rest as the reader nears its end.
const scrollToEnd = (page: Page) =>
  page.evaluate(() => window.scrollTo({ top: document.body.scrollHeight, behavior: 'instant' }));

const beaches: StandInCategory = { id: 1, name: 'Beaches' };
const museums: StandInCategory = { id: 2, name: 'Museums' };
const trails: StandInCategory = { id: 3, name: 'Trails' };

/**
 * The array is deliberately not in name order, so the sorted titles expected below prove that the
 * list sorts. Sea Museum has "BEACH" in its description alone and sits in two categories, and
 * Falls Trail has a null address that the search must survive. Beach Warehouse is deleted, yet it
 * would match "BEACH", "harbour street" and "warehouse", so a filter that forgot deletion would
 * show it.
 */
const searchable: StandInPlace[] = [
  { id: 1, name: 'Kastri Beach', address: 'Promenade 3, Kastri', categories: [beaches] },
  { id: 2, name: 'Vuzev Museum', address: 'Village Square 1, Vuzev', categories: [museums] },
  {
    id: 3,
    name: 'Sea Museum',
    address: 'Harbour Street 2, Lunara',
    description: 'Old boats on a sandy BEACH.',
    categories: [beaches, museums]
  },
  {
    id: 4,
    name: 'Falls Trail',
    address: null,
    description: 'Shaded walk to the falls.',
    categories: [trails]
  },
  {
    id: 5,
    name: 'Beach Warehouse',
    address: 'Harbour Street 52, Lunara',
    deletedAt: '2025-02-01T00:00:00.000Z',
    categories: [beaches]
  }
];

test.beforeEach(async ({ page }) => {
  await signedIn(page);
});

test('50 places and none cached fill in as 24, 48, then 50 cards, sorted at the end', async ({ page }) => {
  const places = generatedPlaces(50, beaches);
  // With holdPages the second and third pages wait for service.release, which lets the test look
  // at each half-filled state for as long as it needs. The first page comes without a release.
  const service = await standInPlaces(page, places, [beaches], { holdPages: true });
  await page.goto('/places');

  await expect(detailLinks(page)).toHaveCount(24);
  await expect(spinner(page)).toBeVisible();
  // More data alone draws no more cards: after page 2 the count stays at 24 until the reader
  // scrolls, and then grows to 2 × 24 = 48. The last two of the 50 need both page 3 and another
  // scroll.
  service.release(2);
  await expect(spinner(page)).toBeVisible();
  await expect(detailLinks(page)).toHaveCount(24);
  await scrollToEnd(page);
  await expect(detailLinks(page)).toHaveCount(48);
  service.release(3);
  await expect(spinner(page)).toBeHidden();
  await scrollToEnd(page);
  await expect(detailLinks(page)).toHaveCount(50);
  await expect(spinner(page)).toBeHidden();

  // An exact match, so a page asked for twice, out of order or beyond the third fails here.
  expect(service.asked).toEqual([1, 2, 3]);
  await expect(cardTitles(page).first()).toHaveText('Place 01');
  await expect(cardTitles(page).last()).toHaveText('Place 50');
  await expect(page.getByText('No places found.')).toBeHidden();
  // The closing $ keeps a link to id=10 from passing for id=1.
  await expect(detailLinks(page).first()).toHaveAttribute('href', /\/places\/view\/\?id=1$/);
});

test('the search matches name, address or description in any case; spaces alone filter nothing', async ({
  page
}) => {
  await standInPlaces(page, searchable, [beaches, museums, trails]);
  await page.goto('/places');
  await expect(cardTitles(page)).toHaveText(['Falls Trail', 'Kastri Beach', 'Sea Museum', 'Vuzev Museum']);
  await expect(spinner(page)).toBeHidden();

  // Kastri Beach matches "BEACH" by name and Sea Museum by description, "harbour street" is found
  // in an address, and "  vuzev  " matches because the outer spaces are dropped. The case with no
  // match has to stay last, since the "No places found." check after the loop reads the state it
  // leaves.
  const cases: [string, string[]][] = [
    ['   ', ['Falls Trail', 'Kastri Beach', 'Sea Museum', 'Vuzev Museum']],
    ['BEACH', ['Kastri Beach', 'Sea Museum']],
    ['harbour street', ['Sea Museum']],
    ['SHADED', ['Falls Trail']],
    ['  vuzev  ', ['Vuzev Museum']],
    ['warehouse', []]
  ];
  for (const [text, expected] of cases) {
    // fill replaces the whole text, so the cases do not add up. The array given to toHaveText
    // fixes number and order as well as the titles, and an empty array demands no cards.
    await search(page).fill(text);
    await expect(cardTitles(page)).toHaveText(expected);
  }
  await expect(page.getByText('No places found.')).toBeVisible();
  await expect(page.getByText('Beach Warehouse')).toHaveCount(0);

  await page.getByRole('button', { name: 'Clear text' }).click();
  await expect(search(page)).toHaveValue('');
  await expect(cardTitles(page)).toHaveCount(4);
});

test('a place in two categories shows under either; a deleted place under none', async ({ page }) => {
  await standInPlaces(page, searchable, [beaches, museums, trails]);
  await page.goto('/places');
  await expect(spinner(page)).toBeHidden();
  await expect(categorySelect(page).locator('option')).toHaveText([
    'All Categories',
    'Beaches',
    'Museums',
    'Trails'
  ]);

  await categorySelect(page).selectOption({ label: 'Beaches' });
  await expect(cardTitles(page)).toHaveText(['Kastri Beach', 'Sea Museum']);
  await categorySelect(page).selectOption({ label: 'Museums' });
  await expect(cardTitles(page)).toHaveText(['Sea Museum', 'Vuzev Museum']);
  // The category is still Museums here, so both filters must hold: Kastri Beach has the word but
  // not the category, Vuzev Museum the category but not the word.
  await search(page).fill('beach');
  await expect(cardTitles(page)).toHaveText(['Sea Museum']);
});

test('clearing the category returns to "All Categories" and scrolls to the top', async ({ page }) => {
  // Forty places are more than the first 24 cards, which makes the page long enough to scroll well
  // past 1000 pixels.
  const places = generatedPlaces(40, beaches);
  await standInPlaces(page, places, [beaches, museums]);
  await page.goto('/places');
  await expect(spinner(page)).toBeHidden();

  await categorySelect(page).selectOption({ label: 'Beaches' });
  await expect(detailLinks(page)).toHaveCount(24);
  await scrollToEnd(page);
  await expect(detailLinks(page)).toHaveCount(40);
  // The position is confirmed before the clearing. On a page that had never left the top, finding
  // 0 afterwards would prove nothing.
  await page.evaluate(() => window.scrollTo({ top: 1500, behavior: 'instant' }));
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(1000);

  await page.getByRole('button', { name: 'Clear selection' }).click();
  await expect(categorySelect(page).locator('option:checked')).toHaveText('All Categories');
  await expect(page.getByRole('button', { name: 'Clear selection' })).toHaveCount(0);
  // Read once, not polled: the jump must be over by the time the button has gone, so a slow
  // animated scroll would fail.
  expect(await page.evaluate(() => window.scrollY)).toBe(0);
  await expect(detailLinks(page)).toHaveCount(40);
});

test('with a cache and the browser offline the cached cards stay and the spinner goes', async ({
  page,
  context
}) => {
  await standInPlaces(page, searchable, [beaches, museums, trails]);
  await page.goto('/places');
  await expect(spinner(page)).toBeHidden();
  // Five rows are cached although four cards show, as the deleted place is stored too. The network
  // may be cut only after this, or the cache could still be incomplete.
  await expect.poll(() => cachedRowCount(page, 'places')).toBe(searchable.length);

  // The list is left while online and returned to while offline, so it has to fill from the cache.
  await detailLinks(page).first().click();
  await expect(page).toHaveURL(/\/places\/view/);
  await context.setOffline(true);
  await page.goBack();

  await expect(cardTitles(page)).toHaveText(['Falls Trail', 'Kastri Beach', 'Sea Museum', 'Vuzev Museum']);
  await expect(spinner(page)).toBeHidden();
  await expect(categorySelect(page).locator('option')).toHaveCount(4);
  // The failed refresh must not have emptied or shortened the cache.
  await expect.poll(() => cachedRowCount(page, 'places')).toBe(searchable.length);
  await context.setOffline(false);
});

test('shows the reference service places without the deleted ones', async ({ page }) => {
  await page.goto('/places');
  await expect(spinner(page)).toBeHidden({ timeout: 20_000 });
  await scrollToItem(page, cardTitles(page).filter({ hasText: 'Lunara Old Harbour' }));
  // Cards not yet drawn also count as 0, so the whole list must be drawn before the absence of the
  // deleted place means anything.
  await drawWholeList(page);
  await expect(cardTitles(page).filter({ hasText: 'Lunara Old Harbour' })).toHaveCount(1);
  await expect(cardTitles(page).filter({ hasText: 'Old Customs Warehouse' })).toHaveCount(0);

  await search(page).fill('harbour lookout');
  await expect(cardTitles(page)).toHaveText(['Harbour Lookout']);
  for (const category of ['Sights & Landmarks', 'Nature & Trails']) {
    await categorySelect(page).selectOption({ label: category });
    await expect(cardTitles(page)).toHaveText(['Harbour Lookout']);
  }
});

test.describe('the next start of the list', () => {
  // The page's own script is what is under test; no worker stands between the page and the routes.
  test.use({ serviceWorkers: 'block' });

  test('shows the first cards the list drew before the app’s code has loaded, then the list’s own', async ({
    page
  }) => {
    await signedIn(page);
    await page.goto('/places');
    await expect(cardTitles(page).first()).toBeVisible();
    await expect(spinner(page)).toHaveCount(0);
    const firstScreen = (await cardTitles(page).allInnerTexts()).slice(0, 6);
    // The kept cards must be in storage before the reload, or the page would have nothing to draw
    // early.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('cache.firstCards.places') !== null))
      .toBe(true);

    // The promise runs its function at once, so release is already the real resolve when it is
    // called below.
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/_app/immutable/entry/**', async (route) => {
      await held;
      await route.continue();
    });
    // Waiting for the load event could hang on the scripts held above, so the reload returns as
    // soon as the new document starts to arrive.
    await page.reload({ waitUntil: 'commit' });
    await expect(cardTitles(page)).toHaveText(firstScreen);
    await expect(page.getByText('No places found.')).toBeHidden();
    const places = async () =>
      Promise.all((await page.locator('.card').all()).slice(0, 6).map((card) => card.boundingBox()));
    // Measured while the app's code is still held, to be compared with the boxes of the list's own
    // cards once .first-cards has gone.
    const kept = await places();

    release();
    await expect(page.locator('.first-cards')).toHaveCount(0);
    await expect(spinner(page)).toHaveCount(0);
    expect((await cardTitles(page).allInnerTexts()).slice(0, 6)).toEqual(firstScreen);
    // In the very places the kept cards were.
    expect(await places()).toEqual(kept);
  });
});
