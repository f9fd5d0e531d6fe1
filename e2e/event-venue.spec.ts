/*
 * Follows one seeded event through its detail screen, first with a network and then from the
 * cache. Online, the venue has to link to its place; offline, the address and the maps button have
 * to be enough. The offline test must sign in and fill the cache before the network is cut.
 */
import { expectNoSeriousViolations } from './support/axe';
import { findEvent } from './support/events-service';
import { expect, test } from './support/fixtures';
import { openEventsUntilCached } from './support/offline-worker';
import { signedIn } from './support/signed-in';

// Where an event happens: its venue, its own address and a hand-over to maps, online and offline.

test.describe('where an event happens', () => {
  // The address has to differ from the venue's name, or finding its text would not prove that both
  // are shown. A coordinate of 0 counts as missing here.
  const atPlace = (request: Parameters<typeof findEvent>[0]) =>
    findEvent(
      request,
      'a venue, an address of its own and a position',
      (event) =>
        !event.deletedAt &&
        !!event.place?.name &&
        !!event.address &&
        event.address !== event.place.name &&
        !!event.latitude &&
        !!event.longitude
    );

  test('online the venue links to its place, with the address and a hand-over to maps', async ({
    page,
    request
  }) => {
    const event = await atPlace(request);
    await page.goto(`/events/view?id=${event.id}`);
    const venue = page.locator('.event-venue');
    const link = venue.getByRole('link', { name: event.place!.name! });
    // The `$` keeps the id from matching as a prefix: 1 must not accept 12.
    await expect(link).toHaveAttribute('href', new RegExp(`/places/view\\?id=${event.place!.id}$`));
    await expect(venue.getByText(event.address!, { exact: true })).toBeVisible();
    await expect(venue.getByRole('button', { name: 'Open in maps' })).toBeVisible();
    await expectNoSeriousViolations(page, { exclude: ['.directions-map'] });

    await link.click();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(event.place!.name!);
  });

  test('offline, from the cache, it shows the address and still hands over to maps', async ({
    page,
    context,
    request
  }) => {
    const event = await atPlace(request);
    await signedIn(page);
    await openEventsUntilCached(page);

    await context.setOffline(true);
    await page.goto(`/events/view?id=${event.id}`);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(event.name);
    const venue = page.locator('.event-venue');
    await expect(venue).toContainText(event.address!);
    // From the cache the venue comes without a link, unlike online.
    await expect(venue.getByRole('link')).toHaveCount(0);
    await expect(venue.getByRole('button', { name: 'Open in maps' })).toBeVisible();
  });
});
