import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { shellHostname, shellSchemes } from '../src/lib/platform/shell-address';
import { findEvent } from './events-service';
import { expect, test } from './fixtures';
import { routeToShell, startShellHost, type ShellHost } from './native-shell/shell-host';
import {
  appStandIn,
  geolocationStandIn,
  httpStandIn,
  localNotificationsStandIn,
  networkStandIn,
  preferencesStandIn,
  secureStorageStandIn,
  sqliteStandIn
} from './native-shell/stand-ins';
import { findPlace } from './seeded-places';
import { APP_PORT } from './settings';

// Inside the native shell, a link the phone opens the app with (App Links, universal links) shows its
// screen; a link of another host is ignored. The end-to-end build has no PUBLIC_APP_URL, so the links
// here are of the shell's own addresses; the published host's links are covered beside appLinkPath.

const shellOrigin = `${shellSchemes.android}://${shellHostname}`;
const androidProject = 'android/app/src/main/assets';
const articleSlug = 'welcome-to-lunaros-your-first-day-on-the-island';

const app = appStandIn();
let host: ShellHost;

test.beforeAll(async () => {
  host = await startShellHost({
    webRoot: join(androidProject, 'public'),
    shellOrigin,
    shellConfig: JSON.parse(readFileSync(join(androidProject, 'capacitor.config.json'), 'utf8')) as object,
    standIns: [
      sqliteStandIn(),
      secureStorageStandIn(),
      preferencesStandIn(),
      httpStandIn(),
      geolocationStandIn({ latitude: 38.7, longitude: 11.125 }),
      networkStandIn(),
      localNotificationsStandIn('granted'),
      app
    ],
    port: APP_PORT + 6
  });
});

test.afterAll(async () => {
  await host.close();
});

/** Hands `url` to the page's link listener, as the phone does when a link opens the app. */
async function openLink(page: Page, url: string): Promise<void> {
  const callbackId = app.urlOpenListeners.at(-1);
  expect(callbackId, 'the page listens for opened links').toBeDefined();
  await page.evaluate(
    ({ callbackId, url }) =>
      (window as unknown as { Capacitor: { fromNative(result: unknown): void } }).Capacitor.fromNative({
        callbackId,
        pluginId: 'App',
        methodName: 'addListener',
        success: true,
        data: { url }
      }),
    { callbackId, url }
  );
}

async function startAtPlaces(page: Page): Promise<void> {
  const listeners = app.urlOpenListeners.length;
  await routeToShell(page, shellOrigin, host);
  await page.goto(`${shellOrigin}/`);
  await expect(page).toHaveURL(`${shellOrigin}/places`);
  await expect(page.getByRole('heading', { level: 1, name: 'Places' })).toBeVisible();
  // The listener of this page load: those before went with their pages.
  await expect.poll(() => app.urlOpenListeners.length).toBeGreaterThan(listeners);
}

test('a link of a place, an event or an article opens its screen, on either platform’s address', async ({
  page,
  request
}) => {
  const place = await findPlace(request, 'a name', (candidate) => !candidate.deletedAt && !!candidate.name);
  const event = await findEvent(request, 'a name', (candidate) => !candidate.deletedAt && !!candidate.name);
  await startAtPlaces(page);
  const links = [
    [`${shellOrigin}/places/view?id=${place.id}`, `/places/view?id=${place.id}`, place.name],
    [`capacitor://${shellHostname}/events/view?id=${event.id}`, `/events/view?id=${event.id}`, event.name],
    [`${shellOrigin}/articles/view?slug=${articleSlug}`, `/articles/view?slug=${articleSlug}`, /Welcome/]
  ] as const;
  for (const [link, path, heading] of links) {
    await openLink(page, link);
    await expect(page).toHaveURL(`${shellOrigin}${path}`);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(heading);
  }
});

test('a link of another host is ignored', async ({ page, request }) => {
  const event = await findEvent(request, 'a name', (candidate) => !candidate.deletedAt && !!candidate.name);
  await startAtPlaces(page);
  await openLink(page, 'https://elsewhere.example/articles');
  // The link after it is followed; going back from it returns to where the page was before both.
  await openLink(page, `${shellOrigin}/events/view?id=${event.id}`);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(event.name);
  await page.goBack();
  await expect(page).toHaveURL(`${shellOrigin}/places`);
  await expect(page.getByRole('heading', { level: 1, name: 'Places' })).toBeVisible();
});
