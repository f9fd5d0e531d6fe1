/*
 * Tests the information screens: that they can be read offline without signing in, that the
 * support contacts are real mail and phone links, how the terms end, and that the dark theme
 * passes the accessibility check. The `screens` table gives the address and main heading of each
 * one and drives both the offline walk and the dark walk.
 */
import { expectNoSeriousViolations } from './support/axe';
import { expect, test } from './support/fixtures';
import { waitForControllingWorker } from './support/offline-worker';

const screens = [
  { path: '/about', heading: 'About RezorOravava Mobile' },
  { path: '/terms', heading: 'Terms of Service' },
  { path: '/privacy-policy', heading: 'Privacy Policy' },
  { path: '/support', heading: 'Support' }
];

test('each information screen shows its text offline and signed out', async ({ page, context }) => {
  await page.goto('/about');
  // The worker must control the page before the network goes, as each goto below is a full page
  // load that only the worker can answer.
  await waitForControllingWorker(page);
  await context.setOffline(true);

  for (const { path, heading } of screens) {
    await page.goto(path);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(heading);
    await expect(page.locator('main li').first()).toBeVisible();
    await expect(page.getByRole('dialog')).toBeHidden();
    // The entry has to exist and say signed out: a missing one gives null, on which toContain
    // fails.
    expect(await page.evaluate(() => localStorage.getItem('auth'))).toContain('"isAuthenticated":false');
    await expectNoSeriousViolations(page);
  }
});

test('the support links open a mail to the shown address and dial the shown number', async ({ page }) => {
  await page.goto('/support');
  const mail = page.locator('main').getByRole('link', { name: /@/ });
  const phone = page.locator('main').getByRole('link', { name: /^\+[\d ]+$/ });
  const shownNumber = (await phone.textContent()) ?? '';
  expect(shownNumber).toContain(' ');
  // The number is shown in groups but dialled without spaces: the text "+12 345 67" needs the
  // address "tel:+1234567". The check for a space above makes sure that the two forms differ.
  expect(await phone.getAttribute('href')).toBe(`tel:${shownNumber.replaceAll(' ', '')}`);
  expect(await mail.getAttribute('href')).toBe(`mailto:${await mail.textContent()}`);
  await expect(
    page.locator('main li', { hasText: 'In-app support request form' }).getByRole('link')
  ).toHaveCount(0);
});

test('the terms end with the date line', async ({ page }) => {
  await page.goto('/terms');
  await expect(page.locator('main article > :last-child')).toHaveText('Last updated: [Date]');
});

test.describe('in the dark colour scheme', () => {
  test.use({ colorScheme: 'dark' });

  test('the information, reset and card screens stay readable', async ({ page }) => {
    for (const path of [...screens.map((screen) => screen.path), '/forgot-password', '/request-card']) {
      await page.goto(path);
      // The theme and the heading are awaited first, so that the accessibility check measures the
      // dark colours of a drawn screen.
      await expect(page.locator('html')).toHaveAttribute('data-bs-theme', 'dark');
      await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
      await expectNoSeriousViolations(page);
    }
  });
});
