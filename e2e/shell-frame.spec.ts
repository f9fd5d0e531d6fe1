import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { expect, test, APP_URL } from './fixtures';

const buildDir = join(import.meta.dirname, '..', 'build');

function pagesIn(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.html'))
    .map((entry) => relative(buildDir, join(entry.parentPath, entry.name)))
    .sort();
}

test('the build holds one page per route, the detail pages one folder down', () => {
  expect(pagesIn(buildDir)).toEqual(
    [
      'about.html',
      'account.html',
      'articles.html',
      'articles/view.html',
      'emergency-services.html',
      'events.html',
      'events/view.html',
      'forgot-password.html',
      'index.html',
      'places.html',
      'places/view.html',
      'privacy-policy.html',
      'register.html',
      'request-card.html',
      'support.html',
      'terms.html'
    ].sort()
  );
});

test.describe('the prerendered page of /places, before any code runs', () => {
  test.use({ javaScriptEnabled: false });

  test('shows the frame: brand, user menu and the four footer items', async ({ page }) => {
    await page.goto('/places');

    const brand = page.getByRole('banner').getByRole('link', { name: /Vuzev/ });
    await expect(brand).toHaveText('VuzevLunaros');
    await expect(brand.getByRole('img', { name: 'Logo' })).toHaveAttribute('src', './images/logo.png');
    await expect(page.getByRole('button', { name: 'User menu' })).toHaveAttribute('aria-expanded', 'false');
    const footer = page.getByRole('navigation', { name: 'Main' });
    await expect(footer.getByRole('link')).toHaveText(['Places', 'Events', 'Articles', 'Emergency']);
  });
});

test.describe('footer', () => {
  test('marks "Places" on /places and nothing on a place detail page', async ({ page }) => {
    const footer = page.getByRole('navigation', { name: 'Main' });

    await page.goto('/places');
    await expect(footer.locator('[aria-current="page"]')).toHaveText(['Places']);
    await expect(footer.locator('.active')).toHaveCount(1);

    await page.goto('/places/view?id=1');
    await expect(page.getByRole('button', { name: 'User menu' })).toBeVisible();
    await expect(footer.locator('[aria-current="page"], .active')).toHaveCount(0);
  });

  test('follows client-side navigation from item to item', async ({ page }) => {
    await page.goto('/places');
    const footer = page.getByRole('navigation', { name: 'Main' });

    await footer.getByRole('link', { name: 'Emergency' }).click();
    await expect(page).toHaveURL(`${APP_URL}/emergency-services`);
    await expect(footer.locator('[aria-current="page"]')).toHaveText(['Emergency']);
  });
});

test.describe('root address', () => {
  test('forwards to /places; going back returns to / which forwards again', async ({ page }) => {
    // Addresses the tab showed, in order (an address kept by a history update is listed once).
    const visited: string[] = [];
    page.on('framenavigated', (frame) => {
      const path = new URL(frame.url()).pathname;
      if (frame === page.mainFrame() && visited.at(-1) !== path) visited.push(path);
    });

    await page.goto('/');
    await expect(page).toHaveURL(`${APP_URL}/places`);
    expect(visited).toEqual(['/', '/places']);
    const entries = await page.evaluate(() => history.length);

    await page.goBack();
    await expect.poll(() => visited).toEqual(['/', '/places', '/', '/places']);
    await expect(page).toHaveURL(`${APP_URL}/places`);
    // The second forward navigation took the place of the entry ahead of /, so history did not grow.
    expect(await page.evaluate(() => history.length)).toBe(entries);
  });

  test('the brand leads to / and so to /places', async ({ page }) => {
    await page.goto('/about');
    await page.getByRole('banner').getByRole('link', { name: /Vuzev/ }).click();
    await expect(page).toHaveURL(`${APP_URL}/places`);
  });
});
