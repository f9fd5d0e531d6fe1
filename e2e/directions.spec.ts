/*
 * Opens the detail screen in a browser and checks what its map draws, and what its summary says,
 * for each way a routing request can end here: a route, a refusal, a late reply, a reply without
 * routes, or no connection. Helpers catch the request in the page, note its address and pass it to
 * an answer the test chooses, so the test also decides when the reply comes. Interception,
 * permission and position must be set before the page opens, because the request goes out on load.
 * Lines and pins are then read from the Leaflet markup, where a count of one also shows that an
 * older line or pin was removed.
 */
import type { BrowserContext, Page, Route } from '@playwright/test';
import { routingTimeLimitMs } from '../src/lib/maps/routing';
import { expectNoSeriousViolations } from './support/axe';
import { cachedRowCount } from './support/content-store-rows';
import { expect, test } from './support/fixtures';
import { waitForControllingWorker } from './support/offline-worker';
import { changeServiceRecord, findPlace, type ServicePlace } from './support/seeded-places';

// The directions map on the detail screen of place 1, with the routing service answered here.

const vuzev = { latitude: 38.7, longitude: 11.125 };

/**
 * The stroke colour tells the two kinds of line apart. `anyLine` ignores the colour, so a count of
 * one there next to a count of one here means that no line of the other kind is left on the map.
 */
const routedLine = (page: Page) => page.locator('.leaflet-overlay-pane path[stroke="#4CAF50"]');
const straightLine = (page: Page) =>
  page.locator('.leaflet-overlay-pane path[stroke="#FF9800"][stroke-dasharray="5, 10"]');
const anyLine = (page: Page) => page.locator('.leaflet-overlay-pane path');
const userPins = (page: Page) => page.locator('.leaflet-marker-icon[title="Your location"]');
const refresh = (page: Page) => page.getByRole('button', { name: 'Refresh your current location' });

/**
 * Builds a reply with one route in the order GeoJSON demands, longitude before latitude. The fixed
 * middle point puts a bend in the line, and the two ends follow the arguments, so replies with
 * different ends give different paths on the map.
 */
function osrmReply(
  from: { latitude: number; longitude: number },
  to: { latitude: number; longitude: number }
) {
  return {
    code: 'Ok',
    routes: [
      {
        geometry: {
          type: 'LineString',
          coordinates: [
            [from.longitude, from.latitude],
            [11.16, 38.67],
            [to.longitude, to.latitude]
          ]
        },
        distance: 14200,
        duration: 1260
      }
    ],
    waypoints: []
  };
}

/**
 * An answer may fulfil or abort the route at once, or store it and return, which leaves the
 * request open until the test deals with it. `from` is the start point read out of the request
 * address.
 */
type Answer = (route: Route, from: { latitude: number; longitude: number }) => Promise<void>;

/** Answers every routing request with `answer`; gives the request addresses seen so far. */
async function routingService(page: Page, answer: Answer): Promise<string[]> {
  // The caller gets this same array, not a copy, so its length keeps growing while the page sends
  // requests and can be polled.
  const asked: string[] = [];
  await page.route(
    (url) => url.pathname.startsWith('/route/v1/driving/'),
    async (route) => {
      // Noted before the answer runs, so within the first answer the length is already 1. The test
      // with the late route relies on this to tell the first request from later ones.
      asked.push(route.request().url());
      // Takes the last path segment and its part before the semicolon. For
      // ".../driving/11.125,38.7;11.2,38.63" that is "11.125,38.7", which becomes longitude 11.125
      // and latitude 38.7. The names must stay in this order, because the address puts longitude
      // first.
      const [longitude, latitude] = new URL(route.request().url()).pathname
        .split('/')
        .at(-1)!
        .split(';')[0]
        .split(',')
        .map(Number);
      await answer(route, { latitude, longitude });
    }
  );
  return asked;
}

const replyRead = 'routing reply read';

/**
 * Counts the routing replies the app has read and acted on: after the app's code has read a reply
 * and finished its follow-up steps (all queued before the next task), the page logs a line.
 */
async function routingRepliesRead(page: Page): Promise<() => number> {
  // Lives in the closure, so each call starts its own count; the returned function reads the
  // current value at the time it is called.
  let read = 0;
  page.on('console', (message) => {
    if (message.text() === replyRead) read++;
  });
  // An init script runs in the page before the page's own scripts, so the app already meets the
  // wrapped method. The function is sent over as source text and can't see variables of the test,
  // which is why the log line travels as an argument.
  await page.addInitScript((line) => {
    const readText = Response.prototype.text;
    // Must be a `function`, not an arrow, so that `this` is the response being read. Only replies
    // read through `text()` are counted; one read through another method of the response would go
    // unnoticed.
    Response.prototype.text = async function (this: Response) {
      const text = await readText.call(this);
      if (this.url.includes('/route/v1/driving/')) {
        // A channel message arrives as a new task, while promise follow-ups run as microtasks
        // before it. So although the message is posted before the text is returned, the line is
        // logged only after the app's chained steps have run. Logging directly here would count
        // the reply too early.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => console.log(line);
        channel.port2.postMessage(null);
      }
      return text;
    };
  }, replyRead);
  return () => read;
}

/**
 * Both calls are needed: without the permission the page is refused a position, and the position
 * set here replaces the device's real one. They act on the whole context and must come before the
 * page is opened.
 */
async function locatedAt(
  context: BrowserContext,
  position: { latitude: number; longitude: number }
): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(position);
}

/**
 * The routing service has another origin than the app, so without this header the browser would
 * withhold the intercepted reply from the app's code and it would look like a failed request.
 */
const corsHeaders = { 'access-control-allow-origin': '*' };

test.describe('with the location granted', () => {
  test.beforeEach(async ({ context }) => {
    await locatedAt(context, vuzev);
  });

  test('the routing reply gives the green route line', async ({ page, request }) => {
    const harbour = await findPlace(request, 'id 1', (p) => p.id === 1);
    const asked = await routingService(page, (route, from) =>
      route.fulfill({
        headers: corsHeaders,
        json: osrmReply(from, { latitude: harbour.latitude!, longitude: harbour.longitude! })
      })
    );
    await page.goto('/places/view?id=1');

    await expect(routedLine(page)).toHaveCount(1);
    await expect(routedLine(page)).toHaveAttribute('stroke-width', '4');
    await expect(routedLine(page)).not.toHaveAttribute('stroke-dasharray');
    await expect(userPins(page)).toHaveCount(1);
    await expect(page.locator(`.leaflet-marker-icon[title="${harbour.name}"]`)).toHaveCount(1);
    // Comparing the whole list checks two things at once: that a single request went out, and that
    // it names the user's position first and the place second, each with longitude before
    // latitude. The line is already drawn at this point, so the request has surely been noted.
    expect(asked).toEqual([
      `https://router.project-osrm.org/route/v1/driving/11.125,38.7;${harbour.longitude},${harbour.latitude}?overview=full&geometries=geojson`
    ]);
    await expect(page.getByText('Getting your location...')).toHaveCount(0);
  });

  test('the routing service out of reach gives the dashed orange straight line', async ({ page }) => {
    await routingService(page, (route) => route.abort('connectionrefused'));
    await page.goto('/places/view?id=1');
    await expect(straightLine(page)).toHaveCount(1);
    await expect(routedLine(page)).toHaveCount(0);
    await expect(userPins(page)).toHaveCount(1);
  });

  test('a routing service slower than 5 seconds gives the straight line, and its late route is not drawn', async ({
    page
  }) => {
    // Installed before the page is opened; an init script added later would not reach the document
    // already loaded.
    const read = await routingRepliesRead(page);
    const held: Route[] = [];
    await routingService(page, async (route) => {
      // Neither fulfilled nor aborted, so to the page the service just seems slow.
      held.push(route);
    });
    const abandoned: string[] = [];
    // The browser reports a request cancelled by the page as failed, which makes the moment the
    // app gives up visible to the test.
    page.on('requestfailed', (request) => {
      if (request.url().includes('/route/v1/driving/')) abandoned.push(request.url());
    });
    // The app's time limit runs on the page's clock (the shared fixture's), moved on here once the
    // request is out, so a slow start under load never eats into it.
    await page.goto('/places/view?id=1');
    await expect.poll(() => held.length).toBe(1);
    // Jumps the page's clock by the app's own limit, so the test neither waits in real time nor
    // breaks when that limit is changed.
    await page.clock.fastForward(routingTimeLimitMs);
    await expect(straightLine(page)).toHaveCount(1);
    // The app gives the request up at its time limit, so the reply sent now never reaches it.
    await expect.poll(() => abandoned.length).toBe(1);
    // The request is already cancelled, so fulfilling it may be rejected. That rejection is
    // swallowed, because the checks below decide the result, not this call.
    await held[0]
      .fulfill({ headers: corsHeaders, json: osrmReply(vuzev, { latitude: 38.63, longitude: 11.2 }) })
      .catch(() => undefined);
    expect(read()).toBe(0);
    await expect(anyLine(page)).toHaveCount(1);
    await expect(routedLine(page)).toHaveCount(0);
  });

  test('a routing reply without routes draws no line', async ({ page }) => {
    const read = await routingRepliesRead(page);
    await routingService(page, (route) =>
      route.fulfill({ headers: corsHeaders, json: { code: 'Ok', routes: [] } })
    );
    await page.goto('/places/view?id=1');
    await expect(userPins(page)).toHaveCount(1);
    // Waits until the app has dealt with the reply. Without this the check for no line would also
    // pass while the reply was still on its way.
    await expect.poll(read).toBe(1);
    await expect(anyLine(page)).toHaveCount(0);
  });

  test('two refreshes leave exactly one "Your location" pin and one line', async ({ page }) => {
    const asked = await routingService(page, (route, from) =>
      route.fulfill({ headers: corsHeaders, json: osrmReply(from, { latitude: 38.63, longitude: 11.2 }) })
    );
    await page.goto('/places/view?id=1');
    await expect(routedLine(page)).toHaveCount(1);

    await refresh(page).click();
    // The count moves from 1 to 2 when the refresh sends its own request. Checking the line alone
    // could be satisfied by the one drawn on load.
    await expect.poll(() => asked.length).toBe(2);
    await expect(refresh(page)).toBeEnabled();
    await expect(routedLine(page)).toHaveCount(1);

    await refresh(page).click();
    await expect.poll(() => asked.length).toBe(3);
    await expect(routedLine(page)).toHaveCount(1);
    await expect(anyLine(page)).toHaveCount(1);
    await expect(userPins(page)).toHaveCount(1);
  });

  test('a route that arrives after a newer refresh is not drawn beside the new one', async ({ page }) => {
    const read = await routingRepliesRead(page);
    const held: Route[] = [];
    // The two routes end at different points, so that the map shows which one it drew.
    const asked = await routingService(page, async (route, from) => {
      // The length is 1 only while the first request is being answered, so the request from page
      // load is held and the one from the refresh gets its route at once. Reading `asked` in here
      // works because no request can arrive before the page is opened, when the array is already
      // assigned.
      if (asked.length === 1) held.push(route);
      else
        await route.fulfill({
          headers: corsHeaders,
          json: osrmReply(from, { latitude: 38.63, longitude: 11.2 })
        });
    });
    await page.goto('/places/view?id=1');
    await expect.poll(() => held.length).toBe(1);
    await refresh(page).click();
    await expect(routedLine(page)).toHaveCount(1);
    // The `d` attribute holds the drawn geometry, so it identifies the route by its shape and not
    // just by its colour.
    const newer = await routedLine(page).getAttribute('d');

    await held[0].fulfill({
      headers: corsHeaders,
      json: osrmReply(vuzev, { latitude: 38.62, longitude: 11.21 })
    });
    // Two reads are the refresh's reply and the late one. Only once both are handled does an
    // unchanged line prove that the late route was ignored.
    await expect.poll(read).toBe(2);
    await expect(anyLine(page)).toHaveCount(1);
    await expect(routedLine(page)).toHaveAttribute('d', newer ?? '');
    await expect(userPins(page)).toHaveCount(1);
  });

  test('a refresh replaces the straight line too', async ({ page }) => {
    // Read anew for each request, so flipping it between load and refresh changes the answer
    // without registering another route.
    let reachable = false;
    await routingService(page, (route, from) =>
      reachable
        ? route.fulfill({ headers: corsHeaders, json: osrmReply(from, { latitude: 38.63, longitude: 11.2 }) })
        : route.abort('connectionrefused')
    );
    await page.goto('/places/view?id=1');
    await expect(straightLine(page)).toHaveCount(1);
    reachable = true;
    await refresh(page).click();
    await expect(routedLine(page)).toHaveCount(1);
    await expect(anyLine(page)).toHaveCount(1);
  });

  test('"Open in Google Maps" opens a new window with daddr and q', async ({ page, context, request }) => {
    const harbour = await findPlace(request, 'id 1', (p) => p.id === 1);
    await routingService(page, (route) => route.abort('connectionrefused'));
    // Set on the context because the popup is a page of its own, which a route on `page` would not
    // cover.
    await context.route('https://www.google.com/maps**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Maps</title>' })
    );
    await page.goto('/places/view?id=1');
    // The wait starts before the click; started after it, the event could already have passed.
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Open in Google Maps' }).click();
    const maps = await popup;
    await maps.waitForURL(/google/);
    const address = new URL(maps.url());
    expect(address.origin + address.pathname).toBe('https://www.google.com/maps');
    // Latitude comes first here, the reverse of the order in the routing address.
    expect(address.searchParams.get('daddr')).toBe(`${harbour.latitude},${harbour.longitude}`);
    expect(address.searchParams.get('q')).toBe(harbour.name);
    await expect(page).toHaveURL(/\/places\/view/);
  });

  test('a destination without a name hands over "Destination"', async ({ page, context }) => {
    await changeServiceRecord(page, 1, (place) => ({ ...place, name: '' }));
    await routingService(page, (route) => route.abort('connectionrefused'));
    await context.route('https://www.google.com/maps**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Maps</title>' })
    );
    await page.goto('/places/view?id=1');
    await expect(page.getByRole('heading', { name: 'How to get there' })).toBeVisible();
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Open in Google Maps' }).click();
    const maps = await popup;
    await maps.waitForURL(/google/);
    expect(maps.url()).toContain('&q=Destination');
  });
});

test('location denied shows "Unable to determine your location."', async ({ page, context }) => {
  // This test stands outside the group that grants the location, and clearing makes sure that no
  // permission is left over.
  await context.clearPermissions();
  const asked = await routingService(page, (route) => route.abort('connectionrefused'));
  await page.goto('/places/view?id=1');
  const alert = page.getByRole('alert');
  await expect(alert).toHaveText('Unable to determine your location.');
  await expect(userPins(page)).toHaveCount(0);
  // Without a position there is no start point, so no routing request may go out at all.
  expect(asked).toEqual([]);
  await alert.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('alert')).toHaveCount(0);
});

const summary = (page: Page) => page.locator('.directions-summary');

/** 0.03 degrees of latitude north of the place: 3.3 km as the crow flies. */
function northOf(place: ServicePlace): { latitude: number; longitude: number } {
  return { latitude: place.latitude! + 0.03, longitude: place.longitude! };
}

/** Answers every routing request with one straight route of the given length and time, or refuses it. */
async function routing(page: Page, reply: 'refused' | { distance: number; duration: number }): Promise<void> {
  await routingService(page, (route) =>
    reply === 'refused'
      ? route.abort('connectionrefused')
      : route.fulfill({
          headers: corsHeaders,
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

// What the directions section says about the line it draws, and the user's own pin.
test.describe('the summary, with the location granted', () => {
  let place: ServicePlace;

  test.beforeEach(async ({ context, request }) => {
    place = await findPlace(request, 'id 1', (p) => p.id === 1);
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(northOf(place));
  });

  test('a route from the routing service shows its length and driving time', async ({ page }) => {
    await routing(page, { distance: 14_200, duration: 1260 });
    await page.goto('/places/view?id=1');
    // 14,200 m become 14.2 km, and 1260 s divided by 60 give 21 min.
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
    // Of several matching handlers the one registered last is asked first, so after the reload the
    // request gets status 503. A reply that arrives but reports failure has to lead to the same
    // text as a refused connection.
    await page.route(
      (url) => url.pathname.startsWith('/route/v1/driving/'),
      (route) => route.fulfill({ status: 503, headers: { 'access-control-allow-origin': '*' }, body: 'busy' })
    );
    await page.reload();
    await expect(summary(page)).toHaveText('Straight-line distance: 3.3 km (no route available)');
  });

  test('a reply without routes draws nothing and says nothing', async ({ page }) => {
    // The promise's executor runs at once, so `answered` is assigned before a request can reach
    // the handler that calls it.
    let answered: () => void;
    const routeAnswered = new Promise<void>((resolve) => (answered = resolve));
    await page.route(
      (url) => url.pathname.startsWith('/route/v1/driving/'),
      async (route) => {
        await route.fulfill({ headers: { 'access-control-allow-origin': '*' }, json: { routes: [] } });
        answered();
      }
    );
    await page.goto('/places/view?id=1');
    // Makes sure that the reply has been sent before the summary is checked, since an empty
    // summary would also be found before the app had asked.
    await routeAnswered;
    await expect(userPins(page)).toHaveCount(1);
    await expect(summary(page)).toHaveText('');
    await expect(summary(page)).toBeHidden();
  });

  test('the user’s pin is a dot, not the destination’s pin image', async ({ page }) => {
    await routing(page, 'refused');
    await page.goto('/places/view?id=1');
    const destination = page.locator(`.leaflet-marker-icon[title="${place.name}"]`);
    await expect(userPins(page)).toHaveCount(1);
    expect(await destination.evaluate((pin) => pin.tagName)).toBe('IMG');
    expect(await userPins(page).evaluate((pin) => pin.tagName)).toBe('DIV');
    const look = await userPins(page).evaluate((pin) => {
      const style = getComputedStyle(pin);
      return { radius: style.borderTopLeftRadius, background: style.backgroundColor, width: pin.clientWidth };
    });
    expect(look).toMatchObject({ radius: '50%', background: 'rgb(13, 110, 253)' });
    expect(look.width).toBeGreaterThan(0);
  });

  test('offline, a cached place shows the straight line and its distance', async ({ page, context }) => {
    // The places list caches every place; the detail screen then reads it from the device.
    await page.goto('/places');
    // Both waits are preconditions for going offline: the worker has to control the page to serve
    // the app without a network, and the rows have to be stored before the detail screen can read
    // one.
    await waitForControllingWorker(page);
    await expect.poll(() => cachedRowCount(page, 'places')).toBeGreaterThan(0);

    await context.setOffline(true);
    await page.goto('/places/view?id=1');
    await expect(page.getByRole('heading', { level: 1, name: place.name })).toBeVisible();
    await expect(summary(page)).toHaveText('Straight-line distance: 3.3 km (no route available offline)');
    await expect(userPins(page)).toHaveCount(1);
  });
});
