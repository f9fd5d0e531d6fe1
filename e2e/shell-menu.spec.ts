/*
 * Tries the user menu from opening to each way of closing it: its button, a click elsewhere,
 * Escape and following an entry. Tests begin with openMenu, which loads a fresh page, and then
 * read the button's aria-expanded attribute as the sign of whether the menu is open.
 */
import type { Page } from '@playwright/test';
import { expect, test, APP_URL } from './fixtures';

// The menu is tried on an information screen, which no sign-in dialog ever covers.

function menuButton(page: Page) {
  return page.getByRole('button', { name: 'User menu' });
}

/**
 * The button also closes an open menu, so this relies on the fresh page starting with a closed
 * one. The wait at the end lets callers act on the menu at once.
 */
async function openMenu(page: Page): Promise<void> {
  await page.goto('/about');
  await menuButton(page).click();
  await expect(menuButton(page)).toHaveAttribute('aria-expanded', 'true');
}

test('shows the signed-out entries, the information entries and the dark-mode switch in order', async ({
  page
}) => {
  await openMenu(page);

  const panel = page.locator('#user-menu-panel');
  // Comparing with a list checks the number of links and their order as well as their texts.
  await expect(panel.getByRole('link')).toHaveText([
    'Register',
    'Login',
    'About',
    'Terms of Service',
    'Privacy Policy',
    'Support'
  ]);
  await expect(panel.getByRole('switch', { name: 'Dark Mode' })).toBeVisible();
});

test('the menu button closes the open menu', async ({ page }) => {
  await openMenu(page);
  await menuButton(page).click();
  await expect(menuButton(page)).toHaveAttribute('aria-expanded', 'false');
  await expect(page.getByRole('switch', { name: 'Dark Mode' })).toHaveCount(0);
});

test('a click on the main area closes the menu; a click on the "Dark Mode" row does not', async ({
  page
}) => {
  await openMenu(page);

  // The far end of the row, away from the switch and its label.
  const row = page.locator('.user-menu-switch');
  const box = await row.boundingBox();
  // boundingBox gives null for an element that is not visible, and the click position below needs
  // its size.
  if (!box) throw new Error('The "Dark Mode" row is not shown');
  // The position counts from the row's top left corner: in a row 200 wide and 40 high the click
  // lands at (194, 20).
  await row.click({ position: { x: box.width - 6, y: box.height / 2 } });
  // The unchanged switch proves that the click met the bare row, so the menu's staying open is the
  // row's own behaviour.
  await expect(page.getByRole('switch', { name: 'Dark Mode' })).not.toBeChecked();
  await expect(menuButton(page)).toHaveAttribute('aria-expanded', 'true');

  await page.locator('main').click({ position: { x: 10, y: 10 } });
  await expect(menuButton(page)).toHaveAttribute('aria-expanded', 'false');
});

test.describe('each entry goes to its screen and closes the menu', () => {
  // "About" is not among the entries, as openMenu already stands on /about and a click there could
  // not show a change of address.
  for (const [entry, path] of [
    ['Register', '/register'],
    ['Login', '/places'],
    ['Terms of Service', '/terms'],
    ['Privacy Policy', '/privacy-policy'],
    ['Support', '/support']
  ] as const) {
    test(`"${entry}"`, async ({ page }) => {
      await openMenu(page);
      await page.locator('#user-menu-panel').getByRole('link', { name: entry, exact: true }).click();
      await expect(page).toHaveURL(`${APP_URL}${path}`);
      await expect(menuButton(page)).toHaveAttribute('aria-expanded', 'false');
    });
  }
});

test('Escape closes the menu', async ({ page }) => {
  await openMenu(page);
  await page.keyboard.press('Escape');
  await expect(menuButton(page)).toHaveAttribute('aria-expanded', 'false');
});
