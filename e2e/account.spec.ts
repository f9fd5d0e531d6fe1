/*
 * Drives the account screen as a freshly registered user: what it shows, saving a name, changing
 * the password, and accessibility scans of its busier states. Each test that signs in registers
 * its own user through the service, signs in through the dialog and reaches the screen by the user
 * menu, so changed names and passwords do not leak into other tests. Replies are awaited by
 * listeners set up before the click that causes them.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousViolations } from './support/axe';
import { registeredUser, signInDialog, signInThroughDialog, toast } from './support/account-users';
import { expect, SERVICE_URL, test } from './support/fixtures';

/**
 * Loading and updating use this same address and differ by request method, which is why update()
 * also checks for PATCH.
 */
const accountUrl = `${SERVICE_URL}/account`;
const updateButton = (page: Page) => page.getByRole('button', { name: 'Update Account' });
/**
 * Matches by contained text within the error elements, so the alert above the form is not mistaken
 * for a field's message.
 */
const fieldError = (page: Page, text: string) => page.locator('.field-error', { hasText: text });

async function openAccount(page: Page): Promise<void> {
  // Set up before the clicks, as a quick reply could otherwise arrive before anyone listens and
  // the wait would run into its timeout.
  const loaded = page.waitForResponse((response) => response.url() === accountUrl);
  await page.getByRole('button', { name: 'User menu' }).click();
  await page.getByRole('link', { name: 'My Account', exact: true }).click();
  await loaded;
  await expect(page.getByRole('heading', { name: 'Account Information' })).toBeVisible();
}

/** Presses "Update Account" and waits for the update's reply. */
async function update(page: Page): Promise<void> {
  // The method check keeps a late reply to the screen's own loading request from passing for the
  // update's.
  const answered = page.waitForResponse(
    (response) => response.url() === accountUrl && response.request().method() === 'PATCH'
  );
  await updateButton(page).click();
  await answered;
}

test('signed out, the account screen asks for a sign-in', async ({ page }) => {
  await page.goto('/account');
  await expect(page.getByRole('alert')).toHaveText('Please log in to view your account.');
  // Signed out, the form is still drawn with its defaults: an empty username and the first value
  // of the gender choice as set here, not somebody's data.
  await expect(page.getByRole('textbox', { name: 'Username' })).toHaveValue('');
  await expect(page.getByLabel('Gender')).toHaveValue('Male');
});

test('shows what was registered and saves a changed name', async ({ page, request }) => {
  const user = await registeredUser(request);
  await signInThroughDialog(page, user.username, user.password);
  await openAccount(page);

  await expect(page.getByRole('textbox', { name: 'Username' })).toHaveValue(user.username);
  await expect(page.getByLabel('First Name')).toHaveValue(user.firstName);
  await expect(page.getByLabel('Last Name')).toHaveValue(user.lastName);
  await expect(page.getByLabel('Address')).toHaveValue(user.address);
  await expect(page.getByLabel('Gender')).toHaveValue(user.gender);
  // The nationality and birthdate are written out here instead of read from the user, so they hold
  // only while registeredUser registers these same values.
  await expect(page.getByRole('combobox', { name: 'Nationality' })).toHaveText('🇷🇪 Reunion');
  const birthdate = page.getByRole('group', { name: 'Birthdate' });
  await expect(birthdate.getByRole('combobox', { name: 'Month' })).toHaveValue('5');
  await expect(birthdate.getByRole('combobox', { name: 'Day' })).toHaveValue('17');
  await expect(birthdate.getByRole('combobox', { name: 'Year' })).toHaveValue('1990');

  await page.getByLabel('First Name').fill('Mara');
  await update(page);
  // Exactly one toast is expected; a message shown twice for one update would fail.
  await expect(toast(page, 'Account updated successfully.')).toHaveCount(1);
  const stored = await page.evaluate(
    () => JSON.parse(localStorage.getItem('auth') ?? '{}') as { user?: unknown }
  );
  // Only the listed fields are compared. The last name is among them to show that saving one field
  // does not drop the others from the stored record.
  expect(stored.user).toMatchObject({ firstName: 'Mara', lastName: user.lastName });

  // The reload discards the page's memory, so the name must now come from what was saved. The
  // stored record is read again because start-up could have put an older one back.
  await page.reload();
  await expect(page.getByLabel('First Name')).toHaveValue('Mara');
  const restored = await page.evaluate(
    () => JSON.parse(localStorage.getItem('auth') ?? '{}') as { user?: unknown }
  );
  expect(restored.user).toMatchObject({ firstName: 'Mara' });
});

test('checks a password change and then only the new password signs in', async ({ page, request }) => {
  const user = await registeredUser(request);
  const newPassword = 'tide-pool-2026';
  await signInThroughDialog(page, user.username, user.password);
  await openAccount(page);

  await page.getByLabel('I want to change my password').check();
  await page.getByLabel('Current Password').fill(user.password);
  // Seven characters, one short of the required eight, and the same in both fields, so length is
  // the only rule broken.
  await page.getByLabel('New Password', { exact: true }).fill('seven77');
  await page.getByLabel('Confirm New Password').fill('seven77');
  // Clicked directly and not through update(), which would wait for a PATCH reply that a refused
  // form does not bring.
  await updateButton(page).click();
  await expect(page.getByRole('alert')).toHaveText('Please fix the errors below.');
  await expect(fieldError(page, 'New password must be at least 8 characters.')).toBeVisible();

  await page.getByLabel('New Password', { exact: true }).fill(newPassword);
  // Long enough now but with one character more than the new password, so the length error has to
  // go and the mismatch error has to appear.
  await page.getByLabel('Confirm New Password').fill(`${newPassword}!`);
  await updateButton(page).click();
  await expect(fieldError(page, 'New passwords do not match.')).toBeVisible();
  await expect(fieldError(page, 'New password must be at least 8 characters.')).toHaveCount(0);

  await page.getByLabel('Confirm New Password').fill(newPassword);
  await update(page);
  await expect(toast(page, 'Account updated successfully.')).toHaveCount(1);
  // After a successful change the form returns to its resting state: the box is cleared and the
  // password fields are gone from the page, not merely hidden.
  await expect(page.getByLabel('I want to change my password')).not.toBeChecked();
  await expect(page.getByLabel('Current Password')).toHaveCount(0);

  await page.getByRole('button', { name: 'User menu' }).click();
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await expect(signInDialog(page)).toBeVisible();

  // The old password is tried first. Waiting for the status shows that the service itself refused
  // it, which the alert alone would not prove.
  const refused = page.waitForResponse((response) => response.url().endsWith('/login-user'));
  await signInDialog(page).getByLabel('Email or Username').fill(user.username);
  await signInDialog(page).getByLabel('Password').fill(user.password);
  await signInDialog(page).getByRole('button', { name: 'Login' }).click();
  expect((await refused).status()).toBe(401);
  await expect(signInDialog(page).getByRole('alert')).toBeVisible();

  // The username is still filled in from the refused attempt, so only the password is replaced.
  await signInDialog(page).getByLabel('Password').fill(newPassword);
  await signInDialog(page).getByRole('button', { name: 'Login' }).click();
  await expect(signInDialog(page)).toBeHidden();
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} colour scheme`, () => {
    // Sets the browser's preferred colour scheme, which pages read through a media query; this
    // file stores no choice of its own.
    test.use({ colorScheme });

    test('no serious finding with the nationality list open or the field errors shown', async ({
      page,
      request
    }) => {
      const user = await registeredUser(request);
      await signInThroughDialog(page, user.username, user.password);
      await openAccount(page);
      await page.getByRole('combobox', { name: 'Nationality' }).click();
      await page.getByPlaceholder('Search...').fill('re');
      // The list is scanned in keyboard use, with a search typed and the arrow key pressed, and
      // not just freshly opened.
      await page.keyboard.press('ArrowDown');
      await expect(page.getByRole('listbox')).toBeVisible();
      await expectNoSeriousViolations(page);

      await page.keyboard.press('Escape');
      // Three spaces are not an empty value, yet the field must count as missing, so the check has
      // to ignore surrounding blanks.
      await page.getByLabel('First Name').fill('   ');
      await page.getByLabel('I want to change my password').check();
      await page.getByLabel('Current Password').fill(user.password);
      // The two entries differ only in their last character, which brings up the mismatch error
      // beside the one for the first name, and the scan sees both at once.
      await page.getByLabel('New Password', { exact: true }).fill('seven77');
      await page.getByLabel('Confirm New Password').fill('seven78');
      await updateButton(page).click();
      await expect(fieldError(page, 'First name is required.')).toBeVisible();
      await expect(fieldError(page, 'New passwords do not match.')).toBeVisible();
      await expectNoSeriousViolations(page);
    });
  });
}
