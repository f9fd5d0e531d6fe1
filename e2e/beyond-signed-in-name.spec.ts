/*
 * Signs in through the dialog on the places screen and follows the name line in the user menu
 * through a reload and a logout. The steps share one page and build on each other: the reload
 * relies on the stored session, and the logout brings back the dialog and the signed-out entries.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousViolations } from './axe';
import { DEMO_USER, expect, test } from './fixtures';

// The user menu says who is signed in, above its entries.

const dialog = (page: Page) => page.getByRole('dialog', { name: 'Sign in to your account' });
const menuButton = (page: Page) => page.getByRole('button', { name: 'User menu' });
const panel = (page: Page) => page.locator('#user-menu-panel');

async function openMenu(page: Page): Promise<void> {
  await menuButton(page).click();
  // Waits for the menu to report itself open, so callers can read the panel straight away.
  await expect(menuButton(page)).toHaveAttribute('aria-expanded', 'true');
}

test('shows the signed-in user’s name above the entries, after a restart too, and not once signed out', async ({
  page
}) => {
  await page.goto('/places');
  await dialog(page).getByLabel('Email or Username').fill(DEMO_USER.username);
  await dialog(page).getByLabel('Password').fill(DEMO_USER.password);
  await dialog(page).getByRole('button', { name: 'Login' }).click();
  await expect(dialog(page)).toBeHidden();

  await openMenu(page);
  const name = panel(page).locator('.user-menu-name');
  await expect(name).toHaveText('Signed in as Dana Demo');
  // Above every entry of the menu.
  const nameBox = await name.boundingBox();
  const firstEntry = await panel(page).getByRole('link', { name: 'My Account' }).boundingBox();
  // A missing box makes the chain null, which is not true, so the check fails instead of throwing.
  // The 0.5 absorbs fractional pixels: a name ending at 80 accepts an entry starting at 79.5.
  expect(nameBox && firstEntry && nameBox.y + nameBox.height <= firstEntry.y + 0.5).toBe(true);
  await expectNoSeriousViolations(page);

  await page.reload();
  await openMenu(page);
  await expect(panel(page).locator('.user-menu-name')).toHaveText('Signed in as Dana Demo');

  await panel(page).getByRole('button', { name: 'Logout' }).click();
  await expect(dialog(page)).toBeVisible();
  await openMenu(page);
  // The Register entry shows that the signed-out menu is there, so the zero count after it does
  // not pass on an empty panel.
  await expect(panel(page).getByRole('link', { name: 'Register' })).toBeVisible();
  await expect(panel(page).getByText('Signed in as')).toHaveCount(0);
});
