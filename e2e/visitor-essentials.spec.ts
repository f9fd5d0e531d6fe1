/*
 * Checks the search over all lists, the emergency call link, and the screens of records that do
 * not exist or fail to load. Search tests mostly take a seeded row from the service, type its name
 * and look for its link; some fill the device's cache first by visiting each list, others start
 * with nothing stored. Offline tests wait for a controlling service worker before cutting the
 * network. Tests about slow replies hold a route on a promise and release it themselves, and those
 * about failures or fixed counts answer the routes with their own replies.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousViolations } from './support/axe';
import { cachedRowCount } from './support/content-store-rows';
import { findEvent } from './support/events-service';
import { expect, SERVICE_URL, test } from './support/fixtures';
import { waitForControllingWorker } from './support/offline-worker';
import { findPlace } from './support/seeded-places';
import { placeRecord } from '../src/lib/service-api/test-support/records';
import { cors } from './support/place-list-endpoints';
import { signedIn } from './support/signed-in';
import { runNow } from './support/run-instant';

// What a visitor reaches for first: one search over everything the app holds, and the emergency
// number at the top of the directory.

interface Named {
  /**
   * One shape for the rows of several lists, so every field is optional: articles are searched by
   * `title`, emergency services by `name`.
   */
  name?: string;
  title?: string;
  slug?: string;
  status?: string | null;
  deletedAt?: string | null;
}

/**
 * Gives the first row of the list that `shown` accepts, and throws when there is none, so a gap in
 * the seed is reported here and not as a missing link later. The predicate has to check whatever
 * field the caller then relies on.
 */
async function firstOf(
  request: Parameters<typeof findPlace>[0],
  path: string,
  shown: (row: Named) => boolean
) {
  const reply = await request.get(`${SERVICE_URL}${path}`);
  const row = ((await reply.json()) as { data: Named[] }).data.find(shown);
  if (!row) throw new Error(`The seed has nothing shown at ${path}`);
  return row;
}

/** Opens every list once, online, so that the device caches what the search reads. */
async function cacheEveryList(page: Page): Promise<void> {
  await signedIn(page);
  // Each screen's path with the table its rows are cached in; the two differ for the emergency
  // services.
  for (const [path, table] of [
    ['/places', 'places'],
    ['/events', 'events'],
    ['/articles', 'articles'],
    ['/emergency-services', 'emergencyServices']
  ]) {
    await page.goto(path);
    // Both waits are needed before moving on: the first shows that rows have reached the device,
    // the second that the screen is no longer loading.
    await expect.poll(() => cachedRowCount(page, table)).toBeGreaterThan(0);
    await expect(page.getByRole('status').filter({ hasText: 'Loading...' })).toHaveCount(0);
  }
}

const searchField = (page: Page) => page.getByRole('textbox', { name: 'Search everything' });
/**
 * Matches the start of the region's name only, leaving room for a count after it, as in the
 * headings checked below ("Places 12").
 */
const group = (page: Page, name: string) => page.getByRole('region', { name: new RegExp(`^${name}`) });

test.describe('one search over everything', () => {
  test('finds places, events, articles and emergency services and leads to each one’s screen', async ({
    page,
    request
  }) => {
    const place = await findPlace(
      request,
      'a name and no deletion',
      (p) => !p.deletedAt && p.name.length > 4
    );
    await cacheEveryList(page);
    await page.getByRole('link', { name: 'Search', exact: true }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Search' })).toBeVisible();
    await expect(searchField(page)).toBeFocused();

    // One vowel is in something of every kind.
    await searchField(page).fill('a');
    for (const kind of ['Places', 'Events', 'Articles', 'Emergency services']) {
      await expect(group(page, kind).getByRole('link').first()).toBeVisible();
      // The heading must be the kind and a number with nothing after it.
      await expect(group(page, kind).getByRole('heading')).toHaveText(new RegExp(`^${kind} \\d+$`));
    }
    await expectNoSeriousViolations(page);

    // Typed in capitals while the link is looked up by the exact seeded name, so the result
    // appears only if the search ignores case.
    await searchField(page).fill(place.name.toUpperCase());
    await group(page, 'Places').getByRole('link', { name: place.name, exact: true }).click();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(place.name);

    await page.goto('/search');
    await searchField(page).fill('zzqx volcano');
    await expect(page.getByText('No results for "zzqx volcano"')).toBeVisible();
  });

  test('works offline from the device cache, an emergency result opening the directory at it', async ({
    page,
    context,
    request
  }) => {
    // The names are read from the service while the network is still there. The predicates leave
    // out deleted rows, unpublished articles and events that have begun by the run's instant.
    const [article, service, event] = await Promise.all([
      firstOf(request, '/articles?length=100&start=0', (row) => row.status === 'Published' && !row.deletedAt),
      firstOf(request, '/emergency-services', (row) => !row.deletedAt && !!row.name),
      findEvent(request, 'a start ahead', (row) => !row.deletedAt && Date.parse(row.startsOn) > runNow())
    ]);
    await cacheEveryList(page);
    await waitForControllingWorker(page);

    await context.setOffline(true);
    await page.goto('/search');
    await searchField(page).fill(event.name);
    await expect(group(page, 'Events').getByRole('link', { name: event.name, exact: true })).toBeVisible();
    await searchField(page).fill(article.title!);
    await expect(
      group(page, 'Articles').getByRole('link', { name: article.title, exact: true })
    ).toBeVisible();

    // The predicate above accepted only a service with a name, which is what makes the `!` hold
    // here.
    await searchField(page).fill(service.name!);
    await group(page, 'Emergency services').getByRole('link', { name: service.name, exact: true }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Emergency Services' })).toBeVisible();
    // The result leads to the directory with its own search field already filled, so the entry is
    // shown without the user looking for it.
    await expect(page.getByRole('textbox', { name: 'Search emergency services' })).toHaveValue(service.name!);
    await expect(page.locator('.emergency-screen .card-title', { hasText: service.name })).toBeVisible();
  });
});

test.describe('the search on a device that has cached nothing', () => {
  test('online finds a place, an event and an article by name without their screens, then offline too', async ({
    page,
    context,
    request
  }) => {
    const [place, event, article] = await Promise.all([
      findPlace(request, 'a name and no deletion', (p) => !p.deletedAt && p.name.length > 4),
      findEvent(request, 'a start ahead', (row) => !row.deletedAt && Date.parse(row.startsOn) > runNow()),
      firstOf(request, '/articles?length=100&start=0', (row) => row.status === 'Published' && !row.deletedAt)
    ]);
    await page.goto('/search');
    await waitForControllingWorker(page);
    // Runs twice, online and again after the offline reload, so both passes are held to the same
    // names and links.
    const found = async () => {
      for (const [kind, name] of [
        ['Places', place.name],
        ['Events', event.name],
        ['Articles', article.title!]
      ]) {
        await searchField(page).fill(name);
        await expect(group(page, kind).getByRole('link', { name, exact: true })).toBeVisible();
      }
    };
    await found();
    await expect(page.getByText('are not on this device yet')).toHaveCount(0);
    // Fetched as the list screens fetch them, so kept for the list screens too.
    for (const table of ['places', 'events', 'articles', 'emergencyServices'])
      await expect.poll(() => cachedRowCount(page, table)).toBeGreaterThan(0);

    // Cut only after all four tables hold rows; going offline earlier could stop a download that
    // the second pass depends on.
    await context.setOffline(true);
    await page.reload();
    await found();
  });

  test('offline says which kinds were never downloaded', async ({ page, context }) => {
    // Opens the app on a screen other than the search and the lists, so the worker takes control
    // while the searched kinds are still not on the device.
    await page.goto('/about');
    await waitForControllingWorker(page);
    await context.setOffline(true);
    await page.goto('/search?q=harbour');
    for (const kind of ['Places', 'Events', 'Articles', 'Emergency services'])
      await expect(page.getByText(`${kind} are not on this device yet`)).toBeVisible();
    // The empty result is stated as well as the four notices, so the user can tell "nothing found"
    // from "not downloaded".
    await expect(page.getByText('No results for "harbour"')).toBeVisible();
  });

  test('keeps its query in the address for Back', async ({ page, request }) => {
    // Leaves out names with characters that have a meaning of their own in an address, so the
    // expected address below stays simple to build.
    const place = await findPlace(
      request,
      'a name of its own',
      (p) => !p.deletedAt && p.name.length > 6 && !/[?&#%+]/.test(p.name)
    );
    await page.goto('/search');
    await searchField(page).fill(place.name);
    // The app writes a space in the query as `+`, while `encodeURIComponent` writes `%20`: "Old
    // Mill" is first built as `q=Old%20Mill` and then compared as `q=Old+Mill`.
    await expect(page).toHaveURL(
      new URL(`/search?q=${encodeURIComponent(place.name)}`, page.url()).href.replace(/%20/g, '+')
    );
    await group(page, 'Places').getByRole('link', { name: place.name, exact: true }).click();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(place.name);
    // Going back must fill the field from the address and run the search again, not just show an
    // empty screen.
    await page.goBack();
    await expect(searchField(page)).toHaveValue(place.name);
    await expect(group(page, 'Places').getByRole('link', { name: place.name, exact: true })).toBeVisible();
  });
});

test('shows what it knows at once and says while more is coming', async ({ page, request }) => {
  const place = await findPlace(request, 'a name and no deletion', (p) => !p.deletedAt && p.name.length > 4);
  let release: () => void = () => {};
  // The promise runs its function at once, so `release` is the real resolver before the route can
  // use `held`; the empty function above only gives the variable a first value.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Holds back the event lists alone. The places can answer meanwhile, which gives a moment with
  // results on the screen and more still to come.
  await page.route(
    (url) => url.href.startsWith(`${SERVICE_URL}/events`) && !url.pathname.endsWith('/categories'),
    async (route) => {
      await held;
      await route.continue();
    }
  );
  await page.goto(`/search?q=${encodeURIComponent(place.name)}`);
  await expect(group(page, 'Places').getByRole('link', { name: place.name, exact: true })).toBeVisible();
  const coming = page.getByText('Still searching: more results may follow.');
  await expect(coming).toBeVisible();
  release();
  await expect(coming).toHaveCount(0);
});

test('counts one result as "1 result"', async ({ page }) => {
  await page.route(
    (url) => url.href.startsWith(SERVICE_URL) && !url.pathname.endsWith('/categories'),
    (route) => {
      // Only the places list has a row and every other list is empty, so the total is 1 + 0 + 0 +
      // 0 and the singular must be used.
      const data =
        new URL(route.request().url()).pathname === '/places'
          ? [placeRecord(1, { name: 'Zephyr Light' })]
          : [];
      return route.fulfill({ headers: cors, json: { success: true, data, recordsTotal: data.length } });
    }
  );
  await page.goto('/search?q=zephyr');
  await expect(group(page, 'Places').getByRole('link', { name: 'Zephyr Light' })).toBeVisible();
  // An exact match, so "1 results" or "11 results" would not pass. Attached is enough, since the
  // text need not be visible.
  await expect(page.getByText('1 result', { exact: true })).toBeAttached();
});

test.describe('the emergency number', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`"Call 112" leads the directory and reads clearly (${scheme})`, async ({ page }) => {
      // Set before the page opens, so it is drawn in that scheme from the start; the accessibility
      // check then judges each scheme's own colours.
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto('/emergency-services');
      const call = page.getByRole('link', { name: 'Call 112' });
      await expect(call).toHaveAttribute('href', 'tel:112');
      // Above the directory: before its heading in the page.
      const [callTop, headingTop] = await Promise.all([
        call.evaluate((node) => node.getBoundingClientRect().top),
        page.getByRole('heading', { level: 1 }).evaluate((node) => node.getBoundingClientRect().top)
      ]);
      // Distances from the top of the window, so the smaller one is higher on the page.
      expect(callTop).toBeLessThan(headingTop);
      await expectNoSeriousViolations(page);
    });
  }

  test('stays whole at twice the text size on a phone', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.enable');
    // Chromium's defaults are 16 and 13 pixels, so 32 and 26 double them. This changes the
    // browser's font setting and not the zoom, so the window stays 360 pixels wide while the text
    // grows. The command exists only in Chromium's protocol.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
    await page.goto('/emergency-services');
    const call = page.getByRole('link', { name: 'Call 112' });
    await expect(call).toBeVisible();
    // Two ways of not fitting: text wider than the link's own box, and a link reaching past the
    // right edge of the window.
    const fits = await call.evaluate(
      (node) => node.scrollWidth <= node.clientWidth && node.getBoundingClientRect().right <= innerWidth
    );
    expect(fits).toBe(true);
  });
});

test.describe('a record that does not exist', () => {
  for (const [kind, path, list] of [
    ['place', '/places/view?id=987654', 'places'],
    ['event', '/events/view?id=987654', 'events'],
    ['article', '/articles/view?slug=no-such-article-here', 'articles'],
    // Links that lost their key name no record at all.
    ['place', '/places/view', 'places'],
    ['event', '/events/view', 'events'],
    ['article', '/articles/view', 'articles'],
    ['article', '/articles/view?id=1', 'articles']
  ] as const) {
    test(`says "This ${kind} could not be found." at ${path} with a way back to the ${list}`, async ({
      page
    }) => {
      await page.goto(path);
      await expect(page.getByText(`This ${kind} could not be found.`)).toBeVisible();
      // Without a record there is no title to show, so a level 1 heading here would be an empty or
      // wrong one.
      await expect(page.getByRole('heading', { level: 1 })).toHaveCount(0);
      await expectNoSeriousViolations(page);
      await page.getByRole('link', { name: `Back to ${list}` }).click();
      await expect(page).toHaveURL(new RegExp(`/${list}$`));
    });
  }

  for (const [kind, path, endpoint] of [
    ['event', '/events/view?id=987654', '/events/987654'],
    ['article', '/articles/view?slug=no-such-article-here', '/articles/no-such-article-here']
  ] as const) {
    test(`a failing service never says the ${kind} cannot be found`, async ({ page }) => {
      // Three ways to fail: an error with a JSON body, an error with a body that is not JSON, and
      // a success status whose JSON is cut short. None of them says that the record is missing.
      const replies = [
        { status: 500, json: { success: false, message: 'Internal server error' } },
        { status: 502, body: '<html>Bad gateway</html>' },
        { status: 200, body: '{"success":' }
      ];
      for (const reply of replies) {
        // The header lets the page read a reply from another origin. Without it the browser would
        // withhold the reply, and all three cases would look like the same network error.
        await page.route(`${SERVICE_URL}${endpoint}`, (route) =>
          route.fulfill({ headers: { 'access-control-allow-origin': '*' }, ...reply })
        );
        // The logged line marks the moment the page has dealt with the failure. Without this wait,
        // the check for no notice would pass at once on a page still loading.
        const failed = page.waitForEvent('console', (line) =>
          line.text().startsWith(`Failed to fetch ${kind}:`)
        );
        await page.goto(path);
        await failed;
        await expect(page.getByText(`This ${kind} could not be found.`)).toHaveCount(0);
        // Takes this reply's route away before the next round adds its own.
        await page.unrouteAll();
      }
    });
  }

  test('a record that is only slow to come shows no such notice while it comes', async ({
    page,
    request
  }) => {
    const place = await findPlace(request, 'a name and no deletion', (p) => !p.deletedAt && p.name !== '');
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked: () => void = () => {};
    // Resolves when the page's request reaches the route, so the check below is made while the
    // record is truly on its way and not before it was asked for.
    const seen = new Promise<void>((resolve) => (asked = resolve));
    await page.route(`${SERVICE_URL}/places/${place.id}`, async (route) => {
      asked();
      await held;
      await route.continue();
    });
    await page.goto(`/places/view?id=${place.id}`);
    await seen;
    await expect(page.getByText('This place could not be found.')).toHaveCount(0);
    release();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(place.name);
    // Checked again once the record is there, so the notice may not appear after the wait either.
    await expect(page.getByText('This place could not be found.')).toHaveCount(0);
  });
});
