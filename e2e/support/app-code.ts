import type { Page } from '@playwright/test';

/**
 * From now on refuses every file of the app's code the page asks for, as a network that is gone
 * would; `count` says how many were refused. Called once a screen is shown, it leaves the code the
 * screen already has and takes away what it would load later.
 */
export async function refuseFurtherAppCode(page: Page): Promise<{ count: number }> {
  const refused = { count: 0 };
  await page.route('**/_app/immutable/**', (route) => {
    refused.count += 1;
    return route.abort('internetdisconnected');
  });
  return refused;
}
