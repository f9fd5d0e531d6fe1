/*
 * Plays two tabs of one browser with two pages of a single Playwright context, which share
 * localStorage. Every test registers its own users through the service, signs in on one page,
 * opens the account screen on the other, then changes the session in the first and checks the
 * second. Waits for a service reply are created before the action that causes it, because a reply
 * that came earlier would be missed.
 */
import type { Page } from '@playwright/test';
import { registeredUser, signInDialog, signInThroughDialog, toast } from './support/account-users';
import { expect, SERVICE_URL, test } from './support/fixtures';

// One browser, two tabs: a sign-in or sign-out in one is followed by the other at once, a forgotten
// tab never signs anyone back in, and a session signed out of is over on the service too.

const accountUrl = `${SERVICE_URL}/account`;
const signOutUrl = `${SERVICE_URL}/logout-user`;
const usernameBox = (page: Page) => page.getByRole('textbox', { name: 'Username' });
const signedInAs = (page: Page) => page.locator('.user-menu-name strong');

/**
 * Returns only after the service has answered at the account address, so later checks don't run
 * against a form that was never loaded.
 */
async function openAccount(page: Page): Promise<void> {
  const loaded = page.waitForResponse((response) => response.url() === accountUrl);
  await page.goto('/account');
  await loaded;
}

async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'User menu' }).click();
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await expect(signInDialog(page)).toBeVisible();
}

/**
 * Call it while signed in: without a record the parsed {} has no token and the result is
 * undefined.
 */
async function storedToken(page: Page): Promise<string> {
  return page.evaluate(() => (JSON.parse(localStorage.getItem('auth') ?? '{}') as { token: string }).token);
}

/** Keeps a tab from hearing what other tabs store, as a tab does that has not caught up yet. */
async function deafToOtherTabs(page: Page): Promise<void> {
  // Takes effect from the next navigation on, so it has to be called before the tab opens the app.
  // Init scripts run ahead of the page's own, which puts this listener first and stops the event
  // before the app's listeners get it.
  await page.addInitScript(() => {
    window.addEventListener('storage', (event) => event.stopImmediatePropagation(), true);
  });
}

test('a sign-out in one tab signs the other out at once and ends the session on the service', async ({
  page,
  context,
  request
}) => {
  const user = await registeredUser(request);
  const other = await context.newPage();
  await signInThroughDialog(page, user.username, user.password);
  // Read before the sign-out, since the signed-out record no longer holds a token.
  const token = await storedToken(page);
  await openAccount(other);
  await expect(usernameBox(other)).toHaveValue(user.username);

  const endedOnService = page.waitForResponse((response) => response.url() === signOutUrl);
  await signOut(page);
  expect((await endedOnService).status()).toBe(200);
  await expect(other.getByRole('alert')).toHaveText('Please log in to view your account.');
  await expect(usernameBox(other)).toHaveValue('');
  await expect(other.getByLabel('First Name')).toHaveValue('');

  for (const [method, path] of [
    ['GET', '/account'],
    ['PATCH', '/account'],
    ['GET', '/card-request'],
    ['POST', '/card-request']
  ]) {
    // Replays the old token straight to the service, without the browser. The empty body of PATCH
    // and POST must still give 401, so the session has to be refused before the body is judged.
    const reply = await request.fetch(`${SERVICE_URL}${path}`, {
      method,
      headers: { Authorization: `Bearer ${token}` },
      data: method === 'GET' ? undefined : {}
    });
    // Method and path are compared along with the status so that a failure names the request, as
    // in PATCH, /account, 200 against 401.
    expect([method, path, reply.status()]).toEqual([method, path, 401]);
  }

  await page.reload();
  await expect(signInDialog(page)).toBeVisible();
});

test('a sign-in in one tab shows that user in the other', async ({ page, context, request }) => {
  const [first, second] = [await registeredUser(request), await registeredUser(request)];
  const other = await context.newPage();
  await signInThroughDialog(page, first.username, first.password);
  await openAccount(other);
  await expect(usernameBox(other)).toHaveValue(first.username);

  await signOut(page);
  const reloaded = other.waitForResponse((response) => response.url() === accountUrl);
  // signOut leaves the dialog open, so it is filled in place; signInThroughDialog would load
  // /places again first.
  await signInDialog(page).getByLabel('Email or Username').fill(second.username);
  await signInDialog(page).getByLabel('Password').fill(second.password);
  await signInDialog(page).getByRole('button', { name: 'Login' }).click();
  await expect(signInDialog(page)).toBeHidden();
  await reloaded;
  await expect(usernameBox(other)).toHaveValue(second.username);
});

test("a forgotten tab's update never brings the first user back in place of the second", async ({
  page,
  context,
  request
}) => {
  const first = await registeredUser(request, { firstName: 'Xena', lastName: 'Forgotten' });
  const second = await registeredUser(request, { firstName: 'Yuri', lastName: 'Current' });
  const forgotten = await context.newPage();
  await deafToOtherTabs(forgotten);
  await signInThroughDialog(page, first.username, first.password);
  await openAccount(forgotten);
  await expect(usernameBox(forgotten)).toHaveValue(first.username);

  // Offline at the sign-out: the service never heard of it, so the first session still works.
  await page.route(signOutUrl, (route) => route.abort('internetdisconnected'));
  await signOut(page);
  await signInThroughDialog(page, second.username, second.password);

  await forgotten.getByLabel('First Name').fill('Xenia');
  // The method is part of the match because loading the account uses the same address.
  const saved = forgotten.waitForResponse(
    (response) => response.url() === accountUrl && response.request().method() === 'PATCH'
  );
  await forgotten.getByRole('button', { name: 'Update Account' }).click();
  expect((await saved).status()).toBe(200);
  await expect(toast(forgotten, 'Account updated successfully.')).toHaveCount(1);

  // A fresh load makes both tabs start from the shared stored record. The forgotten tab is still
  // deaf here, so the second user's name can't have reached it through a storage event.
  for (const tab of [page, forgotten]) {
    await tab.goto('/account');
    await expect(usernameBox(tab)).toHaveValue(second.username);
    await tab.getByRole('button', { name: 'User menu' }).click();
    await expect(signedInAs(tab)).toHaveText('Yuri Current');
  }
});
