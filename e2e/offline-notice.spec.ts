import type { Page } from '@playwright/test';
import { expectNoSeriousViolations } from './support/axe';
import { cachedRowCount } from './support/content-store-rows';
import { expect, test } from './support/fixtures';
import { waitForControllingWorker } from './support/offline-worker';
import { signedIn } from './support/signed-in';
import { spinner } from './support/locators';

// While the device has no network a slim line under the header says so, and takes nobody's room.

const notice = (page: Page) => page.getByRole('status').filter({ hasText: 'Offline: showing saved content' });
const search = (page: Page) => page.getByPlaceholder('Search places...');

async function box(page: Page, selector: string) {
  const found = await page.locator(selector).first().boundingBox();
  if (!found) throw new Error(`${selector} is not shown`);
  return found;
}

/** Whether the element under the middle of the search field is the field itself. */
function searchFieldOnTop(page: Page): Promise<boolean> {
  return search(page).evaluate((field) => {
    const { left, top, width, height } = field.getBoundingClientRect();
    return document.elementFromPoint(left + width / 2, top + height / 2) === field;
  });
}

test.beforeEach(async ({ page }) => {
  await signedIn(page);
});

test('comes when the network goes and goes when it returns, between the header and the screen', async ({
  page,
  context
}) => {
  await page.goto('/places');
  // The parts the page loads later (the back-to-top button, once scrolled) come from the worker offline.
  await waitForControllingWorker(page);
  // The spinner also goes while cached rows are shown: the saved rows are what says the list is in.
  await expect.poll(() => cachedRowCount(page, 'places')).toBeGreaterThan(0);
  await expect(spinner(page)).toBeHidden();
  await expect(notice(page)).toHaveCount(0);

  await context.setOffline(true);
  await expect(notice(page)).toHaveText('Offline: showing saved content');
  const header = await box(page, 'header.app-header');
  const line = await box(page, '.offline-notice');
  const screenTop = await box(page, '.places-header');
  expect(line.y).toBeCloseTo(header.y + header.height, 0);
  expect(screenTop.y).toBeGreaterThanOrEqual(line.y + line.height - 0.5);

  // Scrolled down, the screen's own sticky bar stops below the notice, its search field in reach.
  await expect
    .poll(async () => {
      await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
      return page.evaluate(() => window.scrollY);
    })
    .toBeGreaterThan(200);
  await expect.poll(async () => (await box(page, '.places-header')).y).toBeCloseTo(line.y + line.height, 0);
  expect(await searchFieldOnTop(page)).toBe(true);
  await search(page).fill('harbour');
  await expect(search(page)).toHaveValue('harbour');

  await context.setOffline(false);
  await expect(notice(page)).toHaveCount(0);
  await expect.poll(async () => (await box(page, '.places-header')).y).toBeCloseTo(header.height, 0);
});

test('on a screen with no bar of its own, a field the focus reaches is not left under the notice', async ({
  page,
  context
}) => {
  await page.goto('/about');
  await waitForControllingWorker(page);
  await context.setOffline(true);
  await page.goto('/register');
  await expect(notice(page)).toBeVisible();
  const username = page.getByRole('textbox', { name: 'Username', exact: true });
  await expect(username).toBeVisible();
  // The page's scroll padding takes the notice in once the frame has measured it.
  const bars = (await box(page, 'header.app-header')).height + (await box(page, '.offline-notice')).height;
  await expect
    .poll(() =>
      page.evaluate(() =>
        Number.parseFloat(document.documentElement.style.getPropertyValue('--frame-covered-top'))
      )
    )
    .toBeCloseTo(bars, 0);

  // Scrolled until the field sits just under the header, half hidden by the notice; the focus comes
  // back up to it from the next field.
  const header = await box(page, 'header.app-header');
  const fieldTop = (await username.boundingBox())!.y + (await page.evaluate(() => window.scrollY));
  await page.evaluate((y) => window.scrollTo(0, y), fieldTop - header.height - 8);
  await page.getByRole('textbox', { name: 'Email address', exact: true }).focus();
  await page.keyboard.press('Shift+Tab');
  await expect(username).toBeFocused();
  const line = await box(page, '.offline-notice');
  // The page scrolls smoothly: the field comes clear once the scroll has run its course. Rounded to
  // whole pixels, its top border may touch the notice's bottom edge.
  await expect
    .poll(async () => (await username.boundingBox())!.y)
    .toBeGreaterThanOrEqual(line.y + line.height - 2);
});

for (const scheme of ['light', 'dark'] as const) {
  test(`shows from the start when the app opens offline, readable in the ${scheme} scheme`, async ({
    page,
    context
  }) => {
    await page.addInitScript((dark) => localStorage.setItem('darkMode', dark), String(scheme === 'dark'));
    await page.goto('/about');
    await waitForControllingWorker(page);

    await context.setOffline(true);
    await page.goto('/emergency-services');
    await expect(notice(page)).toBeVisible();
    await expectNoSeriousViolations(page);
  });
}
