import type { Page } from '@playwright/test';
import { expect, SERVICE_URL, test } from './support/fixtures';
import { cardTitles, spinner } from './support/locators';

// The object-database backend in a real browser: what the places screen cached from the reference
// service is still in IndexedDB after a reload, and the screen shows it with the service out of reach.

interface StoredPlace {
  id: number;
  name: string;
  categories: unknown;
  iconUrl?: unknown;
}

/** The rows of the store's `places` table; none while the app has not created the database. */
function storedPlaces(page: Page): Promise<StoredPlace[]> {
  return page.evaluate(
    () =>
      new Promise<StoredPlace[]>((resolve, reject) => {
        const open = indexedDB.open('rezororavava');
        // Never create the database in the app's place: that would hold up its own upgrade.
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => resolve([]);
        open.onsuccess = () => {
          const db = open.result;
          try {
            const request = db.transaction('places', 'readonly').objectStore('places').getAll();
            request.onsuccess = () => resolve(request.result as StoredPlace[]);
            request.onerror = () => reject(request.error);
          } catch {
            resolve([]);
          } finally {
            db.close();
          }
        };
      })
  );
}

test('rows saved by the app are there after a reload', async ({ page, request }) => {
  const firstPage = await request.get(`${SERVICE_URL}/places?length=24&start=0&withTrashed=true`);
  const { recordsTotal } = (await firstPage.json()) as { recordsTotal: number };
  expect(recordsTotal).toBeGreaterThan(24);

  await page.goto('/places');
  await expect(cardTitles(page).first()).toBeVisible({ timeout: 20_000 });
  await expect(spinner(page)).toBeHidden({ timeout: 20_000 });
  await expect.poll(async () => (await storedPlaces(page)).length).toBe(recordsTotal);
  const shown = await cardTitles(page).allTextContents();
  expect(shown.length).toBeGreaterThan(0);

  const saved = await storedPlaces(page);
  expect(saved.map((place) => place.id)).toEqual([...saved.map((place) => place.id)].sort((a, b) => a - b));
  for (const place of saved) {
    expect(typeof place.categories).toBe('string');
    expect(place).not.toHaveProperty('iconUrl');
  }

  // The service goes out of reach: the reloaded screen can only show what the store kept.
  await page.route(`${SERVICE_URL}/**`, (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expect(cardTitles(page)).toHaveText(shown);
  await expect(spinner(page)).toBeHidden();
  await expect.poll(async () => (await storedPlaces(page)).length).toBe(recordsTotal);
  expect(await storedPlaces(page)).toEqual(saved);
});
