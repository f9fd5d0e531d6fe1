/*
 * Tests when the "Back to top" button is offered and that a click on it returns to the start of
 * the page. Each test first pads the body, as a short screen could not reach the offsets used,
 * then moves with scrollToOffset and looks for the button.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

/** Makes the page tall enough to scroll, whatever the screen shows. */
async function makeScrollable(page: Page): Promise<void> {
  await page.evaluate(() => {
    document.body.style.paddingBottom = '6000px';
  });
}

/** Scrolls at once (no smooth animation) and waits until the scroll event has been handled. */
async function scrollToOffset(page: Page, y: number): Promise<void> {
  await page.evaluate(
    (offset) =>
      new Promise<void>((resolve) => {
        // The listener is added before the scroll so that its event can't be missed. A scroll to
        // the current offset fires no event and the promise would never settle, so each call has
        // to change the offset.
        window.addEventListener('scroll', () => requestAnimationFrame(() => resolve()), { once: true });
        window.scrollTo({ top: offset, behavior: 'instant' });
      }),
    y
  );
}

const backToTop = (page: Page) => page.getByRole('button', { name: 'Back to top' });

test('shows the button only above a scroll offset of 200 and scrolls back to the top with it', async ({
  page
}) => {
  await page.goto('/about');
  await makeScrollable(page);
  await expect(page.getByRole('button', { name: 'User menu' })).toBeVisible();

  await scrollToOffset(page, 200);
  await expect(backToTop(page)).toHaveCount(0);

  await scrollToOffset(page, 201);
  await expect(backToTop(page)).toBeVisible();

  await scrollToOffset(page, 200);
  await expect(backToTop(page)).toHaveCount(0);

  await scrollToOffset(page, 3000);
  await backToTop(page).click();
  // Polled because the scroll back may be animated and pass through offsets between 3000 and 0.
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
  await expect(backToTop(page)).toHaveCount(0);
});

for (const path of ['/account', '/register']) {
  test(`never shows the button on ${path}`, async ({ page }) => {
    await page.goto(path);
    await makeScrollable(page);
    await expect(page.getByRole('button', { name: 'User menu' })).toBeVisible();

    await scrollToOffset(page, 201);
    await scrollToOffset(page, 5000);
    await expect(backToTop(page)).toHaveCount(0);
  });
}
