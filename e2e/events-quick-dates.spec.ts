/*
 * Runs the events list on canned service replies with the browser's clock fixed and its zone set,
 * so a day counted in the device's zone would pick other events than a UTC day does. The first
 * group walks the quick date buttons in one long test, where a step starts from the range the step
 * before it left. The second fixes the clock at moments when device and UTC disagree on the date,
 * and compares the picker with the buttons. Clock and routes come before sign-in and navigation,
 * so the page's first date and first request already meet them.
 */
import type { Page } from '@playwright/test';
import { eventRecord } from '../src/lib/service-api/test-support/records';
import { expectNoSeriousViolations } from './support/axe';
import { pickDay } from './support/events-service';
import { expect, SERVICE_URL, test } from './support/fixtures';
import { servedJson } from './support/served-json';
import { signedIn } from './support/signed-in';

// The quick dates above the events list, and the one "today" the events screens go by: UTC days,
// whatever the device's zone.

test.describe('quick dates on the events list', () => {
  // Friday 25 December 2026, 20:00 UTC: already Saturday east of the date line, still Friday
  // morning on the American west coast. The quick dates are UTC days all the same.
  const now = Date.parse('2026-12-25T20:00:00.000Z');
  // The first two events lie an hour apart across UTC midnight, yet share one local day in both
  // zones: Friday 15:30 and 16:30 in Los Angeles, Saturday 13:30 and 14:30 in Kiritimati. A range
  // cut at local midnight could not tell them apart.
  const events = [
    eventRecord(1, { name: 'Late Friday Concert', startsOn: '2026-12-25T23:30:00.000Z', endsOn: null }),
    eventRecord(2, { name: 'Saturday Market', startsOn: '2026-12-26T00:30:00.000Z', endsOn: null }),
    eventRecord(3, { name: 'Sunday Walk', startsOn: '2026-12-27T10:00:00.000Z', endsOn: null }),
    eventRecord(4, { name: 'Monday Talk', startsOn: '2026-12-28T10:00:00.000Z', endsOn: null })
  ];
  const titles = (page: Page) => page.locator('.events-screen .card-title');
  const quick = (page: Page, name: string) =>
    page.getByRole('group', { name: 'Quick dates' }).getByRole('button', { name, exact: true });

  for (const zone of ['America/Los_Angeles', 'Pacific/Kiritimati']) {
    test.describe(zone, () => {
      test.use({ timezoneId: zone });

      test('today, tomorrow and this weekend set the range as UTC days; again clears it', async ({
        page
      }) => {
        await page.clock.setFixedTime(now);
        await page.route(`${SERVICE_URL}/events/categories`, (route) =>
          servedJson(route, { success: true, data: [] })
        );
        // The pattern needs the "?" right after "events", so the categories request keeps its own
        // route. The reply holds the same four events whatever the query asks, so the narrowing
        // seen below is done in the page.
        await page.route(new RegExp(`^${SERVICE_URL}/events\\?`), (route) =>
          servedJson(route, { success: true, data: events, recordsTotal: events.length })
        );
        await signedIn(page);
        await page.goto('/events');
        // An array given to toHaveText must match in number and order, so an extra card fails as
        // surely as a missing one.
        await expect(titles(page)).toHaveText(events.map((event) => event.name));

        await quick(page, 'Today').click();
        await expect(quick(page, 'Today')).toHaveAttribute('aria-pressed', 'true');
        await expect(titles(page)).toHaveText(['Late Friday Concert']);
        await expect(page.locator('button[aria-haspopup="dialog"]')).toContainText('Dec. 25, 2026');

        await quick(page, 'Tomorrow').click();
        await expect(quick(page, 'Today')).toHaveAttribute('aria-pressed', 'false');
        await expect(titles(page)).toHaveText(['Saturday Market']);

        // Seen from Friday the 25th, the weekend is the 26th and 27th; Monday the 28th stays out.
        await quick(page, 'This weekend').click();
        await expect(titles(page)).toHaveText(['Saturday Market', 'Sunday Walk']);
        await expectNoSeriousViolations(page);

        await quick(page, 'This weekend').click();
        await expect(quick(page, 'This weekend')).toHaveAttribute('aria-pressed', 'false');
        await expect(page.locator('button[aria-haspopup="dialog"]')).toContainText('Select dates...');
        await expect(titles(page)).toHaveText(events.map((event) => event.name));

        // The picker's own range takes the place of a quick one.
        await quick(page, 'Today').click();
        // The two picks become the ends of the range, and the last day counts in full: Monday
        // Talk, at 10:00 on the 28th, is still listed.
        await pickDay(page, Date.parse('2026-12-27T00:00:00.000Z'));
        await pickDay(page, Date.parse('2026-12-28T00:00:00.000Z'));
        await expect(titles(page)).toHaveText(['Sunday Walk', 'Monday Talk']);
        await expect(quick(page, 'Today')).toHaveAttribute('aria-pressed', 'false');
      });
    });
  }
});

test.describe('one today on the events screen: the UTC day', () => {
  // Sunday 28 February 2027 (UTC) both times: at 12:30 UTC already Monday 1 March in Kiritimati
  // (UTC+14), at 03:00 UTC still Saturday evening in Los Angeles.
  const zones = [
    { zone: 'Pacific/Kiritimati', now: Date.parse('2027-02-28T12:30:00.000Z') },
    { zone: 'America/Los_Angeles', now: Date.parse('2027-02-28T03:00:00.000Z') }
  ];
  const events = [
    eventRecord(1, { name: 'Sunday Regatta', startsOn: '2027-02-28T14:00:00.000Z', endsOn: null }),
    eventRecord(2, { name: 'Monday Lecture', startsOn: '2027-03-01T10:00:00.000Z', endsOn: null })
  ];
  const quick = (page: Page, name: string) =>
    page.getByRole('group', { name: 'Quick dates' }).getByRole('button', { name, exact: true });

  for (const { zone, now } of zones) {
    test.describe(zone, () => {
      test.use({ timezoneId: zone });

      // The clock is fixed before the page loads, and the wait for both titles makes sure that a
      // later, shorter list comes from a tap and not from a reply still on its way.
      test.beforeEach(async ({ page }) => {
        await page.clock.setFixedTime(now);
        await page.route(`${SERVICE_URL}/events/categories`, (route) =>
          servedJson(route, { success: true, data: [] })
        );
        await page.route(new RegExp(`^${SERVICE_URL}/events\\?`), (route) =>
          servedJson(route, { success: true, data: events, recordsTotal: events.length })
        );
        await signedIn(page);
        await page.goto('/events');
        await expect(page.locator('.events-screen .card-title')).toHaveText(
          events.map((event) => event.name)
        );
      });

      test('the date picker opens on the UTC month and marks the UTC day as today', async ({ page }) => {
        await page.locator('button[aria-haspopup="dialog"]').click();
        const picker = page.getByRole('dialog', { name: 'Choose dates' });
        // The month tells the two days apart only in Kiritimati, where the local date is already
        // in March. In Los Angeles the local date is 27 February, so there the marked day below is
        // what decides.
        await expect(picker.getByText('February 2027', { exact: true })).toBeVisible();
        await expect(picker.locator('[aria-current="date"]')).toHaveAttribute(
          'aria-label',
          /February 28, 2027/
        );
      });

      test('on a Sunday "Today" and "This weekend" show as chosen together, and a second tap clears', async ({
        page
      }) => {
        // On a Sunday the weekend has only that day left, so both buttons stand for the range 28
        // February to 28 February. One tap therefore presses both, and the tap further down
        // releases both.
        await quick(page, 'This weekend').click();
        await expect(quick(page, 'This weekend')).toHaveAttribute('aria-pressed', 'true');
        await expect(quick(page, 'Today')).toHaveAttribute('aria-pressed', 'true');
        await expect(page.locator('.events-screen .card-title')).toHaveText(['Sunday Regatta']);

        await quick(page, 'This weekend').click();
        await expect(quick(page, 'This weekend')).toHaveAttribute('aria-pressed', 'false');
        await expect(quick(page, 'Today')).toHaveAttribute('aria-pressed', 'false');
        await expect(page.locator('button[aria-haspopup="dialog"]')).toContainText('Select dates...');
      });
    });
  }
});
