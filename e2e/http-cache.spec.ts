import type { Page } from '@playwright/test';
import { expect, SERVICE_URL, test as base } from './support/fixtures';

// The app's requests through the browser's own HTTP cache, which keeps the service's tagged public
// replies and asks for them again with their tag (the service's replies may be kept 0 s in this run).
// Playwright's request routes turn that cache off, so this spec keeps its traffic on this machine by the
// browser's host resolver instead of by the routes of the other specs.
const test = base.extend({
  refuseOutsideTrafficByRoutes: false,
  launchOptions: [
    async ({ launchOptions }, use) => {
      await use({
        ...launchOptions,
        args: [
          ...(launchOptions.args ?? []),
          '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost'
        ]
      });
    },
    { scope: 'worker' }
  ]
});

const titles = (page: Page) => page.locator('.card-title');

test('a second visit asks the service with the kept reply’s tag and shows the same rows', async ({
  page
}) => {
  const isList = (url: string) => url.startsWith(`${SERVICE_URL}/emergency-services`);
  const firstReply = page.waitForResponse((response) => isList(response.url()));
  await page.goto('/emergency-services');
  const first = await firstReply;
  expect(first.status()).toBe(200);
  const tag = await first.headerValue('etag');
  expect(tag).toMatch(/^W\/"/);
  await expect(titles(page).first()).toBeVisible();
  const shown = await titles(page).allTextContents();

  const secondReply = page.waitForResponse((response) => isList(response.url()));
  await page.reload();
  const second = await secondReply;
  expect(await second.request().headerValue('if-none-match')).toBe(tag);
  // Answered 304: nothing came but the headers, and the browser handed the kept reply on.
  expect((await second.request().sizes()).responseBodySize).toBe(0);
  expect((await first.request().sizes()).responseBodySize).toBeGreaterThan(0);
  expect(second.status()).toBe(200);
  await expect(titles(page)).toHaveText(shown);
});
