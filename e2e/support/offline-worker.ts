import { expect, type Page } from '@playwright/test';
import { cachedRowCount } from './content-store-rows';

/** Waits until the offline worker is active and controls the page; gives the worker's script address. */
export async function waitForControllingWorker(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true })
      );
    }
    return registration.active?.scriptURL ?? '';
  });
}

/** Opens the events list and waits until the offline worker controls the page and events are cached. */
export async function openEventsUntilCached(page: Page): Promise<void> {
  await page.goto('/events');
  await waitForControllingWorker(page);
  await expect.poll(() => cachedRowCount(page, 'events')).toBeGreaterThan(0);
}
