import type { Page } from '@playwright/test';
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, renameSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { promisify } from 'node:util';
import { updateCheckIntervalMs } from '../src/lib/offline/update-check-interval';
import { startStaticServer, type StaticServer } from '../tools/static-server';
import { expectNoSeriousViolations } from './support/axe';
import { expect, SERVICE_URL, test } from './support/fixtures';
import { markerCount } from './support/map-markers';
import { waitForControllingWorker } from './support/offline-worker';
import { APP_HOST, SWITCHED_APP_URL } from './support/settings';
import { signedIn } from './support/signed-in';

// A new version is published while a page of the app is open: the folder the host serves switches
// from one build to another, built with another version name. The open page goes on working, online
// and offline, with code of its own version that it had not loaded yet, and it offers the reload.

test.describe.configure({ mode: 'serial' });

const firstBuild = resolve('build');
let work: string;
let secondBuild: string;
let served: string;
let server: StaticServer;

/** Makes the host serve `folder` from now on, in one step, as a deployment does. */
function publish(folder: string): void {
  const next = `${served}.next`;
  rmSync(next, { force: true });
  symlinkSync(folder, next);
  renameSync(next, served);
}

/** The hashed code and style files of a build, by their address below the app root. */
function hashedFiles(folder: string): Set<string> {
  const root = join(folder, '_app/immutable');
  return new Set(
    readdirSync(root, { recursive: true, encoding: 'utf8' })
      .filter((name) => /\.(js|css)$/.test(name))
      .map((name) => `_app/immutable/${relative(root, join(root, name)).split('\\').join('/')}`)
  );
}

test.beforeAll(async () => {
  // The second version is built once, beside the first (the harness's build/), under its own name.
  test.setTimeout(240_000);
  work = mkdtempSync(join(tmpdir(), 'rezororavava-update-'));
  secondBuild = join(work, 'second');
  served = join(work, 'served');
  // Built beside the running tests, without holding up this worker meanwhile.
  await promisify(execFile)('npx', ['vite', 'build'], {
    env: {
      ...process.env,
      BUILD_DIR: secondBuild,
      APP_BUILD_TIME: String(Date.now()),
      PUBLIC_SERVICE_BASE_URL: SERVICE_URL
    },
    maxBuffer: 64 * 1024 * 1024
  });
  publish(firstBuild);
  server = await startStaticServer({
    root: served,
    port: Number(new URL(SWITCHED_APP_URL).port),
    host: APP_HOST
  });
});

test.afterAll(async () => {
  await server?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

test.beforeEach(async ({ page }) => {
  await signedIn(page);
  publish(firstBuild);
});

const notice = (page: Page) => page.getByText('A new version is available');

/** Addresses of the hashed files the page is handed from here on, and whether the worker answered. */
function hashedLoads(page: Page): { path: string; fromWorker: boolean }[] {
  const loads: { path: string; fromWorker: boolean }[] = [];
  page.on('response', (response) => {
    const { pathname } = new URL(response.url());
    if (pathname.startsWith('/_app/immutable/'))
      loads.push({ path: pathname.slice(1), fromWorker: response.fromServiceWorker() });
  });
  return loads;
}

/** Opens the first version at the places list and waits until its worker keeps the app. */
async function openFirstVersion(page: Page): Promise<void> {
  await page.goto(`${SWITCHED_APP_URL}/events`);
  await expect(page.getByRole('link', { name: 'View Details' }).first()).toBeVisible();
  await page.getByRole('link', { name: 'Places' }).click();
  await expect(page.getByRole('link', { name: 'View Details' }).first()).toBeVisible();
  await waitForControllingWorker(page);
}

/** Waits until the new version's worker has stored its files and is installed. */
async function newVersionInstalled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async (path) => {
        const registration = await navigator.serviceWorker.ready;
        return !registration.installing && Boolean(await caches.match(`/${path}`, { ignoreSearch: true }));
      }, secondStartFile())
    )
    .toBe(true);
}

/** The map, the calendar and a place's screen, each reached as the user does. */
async function mapCalendarAndDetail(page: Page): Promise<void> {
  await page.getByText('Map', { exact: true }).click();
  await expect(
    page.locator('.leaflet-tile-pane img[src*="/tiles/openstreetmap/11/"]').first()
  ).toBeAttached();
  await expect.poll(() => markerCount(page)).toBeGreaterThan(0);

  await page.getByRole('link', { name: 'Events' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Events' })).toBeVisible();
  await page.getByText('Calendar', { exact: true }).click();
  await expect(page.locator('.calendar-grid .fc-event').first()).toBeVisible();

  await page.getByRole('link', { name: 'Places' }).click();
  await page.getByText('List', { exact: true }).click();
  const card = page.locator('.card').first();
  const name = (await card.locator('.card-title').innerText()).trim();
  await card.getByRole('link', { name: 'View Details' }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(name);
}

/** Whether the page runs the second version: its start-up script is that build's. */
async function runsSecondVersion(page: Page): Promise<boolean> {
  return (await page.content()).includes(secondStartFile());
}

/** The second build's start-up script. */
function secondStartFile(): string {
  const [start] = [...hashedFiles(secondBuild)].filter((path) => path.includes('/entry/start.'));
  return start;
}

test('online: the open page keeps working, offers the new version and reloads into it', async ({ page }) => {
  await openFirstVersion(page);
  const loads = hashedLoads(page);
  publish(secondBuild);

  // The page asks for the published version now and then.
  await page.clock.fastForward(updateCheckIntervalMs);
  await expect(notice(page)).toBeVisible();
  await expectNoSeriousViolations(page);
  await newVersionInstalled(page);
  await mapCalendarAndDetail(page);

  // Code the first version had not loaded yet came after the switch, from its worker.
  const second = hashedFiles(secondBuild);
  const onlyFirst = loads.filter((load) => !second.has(load.path));
  expect(onlyFirst.length).toBeGreaterThan(0);
  expect(onlyFirst.every((load) => load.fromWorker)).toBe(true);
  expect(await runsSecondVersion(page)).toBe(false);

  // Taken by keyboard.
  const reloaded = page.waitForEvent('load');
  await page.getByRole('button', { name: 'Reload' }).focus();
  await page.keyboard.press('Enter');
  await reloaded;
  expect(await runsSecondVersion(page)).toBe(true);
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  await expect(notice(page)).toBeHidden();
  await page.getByRole('link', { name: 'Places' }).click();
  await page.getByText('Map', { exact: true }).click();
  await expect.poll(() => markerCount(page)).toBeGreaterThan(0);
});

test('offline: the open page keeps working beside the waiting new version, and reloads into it', async ({
  page,
  context
}) => {
  await openFirstVersion(page);
  const loads = hashedLoads(page);
  publish(secondBuild);
  await page.clock.fastForward(updateCheckIntervalMs);
  await expect(notice(page)).toBeVisible();
  await newVersionInstalled(page);
  await context.setOffline(true);

  await mapCalendarAndDetail(page);
  const second = hashedFiles(secondBuild);
  expect(loads.filter((load) => !second.has(load.path)).length).toBeGreaterThan(0);

  const reloaded = page.waitForEvent('load');
  await page.getByRole('button', { name: 'Reload' }).click();
  await reloaded;
  expect(await runsSecondVersion(page)).toBe(true);
  await page.getByRole('link', { name: 'Events' }).click();
  await page.getByText('Calendar', { exact: true }).click();
  await expect(page.locator('.calendar-grid .fc-event').first()).toBeVisible();
});

test('once another tab took the new version, the next screen loads anew from it', async ({
  page,
  context
}) => {
  await openFirstVersion(page);
  const other = await context.newPage();
  await other.goto(`${SWITCHED_APP_URL}/about`);
  await waitForControllingWorker(other);
  publish(secondBuild);

  // The other tab learns of the new version once its network comes back, and is reloaded into it.
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(notice(other)).toBeVisible();
  const reloaded = other.waitForEvent('load');
  await other.getByRole('button', { name: 'Reload' }).click();
  await reloaded;
  expect(await runsSecondVersion(other)).toBe(true);

  // The first tab's version has left the worker; its next screen comes from the new version.
  expect(await runsSecondVersion(page)).toBe(false);
  const loaded = page.waitForEvent('load');
  await page.getByRole('link', { name: 'Events' }).click();
  await loaded;
  expect(await runsSecondVersion(page)).toBe(true);
  await page.getByText('Calendar', { exact: true }).click();
  await expect(page.locator('.calendar-grid .fc-event').first()).toBeVisible();
});
