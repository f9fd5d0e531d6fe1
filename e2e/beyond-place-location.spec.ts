/*
 * Compares the address line and category badges on the place detail screen with the records the
 * service returns. Tests pick a seeded place by its traits, open it by id and use the record's own
 * values as the expected text. One test changes the record and reloads, another fills the device's
 * cache and goes offline, and the last opens the screen without an id.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expectNoSeriousViolations } from './axe';
import { expect, SERVICE_URL, test } from './fixtures';
import { cachedRowCount } from './content-store-rows';
import { waitForControllingWorker } from './offline-worker';
import { changeServiceRecord } from './seeded-places';
import { signedIn } from './signed-in';

// The place detail screen says where the place is: its address and its categories under the name.

interface SeededPlace {
  id: number;
  name: string;
  address: string | null;
  categories: { id: number; name: string }[];
  deletedAt: string | null;
}

const title = (page: Page) => page.getByRole('heading', { level: 1 });
const address = (page: Page) => page.locator('.place-address');
const badges = (page: Page) => page.getByRole('list', { name: 'Categories' }).getByRole('listitem');

/**
 * Returns the first place that satisfies the predicate; trait serves just for the error message.
 * Failing here by name is clearer than a later timeout on a screen opened for an undefined place.
 */
async function seededPlace(
  request: APIRequestContext,
  trait: string,
  matches: (place: SeededPlace) => boolean
) {
  // One page of 100 records is searched, so a match that the service lists after the first 100
  // counts as absent.
  const reply = await request.get(`${SERVICE_URL}/places?length=100&start=0`);
  const place = ((await reply.json()) as { data: SeededPlace[] }).data.find(matches);
  if (!place) throw new Error(`The seed has no place with ${trait}`);
  return place;
}

test('shows the address and one badge per category between the name and the text', async ({
  page,
  request
}) => {
  const lookout = await seededPlace(
    request,
    'an address and two categories',
    (p) => !!p.address && p.categories.length === 2
  );
  await page.goto(`/places/view?id=${lookout.id}`);

  await expect(title(page)).toHaveText(lookout.name);
  await expect(address(page)).toHaveText(`Address: ${lookout.address}`);
  // Given an array, toHaveText compares the number of badges and their order as well as each text.
  await expect(badges(page)).toHaveText(lookout.categories.map((category) => category.name));
  const [heading, line, text] = await Promise.all(
    [title(page), address(page), page.locator('.place-content')].map((part) => part.boundingBox())
  );
  // boundingBox gives null for an element that is not visible; this check makes the non-null
  // assertions below valid.
  expect(heading && line && text).toBeTruthy();
  // Half a pixel of overlap is allowed for fractional layout: a heading at y 100 with height 40
  // accepts an address line from 139.5 down. The text must start strictly below the line.
  expect(line!.y).toBeGreaterThanOrEqual(heading!.y + heading!.height - 0.5);
  expect(text!.y).toBeGreaterThan(line!.y + line!.height);
  await expectNoSeriousViolations(page);
});

test('a place without an address shows its badges alone; both follow what the service sends', async ({
  page,
  request
}) => {
  const trail = await seededPlace(
    request,
    'no address',
    (p) => p.address === null && p.categories.length > 0
  );
  await page.goto(`/places/view?id=${trail.id}`);
  await expect(badges(page)).toHaveText(trail.categories.map((category) => category.name));
  // Checked after the badges have appeared, since a count of zero would also pass on a screen that
  // has not rendered yet.
  await expect(address(page)).toHaveCount(0);

  // Applied after the first load, so the checks above see the seeded record and the reload below
  // sees the changed one. The new values differ in both fields, an address where there was none
  // and a single new category, so stale content cannot pass.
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
  const harbour = await seededPlace(request, 'id 1', (p) => p.id === 1);
  await signedIn(page);
  await page.goto('/places');
  // The cached rows and the controlling worker are separate needs: the rows supply the address and
  // badges, the worker supplies the app itself once the network is off.
  await expect.poll(() => cachedRowCount(page, 'places')).toBeGreaterThan(0);
  await waitForControllingWorker(page);

  await context.setOffline(true);
  await page.goto(`/places/view?id=${harbour.id}`);
  await expect(title(page)).toHaveText(harbour.name);
  await expect(address(page)).toHaveText(`Address: ${harbour.address}`);
  await expect(badges(page)).toHaveText(harbour.categories.map((category) => category.name));
});

test('without an id nothing is shown under the empty title', async ({ page }) => {
  await page.goto('/places/view');
  // Needs a level 1 heading to exist, even though it is empty, which shows that the screen has
  // rendered before the absence checks run.
  await expect(title(page)).toHaveText('');
  await expect(address(page)).toHaveCount(0);
  await expect(page.getByRole('list', { name: 'Categories' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Share' })).toHaveCount(0);
});
