/*
 * Checks the frame around the screens at three stages: the page files in the build folder, the
 * prerendered HTML with scripts turned off, and the running app with its footer marks and
 * forwarding. The first test reads the build folder directly and needs no browser page, so a
 * finished build must exist before the run.
 */
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { expect, test, APP_URL } from './fixtures';

const buildDir = join(import.meta.dirname, '..', 'build');

/**
 * Searches all subfolders and gives paths relative to the build folder, whichever folder it was
 * asked for: places/view.html for a page one level down. Sorting makes the result independent of
 * the order in which the disk lists files.
 */
function pagesIn(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.html'))
    .map((entry) => relative(buildDir, join(entry.parentPath, entry.name)))
    .sort();
}

test('the build holds one page per route, the detail pages one folder down, and the not-found page', () => {
  // The comparison is exact, so a page added or lost fails here until the list is changed. Both
  // sides are sorted alike, so the order written below does not matter.
  expect(pagesIn(buildDir)).toEqual(
    [
      '404.html',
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
      'saved.html',
      'search.html',
      'support.html',
      'terms.html'
    ].sort()
  );
});

test.describe('the prerendered page of /places, before any code runs', () => {
  // With scripts off, whatever these tests find must come from the HTML file itself.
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
    // The style class is checked beside the aria attribute, so what is seen and what is announced
    // agree.
    await expect(footer.locator('.active')).toHaveCount(1);

    await page.goto('/places/view?id=1');
    // Waits for the frame first, because the zero count that follows would also hold on a page not
    // yet drawn.
    await expect(page.getByRole('button', { name: 'User menu' })).toBeVisible();
    await expect(footer.locator('[aria-current="page"], .active')).toHaveCount(0);
  });

  test('follows client-side navigation from item to item', async ({ page }) => {
    await page.goto('/places');
    const footer = page.getByRole('navigation', { name: 'Main' });

    await footer.getByRole('link', { name: 'Emergency' }).click();
    await expect(page).toHaveURL(`${APP_URL}/emergency-services`);
    // A list of one text also proves that the mark has left "Places".
    await expect(footer.locator('[aria-current="page"]')).toHaveText(['Emergency']);
  });
});

test.describe('root address', () => {
  test('forwards to /places in place of its own history entry, so Back leaves the app', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(`${APP_URL}/places`);
    await expect(page.getByRole('heading', { name: 'Places', level: 1 })).toBeVisible();
    // The tab's first blank page and the places screen; the root address left no entry.
    expect(await page.evaluate(() => history.length)).toBe(2);

    // Had the root address kept an entry, Back would land there and be forwarded to /places again.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('the brand leads to / and so to /places', async ({ page }) => {
    // Starting on another screen makes the arrival at /places a result of the click.
    await page.goto('/about');
    await page.getByRole('banner').getByRole('link', { name: /Vuzev/ }).click();
    await expect(page).toHaveURL(`${APP_URL}/places`);
  });
});
