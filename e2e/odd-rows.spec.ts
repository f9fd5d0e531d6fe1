import type { Page } from '@playwright/test';
import { expect, SERVICE_URL, test } from './support/fixtures';
import { cachedRowCount } from './support/content-store-rows';
import { findEvent } from './support/events-service';
import { spinner } from './support/locators';
import { waitForControllingWorker } from './support/offline-worker';
import { findPlace, type ServiceMedia } from './support/seeded-places';
import { signedIn } from './support/signed-in';

// A content system sends rows slightly off the protocol after a migration, a hand edit or a bug.
// Each list and detail screen is fed a record whose every field but its name is odd, beside the
// service's own rows and entries that are no records at all: it draws what is sound in it, raises
// no page error (the shared fixture fails a test on one), and shows the same rows again offline
// after a reload.

const cors = { 'access-control-allow-origin': '*' };

/** Texts that only a value drawn without being read as its field's kind puts on a screen. */
const garbled = /\[object Object\]|\bNaN\b|Invalid Date|\bundefined\b/;

/** Entries of a list that are no records, sent among the rows. */
const notRecords = [null, 7, 'row', [1]];

/** A media list with one sound picture among entries of every odd kind. */
function oddMedia(sound: ServiceMedia): unknown[] {
  return [null, 'picture.jpg', 7, [sound], { type: 5, url: 'not a record', name: {} }, sound];
}

/** Categories with one sound one among odd entries. */
const oddCategories = (sound: { id: number; name: string }) => [null, 'Sights', { id: 'x', name: 9 }, sound];

interface Screen {
  kind: string;
  table: string;
  listPath: string;
  /** The service address of the list (its first page, for paged lists). */
  listRequest: (url: URL) => boolean;
  search: string;
  detailPath: string;
  detailRequest: string;
  name: string;
  text: string;
  /** The odd record, from what the seed offers to build it with. */
  record: (page: Page) => Promise<Record<string, unknown>>;
}

const firstPage = (path: string) => (url: URL) =>
  url.pathname === path && (url.searchParams.get('start') ?? '0') === '0';

async function seedPicture(page: Page): Promise<ServiceMedia> {
  const place = await findPlace(page.request, 'pictures', (candidate) =>
    candidate.media.some((item) => item.type === 'image')
  );
  return { ...place.media.find((item) => item.type === 'image')!, name: 'The sound picture' };
}

const screens: Screen[] = [
  {
    kind: 'place',
    table: 'places',
    listPath: '/places',
    listRequest: firstPage('/places'),
    search: 'Search places',
    detailPath: '/places/view?id=9101',
    detailRequest: '/places/9101',
    name: 'Odd Harbour Shed',
    text: 'The sound text of the shed.',
    record: async (page) => ({
      id: '9101',
      name: 'Odd Harbour Shed',
      content: '<p>The sound text of the shed.</p>',
      description: 42,
      address: { street: 'Quay' },
      latitude: 1e308,
      longitude: '11.2',
      media: oddMedia(await seedPicture(page)),
      defaultSmallImageUrl: 5,
      defaultImageUrl: [],
      categories: oddCategories({ id: 1, name: 'Sound category' }),
      iconUrl: {},
      deletedAt: 0,
      createdAt: null,
      updatedAt: 'yesterday'
    })
  },
  {
    kind: 'event',
    table: 'events',
    listPath: '/events',
    listRequest: firstPage('/events'),
    search: 'Search events',
    detailPath: '/events/view?id=9201',
    detailRequest: '/events/9201',
    name: 'Odd Night Market',
    text: 'The sound text of the market.',
    record: async (page) => {
      // An upcoming start the list shows by default, sent without its offset.
      const seeded = await findEvent(page.request, 'an upcoming start', (event) => event.isUpcoming);
      return {
        id: 9201,
        name: 'Odd Night Market',
        organizer: 12,
        content: '<p>The sound text of the market.</p>',
        description: null,
        location: [],
        address: 77,
        latitude: 'x',
        longitude: 1e308,
        place: { id: 'x', name: 5 },
        startsOn: seeded.startsOn.replace(/(\.\d+)?Z$/, ''),
        endsOn: { at: 1 },
        media: oddMedia(await seedPicture(page)),
        defaultSmallImageUrl: {},
        categories: oddCategories({ id: 1, name: 'Sound category' }),
        isFeatured: 'yes',
        isUpcoming: 1,
        deletedAt: false,
        createdAt: 5,
        updatedAt: []
      };
    }
  },
  {
    kind: 'article',
    table: 'articles',
    listPath: '/articles',
    listRequest: firstPage('/articles'),
    search: 'Search articles',
    detailPath: '/articles/view?slug=odd-harbour-notes',
    detailRequest: '/articles/odd-harbour-notes',
    name: 'Odd Harbour Notes',
    text: 'The sound text of the notes.',
    record: async (page) => ({
      id: 9301,
      slug: 'odd-harbour-notes',
      title: 'Odd Harbour Notes',
      content: '<p>The sound text of the notes.</p>',
      excerpt: 5,
      description: {},
      media: oddMedia(await seedPicture(page)),
      defaultSmallImageUrl: [],
      status: 'Published',
      isFeatured: 'no',
      deletedAt: 0,
      createdAt: '2027-02-28T18:00:00',
      updatedAt: 3
    })
  },
  {
    kind: 'emergency service',
    table: 'emergencyServices',
    listPath: '/emergency-services',
    listRequest: (url) => url.pathname === '/emergency-services',
    search: 'Search emergency services',
    detailPath: '',
    detailRequest: '',
    name: 'Odd Coast Post',
    text: '',
    record: () =>
      Promise.resolve({
        id: 9401,
        name: 'Odd Coast Post',
        type: 5,
        address: null,
        town: { name: 'Lunara' },
        phoneNumbers: [null, 112, '118', ['x']],
        icon: 7,
        deletedAt: 0,
        createdAt: [],
        updatedAt: {}
      })
  }
];

/**
 * The service's own first page (or whole list), with the odd record and entries that are no records
 * added; gives the number of records the list then holds.
 */
async function addToList(page: Page, screen: Screen, record: unknown): Promise<{ rows: Promise<number> }> {
  let count: (rows: number) => void = () => {};
  const counted = new Promise<number>((resolve) => (count = resolve));
  await page.route(
    (url) => url.origin === SERVICE_URL && screen.listRequest(url),
    async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data: unknown[]; recordsTotal?: number };
      count((body.recordsTotal ?? body.data.length) + 1);
      await route.fulfill({
        response,
        json: { ...body, data: [notRecords[0], record, ...body.data, ...notRecords.slice(1)] }
      });
    }
  );
  return { rows: counted };
}

async function expectSoundCard(page: Page, screen: Screen): Promise<void> {
  await page.getByRole('textbox', { name: screen.search }).fill(screen.name);
  await expect(page.locator('.card-title', { hasText: screen.name })).toBeVisible();
  await expect(page.locator('main')).not.toContainText(garbled);
}

test.beforeEach(async ({ page }) => {
  await signedIn(page);
  await page.goto('/about');
  await waitForControllingWorker(page);
});

for (const screen of screens) {
  test(`the ${screen.kind} list shows an odd record among the sound ones, online and offline`, async ({
    page,
    context
  }) => {
    const record = await screen.record(page);
    const listed = await addToList(page, screen, record);
    await page.goto(screen.listPath);
    await expect(spinner(page)).toBeHidden();
    await expectSoundCard(page, screen);
    const shown = await listed.rows;
    await expect.poll(() => cachedRowCount(page, screen.table)).toBe(shown);

    // Every row shown online is on the device: the odd one too.
    await page.unrouteAll();
    await context.setOffline(true);
    await page.reload();
    await expect(spinner(page)).toBeHidden();
    await expectSoundCard(page, screen);
    expect(await cachedRowCount(page, screen.table)).toBe(shown);
    await context.setOffline(false);
  });
}

for (const screen of screens.filter((candidate) => candidate.detailPath !== '')) {
  test(`the ${screen.kind} screen draws what is sound in an odd record, online and from the cache`, async ({
    page,
    context
  }) => {
    const record = await screen.record(page);
    await page.route(`${SERVICE_URL}${screen.detailRequest}`, (route) =>
      route.fulfill({ headers: cors, json: { success: true, data: record } })
    );
    await page.goto(screen.detailPath);
    await expect(page.getByRole('heading', { level: 1, name: screen.name })).toBeVisible();
    await expect(page.getByText(screen.text)).toBeVisible();
    await expect(page.getByRole('img', { name: 'The sound picture' })).toBeAttached();
    // Its coordinates are out of range or no numbers: no map, and no map pans to infinity.
    await expect(page.locator('.leaflet-container')).toHaveCount(0);
    await expect(page.locator('main')).not.toContainText(garbled);

    // The list caches the odd record; its screen then shows it without a network.
    await page.unrouteAll();
    const listed = await addToList(page, screen, record);
    await page.goto(screen.listPath);
    await expect(spinner(page)).toBeHidden();
    const shown = await listed.rows;
    await expect.poll(() => cachedRowCount(page, screen.table)).toBe(shown);
    await page.unrouteAll();
    await context.setOffline(true);
    await page.goto(screen.detailPath);
    await expect(page.getByRole('heading', { level: 1, name: screen.name })).toBeVisible();
    await expect(page.getByText(screen.text)).toBeVisible();
    await expect(page.getByRole('img', { name: 'The sound picture' })).toBeAttached();
    await expect(page.locator('main')).not.toContainText(garbled);
    await context.setOffline(false);
  });
}

test.describe('in a zone west of UTC', () => {
  test.use({ timezoneId: 'America/Los_Angeles' });

  test('a start sent without an offset is shown as the UTC time it is', async ({ page }) => {
    const events = screens.find((screen) => screen.kind === 'event')!;
    const record = await events.record(page);
    await page.route(`${SERVICE_URL}${events.detailRequest}`, (route) =>
      route.fulfill({ headers: cors, json: { success: true, data: record } })
    );
    await page.goto(events.detailPath);
    const start = Date.parse(`${String(record.startsOn)}Z`);
    const utc = (options: Intl.DateTimeFormatOptions) =>
      new Intl.DateTimeFormat('en-US', { timeZone: 'UTC', ...options }).format(start);
    const day = utc({ month: 'short', day: 'numeric', year: 'numeric' }).replace(/^(\w+) /, '$1. ');
    const time = utc({ hour: 'numeric', minute: '2-digit' }).replace(' ', '');
    await expect(page.locator('.event-line').first()).toHaveText(`${day} ${time}`);
  });
});
