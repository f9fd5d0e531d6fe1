import type { Page, Request } from '@playwright/test';
import { expect, SERVICE_URL, test } from './support/fixtures';
import { cardTitles, spinner } from './support/locators';
import { waitForControllingWorker } from './support/offline-worker';

// A list or detail page sends its screen's first request itself, before the app's code has loaded,
// and asks for the first card's picture as soon as that reply is in. The screen shows what it always
// did, and the service is asked once.

const firstPage = `${SERVICE_URL}/places?length=24&start=0&withTrashed=true`;

/** Every address the page asks for, in order. */
function requestsOf(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request: Request) => asked.push(request.url()));
  return asked;
}

/** The service's first page of places: what the page's own request gets. */
async function firstPageRows(): Promise<
  { name: string; defaultSmallImageUrl: string; deletedAt: unknown }[]
> {
  const reply = (await (await fetch(firstPage)).json()) as {
    data: { name: string; defaultSmallImageUrl: string; deletedAt: unknown }[];
  };
  return reply.data;
}

test('a first visit shows the places of one request for the first page, the same cards again offline', async ({
  page,
  context
}) => {
  const asked = requestsOf(page);
  const firstShown = (await firstPageRows()).find((place) => !place.deletedAt);
  if (!firstShown) throw new Error('The seed has no place to show');

  await page.goto('/places');
  // The first card's picture is asked for with priority, by the page, and fetched once.
  await expect(page.locator('head link[rel="preload"][as="image"]')).toHaveAttribute(
    'href',
    firstShown.defaultSmallImageUrl
  );
  await expect(spinner(page)).toBeHidden();
  const shown = await cardTitles(page).allTextContents();
  expect(shown.length).toBeGreaterThan(0);
  expect(asked.filter((url) => url === firstPage)).toHaveLength(1);
  expect(asked.filter((url) => url === firstShown.defaultSmallImageUrl)).toHaveLength(1);

  // Offline, the page's request fails and the screen shows its cached cards, in the same order.
  await waitForControllingWorker(page);
  await context.setOffline(true);
  await page.reload();
  await expect(cardTitles(page)).toHaveText(shown);
  await expect(spinner(page)).toBeHidden();
  await context.setOffline(false);
});

test('when the page’s own request fails, the screen asks again and shows the places', async ({ page }) => {
  let answered = 0;
  await page.route(firstPage, async (route) => {
    answered += 1;
    if (answered === 1) await route.abort('connectionreset');
    else await route.continue();
  });
  await page.goto('/places');
  await expect(spinner(page)).toBeHidden();
  await expect(cardTitles(page).first()).toBeVisible();
  expect(answered).toBe(2);
  await expect(page.locator('head link[rel="preload"][as="image"]')).toHaveCount(0);
});

test('a place’s page asks for its record once and for its first picture with priority', async ({ page }) => {
  const asked = requestsOf(page);
  const record = `${SERVICE_URL}/places/1`;
  const place = (
    (await (await fetch(record)).json()) as { data: { name: string; media: { url: { original: string } }[] } }
  ).data;

  await page.goto('/places/view?id=1');
  await expect(page.getByRole('heading', { level: 1, name: place.name })).toBeVisible();
  const picture = place.media[0].url.original;
  await expect(page.locator('head link[rel="preload"][as="image"]')).toHaveAttribute('href', picture);
  await expect(page.locator(`img[src="${picture}"]`).first()).toBeVisible();
  expect(asked.filter((url) => url === record)).toHaveLength(1);
  expect(asked.filter((url) => url === picture)).toHaveLength(1);
});
