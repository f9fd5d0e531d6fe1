/*
 * Drives the user menu through its button and reads the result from the button's aria-expanded and
 * from the panel. Tests of the signed-out menu load a fresh information screen through openMenu.
 * The sign-in test uses openMenuHere instead, since it has to stay on the page that the dialog,
 * the reload and the logout leave it on. The last group cuts off the app's code after the page has
 * loaded, to see what a click does when the panel cannot be fetched.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousViolations } from './support/axe';
import { DEMO_USER, expect, test, APP_URL } from './support/fixtures';
import { refuseFurtherAppCode } from './support/app-code';

// The menu is tried on an information screen, which no sign-in dialog ever covers.

function menuButton(page: Page) {
  // The button keeps this name whether the menu is open or shut, so one locator serves both
  // states.
  return page.getByRole('button', { name: 'User menu' });
}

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
  // The list must match in full and in order, so an entry meant for signed-in users, such as "My
  // Account", would fail it.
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
  if (!box) throw new Error('The "Dark Mode" row is not shown');
  // The position counts from the row's top left corner: in a row 240 wide and 40 high the click
  // lands at 234, 20.
  await row.click({ position: { x: box.width - 6, y: box.height / 2 } });
  await expect(page.getByRole('switch', { name: 'Dark Mode' })).not.toBeChecked();
  await expect(menuButton(page)).toHaveAttribute('aria-expanded', 'true');

  await page.locator('main').click({ position: { x: 10, y: 10 } });
  await expect(menuButton(page)).toHaveAttribute('aria-expanded', 'false');
});

test.describe('each entry goes to its screen and closes the menu', () => {
  // "Login" leads to the places screen, which shows the sign-in dialog. "About" is not tried,
  // because the menu is opened on that very screen and the address would not change.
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

const dialog = (page: Page) => page.getByRole('dialog', { name: 'Sign in to your account' });
/**
 * Takes the page as an argument, unlike the local `panel` in the first test, which is a locator
 * and hides this function there.
 */
const panel = (page: Page) => page.locator('#user-menu-panel');

/** Opens the menu on the screen shown. */
async function openMenuHere(page: Page): Promise<void> {
  // The button toggles, so the menu must be shut when this is called; an open one would close and
  // the wait below would fail.
  await menuButton(page).click();
  await expect(menuButton(page)).toHaveAttribute('aria-expanded', 'true');
}

// The menu says who is signed in, above its entries.
test('shows the signed-in user’s name above the entries, after a restart too, and not once signed out', async ({
  page
}) => {
  await page.goto('/places');
  await dialog(page).getByLabel('Email or Username').fill(DEMO_USER.username);
  await dialog(page).getByLabel('Password').fill(DEMO_USER.password);
  await dialog(page).getByRole('button', { name: 'Login' }).click();
  await expect(dialog(page)).toBeHidden();

  await openMenuHere(page);
  const name = panel(page).locator('.user-menu-name');
  await expect(name).toHaveText('Signed in as Dana Demo');
  // Above every entry of the menu.
  const nameBox = await name.boundingBox();
  const firstEntry = await panel(page).getByRole('link', { name: 'My Account' }).boundingBox();
  // A missing box is null and fails the check. The half pixel allows for rounding: a name ending
  // at 80 passes above an entry at 79.6, but not above one at 79.
  expect(nameBox && firstEntry && nameBox.y + nameBox.height <= firstEntry.y + 0.5).toBe(true);
  await expectNoSeriousViolations(page);

  await page.reload();
  await openMenuHere(page);
  await expect(panel(page).locator('.user-menu-name')).toHaveText('Signed in as Dana Demo');

  await panel(page).getByRole('button', { name: 'Logout' }).click();
  await expect(dialog(page)).toBeVisible();
  await openMenuHere(page);
  // Seeing "Register" first proves that the signed-out menu is drawn; without it, the count of
  // zero could pass on a panel still empty.
  await expect(panel(page).getByRole('link', { name: 'Register' })).toBeVisible();
  await expect(panel(page).getByText('Signed in as')).toHaveCount(0);
});

test.describe('before the offline worker has kept the code', () => {
  // Without the worker the code comes from the network alone.
  test.use({ serviceWorkers: 'block' });

  test('a menu whose panel code cannot be fetched stays shut, without an error', async ({ page }) => {
    await page.goto('/about');
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    // As offline before the worker kept the panel's code.
    const refused = await refuseFurtherAppCode(page);
    await menuButton(page).click();
    // Waits until a request for code has really been refused; before that, the missing panel would
    // prove nothing.
    await expect.poll(() => refused.count).toBeGreaterThan(0);
    await expect(page.locator('#user-menu-panel')).toHaveCount(0);
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  });
});
