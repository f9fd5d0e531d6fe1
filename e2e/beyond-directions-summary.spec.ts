/*
 * Opens the detail screen of place 1 with a fixed geolocation and compares the directions summary
 * with exact text for a found route, a failing service, an empty reply and no network. The
 * location is set before each test. The online tests then put a handler on the driving-route path
 * before opening the page, so the reply is theirs to choose. The offline test has to load the
 * places list first, because it later reads the place from the device.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousViolations } from './axe';
import { cachedRowCount } from './content-store-rows';
import { expect, test } from './fixtures';
import { waitForControllingWorker } from './offline-worker';
import { findPlace, type ServicePlace } from './seeded-places';

// What the directions section says about the line it draws, and the user's own pin.

const summary = (page: Page) => page.locator('.directions-summary');
const userPin = (page: Page) => page.locator('.leaflet-marker-icon[title="Your location"]');

/** 0.03 degrees of latitude north of the place: 3.3 km as the crow flies. */
function northOf(place: ServicePlace): { latitude: number; longitude: number } {
  // The assertions need a place that has coordinates. Longitude is unchanged, so the distance
  // comes from latitude alone: 0.03 × about 111.2 km per degree is 3.34 km, shown as 3.3 km.
  return { latitude: place.latitude! + 0.03, longitude: place.longitude! };
}

/**
 * Must run before the page is opened, or the route request may go out unhandled. 'refused' fails
 * the request at connection level, so the page gets no HTTP status at all; an object is spread
 * into the single route, putting its distance and duration beside the geometry.
 */
async function routing(page: Page, reply: 'refused' | { distance: number; duration: number }): Promise<void> {
  await page.route(
    (url) => url.pathname.startsWith('/route/v1/driving/'),
    (route) =>
      reply === 'refused'
        ? route.abort('connectionrefused')
        : route.fulfill({
            headers: { 'access-control-allow-origin': '*' },
            json: {
              code: 'Ok',
              routes: [
                {
                  geometry: {
                    coordinates: [
                      [11.1, 38.6],
                      [11.2, 38.7]
                    ]
                  },
                  ...reply
                }
              ]
            }
          })
  );
}

test.describe('with the location granted', () => {
  let place: ServicePlace;

  test.beforeEach(async ({ context, request }) => {
    place = await findPlace(request, 'id 1', (p) => p.id === 1);
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(northOf(place));
  });

  test('a route from the routing service shows its length and driving time', async ({ page }) => {
    // Metres and seconds: 14,200 m reads as 14.2 km, and 1260 s / 60 gives 21 min.
    await routing(page, { distance: 14_200, duration: 1260 });
    await page.goto('/places/view?id=1');
    await expect(summary(page)).toHaveText('Driving route: 14.2 km, about 21 min');
    await expectNoSeriousViolations(page);
  });

  test('online, a refused or failing routing service gives the straight-line distance without "offline"', async ({
    page
  }) => {
    await routing(page, 'refused');
    await page.goto('/places/view?id=1');
    await expect(summary(page)).toHaveText('Straight-line distance: 3.3 km (no route available)');

    await page.unroute((url) => url.pathname.startsWith('/route/v1/driving/'));
    // Unlike the refused connection, this service answers, but with status 503. The CORS header
    // lets the page read that status across origins, so the error reply itself is what gets
    // tested.
    await page.route(
      (url) => url.pathname.startsWith('/route/v1/driving/'),
      (route) => route.fulfill({ status: 503, headers: { 'access-control-allow-origin': '*' }, body: 'busy' })
    );
    await page.reload();
    await expect(summary(page)).toHaveText('Straight-line distance: 3.3 km (no route available)');
  });

  test('a reply without routes draws nothing and says nothing', async ({ page }) => {
    let answered: () => void;
    // The promise executor runs at once, so answered is assigned before a request can reach the
    // handler.
    const routeAnswered = new Promise<void>((resolve) => (answered = resolve));
    await page.route(
      (url) => url.pathname.startsWith('/route/v1/driving/'),
      async (route) => {
        await route.fulfill({ headers: { 'access-control-allow-origin': '*' }, json: { routes: [] } });
        answered();
      }
    );
    await page.goto('/places/view?id=1');
    // The summary is also empty before a reply comes, so checking earlier would pass without
    // testing anything. The pin check that follows shows that the map has taken in the user's
    // location.
    await routeAnswered;
    await expect(userPin(page)).toHaveCount(1);
    await expect(summary(page)).toHaveText('');
    await expect(summary(page)).toBeHidden();
  });

  test('the user’s pin is a dot, not the destination’s pin image', async ({ page }) => {
    await routing(page, 'refused');
    await page.goto('/places/view?id=1');
    const destination = page.locator(`.leaflet-marker-icon[title="${place.name}"]`);
    await expect(userPin(page)).toHaveCount(1);
    // Leaflet's image icons are IMG elements, while an icon built from markup is a DIV; the tag
    // name tells the two pins apart.
    expect(await destination.evaluate((pin) => pin.tagName)).toBe('IMG');
    expect(await userPin(page).evaluate((pin) => pin.tagName)).toBe('DIV');
    const look = await userPin(page).evaluate((pin) => {
      const style = getComputedStyle(pin);
      return { radius: style.borderTopLeftRadius, background: style.backgroundColor, width: pin.clientWidth };
    });
    expect(look).toMatchObject({ radius: '50%', background: 'rgb(13, 110, 253)' });
    // A radius of 50% and a background colour would also hold for an element with no size, which
    // nobody could see.
    expect(look.width).toBeGreaterThan(0);
  });

  test('offline, a cached place shows the straight line and its distance', async ({ page, context }) => {
    // The places list caches every place; the detail screen then reads it from the device.
    await page.goto('/places');
    await waitForControllingWorker(page);
    // Both waits must finish before the network goes: the worker has to control the page to serve
    // the next navigation, and the place has to be stored for the detail screen to find it.
    await expect.poll(() => cachedRowCount(page, 'places')).toBeGreaterThan(0);

    await context.setOffline(true);
    await page.goto('/places/view?id=1');
    await expect(page.getByRole('heading', { level: 1, name: place.name })).toBeVisible();
    await expect(summary(page)).toHaveText('Straight-line distance: 3.3 km (no route available offline)');
    await expect(userPin(page)).toHaveCount(1);
  });
});
