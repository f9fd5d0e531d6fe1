/*
 * Follows a saved list from one device to another: a place and an event are saved, the link is
 * caught as the page shares it, and a second browser context opens it. sharedLink supplies the
 * link by standing in for the browser's share function. The second test skips the sharing and
 * builds the link by hand, because its subject is what a device without a network can show. Both
 * pick their event and place from the service first, as the ids go into the links.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousViolations } from './support/axe';
import { cachedRowCount } from './support/content-store-rows';
import { expect, test } from './support/fixtures';
import { openEventsUntilCached } from './support/offline-worker';
import { saveEvent, savedRegion, saveToggle, upcomingEvent } from './support/saved-events';
import { findPlace } from './support/seeded-places';
import { signedIn } from './support/signed-in';
import { savedItemsTable } from '../src/lib/storage/schemas';

// The saved list as a link: "Share list" on the Saved screen, and the list the link opens elsewhere.

test.describe('a saved list shared as a link', () => {
  async function sharedLink(page: Page): Promise<string> {
    // Init scripts take effect at the next page load, so this comes before the visit to /saved.
    // The shared data stays on window and is gone after another navigation, so it is read on this
    // same page.
    await page.addInitScript(() => {
      Object.assign(navigator, {
        canShare: () => true,
        share: (data: ShareData) => {
          Object.assign(window, { sharedData: data });
          return Promise.resolve();
        }
      });
    });
    await page.goto('/saved');
    await page.getByRole('button', { name: 'Share list' }).click();
    // The click returns before the page has necessarily called share; an empty text stands for
    // "not yet" and keeps the poll going.
    return expect
      .poll(() => page.evaluate(() => (window as { sharedData?: ShareData }).sharedData?.url ?? ''))
      .toMatch(/\/saved\?/)
      .then(() => page.evaluate(() => (window as unknown as { sharedData: ShareData }).sharedData.url!));
  }

  test('opens elsewhere as a read-only list with "Save all"; unknown ids are counted', async ({
    page,
    newContext,
    request
  }) => {
    const event = await upcomingEvent(request);
    const place = await findPlace(request, 'a name and no deletion', (p) => !p.deletedAt && p.name !== '');
    await page.goto(`/places/view?id=${place.id}`);
    await saveToggle(page, '.place-title').click();
    // Waits for the first row before leaving the place's screen, so that the save is not cut short
    // by the navigation.
    await expect.poll(() => cachedRowCount(page, savedItemsTable)).toBe(1);
    await saveEvent(page, event);
    const link = new URL(await sharedLink(page));
    expect(link.searchParams.get('places')).toBe(String(place.id));
    expect(link.searchParams.get('events')).toBe(String(event.id));

    // Someone else, with nothing on their device; one id the service does not know.
    const friend = await (await newContext()).newPage();
    // Two known ids and one unknown make three: two rows are listed and one item is counted as not
    // found.
    await friend.goto(`${link.origin}${link.pathname}?places=${place.id},987654&events=${event.id}`);
    await expect(friend.getByRole('heading', { level: 1, name: 'Shared list' })).toBeVisible();
    await expect(savedRegion(friend, 'Places').getByRole('link')).toHaveText([place.name]);
    await expect(savedRegion(friend, 'Events').getByRole('link')).toHaveText([event.name]);
    await expect(friend.getByText('1 item of this list could not be found.')).toBeVisible();
    await expect(friend.locator('.saved-row button[aria-pressed]')).toHaveCount(0);
    await expectNoSeriousViolations(friend);

    // Saving comes last, as the checks above need a device that has nothing saved.
    await friend.getByRole('button', { name: 'Save all' }).click();
    await expect(friend.getByText('All saved.')).toBeVisible();
    await friend.getByRole('link', { name: 'Go to your saved items' }).click();
    await expect(friend.getByRole('heading', { level: 1, name: 'Saved' })).toBeVisible();
    await expect(savedRegion(friend, 'Places').getByRole('link')).toHaveText([place.name]);
    await expect(savedRegion(friend, 'Events').getByRole('link')).toHaveText([event.name]);
  });

  test('offline it shows the ids the device has cached and counts the rest', async ({
    page,
    context,
    request
  }) => {
    const event = await upcomingEvent(request);
    const place = await findPlace(request, 'a name and no deletion', (p) => !p.deletedAt && p.name !== '');
    await signedIn(page);
    await openEventsUntilCached(page);

    // The network goes only after the events are cached; the same step any earlier would leave no
    // event to show.
    await context.setOffline(true);
    await page.goto(`/saved?places=${place.id}&events=${event.id}`);
    await expect(savedRegion(page, 'Events').getByRole('link')).toHaveText([event.name]);
    await expect(savedRegion(page, 'Places')).toHaveCount(0);
    await expect(page.getByText('1 item of this list cannot be shown without a network.')).toBeVisible();
  });
});
