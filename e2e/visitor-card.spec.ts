/*
 * Drives the visitor card screen through a request's life: asking for a card, waiting for the
 * office, holding the issued card, and the failures in between. Most tests sign in through the
 * dialog, open the screen from the user menu and submit. Issuing happens outside the browser, by a
 * command run on the same data folder as the service, so the tests reload the page to see it. The
 * tests that cut the network wait for a controlling service worker first, since the reload that
 * follows has to be answered on the device.
 */
import { spawnSync } from 'node:child_process';
import type { APIRequestContext, Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { cardFee, cardValidity } from '../src/lib/visitor-card/visitor-card-content';
import { expectNoSeriousViolations } from './support/axe';
import { registeredUser, signInThroughDialog } from './support/account-users';
import { DEMO_USER, expect, SERVICE_URL, test } from './support/fixtures';
import { doubleTextSize, sidewaysOverflow } from './support/large-text';
import { toast } from './support/locators';
import { waitForControllingWorker } from './support/offline-worker';
import { DATA_DIR_VARIABLE } from './support/settings';

/**
 * Also tells the screen's state: the button shows with the invitation, and a count of 0 means that
 * no request can be sent.
 */
const submitButton = (page: Page) => page.getByRole('button', { name: 'Submit Request' });

async function signInAsDemo(page: Page): Promise<void> {
  await page.goto('/places');
  const dialog = page.getByRole('dialog', { name: 'Sign in to your account' });
  await dialog.getByLabel('Email or Username').fill(DEMO_USER.username);
  await dialog.getByLabel('Password').fill(DEMO_USER.password);
  await dialog.getByRole('button', { name: 'Login' }).click();
  await expect(dialog).toBeHidden();
}

/**
 * Goes through the menu, as a user does, so the page is not loaded anew. Call it only before the
 * page knows of an issued card: after that the menu no longer has a "Request a Card" link, and the
 * click would time out.
 */
async function openCardScreen(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'User menu' }).click();
  await page.getByRole('link', { name: 'Request a Card', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Visitor Card', exact: true })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Visitor Card Sample' })).toBeVisible();
}

/** Signs a new user in and opens the card screen on its invitation, its list loaded. */
async function openAsNewUser(page: Page, request: APIRequestContext): Promise<void> {
  const user = await registeredUser(request);
  await signInThroughDialog(page, user.username, user.password);
  // The wait starts before the screen opens, because a reply that came before anyone waited would
  // be missed. Awaiting it afterwards makes sure the listing has answered before a test changes
  // routes or goes offline.
  const listed = page.waitForResponse((response) => response.url() === `${SERVICE_URL}/card-request`);
  await openCardScreen(page);
  await listed;
  await expect(submitButton(page)).toBeVisible();
}

/** Records whether the busy spinner ever appears on the screen from now on. */
async function watchForSpinner(page: Page): Promise<() => Promise<boolean>> {
  await page.evaluate(() => {
    const seen = window as { spinnerSeen?: boolean } & Window;
    seen.spinnerSeen = false;
    // An observer catches a spinner that appears and goes between two checks, which polling from
    // the test could miss. The flag lives on `window`, so a reload loses it: read it before the
    // page is loaded again.
    new MutationObserver(() => {
      if (document.querySelector('main [role="status"] .visually-hidden')?.textContent === 'Loading...')
        seen.spinnerSeen = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as { spinnerSeen?: boolean } & Window).spinnerSeen === true);
}

/** The tourism office's command, run on this run's service database; gives what it printed. */
function issueCard(identifier: string): string {
  // The call blocks until the command ends, so the card is issued by the time this returns and a
  // reload can show it. The script's path is relative, so the run must start from the project's
  // root.
  const result = spawnSync(process.execPath, ['--import', 'tsx', 'service/src/issue-card.ts', identifier], {
    env: { ...process.env, DATA_DIR: process.env[DATA_DIR_VARIABLE] },
    encoding: 'utf8'
  });
  // Checked before the status, so that a failing command shows its own message in the test report.
  // Anything printed to the error stream, even a warning, fails the test.
  expect(result.stderr).toBe('');
  expect(result.status).toBe(0);
  return result.stdout;
}

/** What a reader at the counter reads off the QR code on the screen. */
async function readQrCode(page: Page): Promise<string | null> {
  // Works from a screenshot, so the code must be readable as drawn, at its real size and colours.
  // The decoded pixels are four bytes each (red, green, blue, alpha), the layout jsQR takes; it
  // gives null when it finds no code.
  const image = PNG.sync.read(await page.getByRole('img', { name: /^QR code of card number/ }).screenshot());
  return jsQR(new Uint8ClampedArray(image.data), image.width, image.height)?.data ?? null;
}

test('the demo user requests a card and, once the office has issued it, sees it as issued', async ({
  page
}) => {
  await signInAsDemo(page);
  await openCardScreen(page);

  const invitation = page.locator('form', { has: submitButton(page) });
  await expect(invitation).toContainText(cardFee);
  await expect(invitation).toContainText(`valid for ${cardValidity} from the date of issue`);
  await expect(invitation.getByRole('link', { name: 'Terms of Service' })).toHaveAttribute('href', '/terms');
  await expect(invitation.getByRole('link', { name: 'Privacy Policy' })).toHaveAttribute(
    'href',
    '/privacy-policy'
  );
  await expectNoSeriousViolations(page);

  // Starts once the invitation is shown, so the spinner of the first load does not count: only the
  // reload of the list after the request is watched.
  const spinnerSeen = await watchForSpinner(page);
  // The request itself is sent to the same address, so the method is compared too; otherwise the
  // reply to the POST would end the wait before the list was read again.
  const reloaded = page.waitForResponse(
    (response) => response.url() === `${SERVICE_URL}/card-request` && response.request().method() === 'GET'
  );
  await submitButton(page).click();
  await reloaded;
  await expect(page.getByRole('heading', { name: 'Your request has been submitted' })).toBeVisible();
  await expect(toast(page, 'Card request submitted successfully.')).toHaveCount(1);
  await expect(page.getByRole('button', { name: /Submit/ })).toHaveCount(0);
  expect(await spinnerSeen()).toBe(false);

  issueCard(DEMO_USER.username);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'You already have a visitor card' })).toBeVisible();
  const mailLink = page.locator('main').getByRole('link', { name: /@/ });
  // Compares the link with its own text, so the check holds whatever address the screen shows, as
  // long as the two agree.
  expect(await mailLink.getAttribute('href')).toBe(`mailto:${await mailLink.textContent()}`);
  await expect(page.getByRole('button', { name: /Submit/ })).toHaveCount(0);
  await expectNoSeriousViolations(page);
});

test('signed out, the screen asks the user to sign in and sends nothing', async ({ page }) => {
  // Listens before the page opens, so that a request sent while it loads is recorded too. The list
  // is compared only after the alert and the sample are visible, when the screen has settled on
  // its signed-out state.
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(`${SERVICE_URL}/card-request`)) asked.push(request.url());
  });
  await page.goto('/request-card');
  await expect(page.getByRole('alert')).toHaveText('Please log in to request a visitor card.');
  await expect(page.getByRole('img', { name: 'Visitor Card Sample' })).toBeVisible();
  expect(asked).toEqual([]);
});

test('the service out of reach shows the network error in place of the panels', async ({ page }) => {
  await signInAsDemo(page);
  // Refuses only the card requests, and only after signing in, so the rest of the app still
  // reaches the service and the error belongs to this screen.
  await page.route(`${SERVICE_URL}/card-request`, (route) => route.abort('internetdisconnected'));
  await openCardScreen(page);
  await expect(page.getByRole('alert')).toHaveText('Network error while loading card requests.');
  await expect(submitButton(page)).toHaveCount(0);
});

test('an issued card shows its holder, number, validity and a QR code of the number, also offline', async ({
  page,
  context,
  request
}) => {
  const user = await registeredUser(request, { firstName: 'Nela', lastName: 'Arvanit' });
  await signInThroughDialog(page, user.username, user.password);
  await openCardScreen(page);
  await submitButton(page).click();
  await expect(page.getByRole('heading', { name: 'Your request has been submitted' })).toBeVisible();

  const printed = issueCard(user.username);
  // Skips the whole match and takes the two groups: "number LUN-00000012-3, valid until
  // 2029-03-01." gives "LUN-00000012-3" and "2029-03-01". Without a match both are undefined, and
  // the next check fails on that instead of on a destructuring error.
  const [, number, validUntil] =
    /number (LUN-\d{8}-\d), valid until (\d{4}-\d{2}-\d{2})\./.exec(printed) ?? [];
  expect(number).toBeDefined();
  await page.reload();
  const card = page.getByRole('region', { name: 'Your visitor card' });
  await expect(card).toContainText('Nela Arvanit');
  await expect(card).toContainText(number);
  // A date without a time is parsed as midnight UTC, so it must be formatted in UTC as well. In a
  // zone west of it, 2029-03-01 would come out as February 28, 2029 instead of March 1, 2029.
  const until = new Intl.DateTimeFormat('en-US', {
    timeZone: 'UTC',
    month: 'long',
    day: 'numeric',
    year: 'numeric'
  }).format(Date.parse(validUntil));
  await expect(card).toContainText(`Valid until ${until}`);
  expect(await readQrCode(page)).toBe(number);
  await expectNoSeriousViolations(page);

  // At a shop's counter, without a network.
  await waitForControllingWorker(page);
  // From here the page, the card's data and the QR code must all come from the device; the code is
  // read again from the screen to show that it is still drawn.
  await context.setOffline(true);
  await page.reload();
  await expect(card).toContainText(number);
  expect(await readQrCode(page)).toBe(number);
  await expect(page.getByText('Shown as it was last loaded: you are offline.')).toBeVisible();

  // Signing out takes the card off the device.
  await context.setOffline(false);
  await page.getByRole('button', { name: 'User menu' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  expect(await page.evaluate(() => localStorage.getItem('visitorCard'))).toBeNull();
});

test('once issued, the menu leads to "Visitor card" and the card alone shows, reflowing at large text', async ({
  page,
  request
}) => {
  // Two names of eleven letters each, to strain the narrow layout below at doubled text.
  const user = await registeredUser(request, { firstName: 'Maximiliana', lastName: 'Oravavanova' });
  await signInThroughDialog(page, user.username, user.password);
  await openCardScreen(page);
  await submitButton(page).click();
  await expect(page.getByRole('heading', { name: 'Your request has been submitted' })).toBeVisible();
  issueCard(user.username);

  await page.setViewportSize({ width: 360, height: 740 });
  await doubleTextSize(page);
  await page.reload();
  const card = page.getByRole('region', { name: 'Your visitor card' });
  await expect(card).toContainText('Maximiliana Oravavanova');
  await expect(page.getByRole('img', { name: 'Visitor Card Sample' })).toHaveCount(0);

  // Every box of text on the screen is at least eight characters wide, or holds its text on one line.
  const cramped = await page.locator('main').evaluate((main) => {
    // A ruler of eight digits, put into each element in turn so that it takes on that element's
    // font. Being absolutely positioned, it keeps its natural width instead of being squeezed or
    // wrapped by the box.
    const probe = document.createElement('span');
    probe.textContent = '00000000';
    probe.style.position = 'absolute';
    const found: string[] = [];
    for (const element of main.querySelectorAll<HTMLElement>('*')) {
      // Looks only at elements with text directly inside them; a container would otherwise be
      // judged by the text of its children. Elements of zero width are passed over as not drawn.
      const own = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && node.nodeValue?.trim()
      );
      if (!own || element.getBoundingClientRect().width === 0) continue;
      element.append(probe);
      const eight = probe.getBoundingClientRect().width;
      const line = probe.getBoundingClientRect().height;
      probe.remove();
      const box = element.getBoundingClientRect();
      if (box.width < eight && box.height > line * 1.5) found.push(element.textContent?.trim() ?? '');
    }
    return found;
  });
  expect(cramped).toEqual([]);
  expect(await sidewaysOverflow(page)).toBe(0);

  await page.getByRole('button', { name: 'User menu' }).click();
  await expect(page.getByRole('link', { name: 'Request a Card', exact: true })).toHaveCount(0);
  await page.getByRole('link', { name: 'Visitor card', exact: true }).click();
  await expect(card).toBeVisible();
});

test('a request the service accepted stays requested when the listing after it fails, also offline', async ({
  page,
  context,
  request
}) => {
  await openAsNewUser(page, request);

  // The listing that follows the request is refused; the request itself reaches the service.
  let requested = false;
  // Installed after the first listing has loaded. The flag turns at the POST, which goes on to the
  // service; each GET after it is cut off, while one before it would still pass.
  await page.route(`${SERVICE_URL}/card-request`, async (route) => {
    if (route.request().method() === 'POST') requested = true;
    if (requested && route.request().method() === 'GET') await route.abort('internetdisconnected');
    else await route.fallback();
  });
  const accepted = page.waitForResponse(
    (response) => response.url() === `${SERVICE_URL}/card-request` && response.request().method() === 'POST'
  );
  await submitButton(page).click();
  expect((await accepted).status()).toBe(201);
  await expect(page.getByRole('heading', { name: 'Your request has been submitted' })).toBeVisible();
  await expect(toast(page, 'Card request submitted successfully.')).toHaveCount(1);
  await expect(page.getByRole('button', { name: /Submit/ })).toHaveCount(0);
  // The service has accepted the request, so the failed listing must not put an error over the
  // confirmation.
  await expect(page.getByRole('alert')).toHaveCount(0);

  await waitForControllingWorker(page);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Your request has been submitted' })).toBeVisible();
  await expect(page.getByText('Shown as it was last loaded: you are offline.')).toBeVisible();
  await expect(page.getByRole('button', { name: /Submit/ })).toHaveCount(0);
});

test('offline with no request kept, the invitation says it shows what was last known', async ({
  page,
  context,
  request
}) => {
  await openAsNewUser(page, request);
  // The counterpart of the check after the reload: the note is absent online, so its later
  // presence comes from being offline.
  await expect(page.getByText('Shown as it was last loaded: you are offline.')).toHaveCount(0);

  await waitForControllingWorker(page);
  await context.setOffline(true);
  await page.reload();
  await expect(submitButton(page)).toBeVisible();
  await expect(page.getByText('Shown as it was last loaded: you are offline.')).toBeVisible();
});

test('a session the service ended signs out here, said once', async ({ page, request }) => {
  const user = await registeredUser(request);
  await signInThroughDialog(page, user.username, user.password);
  // Read from the stored sign-in record, so that the logout below ends this page's own session
  // while the page still believes it is signed in.
  const token = await page.evaluate(
    () => (JSON.parse(localStorage.getItem('auth') ?? '{}') as { token: string }).token
  );
  // Signed out elsewhere: the same session ended by another device's request.
  expect(
    (await request.post(`${SERVICE_URL}/logout-user`, { headers: { Authorization: `Bearer ${token}` } })).ok()
  ).toBe(true);

  // The page finds out only through this refused listing: the 401 must sign it out, show the
  // signed-out alert and raise a single toast.
  const refused = page.waitForResponse((response) => response.url() === `${SERVICE_URL}/card-request`);
  await openCardScreen(page);
  expect((await refused).status()).toBe(401);
  await expect(page.getByRole('alert')).toHaveText('Please log in to request a visitor card.');
  await expect(toast(page, 'Your session has ended. Please sign in again.')).toHaveCount(1);
  await expect(toast(page, 'no longer valid')).toHaveCount(0);
  await page.getByRole('button', { name: 'User menu' }).click();
  await expect(page.getByRole('link', { name: 'Login', exact: true })).toBeVisible();
});
