import type { Page } from '@playwright/test';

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
