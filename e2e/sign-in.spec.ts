/*
 * Takes the sign-in dialog and the record stored under auth through a signed-out start, a
 * successful sign-in, refused ones and a sign-out, using the seeded demo user. Playwright gives
 * each test a fresh context, so every test begins with empty storage and none depends on another
 * having run. The helpers only act or read; the tests themselves wait for the visible result
 * before they go on, which matters most before the stored record is read.
 */
import type { Page } from '@playwright/test';
import { DEMO_USER, expect, test } from './support/fixtures';
import { toast } from './support/locators';

const demo = { identifier: DEMO_USER.username, password: DEMO_USER.password };
/**
 * Compared as a whole with the stored record, so a further field or a loading left at true fails
 * each test that uses it.
 */
const signedOut = { user: null, token: null, isAuthenticated: false, loading: false, error: null };

const dialog = (page: Page) => page.getByRole('dialog', { name: 'Sign in to your account' });

/** The stored sign-in record, once the start-up restore has written it back. */
async function storedAuth(page: Page): Promise<unknown> {
  // Polls until the item is a non-empty text and returns whatever it then holds. It doesn't wait
  // for a change, so a caller that expects a new record must first wait for a sign that it was
  // written.
  const handle = await page.waitForFunction(() => localStorage.getItem('auth'));
  return JSON.parse((await handle.jsonValue()) as string);
}

/**
 * Doesn't wait for the outcome, because callers expect different ones: the dialog gone, an alert,
 * or no request at all.
 */
async function signIn(page: Page, identifier: string, password: string): Promise<void> {
  await dialog(page).getByLabel('Email or Username').fill(identifier);
  await dialog(page).getByLabel('Password').fill(password);
  await dialog(page).getByRole('button', { name: 'Login' }).click();
}

async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'User menu' }).click();
}

test.describe('signed out', () => {
  for (const path of ['/places', '/events', '/articles']) {
    test(`the sign-in dialog covers ${path}`, async ({ page }) => {
      await page.goto(path);
      await expect(dialog(page)).toBeVisible();
      await expect(dialog(page).getByLabel('Email or Username')).toBeFocused();
    });
  }

  for (const path of ['/places/view?id=1', '/emergency-services']) {
    test(`${path} is open without signing in`, async ({ page }) => {
      await page.goto(path);
      // The record is awaited first because toBeHidden passes at once for a dialog that has not
      // appeared yet. Once the record is there, the start-up restore has run.
      expect(await storedAuth(page)).toEqual(signedOut);
      await expect(dialog(page)).toBeHidden();
    });
  }

  test('the footer still leads to the emergency numbers while the dialog is shown', async ({ page }) => {
    await page.goto('/places');
    await expect(dialog(page)).toBeVisible();
    // Playwright clicks only where the element itself would receive the pointer, so a dialog lying
    // over the footer would make this time out.
    await page.getByRole('navigation', { name: 'Main' }).getByRole('link', { name: 'Emergency' }).click();
    await expect(page).toHaveURL(/\/emergency-services$/);
    await expect(dialog(page)).toBeHidden();
  });

  test('keyboard focus skips the covered screen and reaches the header', async ({ page }) => {
    await page.goto('/places');
    await expect(dialog(page).getByLabel('Email or Username')).toBeFocused();
    // One step back from the dialog's first field must land on the header button; any focusable
    // element left in the covered screen would be reached before it.
    await page.keyboard.press('Shift+Tab');
    await expect(page.getByRole('button', { name: 'User menu' })).toBeFocused();
  });

  test('a first start writes the signed-out record under auth', async ({ page }) => {
    await page.goto('/emergency-services');
    expect(await storedAuth(page)).toEqual(signedOut);
  });

  test('a stored text that is not JSON is logged and replaced', async ({ page }) => {
    await page.addInitScript(() => {
      // Init scripts run again on every load of the tab. The flag in sessionStorage lasts as long
      // as the tab, so the broken text is planted once and never overwrites a record the app has
      // written since.
      if (sessionStorage.getItem('seeded') === null) {
        sessionStorage.setItem('seeded', 'yes');
        localStorage.setItem('auth', '{not json');
      }
    });
    const logged: string[] = [];
    // Attached before the navigation, as the message is logged during start-up.
    page.on('console', (message) => logged.push(message.text()));
    await page.goto('/places');
    // Has to come before storedAuth, which would otherwise return the planted text at once and
    // fail in JSON.parse.
    await expect(dialog(page)).toBeVisible();
    expect(await storedAuth(page)).toEqual(signedOut);
    expect(logged.some((line) => line.startsWith('Failed to restore auth state:'))).toBe(true);
  });
});

test.describe('the sign-in dialog', () => {
  test('signs the demo user in, and the sign-in survives a reload', async ({ page }) => {
    await page.goto('/places');
    await signIn(page, demo.identifier, demo.password);
    await expect(toast(page, 'Login successful')).toHaveCount(1);
    await expect(dialog(page)).toBeHidden();

    // A reload drops everything the page held in memory, so the menu below can only reflect what
    // was stored.
    await page.reload();
    await openMenu(page);
    for (const entry of ['My Account', 'Request a Card']) {
      await expect(page.getByRole('link', { name: entry, exact: true })).toBeVisible();
    }
    await expect(page.getByRole('button', { name: 'Logout', exact: true })).toBeVisible();
    await expect(page.getByRole('link', { name: 'Register', exact: true })).toBeHidden();
    // The menu shows the restored state, so the dialog has had its chance to appear.
    await expect(dialog(page)).toBeHidden();
  });

  test("shows the service's error for a wrong password", async ({ page }) => {
    await page.goto('/places');
    const answer = page.waitForResponse((response) => response.url().endsWith('/login-user'));
    await signIn(page, demo.identifier, 'not-the-password');
    // The expected text is taken from the reply itself, so the service may reword its message
    // without breaking this test. The check for a non-empty error keeps an empty alert from
    // passing as a match.
    const { error } = (await (await answer).json()) as { error: string };
    expect(error).toBeTruthy();
    await expect(dialog(page).getByRole('alert')).toHaveText(error);
    await expect(dialog(page).getByLabel('Email or Username')).toHaveValue(demo.identifier);
  });

  test('an empty field is refused without a request', async ({ page }) => {
    // Collected from before the page opens and compared only after the alert is shown, when the
    // refusal is complete.
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/login-user')) sent.push(request.url());
    });
    await page.goto('/places');
    await signIn(page, demo.identifier, '');
    await expect(dialog(page).getByRole('alert')).toHaveText('Please enter both email/username and password');
    expect(sent).toEqual([]);
  });

  test('keeps typed text while the user looks at another screen', async ({ page }) => {
    await page.goto('/places');
    await dialog(page).getByLabel('Email or Username').fill('visitor@lunaros.example');
    await dialog(page).getByLabel('Password').fill('half-typed');
    await dialog(page).getByRole('link', { name: 'Create account' }).click();
    await expect(page).toHaveURL(/\/register$/);
    await expect(dialog(page)).toBeHidden();

    await page.goBack();
    await expect(page).toHaveURL(/\/places$/);
    await expect(dialog(page).getByLabel('Email or Username')).toHaveValue('visitor@lunaros.example');
    await expect(dialog(page).getByLabel('Password')).toHaveValue('half-typed');
  });
});

test('signing out from the account screen ends on the places screen with the dialog', async ({ page }) => {
  await page.goto('/places');
  await signIn(page, demo.identifier, demo.password);
  await expect(dialog(page)).toBeHidden();
  await openMenu(page);
  await page.getByRole('link', { name: 'My Account', exact: true }).click();
  await expect(page).toHaveURL(/\/account$/);

  await openMenu(page);
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await expect(page).toHaveURL(/\/places$/);
  await expect(dialog(page)).toBeVisible();
  await expect(toast(page, 'You have been logged out')).toHaveCount(1);
  // Read last, after the dialog and the toast have shown the sign-out, since storedAuth would just
  // as readily return the signed-in record.
  expect(await storedAuth(page)).toEqual(signedOut);
});
