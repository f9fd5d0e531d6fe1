import type { Page } from '@playwright/test';
import ICAL from 'ical.js';
import { existsSync, readFileSync } from 'node:fs';
import { earlyRequestSlot } from '../src/lib/service-api/early-reply';
import { join } from 'node:path';
import { findEvent } from './support/events-service';
import { DEMO_USER, expect, SERVICE_URL, test } from './support/fixtures';
import { findPlace } from './support/seeded-places';
import {
  androidProject,
  androidShell,
  androidShellOrigin,
  routeToShell,
  type ShellHost
} from './support/native-shell/shell-host';
import {
  filesystemStandIn,
  geolocationStandIn,
  httpStandIn,
  networkStandIn,
  preferencesStandIn,
  secureStorageStandIn,
  shareStandIn,
  signedInSecureStorage,
  sqliteStandIn
} from './support/native-shell/stand-ins';
import { drawWholeList, scrollToItem } from './support/whole-list';
import { savedItemsTable } from '../src/lib/storage/schemas';

// The app as `npm run build:native` left it in the Android project, run in Chromium under a simulated
// shell: the phone's native bridge script with stand-ins for the plugins behind it, on the shell's
// own address.

const iosProject = 'ios/App/App';
const shellOrigin = androidShellOrigin;
const nativePosition = { latitude: 38.7, longitude: 11.125 };
const authKey = 'capacitor-storage_auth';

const readJson = (path: string): unknown => JSON.parse(readFileSync(path, 'utf8'));

test('the native build’s list pages send no first request of their own: the shell’s go through its bridge', () => {
  for (const page of ['places.html', 'events.html', 'places/view.html']) {
    expect(readFileSync(join(androidProject, 'public', page), 'utf8')).not.toContain(earlyRequestSlot);
  }
  // The ordinary web build must contain the marker. Without this check the loop above would also
  // pass if the marker had vanished from both builds.
  expect(readFileSync(join(import.meta.dirname, '..', 'build', 'places.html'), 'utf8')).toContain(
    earlyRequestSlot
  );
});

test('the native build sits in both projects’ web folders with the app’s nine plugins registered', () => {
  const start = readFileSync(join(androidProject, 'public/index.html'), 'utf8');
  // Equal text shows that both projects hold the same build. The iOS path is relative, so the
  // tests have to run from the project root.
  expect(readFileSync(join(iosProject, 'public/index.html'), 'utf8')).toBe(start);
  expect(existsSync(join(androidProject, 'public/places/view.html'))).toBe(true);
  const android = readJson(join(androidProject, 'capacitor.plugins.json')) as { pkg: string }[];
  // Sorted, so the order in the generated file does not matter; the expected list must itself stay
  // in sort order, where '-' comes before '/'.
  expect(android.map((plugin) => plugin.pkg).sort()).toEqual([
    '@aparajita/capacitor-secure-storage',
    '@capacitor-community/sqlite',
    '@capacitor/app',
    '@capacitor/filesystem',
    '@capacitor/geolocation',
    '@capacitor/local-notifications',
    '@capacitor/network',
    '@capacitor/preferences',
    '@capacitor/share'
  ]);
  const ios = readJson(join(iosProject, 'capacitor.config.json')) as { packageClassList: string[] };
  // This config lists class names, not packages, so only the number is compared. A plugin added to
  // the app changes both this count and the list above.
  expect(ios.packageClassList).toHaveLength(9);
});

test.describe('under the simulated shell', () => {
  // One phone: each test goes on from the state the one before left on it.
  test.describe.configure({ mode: 'serial' });

  const sqlite = sqliteStandIn();
  const secureStorage = secureStorageStandIn();
  const preferences = preferencesStandIn();
  const http = httpStandIn();
  const standIns = [
    sqlite,
    secureStorage,
    preferences,
    http,
    geolocationStandIn(nativePosition),
    networkStandIn()
  ];
  let host: ShellHost;

  test.beforeAll(async ({ startShellHost }) => {
    host = await startShellHost(androidShell(standIns));
  });

  async function openShell(page: Page): Promise<void> {
    // The route and the init script both go in before the first navigation. An init script runs
    // ahead of the page's own scripts, so the counting wrapper is in place before the app could
    // register a worker.
    await routeToShell(page, shellOrigin, host);
    // Counts registrations of an offline worker, which the shell's build must not make.
    await page.addInitScript(() => {
      const registry = navigator.serviceWorker;
      // Bound to its container, since the browser's register fails when called without it.
      const register = registry.register.bind(registry);
      // The counter starts again at 0 with each page load, so it speaks for the current load only.
      Object.assign(window, { workerRegistrations: 0 });
      registry.register = (...args) => {
        Object.assign(window, {
          workerRegistrations: (window as { workerRegistrations?: number }).workerRegistrations! + 1
        });
        return register(...args);
      };
    });
    await page.goto(`${shellOrigin}/`);
  }

  const dialog = (page: Page) => page.getByRole('dialog', { name: 'Sign in to your account' });

  test('starts, caches through the SQL plugin, fetches through the HTTP bridge, keeps the sign-in protected and locates natively', async ({
    page,
    request
  }) => {
    // The position is needed further down for the map and the route. The truthiness test also
    // passes over places with a coordinate of exactly 0.
    const place = await findPlace(
      request,
      'a position and no deletion',
      (p) => !p.deletedAt && !!p.latitude && !!p.longitude
    );
    await openShell(page);

    await expect(page).toHaveURL(`${shellOrigin}/places`);
    await expect(dialog(page)).toBeVisible();
    await scrollToItem(page, page.locator('.card-title', { hasText: place.name }));
    expect(http.requested.some((url) => url.startsWith(`${SERVICE_URL}/places?`))).toBe(true);
    // The database does not exist until the page opens it; until then the optional chaining gives
    // undefined and the poll goes on.
    await expect
      .poll(
        () =>
          (
            sqlite.file('rezororavava')?.prepare('SELECT name FROM places WHERE id = ?').get(place.id) as
              { name?: string } | undefined
          )?.name
      )
      .toBe(place.name);
    // The frame's start-up is over once the fetched rows are cached: it registered no worker.
    expect(await page.evaluate(() => (window as { workerRegistrations?: number }).workerRegistrations)).toBe(
      0
    );

    await dialog(page).getByLabel('Email or Username').fill(DEMO_USER.username);
    await dialog(page).getByLabel('Password').fill(DEMO_USER.password);
    await dialog(page).getByRole('button', { name: 'Login' }).click();
    await expect(dialog(page)).toBeHidden();
    // The && keeps JSON.parse away from an entry that is not there yet.
    await expect
      .poll(() => secureStorage.items.get(authKey) && JSON.parse(secureStorage.items.get(authKey)!))
      .toMatchObject({
        isAuthenticated: true,
        token: expect.any(String)
      });
    expect(http.requested).toContain(`${SERVICE_URL}/login-user`);
    // The sign-in must be in protected storage alone: neither the preferences plugin nor the
    // page's localStorage may hold a copy.
    expect(preferences.items.has('auth')).toBe(false);
    expect(await page.evaluate(() => localStorage.getItem('auth'))).toBeNull();

    await drawWholeList(page);
    await page.locator('.card', { hasText: place.name }).getByRole('link', { name: 'View Details' }).click();
    await expect(page.getByRole('heading', { name: 'How to get there' })).toBeVisible();
    await expect(page.locator('.leaflet-marker-icon[title="Your location"]')).toHaveCount(1);
    // The phone's position starts the route (the routing service is off this machine and refused).
    const from = `${nativePosition.longitude},${nativePosition.latitude};`;
    await expect
      .poll(() => http.requested.some((url) => url.includes(`/route/v1/driving/${from}`)))
      .toBe(true);
    // Shows that the position came through the plugin and not from the browser's own geolocation.
    expect(
      host.calls.some((call) => call.pluginId === 'Geolocation' && call.methodName === 'getCurrentPosition')
    ).toBe(true);
  });

  test('a second visit asks again through the bridge with the kept reply’s tag, shows the same rows and caches them over drifted ones', async ({
    page,
    request
  }) => {
    // What the phone holds has drifted from the service: one row renamed, one the service lacks.
    const file = sqlite.file('rezororavava')!;
    const count = () => (file.prepare('SELECT count(*) AS rows FROM places').get() as { rows: number }).rows;
    const nameOf = (id: number) =>
      (file.prepare('SELECT name FROM places WHERE id = ?').get(id) as { name: string } | undefined)?.name;
    // Counted before the drift: with 40 rows here, the extra row makes 41, and the rewrite has to
    // bring the table back to 40.
    const rows = count();
    const kept = file.prepare('SELECT id, name FROM places ORDER BY id LIMIT 1').get() as {
      id: number;
      name: string;
    };
    file.prepare('UPDATE places SET name = ? WHERE id = ?').run('Renamed on the phone', kept.id);
    file.prepare('INSERT INTO places (id, name) VALUES (?, ?)').run(999_999, 'Gone from the service');

    // The list of revalidated addresses grows over the whole group, so only entries added after
    // this point belong to the second visit.
    const revalidatedBefore = http.revalidated.length;
    await openShell(page);
    await expect(page).toHaveURL(`${shellOrigin}/places`);
    await expect
      .poll(() =>
        http.revalidated.slice(revalidatedBefore).some((url) => url.startsWith(`${SERVICE_URL}/places?`))
      )
      .toBe(true);
    // Asked of the service directly, past the phone, to learn which names the list should show.
    const listed = (await (await request.get(`${SERVICE_URL}/places?length=24&start=0`)).json()) as {
      data: { name: string }[];
    };
    for (const place of listed.data.slice(0, 3)) {
      await scrollToItem(page, page.locator('.card-title', { hasText: place.name }));
    }
    // The rewrite leaves the phone with the service's rows again, in one transaction.
    await expect.poll(() => nameOf(kept.id)).toBe(kept.name);
    expect(nameOf(999_999)).toBeUndefined();
    expect(count()).toBe(rows);
  });

  test('a restart without a network restores the sign-in from protected storage and the places from SQLite', async ({
    page
  }) => {
    // Relies on the rows cached by the tests before. The first name in order is then looked for
    // without scrolling, so the list has to draw it at once.
    const cached = sqlite.file('rezororavava')?.prepare('SELECT name FROM places ORDER BY name').get() as {
      name: string;
    };
    http.offline = true;
    await openShell(page);
    await expect(page).toHaveURL(`${shellOrigin}/places`);
    await expect(page.locator('.card-title', { hasText: cached.name })).toBeVisible();
    await expect(dialog(page)).toBeHidden();
    await page.getByRole('button', { name: 'User menu' }).click();
    // A Logout button is shown to a signed-in user, which a missing dialog alone would not prove.
    await expect(page.locator('#user-menu-panel').getByRole('button', { name: 'Logout' })).toBeVisible();
    expect(preferences.items.has('auth')).toBe(false);
  });

  test('makes no plugin call the shell does not carry', () => {
    const known = new Map(standIns.map((standIn) => [standIn.name, Object.keys(standIn.methods)]));
    const unknown = host.calls.filter((call) => !known.get(call.pluginId)?.includes(call.methodName));
    expect(unknown).toEqual([]);
  });
});

// Saved items and calendar entries: the hearts write the phone's SQLite database, and "Add to
// calendar" writes the file and hands it to the share sheet.
test.describe('saved items and calendar entries under the simulated shell', () => {
  // One phone: the second test starts it again, offline, on what the first left.
  test.describe.configure({ mode: 'serial' });

  const sqlite = sqliteStandIn();
  const http = httpStandIn();
  const files = filesystemStandIn();
  const share = shareStandIn();
  // Signed in, so that no sign-in dialog covers the events list.
  const secureStorage = signedInSecureStorage();
  const standIns = [
    sqlite,
    http,
    files,
    share,
    secureStorage,
    preferencesStandIn(),
    geolocationStandIn(nativePosition),
    networkStandIn()
  ];
  let host: ShellHost;

  test.beforeAll(async ({ startShellHost }) => {
    host = await startShellHost(androidShell(standIns));
  });

  /** Starts the app as the phone does, at its start address. */
  async function openShell(page: Page): Promise<void> {
    await routeToShell(page, shellOrigin, host);
    await page.goto(`${shellOrigin}/`);
    await expect(page).toHaveURL(`${shellOrigin}/places`);
  }

  // Gives an empty list while the page has not opened the database, so a poll can start right
  // after a click.
  const savedRows = () =>
    sqlite.file('rezororavava')?.prepare(`SELECT kind, recordId FROM ${savedItemsTable}`).all() ?? [];

  test('the title heart saves the event in SQLite, and "Add to calendar" shares its iCalendar file', async ({
    page,
    request
  }) => {
    // The end must be set because the calendar entry's end is compared with it below.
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
    // The whole table is compared: this phone started with nothing saved, so exactly one row may
    // be there.
    await expect.poll(savedRows).toEqual([{ kind: 'event', recordId: event.id }]);

    await page.getByRole('button', { name: 'Add to calendar' }).click();
    await expect.poll(() => share.shared.length).toBe(1);
    const [uri] = share.shared[0].files as string[];
    expect(uri).toMatch(/\/cache\/[a-z0-9-]+\.ics$/);
    // The shared address is also the key of the written file, so this lookup shows that the share
    // sheet was handed the very file the app wrote.
    const entry = new ICAL.Event(
      new ICAL.Component(ICAL.parse(files.files.get(uri)!)).getFirstSubcomponent('vevent')!
    );
    expect(entry.summary).toBe(event.name);
    // Times are compared as instants, so the way the file writes its time zone does not matter.
    expect(entry.startDate.toJSDate().getTime()).toBe(Date.parse(event.startsOn));
    expect(entry.endDate.toJSDate().getTime()).toBe(Date.parse(event.endsOn!));
  });

  test('after a restart without a network the Saved screen lists the event from SQLite', async ({
    page,
    request
  }) => {
    // The row comes from the test before; with an empty table this destructuring throws.
    const [{ recordId }] = savedRows() as { recordId: number }[];
    const event = await findEvent(request, `id ${recordId}`, (e) => e.id === recordId);
    http.offline = true;
    await openShell(page);
    await page.getByRole('button', { name: 'User menu' }).click();
    await page.locator('#user-menu-panel').getByRole('button', { name: 'Saved', exact: true }).click();
    // Scoped to the region, so that a link elsewhere on the page cannot satisfy the check.
    const events = page.getByRole('region', { name: 'Events' });
    await expect(events.getByRole('link', { name: event.name })).toBeVisible();
  });
});
