/*
 * Opens each screen, brings it into the state of interest and hands the page to
 * expectNoSeriousViolations. Loops over colour scheme and session register the tests when the file
 * loads, while beforeEach hooks or the tests themselves call startAs before openRoute. A scan
 * judges only what is drawn at that moment, so the tests that open something wait for it to show
 * before scanning. The last group leaves the scan aside and compares document titles, first in the
 * served HTML and then in the running app.
 */
import { expectNoSeriousViolations } from './support/axe';
import { auditedRoutes, openRoute, rootRoute, startAs, type Scheme } from './support/accessibility-routes';
import { expect, test } from './support/fixtures';
import { busyDayCell, openBusyCalendar, standInBusyDay } from './support/busy-day-events';
import { markerCount, markerFocus } from './support/map-markers';

// Every route, signed in and out, in both colour schemes, on a phone-sized screen, and the frame's
// open states: no serious or critical finding of the accessibility scan.

test.use({ viewport: { width: 390, height: 844 } });
// Lets the tests of this file run at the same time in several workers, so none may rely on what
// another one did.
test.describe.configure({ mode: 'parallel' });

const schemes: Scheme[] = ['light', 'dark'];

const signInStates = [
  { signedIn: false, label: 'signed out' },
  { signedIn: true, label: 'signed in' }
];

// Two schemes times two sessions make four groups, each with one test per route and one for the
// user menu.
for (const scheme of schemes) {
  for (const { signedIn, label } of signInStates) {
    test.describe(`${label}, ${scheme}`, () => {
      test.beforeEach(async ({ page }) => {
        await startAs(page, { signedIn, scheme });
      });

      for (const route of auditedRoutes) {
        test(`${route.path} has no serious finding`, async ({ page }) => {
          await openRoute(page, route);
          await expectNoSeriousViolations(page);
        });
      }

      test('the open user menu has no serious finding', async ({ page }) => {
        await openRoute(
          page,
          auditedRoutes.find((route) => route.path === '/about')!
        );
        await page.getByRole('button', { name: 'User menu' }).click();
        await expect(page.locator('#user-menu-panel')).toBeVisible();
        await expectNoSeriousViolations(page);
      });
    });
  }

  test.describe(`places map, ${scheme}`, () => {
    test.beforeEach(async ({ page }) => {
      await startAs(page, { signedIn: true, scheme });
    });

    test('the map and an open popup have no serious finding', async ({ page }) => {
      // Picked by position: the first route must be the list screen with the map switch, and the
      // title test below expects a place detail screen second. Reordering the list breaks both.
      await openRoute(page, auditedRoutes[0]);
      await page.getByText('Map', { exact: true }).click();
      // Markers can arrive after the map does; without this wait the first scan might see a map
      // with none.
      await expect.poll(() => markerCount(page)).toBeGreaterThan(0);
      await expectNoSeriousViolations(page);

      // The markers' one focusable element, on the first marker, then its open popup.
      await markerFocus(page).focus();
      await expectNoSeriousViolations(page);
      await page.keyboard.press('Enter');
      await expect(page.getByRole('button', { name: 'Close popup' })).toBeVisible();
      await expectNoSeriousViolations(page);
    });
  });

  test.describe(`events calendar, ${scheme}`, () => {
    test('the month, week and day views and an open "+N more" have no serious finding', async ({ page }) => {
      await startAs(page, { signedIn: true, scheme });
      // Without the buttons' colour fades, the scan never sees a colour half-way.
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await standInBusyDay(page);
      await openBusyCalendar(page);
      await expect(page.locator('.calendar-title')).toHaveText('March 2027');
      // Matches the whole name with any number, such as "+3 more" or "+12 more".
      const more = busyDayCell(page).getByRole('button', { name: /^\+\d+ more$/ });
      await expect(more).toBeVisible();
      await expectNoSeriousViolations(page);

      await more.click();
      await expect(page.locator('.fc-popover')).toBeVisible();
      await expect(more).toHaveAttribute('aria-expanded', 'true');
      await expectNoSeriousViolations(page);
      // Closed again so that the popover neither covers the view buttons nor enters the next
      // scans.
      await page.locator('.fc-popover').getByTitle('Close').click();

      for (const view of ['Week', 'Day']) {
        await page.getByRole('button', { name: view, exact: true }).click();
        await expect(page.locator('.calendar-grid .fc-event').first()).toBeVisible();
        await expectNoSeriousViolations(page);
      }
    });
  });

  test.describe(`sign-in dialog, ${scheme}`, () => {
    test.beforeEach(async ({ page }) => {
      await startAs(page, { signedIn: false, scheme });
    });

    test('the dialog with its message has no serious finding', async ({ page }) => {
      await openRoute(page, auditedRoutes[0]);
      const dialog = page.getByRole('dialog', { name: 'Sign in to your account' });
      // Pressing the button with both fields empty is what brings up the message.
      await dialog.getByRole('button', { name: 'Login' }).click();
      await expect(dialog.getByRole('alert')).toHaveText('Please enter both email/username and password');
      await expectNoSeriousViolations(page);
    });
  });
}

test.describe('document titles', () => {
  test.describe('of the prerendered pages, before any code runs', () => {
    // With scripts off, the title can come only from the HTML as served.
    test.use({ javaScriptEnabled: false });

    for (const route of [rootRoute, ...auditedRoutes]) {
      test(`${route.path} is titled "${route.title}"`, async ({ page }) => {
        await page.goto(route.path);
        await expect(page).toHaveTitle(route.title);
      });
    }
  });

  test('a place detail screen names its place once shown', async ({ page }) => {
    await startAs(page, { signedIn: false, scheme: 'light' });
    await openRoute(page, auditedRoutes[1]);
    // textContent keeps the whitespace of the markup, hence the trim below.
    const name = await page.getByRole('heading', { level: 1 }).textContent();
    await expect(page).toHaveTitle(`${name?.trim()} · Vuzev Lunaros`);
  });
});
