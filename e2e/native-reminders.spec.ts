import type { Page } from '@playwright/test';
import { findEvent, type ServiceEvent } from './support/events-service';
import { expect, test } from './support/fixtures';
import {
  androidShell,
  androidShellOrigin,
  routeToShell,
  type ShellHost,
  type ShellHostOptions
} from './support/native-shell/shell-host';
import {
  geolocationStandIn,
  httpStandIn,
  localNotificationsStandIn,
  networkStandIn,
  preferencesStandIn,
  signedInSecureStorage,
  sqliteStandIn,
  type PluginStandIn
} from './support/native-shell/stand-ins';
import { drawWholeList, scrollToItem } from './support/whole-list';
import { runNow } from './support/run-instant';

// Inside the native shell a saved event's reminder is a local notification that the phone
// schedules: set on saving, moved by a new choice, cancelled on unsaving, and a tap opens the event.

const shellOrigin = androidShellOrigin;
const hourMs = 3_600_000;

/**
 * The margin keeps both tested reminder times in the future: with a start just over 26 hours
 * ahead, the one-day reminder is still just over 2 hours away.
 */
const later = (request: Parameters<typeof findEvent>[0]) =>
  findEvent(
    request,
    'a start more than a day ahead',
    (event) => !event.deletedAt && Date.parse(event.startsOn) > runNow() + 26 * hourMs
  );

/** The phone, signed in, with the given notifications plugin. */
function phoneWith(extra: PluginStandIn): ShellHostOptions {
  return androidShell([
    sqliteStandIn(),
    signedInSecureStorage(),
    preferencesStandIn(),
    httpStandIn(),
    geolocationStandIn({ latitude: 38.7, longitude: 11.125 }),
    networkStandIn(),
    extra
  ]);
}

/** Starts the shell at its start page and goes to the event the way a user does: through its card. */
async function openEventInShell(page: Page, host: ShellHost, event: ServiceEvent): Promise<void> {
  await routeToShell(page, shellOrigin, host);
  await page.goto(`${shellOrigin}/`);
  await expect(page).toHaveURL(`${shellOrigin}/places`);
  await page.getByRole('link', { name: 'Events' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Events' })).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: 'Loading...' })).toHaveCount(0);
  await drawWholeList(page);
  await scrollToItem(page, page.locator('.card-title', { hasText: event.name }));
  // The name has to pick out a single card: Playwright refuses to click when a locator matches
  // several elements.
  await page.locator('.card', { hasText: event.name }).getByRole('link', { name: 'View Details' }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(event.name);
}

/**
 * Matches on the presence of aria-pressed, not its value, so the same locator finds the button
 * before and after saving.
 */
const saveToggle = (page: Page) => page.locator('.event-title button[aria-pressed]');
/**
 * A missing reminder or time ends as Date.parse('undefined'), which is NaN and equals no expected
 * time, so a poll on it keeps waiting instead of throwing.
 */
const scheduledAt = (options: Record<string, unknown> | undefined) =>
  Date.parse(String((options?.schedule as { at?: string } | undefined)?.at));

test.describe('with notifications allowed', () => {
  test.describe.configure({ mode: 'serial' });
  const notifications = localNotificationsStandIn('granted');
  let host: ShellHost;

  test.beforeAll(async ({ startShellHost }) => {
    host = await startShellHost(phoneWith(notifications));
  });

  test('saving asks once and schedules an hour before; a new choice moves it; unsaving cancels it', async ({
    page,
    request
  }) => {
    const event = await later(request);
    const start = Date.parse(event.startsOn);
    await openEventInShell(page, host, event);
    await saveToggle(page).click();
    await expect.poll(() => notifications.scheduled.has(event.id)).toBe(true);
    expect(notifications.asked).toBe(1);
    const reminder = notifications.scheduled.get(event.id);
    expect(scheduledAt(reminder)).toBe(start - hourMs);
    expect(reminder).toMatchObject({ title: event.name, extra: { path: `/events/view?id=${event.id}` } });
    await expect(page.getByLabel('Reminder')).toHaveValue('60');

    await page.getByLabel('Reminder').selectOption({ label: '1 day before' });
    // The new reminder replaces the old one under the same event id, so only its time shows the
    // move: a start on Saturday at 20:00 now gives Friday at 20:00.
    await expect.poll(() => scheduledAt(notifications.scheduled.get(event.id))).toBe(start - 24 * hourMs);
    expect(notifications.asked).toBe(1);

    // Leaves the event unsaved for the next test, which may pick the same one; a click on a saved
    // event would unsave it.
    await saveToggle(page).click();
    await expect(saveToggle(page)).toHaveAttribute('aria-pressed', 'false');
    await expect.poll(() => notifications.scheduled.has(event.id)).toBe(false);
    // An absent entry alone could also mean a lost reminder; the cancelled list shows that the
    // plugin was told to cancel this id.
    expect(notifications.cancelled).toContain(event.id);
  });

  test('a tap on a reminder opens its event', async ({ page, request }) => {
    const event = await later(request);
    await openEventInShell(page, host, event);
    await saveToggle(page).click();
    await expect.poll(() => notifications.scheduled.has(event.id)).toBe(true);
    // Leaves the event's page first, so that the address checked at the end can only come from the
    // tap.
    await page.getByRole('link', { name: 'Places' }).click();
    await expect(page).toHaveURL(`${shellOrigin}/places`);

    // The listener of this page load: the one before went with its page.
    const listener = notifications.tapListeners.at(-1);
    expect(listener).toBeDefined();
    // Plays the native side of a tap: the bridge finds the page's callback by its id and hands it
    // the data. The notification is the one the app scheduled, so the path in its extra is the
    // app's own.
    await page.evaluate(
      ({ callbackId, notification }) =>
        (window as unknown as { Capacitor: { fromNative(result: unknown): void } }).Capacitor.fromNative({
          callbackId,
          pluginId: 'LocalNotifications',
          methodName: 'addListener',
          success: true,
          data: { actionId: 'tap', notification }
        }),
      { callbackId: listener, notification: notifications.scheduled.get(event.id) }
    );
    await expect(page).toHaveURL(`${shellOrigin}/events/view?id=${event.id}`);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(event.name);
  });
});

test.describe('with notifications refused', () => {
  const notifications = localNotificationsStandIn('denied');
  let host: ShellHost;

  test.beforeAll(async ({ startShellHost }) => {
    host = await startShellHost(phoneWith(notifications));
  });

  test('saving sets no reminder and says why', async ({ page, request }) => {
    const event = await later(request);
    await openEventInShell(page, host, event);
    await saveToggle(page).click();
    // The message appears once the refusal has been dealt with, so the checks after it read a
    // settled state.
    await expect(
      page.locator('.toast-item', {
        hasText: 'Reminders are off: notifications are not allowed for this app.'
      })
    ).toBeVisible();
    await expect(page.getByLabel('Reminder')).toHaveValue('none');
    expect(notifications.asked).toBe(1);
    expect(notifications.scheduled.size).toBe(0);
  });
});
