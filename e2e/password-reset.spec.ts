/*
 * Takes the two-step password reset through the browser: an address is posted to ask for a code,
 * then the code and a new password are sent with PATCH to the same URL. The code comes from the
 * outbox file that the service writes its mails to, so a test can go on as a reader of that mail
 * would. Waits for a reply start before the click that causes it, and the request recorder is
 * attached before the page is used. Tests then compare the recorded requests with what the form
 * showed, to tell a refusal in the form from one by the service.
 */
import { existsSync, readFileSync } from 'node:fs';
import type { Page, Request } from '@playwright/test';
import { registeredUser, signInDialog, signInThroughDialog } from './support/account-users';
import { expectNoSeriousViolations } from './support/axe';
import { expect, mailOutboxPath, SERVICE_URL, test } from './support/fixtures';
import { toast } from './support/locators';

const emailField = (page: Page) => page.getByLabel('Email address');
const sendButton = (page: Page) => page.getByRole('button', { name: 'Send Reset Code' });
const resetButton = (page: Page) => page.getByRole('button', { name: 'Reset Password' });

/** Every request to the reset endpoint, with its method and body. */
function watchResetRequests(page: Page): { method: string; body: unknown }[] {
  // The caller gets this same array, and the listener keeps adding to it after the return. Attach
  // it before the first request of interest and read it at the end.
  const seen: { method: string; body: unknown }[] = [];
  page.on('request', (request: Request) => {
    // Preflight OPTIONS requests go to the same URL and would add entries that the form did not
    // send, so they are left out.
    if (request.url() === `${SERVICE_URL}/password-reset` && request.method() !== 'OPTIONS') {
      seen.push({ method: request.method(), body: request.postDataJSON() as unknown });
    }
  });
  return seen;
}

/**
 * Returns the pending wait, not a response. Call it before the click, or a quick reply could pass
 * unseen. The method tells the two steps apart, since they share one URL.
 */
function resetReply(page: Page, method: 'POST' | 'PATCH') {
  return page.waitForResponse(
    (response) => response.url() === `${SERVICE_URL}/password-reset` && response.request().method() === method
  );
}

/** Asks for a code for `address` and waits for the code step. */
async function askForCode(page: Page, address: string): Promise<void> {
  await emailField(page).fill(address);
  const answer = resetReply(page, 'POST');
  await sendButton(page).click();
  expect((await answer).ok()).toBe(true);
  await expect(page.getByLabel('Reset Code')).toBeVisible();
}

/**
 * Leaving out `confirmation` repeats the password, so a mismatch has to be asked for. Filling
 * replaces what a field held, so the helper can be called again on a form already filled.
 */
async function fillCodeStep(page: Page, code: string, password: string, confirmation = password) {
  await page.getByLabel('Reset Code').fill(code);
  await page.getByLabel('New Password').fill(password);
  await page.getByLabel('Confirm Password').fill(confirmation);
}

/** The code of the last reset mail the service wrote to the outbox for `address`, if any yet. */
function mailedCode(address: string): string | undefined {
  // No file yet means no mail yet: undefined lets the poll in `awaitMailedCode` try again instead
  // of failing on the read.
  if (!existsSync(mailOutboxPath())) return undefined;
  // The outbox holds one JSON object per line. Empty lines, such as the one after a final newline,
  // are dropped because JSON.parse throws on them.
  const mails = readFileSync(mailOutboxPath(), 'utf8')
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line) as { to: string; text: string });
  // The comparison is exact, letter case included, and the last match is the newest mail. Without
  // a match the text is empty and the pattern below finds nothing.
  const text = mails.filter((mail) => mail.to === address).at(-1)?.text ?? '';
  // The code stays a string, so leading zeros survive: "reset code is 048213" gives "048213".
  return /reset code is (\d{6})/.exec(text)?.[1];
}

/** The service sends the mail just after its reply: waits for the mail to be in the outbox. */
async function awaitMailedCode(address: string): Promise<string> {
  // An earlier mail to the same address would satisfy this at once and give the older code, so ask
  // for an address that has had no code before.
  await expect
    .poll(() => mailedCode(address), { message: `a reset code mailed to ${address}` })
    .toBeDefined();
  // The poll has already seen a code, so the empty string is there for the return type.
  return mailedCode(address) ?? '';
}

test('a user resets a forgotten password with the mailed code and signs in with the new one', async ({
  page,
  request
}) => {
  const user = {
    username: 'reset-walker',
    email: 'reset.walker@lunaros.example',
    password: 'old-lighthouse'
  };
  const registered = await request.post(`${SERVICE_URL}/register`, {
    data: { type: 'Visitor', ...user, confirmPassword: user.password }
  });
  expect(registered.status()).toBe(201);
  // Attached before the first navigation, so the full comparison further down covers the whole
  // visit.
  const sent = watchResetRequests(page);

  await page.goto('/places');
  await page.getByRole('dialog').getByRole('link', { name: 'Forgot password?' }).click();
  await expect(page).toHaveURL(/\/forgot-password$/);
  await expect(page.getByRole('heading', { name: 'Forgot Password' })).toBeVisible();
  await expect(sendButton(page)).toBeDisabled();
  await expectNoSeriousViolations(page);

  // Same address as the account's, in other letter case. The notice must repeat it as typed, while
  // the request body checked below must carry the lower-case form.
  const typed = 'Reset.Walker@LUNAROS.example';
  await askForCode(page, typed);
  await expect(
    toast(page, 'Password reset request sent. Please check your email for the reset code.')
  ).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: 'A 6-digit code has been sent to' })).toContainText(
    `A 6-digit code has been sent to ${typed}. Please enter it below along with your new password.`
  );
  await expect(page.locator('strong', { hasText: typed })).toBeVisible();
  const codeField = page.getByLabel('Reset Code');
  await expect(codeField).toBeFocused();
  await expect(codeField).toHaveAttribute('inputmode', 'numeric');
  await expect(codeField).toHaveAttribute('maxlength', '6');
  await expectNoSeriousViolations(page);

  // Looked up by the account's address, not by `typed`, because the outbox lookup is
  // case-sensitive.
  const code = await awaitMailedCode(user.email);
  // The confirmation ends in "lite" instead of "light". The form has to stop this attempt itself:
  // a PATCH from it would show up as an extra entry in `sent`.
  await fillCodeStep(page, code, 'new-harbour-light', 'new-harbour-lite');
  await resetButton(page).click();
  await expect(toast(page, 'Passwords do not match')).toBeVisible();
  await fillCodeStep(page, code, 'new-harbour-light');
  const answer = resetReply(page, 'PATCH');
  await resetButton(page).click();
  // The text is taken from the reply, so the toast check below follows the service's wording
  // instead of a copy of it.
  const { message } = (await (await answer).json()) as { message: string };
  // The exact list proves three things: the address was lower-cased, the mismatched attempt sent
  // nothing, and the confirmation stays out of the body.
  expect(sent).toEqual([
    { method: 'POST', body: { email: user.email } },
    { method: 'PATCH', body: { email: user.email, token: code, password: 'new-harbour-light' } }
  ]);

  // On to the sign-in with the new password, without the form's earlier toasts.
  await expect(page).toHaveURL(/\/places$/);
  const dialog = page.getByRole('dialog', { name: 'Sign in to your account' });
  await expect(dialog).toBeVisible();
  await expect(toast(page, message)).toBeVisible();
  await expect(toast(page, 'Passwords do not match')).toHaveCount(0);
  await expect(
    toast(page, 'Password reset request sent. Please check your email for the reset code.')
  ).toHaveCount(0);
  await dialog.getByLabel('Email or Username').fill(user.username);
  await dialog.getByLabel('Password').fill('new-harbour-light');
  await dialog.getByRole('button', { name: 'Login' }).click();
  await expect(toast(page, 'Login successful')).toBeVisible();
  await expect(dialog).toBeHidden();
});

test('refuses a malformed address, code or password with its text and sends nothing', async ({ page }) => {
  const sent = watchResetRequests(page);
  await page.goto('/forgot-password');

  // The domain has no dot. The button can still be clicked with it, so the refusal comes on the
  // click.
  await emailField(page).fill('visitor@lunaros');
  await sendButton(page).click();
  await expect(toast(page, 'Please enter a valid email address')).toBeVisible();
  await expect(sendButton(page)).toBeEnabled();
  expect(sent).toEqual([]);

  await askForCode(page, 'visitor@lunaros.example');
  // Each row breaks one rule and meets the others: five digits, a seven-character password, and a
  // confirmation that differs in the case of its last letter.
  for (const [code, password, confirmation, text] of [
    ['12345', 'long-enough', 'long-enough', 'Please enter a valid 6-digit code'],
    ['123456', 'seven77', 'seven77', 'Password must be at least 8 characters long'],
    ['123456', 'long-enough', 'long-enougH', 'Passwords do not match']
  ]) {
    await fillCodeStep(page, code, password, confirmation);
    await resetButton(page).click();
    await expect(toast(page, text)).toBeVisible();
    // The button must be usable again before the next row can click it.
    await expect(resetButton(page)).toBeEnabled();
  }
  // The one POST is from `askForCode`; a PATCH from one of the three refused rows would lengthen
  // the list.
  expect(sent.map((request) => request.method)).toEqual(['POST']);
});

test("a wrong code shows the service's message and keeps the fields; Back keeps the address", async ({
  page
}) => {
  await page.goto('/forgot-password');
  await askForCode(page, 'visitor@lunaros.example');

  // Six digits pass the form's own check, so this attempt reaches the service and the 400 is its
  // answer.
  await fillCodeStep(page, '000000', 'long-enough');
  const answer = resetReply(page, 'PATCH');
  await resetButton(page).click();
  const reply = await answer;
  expect(reply.status()).toBe(400);
  const { message } = (await reply.json()) as { message: string };
  await expect(toast(page, message)).toBeVisible();
  await expect(page.getByLabel('Reset Code')).toHaveValue('000000');
  await expect(page.getByLabel('New Password')).toHaveValue('long-enough');
  await expect(page.getByLabel('Confirm Password')).toHaveValue('long-enough');

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(emailField(page)).toHaveValue('visitor@lunaros.example');
  await expect(emailField(page)).toBeFocused();
  await expect(sendButton(page)).toBeEnabled();
  await expect(page.getByLabel('Reset Code')).toHaveCount(0);
});

test('a reset made while signed in to the account signs this device out and leads to the sign-in', async ({
  page,
  request
}) => {
  const user = await registeredUser(request);
  await signInThroughDialog(page, user.username, user.password);
  await page.goto('/forgot-password');
  await askForCode(page, user.email);
  await fillCodeStep(page, await awaitMailedCode(user.email), 'new-harbour-light');
  const answer = resetReply(page, 'PATCH');
  await resetButton(page).click();
  expect((await answer).ok()).toBe(true);
  await expect(page).toHaveURL(/\/places$/);
  await expect(signInDialog(page)).toBeVisible();
  // The menu offering a Login link is the sign that the session on this device has ended, beyond
  // the dialog being open.
  await page.getByRole('button', { name: 'User menu' }).click();
  await expect(page.getByRole('link', { name: 'Login', exact: true })).toBeVisible();
});
