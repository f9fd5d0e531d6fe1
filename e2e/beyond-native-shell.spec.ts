import type { Page } from '@playwright/test';
import ICAL from 'ical.js';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { shellHostname, shellSchemes } from '../src/lib/platform/shell-address';
import { findEvent } from './events-service';
import { expect, test } from './fixtures';
import { routeToShell, startShellHost, type ShellHost } from './native-shell/shell-host';
import {
  filesystemStandIn,
  geolocationStandIn,
  httpStandIn,
  networkStandIn,
  preferencesStandIn,
  secureStorageStandIn,
  shareStandIn,
  sqliteStandIn
} from './native-shell/stand-ins';
import { APP_PORT } from './settings';

// Saved items and calendar entries inside the simulated native shell: the hearts write the phone's
// SQLite database, and "Add to calendar" writes the file and hands it to the share sheet.

const webRoot = 'android/app/src/main/assets/public';
const shellOrigin = `${shellSchemes.android}://${shellHostname}`;

test.describe('under the simulated shell', () => {
  // One phone: the second test starts it again, offline, on what the first left.
  test.describe.configure({ mode: 'serial' });

  const sqlite = sqliteStandIn();
  const http = httpStandIn();
  const files = filesystemStandIn();
  const share = shareStandIn();
  const secureStorage = secureStorageStandIn();
  // Signed in, so that no sign-in dialog covers the events list.
  secureStorage.items.set(
    'capacitor-storage_auth',
    JSON.stringify({ user: { id: 1 }, token: 't', isAuthenticated: true, loading: false, error: null })
  );
  const standIns = [
    sqlite,
    http,
    files,
    share,
    secureStorage,
    preferencesStandIn(),
    geolocationStandIn({ latitude: 38.7, longitude: 11.125 }),
    networkStandIn()
  ];
  let host: ShellHost;

  // Needs the Android assets to be in place: the shell configuration is read from the folder above
  // webRoot, and readFileSync throws if it is absent, failing the group before a test starts.
  test.beforeAll(async () => {
    host = await startShellHost({
      webRoot,
      shellOrigin,
      shellConfig: JSON.parse(readFileSync(join(webRoot, '..', 'capacitor.config.json'), 'utf8')) as object,
      standIns,
      port: APP_PORT + 2
    });
  });

  test.afterAll(async () => {
    await host.close();
  });

  /** Starts the app as the phone does, at its start address. */
  async function openShell(page: Page): Promise<void> {
    // Routing comes before the navigation, since the shell's origin is served by the host and not
    // by a real server. The start address is expected to lead on to /places.
    await routeToShell(page, shellOrigin, host);
    await page.goto(`${shellOrigin}/`);
    await expect(page).toHaveURL(`${shellOrigin}/places`);
  }

  // Until the app has created its database there is no file to query, and the fallback to an empty
  // list lets a poll keep trying instead of throwing.
  const savedRows = () =>
    sqlite.file('rezororavava')?.prepare('SELECT kind, recordId FROM favourites').all() ?? [];

  test('the title heart saves the event in SQLite, and "Add to calendar" shares its iCalendar file', async ({
    page,
    request
  }) => {
    // The event needs an end because the test later parses endsOn and compares it with the
    // calendar entry.
    const event = await findEvent(
      request,
      'an end and a start ahead',
      (e) => e.endsOn !== null && !e.deletedAt && e.isUpcoming
    );
    await openShell(page);
    await page.getByRole('navigation', { name: 'Main' }).getByRole('link', { name: 'Events' }).click();
    await page.getByRole('link', { name: event.name, exact: true }).click();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(event.name);

    await page
      .locator('.event-title')
      .getByRole('button', { name: `Save ${event.name}`, exact: true })
      .click();
    // Polled because the click returns before the write is done. The exact list also fails on a
    // duplicate row or a wrong kind.
    await expect.poll(savedRows).toEqual([{ kind: 'event', recordId: event.id }]);

    await page.getByRole('button', { name: 'Add to calendar' }).click();
    await expect.poll(() => share.shared.length).toBe(1);
    const [uri] = share.shared[0].files as string[];
    expect(uri).toMatch(/\/cache\/[a-z0-9-]+\.ics$/);
    const entry = new ICAL.Event(
      new ICAL.Component(ICAL.parse(files.files.get(uri)!)).getFirstSubcomponent('vevent')!
    );
    expect(entry.summary).toBe(event.name);
    // Compares instants in milliseconds, so the file and the service may write the same moment in
    // different time zones.
    expect(entry.startDate.toJSDate().getTime()).toBe(Date.parse(event.startsOn));
    expect(entry.endDate.toJSDate().getTime()).toBe(Date.parse(event.endsOn!));
  });

  test('after a restart without a network the Saved screen lists the event from SQLite', async ({
    page,
    request
  }) => {
    // Depends on the row left by the first test; with no rows the destructuring throws.
    const [{ recordId }] = savedRows() as { recordId: number }[];
    const event = await findEvent(request, `id ${recordId}`, (e) => e.id === recordId);
    // Set before the shell opens, so that the start itself already runs without HTTP. The event's
    // name was fetched beforehand through the test's own request client.
    http.offline = true;
    await openShell(page);
    await page.getByRole('button', { name: 'User menu' }).click();
    await page.locator('#user-menu-panel').getByRole('button', { name: 'Saved', exact: true }).click();
    const events = page.getByRole('region', { name: 'Events' });
    await expect(events.getByRole('link', { name: event.name })).toBeVisible();
  });
});
