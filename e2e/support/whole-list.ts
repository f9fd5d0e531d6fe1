import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** Scrolls a long list to its end until every item is drawn (lists draw more as the reader nears the end). */
export async function drawWholeList(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      await page.evaluate(() => window.scrollTo({ top: document.body.scrollHeight, behavior: 'instant' }));
      return page.locator('[data-list-end="more"]').count();
    })
    .toBe(0);
}

/**
 * Scrolls a list down until the item is drawn: its row may arrive with a later page, and lists draw
 * more only as the reader nears the end.
 */
export async function scrollToItem(page: Page, item: Locator): Promise<void> {
  await expect
    .poll(async () => {
      if ((await item.count()) > 0) return true;
      await page.evaluate(() => window.scrollTo({ top: document.body.scrollHeight, behavior: 'instant' }));
      return false;
    })
    .toBe(true);
}

/** Scrolls a list down until it has drawn this many items: later pages may still be on their way. */
export async function scrollUntilDrawn(page: Page, items: Locator, count: number): Promise<void> {
  await expect
    .poll(async () => {
      await page.evaluate(() => window.scrollTo({ top: document.body.scrollHeight, behavior: 'instant' }));
      return items.count();
    })
    .toBe(count);
}
