/*
 * Opens the root, the audited routes and the Saved screen one by one and checks the headers each
 * page came with: the content policy and four fixed ones beside it. A separate test asks for the
 * headers file itself and expects a 404.
 */
import { auditedRoutes, rootRoute } from './support/accessibility-routes';
import { APP_URL, expect, SERVICE_URL, test } from './support/fixtures';

// Every screen, under the policy the build wrote for it: the fixture fails a test on any violation.

test.describe('the app served with its security headers', () => {
  for (const route of [rootRoute, ...auditedRoutes, { path: '/saved', title: 'Saved · Vuzev Lunaros' }]) {
    test(`${route.path} works under its Content-Security-Policy`, async ({ page }) => {
      const response = await page.goto(route.path);
      // The bare app title is matched as a part, so a longer title containing it passes too.
      await expect(page).toHaveTitle(route.title === 'Vuzev Lunaros' ? /Vuzev Lunaros/ : route.title);
      await route.ready?.(page);

      const headers = response?.headers() ?? {};
      const policy = headers['content-security-policy'] ?? '';
      expect(policy).not.toContain('unsafe-inline');
      // At least one script hash must follow 'self', and nothing else may stand before the
      // semicolon.
      expect(policy).toMatch(/script-src 'self'( 'sha256-[A-Za-z0-9+/=]+')+;/);
      expect(policy).toContain(`connect-src 'self' ${new URL(SERVICE_URL).origin} `);
      expect(policy).toContain("frame-ancestors 'none'");
      expect(headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'strict-origin-when-cross-origin',
        'x-frame-options': 'DENY',
        'permissions-policy': expect.stringContaining('geolocation=(self)')
      });
    });
  }

  test('keeps the headers file for the host to itself', async ({ request }) => {
    expect((await request.get(`${APP_URL}/_headers`)).status()).toBe(404);
  });
});
