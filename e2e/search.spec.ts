import type { Page } from '@playwright/test';
import { expect, SERVICE_URL, test } from './support/fixtures';
import { eventRecord, placeRecord } from '../src/lib/service-api/test-support/records';
import { cachedRowCount } from './support/content-store-rows';
import { waitForControllingWorker } from './support/offline-worker';
import { cors } from './support/place-list-endpoints';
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
  await page.route(
    (url) => url.href.startsWith(`${SERVICE_URL}${path}`) && !url.pathname.endsWith('/categories'),
    (route) =>
      route.fulfill({
        headers: cors,
        json: { success: true, data: names.map(record), recordsTotal: names.length }
      })
  );
}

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

test.beforeEach(async ({ page }) => {
  await signedIn(page);
});

for (const screen of screens) {
  test(`${screen.path}: the search forgives accents and case on both sides`, async ({ page }) => {
    await screen.standIn(page);
    await page.goto(screen.path);
    await expect(cardTitles(page)).toHaveCount(names.length);
    const search = page.getByPlaceholder(screen.placeholder);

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
  const listFailed = page.waitForEvent('console', (line) =>
    line.text().includes('Error fetching places data:')
  );
  await page.reload();
  await listFailed;
  await page.getByPlaceholder('Search places...').fill('cafe');
  // One café in its name, the other only in its description ("the capital’s oldest café").
  await expect(cardTitles(page)).toHaveText(['Caffè Centrale', 'Lunara Bookshop & Café']);
  await page.getByPlaceholder('Search places...').fill('CAFFE');
  await expect(cardTitles(page)).toHaveText(['Caffè Centrale']);
});
