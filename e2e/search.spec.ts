/*
 * Tests the search field of each list screen and the one search over everything, with and without
 * a network. The first group answers the list requests itself with three fixed names, so the rules
 * for accents and case show as exact results; other tests take a row from the service and look for
 * it by name. Tests that expect results offline first wait for rows in the device's tables and for
 * the worker to control the page, since neither can arrive later. The last two tests hold back or
 * replace replies to bring out the messages about pending results and a single hit.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousViolations } from './support/axe';
import { expect, SERVICE_URL, test } from './support/fixtures';
import { eventRecord, placeRecord } from '../src/lib/service-api/test-support/records';
import { cachedRowCount } from './support/content-store-rows';
import { findEvent } from './support/events-service';
import { waitForControllingWorker } from './support/offline-worker';
import { cors } from './support/place-list-endpoints';
import { findPlace } from './support/seeded-places';
import { signedIn } from './support/signed-in';
import { cardTitles, spinner } from './support/locators';
import { runNow } from './support/run-instant';

// Every search field finds a name whatever accents and case either side is written with.

const names = ['Kástri Beach', 'Café del Porto', 'Oravava Castle'];

/** Answers one list endpoint with one record per name, each built by `record`. */
async function listOf(
  page: Page,
  path: string,
  record: (name: string, index: number) => object
): Promise<void> {
  // The prefix also covers addresses with a query, such as /places?length=24. Playwright tries the
  // route added last first, so without the exception this one would swallow the categories request
  // that was given its own answer before. The total equals the rows sent, so the reply counts as
  // the whole list.
  await page.route(
    (url) => url.href.startsWith(`${SERVICE_URL}${path}`) && !url.pathname.endsWith('/categories'),
    (route) =>
      route.fulfill({
        headers: cors,
        json: { success: true, data: names.map(record), recordsTotal: names.length }
      })
  );
}

/**
 * Each entry ties a screen to the placeholder of its field and to the function that answers its
 * requests. A new list screen is tested by adding an entry here.
 */
const screens = [
  {
    path: '/places',
    placeholder: 'Search places...',
    standIn: async (page: Page) => {
      await page.route(`${SERVICE_URL}/places/categories`, (route) =>
        route.fulfill({ headers: cors, json: { success: true, data: [] } })
      );
      await listOf(page, '/places', (name, index) => placeRecord(index + 1, { name }));
    }
  },
  {
    path: '/events',
    placeholder: 'Search events...',
    standIn: async (page: Page) => {
      await page.route(`${SERVICE_URL}/events/categories`, (route) =>
        route.fulfill({ headers: cors, json: { success: true, data: [] } })
      );
      // The three events start 48, 49 and 50 hours after the run's instant, so they are all still
      // ahead and no two start together.
      const start = new Date(runNow() + 2 * 86_400_000);
      await listOf(page, '/events', (name, index) =>
        eventRecord(index + 1, {
          name,
          startsOn: new Date(start.getTime() + index * 3_600_000).toISOString()
        })
      );
    }
  },
  {
    path: '/articles',
    placeholder: 'Search articles...',
    // The month is written as 0 and the index plus one, which gives January to March for three
    // names; a tenth name would yield 010 and no valid date.
    standIn: (page: Page) =>
      listOf(page, '/articles', (title, index) => ({
        id: index + 1,
        slug: `article-${index + 1}`,
        title,
        excerpt: '<p>An island story.</p>',
        defaultSmallImageUrl: null,
        status: 'Published',
        deletedAt: null,
        createdAt: `2025-0${index + 1}-01T10:00:00Z`
      }))
  },
  {
    path: '/emergency-services',
    placeholder: 'Search emergency services...',
    // Everything but the id and the name is the same in the three records, so only the name can
    // decide which one a query finds.
    standIn: (page: Page) =>
      listOf(page, '/emergency-services', (name, index) => ({
        id: index + 1,
        name,
        type: 'Others',
        town: 'Lunara',
        address: 'Harbour Road 1, Lunara',
        phoneNumbers: ['+39 0923 555 0101'],
        deletedAt: null
      }))
  }
];

test.describe('the search field of each list screen', () => {
  test.beforeEach(async ({ page }) => {
    await signedIn(page);
  });

  for (const screen of screens) {
    test(`${screen.path}: the search forgives accents and case on both sides`, async ({ page }) => {
      // The answers have to be in place before the screen opens, or its first request would reach
      // the service.
      await screen.standIn(page);
      await page.goto(screen.path);
      // All three cards are shown first, so a list of one afterwards is the work of the query.
      await expect(cardTitles(page)).toHaveCount(names.length);
      const search = page.getByPlaceholder(screen.placeholder);

      // The first query lacks an accent the name has, the second differs in case as well, and the
      // third carries an accent the name lacks, with spaces around it. Each must leave one card of
      // the three.
      for (const [typed, found] of [
        ['kastri', 'Kástri Beach'],
        ['CAFE', 'Café del Porto'],
        ['  oravÁva ', 'Oravava Castle']
      ]) {
        await search.fill(typed);
        await expect(cardTitles(page)).toHaveText([found]);
      }
    });
  }

  test('offline, the saved places are searched the same way', async ({ page, context }) => {
    await page.goto('/places');
    await expect(spinner(page)).toBeHidden();
    await expect.poll(() => cachedRowCount(page, 'places')).toBeGreaterThan(0);
    await waitForControllingWorker(page);

    await context.setOffline(true);
    // Listening starts before the reload, because the line may be logged while the reload is still
    // under way and would then be missed.
    const listFailed = page.waitForEvent('console', (line) =>
      line.text().includes('Error fetching places data:')
    );
    await page.reload();
    // Once the request has failed, the cards searched below can only come from the device.
    await listFailed;
    await page.getByPlaceholder('Search places...').fill('cafe');
    // One café in its name, the other only in its description ("the capital’s oldest café").
    await expect(cardTitles(page)).toHaveText(['Caffè Centrale', 'Lunara Bookshop & Café']);
    // The double f tells the two apart: without accents Café reads cafe, which does not contain
    // caffe.
    await page.getByPlaceholder('Search places...').fill('CAFFE');
    await expect(cardTitles(page)).toHaveText(['Caffè Centrale']);
  });
});

// One search over everything the app holds, online and from the device cache.

interface Named {
  /**
   * One shape serves several lists: emergency services carry a name and articles a title. That is
   * why the fields are optional and the callers assert the one they need.
   */
  name?: string;
  title?: string;
  slug?: string;
  status?: string | null;
  deletedAt?: string | null;
}

/**
 * Asks the service directly, outside the page, so neither the page's routes nor the device's
 * tables are touched. When no row passes, it throws with the path in the message, and the test
 * stops here instead of searching for an undefined name.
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
  // The second item is the table's name, which differs from the path for emergency services.
  for (const [path, table] of [
    ['/places', 'places'],
    ['/events', 'events'],
    ['/articles', 'articles'],
    ['/emergency-services', 'emergencyServices']
  ]) {
    await page.goto(path);
    // A count above zero says only that rows have begun to arrive; the loading note has to go as
    // well before the next goto leaves the page.
    await expect.poll(() => cachedRowCount(page, table)).toBeGreaterThan(0);
    await expect(page.getByRole('status').filter({ hasText: 'Loading...' })).toHaveCount(0);
  }
}

const searchField = (page: Page) => page.getByRole('textbox', { name: 'Search everything' });
/**
 * Matched by its start, because a group is headed by its kind and a count, such as Places 3. The
 * name goes into the pattern unescaped, so it must hold no special characters.
 */
const group = (page: Page, name: string) => page.getByRole('region', { name: new RegExp(`^${name}`) });

test.describe('one search over everything', () => {
  test('finds places, events, articles and emergency services and leads to each one’s screen', async ({
    page,
    request
  }) => {
    // Names of four characters or fewer are passed over, since so short a query could fit many
    // rows.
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
      await expect(group(page, kind).getByRole('heading')).toHaveText(new RegExp(`^${kind} \\d+$`));
    }
    await expectNoSeriousViolations(page);

    // Typed in capitals, but the link is looked up in the record's own spelling.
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
    // The list replies can hold rows the app does not show, so drafts, deleted rows and past
    // events are filtered out here. The event's start is compared with the run's instant, not with
    // the clock.
    const [article, service, event] = await Promise.all([
      firstOf(request, '/articles?length=100&start=0', (row) => row.status === 'Published' && !row.deletedAt),
      firstOf(request, '/emergency-services', (row) => !row.deletedAt && !!row.name),
      findEvent(request, 'a start ahead', (row) => !row.deletedAt && Date.parse(row.startsOn) > runNow())
    ]);
    // Lists first, then the worker, then the cut: each search below depends on both being ready.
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

    await searchField(page).fill(service.name!);
    await group(page, 'Emergency services').getByRole('link', { name: service.name, exact: true }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Emergency Services' })).toBeVisible();
    // The result leads to the directory with the service's name already in that screen's own
    // field.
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
    // Run twice with the same names, once online and once after the offline reload, so both must
    // give the same results.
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
    // The text is the part the messages for the kinds share, so a count of zero rules out all of
    // them at once.
    await expect(page.getByText('are not on this device yet')).toHaveCount(0);
    // Fetched as the list screens fetch them, so kept for the list screens too.
    for (const table of ['places', 'events', 'articles', 'emergencyServices'])
      await expect.poll(() => cachedRowCount(page, table)).toBeGreaterThan(0);

    await context.setOffline(true);
    // The reload empties the page's memory, leaving the second round only what was stored on the
    // device.
    await page.reload();
    await found();
  });

  test('offline says which kinds were never downloaded', async ({ page, context }) => {
    // A screen without a list lets the worker take control while the tables for the four kinds
    // stay empty.
    await page.goto('/about');
    await waitForControllingWorker(page);
    await context.setOffline(true);
    await page.goto('/search?q=harbour');
    for (const kind of ['Places', 'Events', 'Articles', 'Emergency services'])
      await expect(page.getByText(`${kind} are not on this device yet`)).toBeVisible();
    // The message about no results appears along with the four notices, not instead of them.
    await expect(page.getByText('No results for "harbour"')).toBeVisible();
  });

  test('keeps its query in the address for Back', async ({ page, request }) => {
    // Names with characters that have a meaning of their own in an address are left out, so the
    // expected address can be built simply.
    const place = await findPlace(
      request,
      'a name of its own',
      (p) => !p.deletedAt && p.name.length > 6 && !/[?&#%+]/.test(p.name)
    );
    await page.goto('/search');
    await searchField(page).fill(place.name);
    // encodeURIComponent writes a space as %20 while the app's address has a plus sign: Blue Bay
    // becomes Blue%20Bay and then Blue+Bay. A string is compared with the whole address, so it is
    // completed from the page's own.
    await expect(page).toHaveURL(
      new URL(`/search?q=${encodeURIComponent(place.name)}`, page.url()).href.replace(/%20/g, '+')
    );
    await group(page, 'Places').getByRole('link', { name: place.name, exact: true }).click();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(place.name);
    // Going back has to restore both the text in the field and its results.
    await page.goBack();
    await expect(searchField(page)).toHaveValue(place.name);
    await expect(group(page, 'Places').getByRole('link', { name: place.name, exact: true })).toBeVisible();
  });
});

test('shows what it knows at once and says while more is coming', async ({ page, request }) => {
  const place = await findPlace(request, 'a name and no deletion', (p) => !p.deletedAt && p.name.length > 4);
  // The empty function is only a starting value; the promise's callback runs at once and puts the
  // real one in its place before any request can wait.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // Only the event list is held. The other kinds are answered as usual, so the place can appear
  // while the search is still unfinished.
  await page.route(
    (url) => url.href.startsWith(`${SERVICE_URL}/events`) && !url.pathname.endsWith('/categories'),
    async (route) => {
      // Each held request waits for the same promise, so one release lets them all go and later
      // ones pass without delay.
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
      // Only the path is compared, so a query makes no difference. The places list gives one
      // record and the other lists none, which makes the total 1.
      const data =
        new URL(route.request().url()).pathname === '/places'
          ? [placeRecord(1, { name: 'Zephyr Light' })]
          : [];
      return route.fulfill({ headers: cors, json: { success: true, data, recordsTotal: data.length } });
    }
  );
  await page.goto('/search?q=zephyr');
  await expect(group(page, 'Places').getByRole('link', { name: 'Zephyr Light' })).toBeVisible();
  // The exact match refuses 1 results and 11 results. It asks for the text to be in the page, not
  // for it to be visible.
  await expect(page.getByText('1 result', { exact: true })).toBeAttached();
});
