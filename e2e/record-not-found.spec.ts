/*
 * Separates a record that does not exist from one that merely fails or is late: the "could not be
 * found" notice belongs to the first case alone. Tables of addresses and endpoints become one test
 * per row. Since a missing notice proves little by itself, the failure and delay tests first wait
 * for a sign that the request got that far, a console line or the held request, and then look.
 */
import { expectNoSeriousViolations } from './support/axe';
import { expect, SERVICE_URL, test } from './support/fixtures';
import { findPlace } from './support/seeded-places';

// The detail screens of a place, an event or an article opened at a record that does not exist, and
// at one that only fails or is slow to come.

test.describe('a record that does not exist', () => {
  // The address is part of each title, which keeps the titles of rows with the same kind distinct.
  // The last row gives an article an id, although articles are looked up by slug, so it too names
  // no record.
  for (const [kind, path, list] of [
    ['place', '/places/view?id=987654', 'places'],
    ['event', '/events/view?id=987654', 'events'],
    ['article', '/articles/view?slug=no-such-article-here', 'articles'],
    // Links that lost their key name no record at all.
    ['place', '/places/view', 'places'],
    ['event', '/events/view', 'events'],
    ['article', '/articles/view', 'articles'],
    ['article', '/articles/view?id=1', 'articles']
  ] as const) {
    test(`says "This ${kind} could not be found." at ${path} with a way back to the ${list}`, async ({
      page
    }) => {
      await page.goto(path);
      await expect(page.getByText(`This ${kind} could not be found.`)).toBeVisible();
      // The notice stands alone, without the heading a loaded record would have.
      await expect(page.getByRole('heading', { level: 1 })).toHaveCount(0);
      await expectNoSeriousViolations(page);
      await page.getByRole('link', { name: `Back to ${list}` }).click();
      await expect(page).toHaveURL(new RegExp(`/${list}$`));
    });
  }

  for (const [kind, path, endpoint] of [
    ['event', '/events/view?id=987654', '/events/987654'],
    ['article', '/articles/view?slug=no-such-article-here', '/articles/no-such-article-here']
  ] as const) {
    test(`a failing service never says the ${kind} cannot be found`, async ({ page }) => {
      // Three ways to fail: an error status with readable JSON, an error status with HTML, and a
      // success status whose JSON breaks off and cannot be parsed.
      const replies = [
        { status: 500, json: { success: false, message: 'Internal server error' } },
        { status: 502, body: '<html>Bad gateway</html>' },
        { status: 200, body: '{"success":' }
      ];
      for (const reply of replies) {
        // Without the allow-origin header the browser would withhold a reply from another origin,
        // and the page would see a network error instead of this status and body.
        await page.route(`${SERVICE_URL}${endpoint}`, (route) =>
          route.fulfill({ headers: { 'access-control-allow-origin': '*' }, ...reply })
        );
        // The wait begins before the navigation, or the console line could come and go unheard.
        const failed = page.waitForEvent('console', (line) =>
          line.text().startsWith(`Failed to fetch ${kind}:`)
        );
        await page.goto(path);
        await failed;
        await expect(page.getByText(`This ${kind} could not be found.`)).toHaveCount(0);
        // Clears the route so that the next round's reply is the one in force.
        await page.unrouteAll();
      }
    });
  }

  test('a record that is only slow to come shows no such notice while it comes', async ({
    page,
    request
  }) => {
    // The heading is compared with the name later, so the place needs a name and must not be
    // deleted.
    const place = await findPlace(request, 'a name and no deletion', (p) => !p.deletedAt && p.name !== '');
    let release: () => void = () => {};
    // Two promises steer the request: seen settles when it arrives, and held keeps it unanswered
    // until release is called.
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked: () => void = () => {};
    const seen = new Promise<void>((resolve) => (asked = resolve));
    await page.route(`${SERVICE_URL}/places/${place.id}`, async (route) => {
      asked();
      await held;
      await route.continue();
    });
    await page.goto(`/places/view?id=${place.id}`);
    // From here on the request is certainly under way and unanswered, the moment at which the
    // notice must not show.
    await seen;
    await expect(page.getByText('This place could not be found.')).toHaveCount(0);
    release();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(place.name);
    await expect(page.getByText('This place could not be found.')).toHaveCount(0);
  });
});
