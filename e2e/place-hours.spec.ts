/*
 * Compares the cards, filters and place screen with records fetched anew before each test, while
 * the page's clock starts at one Tuesday instant worked out when the file loads. The filter tests
 * compute their expected names from those records and compare sorted lists, so they follow the
 * seed; the card and week tests spell out texts that hold at that instant. The last test works the
 * other way round: it plants an older database and blocks the service, so the planted row is what
 * the list has to show.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, SERVICE_URL, test } from './support/fixtures';
import { waitForControllingWorker } from './support/offline-worker';
import { markerCount } from './support/map-markers';
import { signedIn } from './support/signed-in';
import { drawWholeList } from './support/whole-list';
import { cardTitles, spinner } from './support/locators';
import { utcDay } from './support/run-instant';

// Opening hours and step-free access of the seeded places, on a fixed clock: the cards' texts, the
// "Open now" and "Step-free only" filters, online and offline, and the place screen's week.

interface PlannedPlace {
  id: number;
  name: string;
  deletedAt: string | null;
  openingHours: string | null;
  /**
   * Both ends are date strings that Date.parse can read. The opening instant belongs to the
   * interval and the closing instant does not, as `openAt` applies them.
   */
  openIntervals: { opens: string; closes: string }[];
  openIntervalsUntil: string | null;
  wheelchair: string | null;
  latitude: number;
}

const DAY_MS = 86_400_000;

async function seededPlaces(request: APIRequestContext): Promise<PlannedPlace[]> {
  // Deleted places are included, so tests that build expected names filter on `deletedAt`. One
  // page of 100 is read; a larger seed would need more.
  const reply = await request.get(`${SERVICE_URL}/places?length=100&start=0&withTrashed=true`);
  return ((await reply.json()) as { data: PlannedPlace[] }).data;
}

/**
 * A Tuesday at 13:40 on the island (UTC in this run) within the intervals the service sent: they
 * start with the day of the run's instant, which the service judges its content at.
 */
function tuesdayAt1340(): number {
  const first = utcDay();
  // Days until the next Tuesday, 0 to 6, so the result is not before the first day. From a
  // Thursday: (2 - 4 + 7) % 7 = 5; from a Tuesday: 0. Adding 7 matters because % keeps a negative
  // sign in JavaScript.
  const offset = (2 - new Date(first).getUTCDay() + 7) % 7;
  // 13 * 60 + 40 is 820 minutes, added to the start of the day in milliseconds.
  return first + offset * DAY_MS + (13 * 60 + 40) * 60_000;
}

/**
 * With a closing time of 14:00, a place is open at 13:59 and closed at 14:00 sharp. A date that
 * cannot be parsed gives NaN, and the comparison is then false.
 */
const openAt = (place: PlannedPlace, instant: number) =>
  place.openIntervals.some(
    (interval) => Date.parse(interval.opens) <= instant && instant < Date.parse(interval.closes)
  );

/**
 * The text match accepts part of a title, so the name given must not occur inside another card's
 * title.
 */
const card = (page: Page, name: string) =>
  page.locator('.card').filter({ has: page.locator('.card-title', { hasText: name }) });
const openNow = (page: Page) => page.getByRole('switch', { name: 'Open now' });
const stepFreeOnly = (page: Page) => page.getByRole('switch', { name: 'Step-free only' });

async function shownNames(page: Page): Promise<string[]> {
  // The titles are read once, without retrying, so the whole list has to be drawn first or names
  // would be missing.
  await drawWholeList(page);
  return (await cardTitles(page).allTextContents()).map((name) => name.trim()).sort();
}

let places: PlannedPlace[];
const now = tuesdayAt1340();

test.beforeEach(async ({ page, request }) => {
  places = await seededPlaces(request);
  // The clock is installed before a page is opened, so the app's first reading of the time is
  // already the planned one.
  await page.clock.install({ time: now });
  await signedIn(page);
});

test('the cards say whether each place is open at this minute, and move on with the clock', async ({
  page
}) => {
  await page.goto('/places');
  await expect(spinner(page)).toBeHidden();
  // At 13:40 a closing time of 15:00 is 80 minutes off and is just stated, while 14:00 is 20
  // minutes off and counts as soon. An opening later the same day has no weekday; one on another
  // day names it.
  const expected: [string, string][] = [
    ['Trattoria del Porto', 'Open now · closes 15:00'],
    ['Lunara Covered Market', 'Closes soon · 14:00'],
    ['Pizzeria Kastri', 'Closed · opens 18:30'],
    ['Vuzev Windmills', 'Closed · opens Sun 10:00'],
    ['Hotel Mara Bay', 'Open now']
  ];
  await drawWholeList(page);
  for (const [name, text] of expected) {
    await expect(card(page, name).getByTestId('open-state')).toHaveText(text);
  }
  // Unknown and unreadable hours make no claim at all.
  for (const name of ['Playa Dorada', 'Kastri Salt Pans']) {
    // The card must be there first, so that a missing state is about the hours and not about the
    // card.
    await expect(card(page, name)).toBeVisible();
    await expect(card(page, name).getByTestId('open-state')).toHaveCount(0);
  }
  await expect(card(page, 'Trattoria del Porto').getByTestId('step-free')).toHaveText('Step-free access');
  await expect(card(page, 'Caffè Centrale').getByTestId('step-free')).toHaveText('Limited step-free access');
  await expect(card(page, 'Castello di Lunara').getByTestId('step-free')).toHaveText('Not step-free');

  // The argument is minutes and seconds: 20 minutes from 13:40 reach 14:00, the instant at which
  // the market no longer counts as open.
  await page.clock.fastForward('20:00');
  await expect(card(page, 'Lunara Covered Market').getByTestId('open-state')).toHaveText(
    'Closed · opens Wed 07:00'
  );
});

test('"Open now" keeps exactly the places open at this minute, also offline', async ({ page, context }) => {
  const expected = places
    .filter((place) => place.deletedAt === null && openAt(place, now))
    .map((place) => place.name)
    .sort();
  // Guards against a comparison of empty or tiny lists, which would pass without testing the
  // filter.
  expect(expected.length).toBeGreaterThan(3);

  await page.goto('/places');
  // The reload further down happens offline, so a worker has to control the page before the
  // network is cut.
  await waitForControllingWorker(page);
  await expect(spinner(page)).toBeHidden();
  await openNow(page).check();
  expect(await shownNames(page)).toEqual(expected);
  for (const name of expected) {
    await expect(card(page, name).getByTestId('open-state')).toHaveText(/^\s*(Open now|Closes soon)/);
  }

  await context.setOffline(true);
  await page.reload();
  await expect(cardTitles(page).first()).toBeVisible();
  // check() leaves a switch that is already on as it is, so this works whether or not the reload
  // kept the filter.
  await openNow(page).check();
  expect(await shownNames(page)).toEqual(expected);

  // On the map too: one marker per open place with a position.
  await page.getByText('Map', { exact: true }).click();
  // Places at latitude 0 have no position and so no marker; counting them would make the poll
  // below wait for too many.
  const located = places.filter((place) => expected.includes(place.name) && place.latitude !== 0);
  await expect.poll(() => markerCount(page)).toBe(located.length);
});

test('"Step-free only" keeps the places with full or limited step-free access', async ({ page }) => {
  // A null value becomes an empty string, which is not in the list, so places with unknown access
  // are left out.
  const expected = places
    .filter((place) => place.deletedAt === null && ['yes', 'limited'].includes(place.wheelchair ?? ''))
    .map((place) => place.name)
    .sort();
  await page.goto('/places');
  await expect(spinner(page)).toBeHidden();
  await stepFreeOnly(page).check();
  expect(await shownNames(page)).toEqual(expected);
});

test('the place screen lists the week’s hours and the access note', async ({ page }) => {
  const market = places.find((place) => place.name === 'Lunara Covered Market');
  await page.goto(`/places/view?id=${market?.id}`);
  const hours = page.getByRole('region', { name: 'Opening hours' });
  await expect(hours.getByTestId('open-state')).toHaveText('Closes soon · 14:00');
  // The week starts with the current day, not with Monday. The hours below follow the same order,
  // so the sixth entry, "Closed", is Sunday's.
  await expect(hours.locator('dt')).toHaveText(['Today', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun', 'Mon']);
  await expect(hours.locator('dd')).toHaveText([
    '07:00–14:00',
    '07:00–14:00',
    '07:00–14:00',
    '07:00–14:00',
    '07:00–14:00',
    'Closed',
    '07:00–14:00'
  ]);
  await expect(page.getByTestId('step-free')).toHaveText('Step-free access');

  const hotel = places.find((place) => place.name === 'Hotel Mara Bay');
  await page.goto(`/places/view?id=${hotel?.id}`);
  await expect(page.getByTestId('step-free')).toHaveText(
    'Step-free access: Lift to every floor and the roof terrace.'
  );
});

test('a place cached before the device kept hours and access still shows, claiming neither', async ({
  page
}) => {
  // The object database as an earlier release left it, before the app opens it.
  await page.addInitScript(() => {
    // The script runs before the page's own, and the upgrade handler fires because no such
    // database exists yet. The row has no fields for hours or access, and its media and categories
    // are JSON text.
    const opening = indexedDB.open('rezororavava', 3);
    opening.onupgradeneeded = () => {
      const db = opening.result;
      db.createObjectStore('placeCategories', { keyPath: 'id' });
      db.createObjectStore('places', { keyPath: 'id' }).put({
        id: 900,
        name: 'Old Cached Cove',
        address: 'Cove Path 9',
        media: '[]',
        categories: '[]',
        deletedAt: null
      });
    };
    // A connection left open would block the app from opening the database at a higher version.
    opening.onsuccess = () => opening.result.close();
  });
  // With the service's places out of reach, fetched records cannot replace the planted row.
  await page.route(
    (url) => url.href.startsWith(`${SERVICE_URL}/places`),
    (route) => route.abort()
  );
  await page.goto('/places');
  const cove = card(page, 'Old Cached Cove');
  await expect(cove).toBeVisible();
  await expect(cove.getByTestId('open-state')).toHaveCount(0);
  await expect(cove.getByTestId('step-free')).toHaveCount(0);
  await openNow(page).check();
  // Unknown hours do not count as open, so the filter drops the card instead of keeping it on a
  // guess.
  await expect(cove).toHaveCount(0);
  await stepFreeOnly(page).check();
  await expect(page.getByText('No places found.')).toBeVisible();
});
