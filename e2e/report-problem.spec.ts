/*
 * Sends problem reports through the form and checks both ends: what the page tells the reader and
 * what the service has kept. The second is read by running the service's listing command as a
 * separate process. report puts a random text into each form and returns it, and timesListed
 * counts that text in the listing, so reports from other tests do not disturb the count. The last
 * test answers the request itself, so it counts requests instead.
 */
import { spawnSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import { expect, SERVICE_URL, test } from './support/fixtures';
import { expectNoSeriousViolations } from './support/axe';
import { cors } from './support/place-list-endpoints';
import { findPlace } from './support/seeded-places';
import { waitForControllingWorker } from './support/offline-worker';
import { DATA_DIR_VARIABLE } from './support/settings';
import { signedIn } from './support/signed-in';

// "Report a problem" on the record screens: sent online, kept offline and sent once the network is
// back (exactly once on the service), and refused by the service.

/** What the office's command lists of the service's reports. */
function listedReports(): string {
  // Runs to its end before the test goes on. DATA_DIR is taken from the variable that names the
  // tests' data directory, so the command reads the same data as the service under test. The
  // script's path is relative, so the tests must be started from the project's root.
  const result = spawnSync(process.execPath, ['--import', 'tsx', 'service/src/list-reports.ts'], {
    env: { ...process.env, DATA_DIR: process.env[DATA_DIR_VARIABLE] },
    encoding: 'utf8'
  });
  // Checked before the output is used: a command that failed would print no reports, and a count
  // of 0 would then pass wrongly.
  expect(result.stderr).toBe('');
  expect(result.status).toBe(0);
  return result.stdout;
}

/**
 * Splitting gives one piece more than there are matches: an absent text leaves 1 piece and counts
 * 0, a text found once leaves 2 and counts 1.
 */
const timesListed = (text: string) => listedReports().split(text).length - 1;

const dialog = (page: Page) => page.getByRole('dialog', { name: 'Report a problem' });

/** Fills the form with a text no other test uses, and sends it; gives that text. */
async function report(page: Page, problem: string): Promise<string> {
  const details = `Seen on the door ${randomUUID()}`;
  await page.getByRole('button', { name: 'Report a problem' }).click();
  await dialog(page).getByRole('radio', { name: problem }).check();
  await dialog(page).locator('#txt_report_details').fill(details);
  // Returns right after the press without waiting for an outcome, so a caller that needs the
  // response must start listening before calling this.
  await dialog(page).getByRole('button', { name: 'Send report' }).click();
  return details;
}

async function openPlace(page: Page): Promise<void> {
  // Looked up by name, so no test depends on the number the service gave the place.
  const place = await findPlace(page.request, 'hours', (candidate) => candidate.name === 'Caffè Centrale');
  await page.goto(`/places/view?id=${place.id}`);
  await expect(page.getByRole('heading', { level: 1, name: 'Caffè Centrale' })).toBeVisible();
}

test('the form is reached and filled by keyboard, and has no serious accessibility finding', async ({
  page
}) => {
  await openPlace(page);
  await page.getByRole('button', { name: 'Report a problem' }).focus();
  await page.keyboard.press('Enter');
  await expect(dialog(page)).toBeVisible();
  await expectNoSeriousViolations(page);
  await dialog(page).getByRole('radio', { name: 'Other' }).check();
  // "Other" needs a word of what is wrong before the form goes.
  await dialog(page).getByRole('button', { name: 'Send report' }).click();
  // Nothing was sent: the dialog stays open and the focus goes to the empty field that has to be
  // filled.
  await expect(dialog(page).getByLabel('What is wrong')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(dialog(page)).toBeHidden();
  // Closing returns the focus to the button that opened the dialog, so a keyboard user keeps their
  // place.
  await expect(page.getByRole('button', { name: 'Report a problem' })).toBeFocused();
});

test('a report made online reaches the service at once', async ({ page }) => {
  await openPlace(page);
  // Not awaited yet, because the response could otherwise arrive before anyone listens for it.
  const sent = page.waitForResponse((response) => response.url() === `${SERVICE_URL}/reports`);
  const details = await report(page, 'Wrong hours');
  expect((await sent).status()).toBe(201);
  await expect(dialog(page).getByRole('status')).toHaveText('Thank you: your report has been sent.');
  await dialog(page).getByRole('button', { name: 'Close' }).last().click();
  await expect(dialog(page)).toBeHidden();
  await expect(page.getByRole('button', { name: 'Report a problem' })).toBeFocused();
  expect(timesListed(details)).toBe(1);
});

test('the article and event screens take reports too', async ({ page }) => {
  await signedIn(page);
  await page.goto('/articles');
  await page.getByRole('link', { name: 'View Details' }).first().click();
  await expect(page.getByRole('button', { name: 'Report a problem' })).toBeVisible();
  await page.goto('/events');
  await page.getByRole('link', { name: 'View Details' }).first().click();
  const details = await report(page, 'Wrong location');
  await expect(dialog(page).getByRole('status')).toHaveText('Thank you: your report has been sent.');
  // The listing gives the record's kind and number, the problem in hyphenated form, and the text
  // indented on the next line. The text is words, hex digits and hyphens, so it needs no escaping
  // in the pattern.
  expect(listedReports()).toMatch(new RegExp(`event \\d+: wrong-location\\n  ${details}`));
});

test('a report made offline waits on the device and is sent once when the network returns', async ({
  page,
  context
}) => {
  await page.goto('/about');
  // The worker must be in control before the network goes, since /saved is opened offline below
  // and has to come from its cache.
  await waitForControllingWorker(page);
  await openPlace(page);
  await context.setOffline(true);
  const details = await report(page, 'Closed for good');
  await expect(dialog(page).getByRole('status')).toContainText('will be sent when the network returns');
  await expect(dialog(page).getByRole('status')).toContainText('1 report waiting to be sent');
  await dialog(page).getByRole('button', { name: 'Close' }).last().click();

  // A new document has lost all that was in memory, so the waiting report shown here was kept on
  // the device.
  await page.goto('/saved');
  await expect(page.getByText('1 report waiting to be sent')).toBeVisible();
  expect(timesListed(details)).toBe(0);

  // The listening starts before the network returns, since the report then goes out by itself with
  // no press of a button.
  const sent = page.waitForResponse((response) => response.url() === `${SERVICE_URL}/reports`);
  await context.setOffline(false);
  expect((await sent).status()).toBe(201);
  await expect(page.getByText('1 report waiting to be sent')).toBeHidden();
  // Losing and finding the network again sends nothing more.
  await context.setOffline(true);
  await context.setOffline(false);
  await page.reload();
  // The reloaded page is given time to appear, and with it a chance to send again, before the
  // count is taken.
  await expect(page.getByRole('heading', { name: 'Saved' })).toBeVisible();
  expect(timesListed(details)).toBe(1);
});

test('a report the service refuses is shown as refused and not sent again', async ({ page, context }) => {
  let requests = 0;
  await page.route(`${SERVICE_URL}/reports`, (route) => {
    // Requests with other methods pass on to the next handler, so the counter holds real
    // submissions alone.
    if (route.request().method() !== 'POST') return route.fallback();
    requests += 1;
    // The cors headers let the page read the reply, whose message it repeats to the reader.
    return route.fulfill({
      status: 400,
      headers: cors,
      json: { success: false, message: 'Reports on this place are closed.' }
    });
  });
  await openPlace(page);
  await report(page, 'Other');
  await expect(dialog(page).getByRole('status')).toHaveText(
    'The report was refused: Reports on this place are closed.'
  );
  await dialog(page).getByRole('button', { name: 'Close' }).last().click();

  await page.goto('/saved');
  await expect(
    page.getByText('Your report on Caffè Centrale was refused: Reports on this place are closed.')
  ).toBeVisible();
  // The network's return and a reload are the moments at which a waiting report could go out; the
  // count of 1 below shows that the refused one is no longer waiting.
  await context.setOffline(true);
  await context.setOffline(false);
  await page.reload();
  await expect(page.getByText(/Your report on Caffè Centrale was refused/)).toBeVisible();
  expect(requests).toBe(1);
  // The notice outlives the reload and stays until the reader dismisses it.
  await page.getByRole('button', { name: 'Dismiss' }).click();
  await expect(page.getByText(/was refused/)).toBeHidden();
});
