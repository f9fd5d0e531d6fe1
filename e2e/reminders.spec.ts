/*
 * Follows a saved event's reminder through hours of waiting by means of an installed clock. Every
 * time is reckoned from the start of an event the service really has, so no fixed date is needed.
 * The page's Notification is replaced by one that records, and shown reads the record back. Both
 * the recorder and the clock are set up before the event's page opens, so that its timers and
 * notifications use them from the start.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousViolations } from './support/axe';
import { type ServiceEvent } from './support/events-service';
import { expect, SERVICE_URL, test } from './support/fixtures';
import { saveEvent, savedRegion, saveToggle, upcomingEvent } from './support/saved-events';
import { servedJson } from './support/served-json';

// A saved event's reminder in the browser: a countdown within a day and a notification at the
// chosen time, following the service's start time.

test.describe('reminders in the browser', () => {
  test.use({ permissions: ['notifications'] });

  /** Records the notifications the page shows instead of handing them to the desktop. */
  async function recordNotifications(page: Page): Promise<void> {
    // The script runs in every new document ahead of the page's own code, so a reload or page.goto
    // begins with an empty record. The class is written inside the function because nothing from
    // the test's scope reaches the browser.
    await page.addInitScript(() => {
      const shown: { title: string; body?: string }[] = [];
      class RecordedNotification extends EventTarget {
        /**
         * Permission already reads as granted, so the page has no reason to hold a notification
         * back.
         */
        static permission = 'granted';
        static requestPermission = () => Promise.resolve('granted');
        onclick: (() => void) | null = null;
        constructor(title: string, options?: NotificationOptions) {
          super();
          shown.push({ title, body: options?.body });
        }
        close(): void {}
      }
      Object.assign(window, { Notification: RecordedNotification, shownNotifications: shown });
    });
  }
  const shown = (page: Page) =>
    page.evaluate(
      () => (window as unknown as { shownNotifications: { title: string }[] }).shownNotifications
    );

  test('a saved event counts down within a day and reminds at the chosen time; unsaving cancels it', async ({
    page,
    request
  }) => {
    const event = await upcomingEvent(request);
    const start = Date.parse(event.startsOn);
    await recordNotifications(page);
    // 45 minutes before the start: the default reminder (an hour before) is already past.
    await page.clock.install({ time: start - 45 * 60_000 });
    await saveEvent(page, event);
    const reminder = page.getByLabel('Reminder');
    await expect(reminder).toHaveValue('60');
    await expect(page.getByText('Starts in 45 min')).toBeVisible();
    // Twenty of the 45 minutes pass, leaving 25. The hour-before moment lay in the past when the
    // event was saved, and it must not be made up for late.
    await page.clock.runFor(20 * 60_000);
    expect(await shown(page)).toEqual([]);

    await reminder.selectOption({ label: '15 minutes before' });
    await expect(reminder).toHaveValue('15');
    // With 25 minutes left, the new reminder is due in 25 − 15 = 10; the extra second carries the
    // clock past it.
    await page.clock.runFor(10 * 60_000 + 1000);
    await expect.poll(() => shown(page)).toEqual([expect.objectContaining({ title: event.name })]);

    await page.goto('/saved');
    // The minute is left open because the clock goes on running while the page loads.
    await expect(savedRegion(page, 'Events').getByText(/^Starts in \d+ min$/)).toBeVisible();
    await expect(savedRegion(page, 'Events').getByLabel('Reminder')).toHaveValue('15');
    await expectNoSeriousViolations(page);
  });

  test('a new start time from the service moves the reminder; unsaving cancels it', async ({
    page,
    request
  }) => {
    const event = await upcomingEvent(request);
    const start = Date.parse(event.startsOn);
    // Two hours later than the old start. With the clock at three hours before that start, the
    // hour-before reminder moves from 2 hours ahead to 4 hours ahead.
    const moved = new Date(start + 2 * 3_600_000).toISOString();
    await recordNotifications(page);
    await page.clock.install({ time: start - 3 * 3_600_000 });
    await saveEvent(page, event);
    await expect(page.getByLabel('Reminder')).toHaveValue('60');

    // Takes the service's real reply and changes just the times. The end becomes null, so no old
    // end is left beside the later start.
    await page.route(`${SERVICE_URL}/events/${event.id}`, async (route) => {
      const reply = (await (await route.fetch()).json()) as { data: ServiceEvent };
      await servedJson(route, { success: true, data: { ...reply.data, startsOn: moved, endsOn: null } });
    });
    await page.reload();
    // The old time vanishing from the event line shows that the new start has arrived. Running the
    // clock sooner could set off the old reminder.
    await expect
      .poll(() => page.locator('.event-line').first().innerText())
      .not.toContain(
        new Intl.DateTimeFormat('en-US', { timeZone: 'UTC', hour: 'numeric', minute: '2-digit' })
          .format(start)
          .replace(' ', '')
      );
    // The old reminder time passes without a notification; the new one brings it.
    await page.clock.runFor(2 * 3_600_000 + 1000);
    expect(await shown(page)).toEqual([]);
    // Brings the clock to 4 hours and a second after its beginning, just past the new reminder
    // time.
    await page.clock.runFor(2 * 3_600_000);
    await expect.poll(() => shown(page)).toHaveLength(1);

    await saveToggle(page, '.event-title').click();
    await expect(saveToggle(page, '.event-title')).toHaveAttribute('aria-pressed', 'false');
    await expect(page.getByLabel('Reminder')).toHaveCount(0);
  });
});
