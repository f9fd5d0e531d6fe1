/*
 * Follows the theme from a first start through stored choices, the menu's switch and later page
 * loads. Each check takes one snapshot of the page's marks and the stored text, and compares it
 * with the full dark or light state. The platform's colour scheme decides only while nothing is
 * stored, so the groups fix it and the tests then set the stored text against it. Storage belongs
 * to an origin, so a page is opened before the text is written, and a reload makes the app read
 * it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

/**
 * Reads all values in one call, so they belong to the same moment. It does not wait; callers poll
 * it where the app may still be applying the theme.
 */
async function theme(page: Page) {
  return page.evaluate(() => ({
    root: document.documentElement.classList.contains('dark'),
    body: document.body.classList.contains('dark'),
    bootstrapTheme: document.documentElement.getAttribute('data-bs-theme'),
    stored: localStorage.getItem('darkMode')
  }));
}

const dark = { root: true, body: true, bootstrapTheme: 'dark', stored: 'true' };
/**
 * Light means that data-bs-theme is absent, hence null, not that it says "light". The stored
 * values are texts, not booleans.
 */
const light = { root: false, body: false, bootstrapTheme: null, stored: 'false' };

test.describe('with the platform in dark colour scheme', () => {
  test.use({ colorScheme: 'dark' });

  test('a first start is dark and stores "true"; a later start with the platform light stays dark', async ({
    page
  }) => {
    await page.goto('/places');
    await expect.poll(() => theme(page)).toEqual(dark);

    // With the platform now light, only the stored "true" can keep the page dark.
    await page.emulateMedia({ colorScheme: 'light' });
    await page.reload();
    await expect.poll(() => theme(page)).toEqual(dark);
  });

  test('a stored "false" gives the light theme', async ({ page }) => {
    await page.goto('/about');
    await page.evaluate(() => localStorage.setItem('darkMode', 'false'));
    await page.reload();
    await expect.poll(() => theme(page)).toEqual(light);
  });

  test('an unexpected stored text gives the light theme and "false"', async ({ page }) => {
    await page.goto('/about');
    // "on" is neither "true" nor "false". The platform is dark in this group, so a light result
    // shows that such a text does not fall back to the platform's scheme.
    await page.evaluate(() => localStorage.setItem('darkMode', 'on'));
    await page.reload();
    await expect.poll(() => theme(page)).toEqual(light);
  });
});

test.describe('with the platform in light colour scheme', () => {
  test.use({ colorScheme: 'light' });

  test('a first start is light and stores "false"', async ({ page }) => {
    await page.goto('/places');
    await expect.poll(() => theme(page)).toEqual(light);
  });

  test.describe('without the offline worker, which would deliver the code from its cache', () => {
    test.use({
      serviceWorkers: 'block',
      // The page's start-up import fails, as the test blocks every module.
      causedPageErrors: [/^TypeError: Failed to fetch dynamically imported module: .*\/_app\//]
    });

    test("a stored dark choice applies before any of the app's code runs", async ({ page }) => {
      await page.goto('/about');
      await page.evaluate(() => localStorage.setItem('darkMode', 'true'));

      // Without its modules the page shows only what it carries itself: no flash of the light theme
      // can come from waiting for them.
      await page.route('**/_app/**', (route) => route.abort());
      await page.reload();
      // Read once, without polling: a poll would also accept a theme that arrives late.
      const firstPaint = await theme(page);
      expect(firstPaint).toMatchObject({ root: true, body: true, bootstrapTheme: 'dark' });
    });
  });

  test('the switch toggled twice returns to the start and leaves the menu open', async ({ page }) => {
    await page.goto('/about');
    await page.getByRole('button', { name: 'User menu' }).click();
    const toggle = page.getByRole('switch', { name: 'Dark Mode' });
    await expect(toggle).not.toBeChecked();

    await toggle.click();
    await expect(toggle).toBeChecked();
    await expect.poll(() => theme(page)).toEqual(dark);

    await toggle.click();
    await expect(toggle).not.toBeChecked();
    await expect.poll(() => theme(page)).toEqual(light);
    await expect(page.getByRole('button', { name: 'User menu' })).toHaveAttribute('aria-expanded', 'true');
  });

  test('the choice carries over to other screens and to the next start', async ({ page }) => {
    await page.goto('/about');
    await page.getByRole('button', { name: 'User menu' }).click();
    await page.getByRole('switch', { name: 'Dark Mode' }).click();
    await page.getByRole('link', { name: 'Support' }).click();
    await expect.poll(() => theme(page)).toEqual(dark);

    // Opening an address loads the document anew, so this counts as the next start; with a light
    // platform, dark can only come from storage.
    await page.goto('/events');
    await expect.poll(() => theme(page)).toEqual(dark);
  });
});
