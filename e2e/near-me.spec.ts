/*
 * Playwright tests of the places list's sort choice and of the distances on cards and map popups.
 * Before each test the page is signed in and given four fixed places, whose offsets from one fixed
 * user position decide every expected distance. Each test then grants or clears the location
 * permission on the browser context before it opens the list, because the app already looks for a
 * granted position at the start.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expectNoSeriousViolations } from './support/axe';
import { expect, test } from './support/fixtures';
import { standInPlaces, type StandInPlace } from './support/place-list-endpoints';
import { signedIn } from './support/signed-in';
import { cardTitles, spinner } from './support/locators';
import { focusMarker } from './support/map-markers';

// "Sort: Name / Distance" on the places screen, and how far each place is.

const user = { latitude: 38.6, longitude: 11.1 };
// Due north of the user: 0.01 degrees of latitude are 1.1 km.
const north = (hundredths: number) => ({
  latitude: user.latitude + hundredths / 100,
  longitude: user.longitude
});

/**
 * Distances from the user: Alpha Bay 0.05 degrees or 5.6 km, Beta Hill 0.01 degrees or 1.1 km,
 * Delta Point 0.003 degrees or 334 m. Nearest first is therefore Delta, Beta, Alpha, which differs
 * from the order by name, so neither sort can pass for the other.
 */
const places: StandInPlace[] = [
  { id: 1, name: 'Alpha Bay', ...north(5) },
  { id: 2, name: 'Beta Hill', ...north(1) },
  { id: 3, name: 'Cove Without Position', latitude: null, longitude: null },
  { id: 4, name: 'Delta Point', ...north(0.3) }
];

/**
 * A place without a position has no such element, so this can match fewer elements than there are
 * cards.
 */
const distances = (page: Page) => page.locator('.card .place-distance-value');
const sortChoice = (page: Page, name: string) =>
  page.getByRole('radiogroup', { name: 'Sort:' }).getByRole('radio', { name });
/** Picks a sort as a user does: by its label, which stands for the hidden radio button. */
const pickSort = (page: Page, name: string) =>
  page.getByRole('radiogroup', { name: 'Sort:' }).getByText(name, { exact: true }).click();

/** Counts the page's position requests, which a permission prompt would follow. */
async function countPositionRequests(page: Page): Promise<() => Promise<number>> {
  // Takes effect only for pages loaded afterwards, so the counter has to be set up before
  // `openPlaces`.
  await page.addInitScript(() => {
    const geolocation = navigator.geolocation;
    // Bound, because the native method fails without its own receiver.
    const ask = geolocation.getCurrentPosition.bind(geolocation);
    Object.assign(window, { positionRequests: 0 });
    geolocation.getCurrentPosition = (...args) => {
      Object.assign(window, {
        positionRequests: (window as { positionRequests?: number }).positionRequests! + 1
      });
      // The request still goes through, so the app gets the browser's real answer or refusal.
      ask(...args);
    };
  });
  // Hands back a reader and not a number, so that a test can take the count before and after a
  // click.
  return () => page.evaluate(() => (window as { positionRequests?: number }).positionRequests ?? 0);
}

async function openPlaces(page: Page): Promise<void> {
  await page.goto('/places');
  await expect(spinner(page)).toBeHidden();
  // Checks number and order together: every test starts from the list by name, whether or not a
  // position is granted.
  await expect(cardTitles(page)).toHaveText([
    'Alpha Bay',
    'Beta Hill',
    'Cove Without Position',
    'Delta Point'
  ]);
}

/**
 * Both steps are needed: the permission lets the page ask, and the set position fixes what it is
 * told.
 */
async function locatedAtUser(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(user);
}

test.beforeEach(async ({ page }) => {
  await signedIn(page);
  await standInPlaces(page, places, []);
});

test('Distance asks for the position, sorts nearest first and shows how far each place is', async ({
  page,
  context
}) => {
  await locatedAtUser(context);
  await openPlaces(page);
  await expect(sortChoice(page, 'Name')).toBeChecked();

  await pickSort(page, 'Distance');
  // The place without a position goes last instead of being dropped.
  await expect(cardTitles(page)).toHaveText([
    'Delta Point',
    'Beta Hill',
    'Alpha Bay',
    'Cove Without Position'
  ]);
  // Three values for four cards, in the order of the sorted list.
  await expect(distances(page)).toHaveText(['334 m', '1.1 km', '5.6 km']);
  await expectNoSeriousViolations(page);

  await pickSort(page, 'Name');
  await expect(cardTitles(page).first()).toHaveText('Alpha Bay');
  // Going back to the order by name keeps the distances, as the position is still known.
  await expect(page.locator('.card', { hasText: 'Alpha Bay' }).locator('.place-distance-value')).toHaveText(
    '5.6 km'
  );
});

test('the map popups say how far the place is', async ({ page, context }) => {
  await locatedAtUser(context);
  await openPlaces(page);
  await pickSort(page, 'Distance');
  // Waits until the position has arrived and been used before leaving the list for the map.
  await expect(distances(page).first()).toHaveText('334 m');

  await page.getByText('Map', { exact: true }).click();
  // The keyboard opens the popup whichever marker lies on top.
  await focusMarker(page, 'Beta Hill');
  await page.keyboard.press('Enter');
  await expect(page.locator('.place-popup-card .place-distance-value')).toHaveText('1.1 km');
});

test('the position is asked for only when Distance is picked; refused, the list stays by name with a toast', async ({
  page,
  context
}) => {
  await context.clearPermissions();
  const positionRequests = await countPositionRequests(page);
  await openPlaces(page);
  // The list is fully drawn by now, so a request made at the start would already have been
  // counted.
  expect(await positionRequests()).toBe(0);

  await pickSort(page, 'Distance');
  await expect(
    page.locator('.toast-stack').getByText('Your location is not available, so places are sorted by name.')
  ).toBeVisible();
  // The toast shows that the refusal has reached the app, and one click must have led to exactly
  // one request.
  expect(await positionRequests()).toBe(1);
  // The choice falls back to Name although Distance was clicked, so it matches the order in the
  // list.
  await expect(sortChoice(page, 'Name')).toBeChecked();
  await expect(cardTitles(page)).toHaveText([
    'Alpha Bay',
    'Beta Hill',
    'Cove Without Position',
    'Delta Point'
  ]);
  await expect(distances(page)).toHaveCount(0);
});

test('a position granted before shows the distances from the start, sorted by name', async ({
  page,
  context
}) => {
  await locatedAtUser(context);
  await openPlaces(page);
  await expect(page.locator('.card', { hasText: 'Delta Point' }).locator('.place-distance-value')).toHaveText(
    '334 m'
  );
  // Knowing the position must not change the sort by itself; only the user's pick does.
  await expect(sortChoice(page, 'Name')).toBeChecked();
  await expect(cardTitles(page).first()).toHaveText('Alpha Bay');
});
