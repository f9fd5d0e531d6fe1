import type { APIRequestContext, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { APP_URL, expect, SERVICE_URL, test } from './support/fixtures';
import {
  androidShell,
  androidShellOrigin,
  routeToShell,
  type ShellHost
} from './support/native-shell/shell-host';
import {
  geolocationStandIn,
  httpStandIn,
  networkStandIn,
  preferencesStandIn,
  signedInSecureStorage,
  sqliteStandIn
} from './support/native-shell/stand-ins';
import { waitForControllingWorker } from './support/offline-worker';
import { cachedRowCount } from './support/content-store-rows';
import { findEvent } from './support/events-service';
import { findPlace } from './support/seeded-places';
import { signedIn } from './support/signed-in';
import { drawWholeList, scrollToItem } from './support/whole-list';
import { spinner, toast, toasts } from './support/locators';

// "Share" on the place, event and article detail screens: the browser's share sheet where it has one, the
// phone's inside the native shell, else the link copied to the clipboard.

const shareButton = (page: Page) => page.getByRole('button', { name: 'Share' });
const title = (page: Page) => page.getByRole('heading', { level: 1 });

/**
 * Holds the fields needed to choose an article and to predict its address and heading.
 */
interface SeededArticle {
  slug: string;
  title: string;
  status: string | null;
  deletedAt: string | null;
}

/** The screens that share, each with the address and the name a seeded record gives it. */
async function screens(request: APIRequestContext) {
  const place = await findPlace(request, 'id 1', (p) => p.id === 1);
  const reply = await request.get(`${SERVICE_URL}/articles?length=100&start=0`);
  const articles = ((await reply.json()) as { data: SeededArticle[] }).data;
  // A slug of lower-case letters and hyphens needs no encoding, so the expected address can be
  // compared character by character. 'old-harbour' qualifies, while 'harbour-2' is passed over for
  // its digit.
  const article = articles.find(
    (row) => row.status === 'Published' && !row.deletedAt && /^[a-z-]+$/.test(row.slug)
  );
  // Stops with a clear message when the seed does not fit, before a test fails on an undefined
  // article.
  if (!article) throw new Error('The seed has no published article with a plain slug');
  const event = await findEvent(request, 'no deletion', (row) => !row.deletedAt);
  // The place has to stay first, because the tests that need a single screen take it with const
  // [place].
  return [
    { path: `/places/view?id=${place.id}`, name: place.name },
    { path: `/events/view?id=${event.id}`, name: event.name },
    { path: `/articles/view?slug=${article.slug}`, name: article.title }
  ];
}

/** Replaces the browser's share sheet with one that records what it is given and closes as told. */
async function recordingShareSheet(page: Page, outcome: 'shared' | 'closed'): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so the app finds the
  // replacement from the start. It runs in the browser, which is why the outcome is passed in as
  // an argument.
  await page.addInitScript((closes) => {
    // The array is made anew with each document. After another page.goto it is empty again, so a
    // test that loops over the screens finds one entry per screen.
    const shared: unknown[] = [];
    Object.assign(window, { shared });
    // Defined on the prototype, where browsers keep the method, this works whether or not the
    // browser has a share sheet of its own.
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: (data: unknown) => {
        shared.push(data);
        // The Web Share API reports a sheet closed by the user as a rejection with an AbortError,
        // and the replacement does the same.
        return closes ? Promise.reject(new DOMException('Share canceled', 'AbortError')) : Promise.resolve();
      }
    });
  }, outcome === 'closed');
}

/** A browser without a share sheet, whatever this Chromium offers. */
async function noShareSheet(page: Page): Promise<void> {
  // Deleting from the prototype removes the method itself, so feature checks on navigator fail
  // too. Where the browser has no such method, the deletion does nothing.
  await page.addInitScript(() => {
    delete (Navigator.prototype as { share?: unknown }).share;
  });
}

/**
 * Gives undefined when recordingShareSheet was not installed, and an empty array when it was
 * installed but not called.
 */
const sharedData = (page: Page) => page.evaluate(() => (window as { shared?: unknown[] }).shared);

test('the browser’s share sheet gets the name and the address of each screen', async ({ page, request }) => {
  await recordingShareSheet(page, 'shared');
  for (const screen of await screens(request)) {
    await page.goto(screen.path);
    // The shared title is the record's name, so the test waits until the record is on screen
    // before it clicks.
    await expect(title(page)).toHaveText(screen.name);
    await shareButton(page).click();
    // The click may return before the app has called the share sheet, so the record is polled.
    await expect
      .poll(() => sharedData(page))
      .toEqual([{ title: screen.name, url: `${APP_URL}${screen.path}` }]);
    // An enabled button shows that the screen is ready to share again; the toasts are counted
    // after that.
    await expect(shareButton(page)).toBeEnabled();
    await expect(toasts(page)).toHaveCount(0);
  }
});

test('a share sheet the user closes leaves no toast and copies nothing', async ({
  page,
  context,
  request
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: APP_URL });
  await recordingShareSheet(page, 'closed');
  const [place] = await screens(request);
  await page.goto(place.path);
  // Puts a known text on the clipboard, so that finding it unchanged at the end proves that
  // nothing was copied. The permissions granted above cover both this write and the later read.
  await page.evaluate(() => navigator.clipboard.writeText('before'));
  await shareButton(page).click();
  await expect.poll(() => sharedData(page)).toHaveLength(1);
  await expect(shareButton(page)).toBeEnabled();
  await expect(toasts(page)).toHaveCount(0);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('before');
});

test('without a share sheet the link is copied, with a toast', async ({ page, context, request }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: APP_URL });
  await noShareSheet(page);
  for (const screen of await screens(request)) {
    await page.goto(screen.path);
    await expect(title(page)).toHaveText(screen.name);
    await shareButton(page).click();
    // Waiting for the toast gives the copy time to finish before the clipboard is read once,
    // without polling. Each round loads a new document, so the toast belongs to the current
    // screen.
    await expect(toast(page, 'Link copied')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${APP_URL}${screen.path}`);
  }
});

test('offline, a place the list has cached shares its link the same way', async ({
  page,
  context,
  request
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: APP_URL });
  await noShareSheet(page);
  await signedIn(page);
  const [place] = await screens(request);
  await page.goto('/places');
  // Both waits have to come before the network is cut: the cached rows supply the place's data,
  // and the controlling worker answers the page load.
  await expect.poll(() => cachedRowCount(page, 'places')).toBeGreaterThan(0);
  await waitForControllingWorker(page);

  await context.setOffline(true);
  // This is a full page load without a network, not a navigation inside the running app.
  await page.goto(place.path);
  await expect(title(page)).toHaveText(place.name);
  await shareButton(page).click();
  await expect(toast(page, 'Link copied')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${APP_URL}${place.path}`);
});

test('without a share sheet or a clipboard the user is told it failed', async ({ page, request }) => {
  await noShareSheet(page);
  await page.addInitScript(() => {
    // A getter that gives undefined looks like a browser without the Clipboard API. With the share
    // sheet removed as well, neither way of sharing is left.
    Object.defineProperty(Navigator.prototype, 'clipboard', { configurable: true, get: () => undefined });
  });
  const [place] = await screens(request);
  await page.goto(place.path);
  await shareButton(page).click();
  await expect(toast(page, 'Could not share this page')).toBeVisible();
});

test('the web app loads no code of the phone’s share plugin, before or after sharing', async ({
  page,
  request
}) => {
  const scripts: string[] = [];
  // Listening starts before the first page load, so scripts fetched at startup are recorded as
  // well as those fetched on sharing.
  page.on('response', (reply) => {
    if (reply.url().startsWith(APP_URL) && reply.url().endsWith('.js'))
      scripts.push(new URL(reply.url()).pathname);
  });
  await recordingShareSheet(page, 'shared');
  const [place] = await screens(request);
  await page.goto(place.path);
  await shareButton(page).click();
  await expect.poll(() => sharedData(page)).toHaveLength(1);

  // The code is read from the build folder by the paths the browser asked for, so the app under
  // test must be served from this same build.
  const build = join(import.meta.dirname, '..', 'build');
  const loaded = scripts
    .filter((path) => path.startsWith('/_app/'))
    .map((path) => readFileSync(join(build, path), 'utf8'));
  // Without this check, a run that recorded no app scripts would pass the search below with
  // nothing to search.
  expect(loaded.length).toBeGreaterThan(0);
  // Looks for two shapes of the plugin's registration: a call such as registerPlugin("Share", also
  // with a closing bracket before the call, and the shortened form "Share",{web:.
  expect(
    loaded.filter(
      (code) => /registerPlugin\)?\(\s*["']Share["']/.test(code) || code.includes('"Share",{web:')
    )
  ).toEqual([]);
});

test.describe('inside the simulated native shell', () => {
  const shellOrigin = androidShellOrigin;
  // Lives in the test process, unlike the array that recordingShareSheet keeps in the page.
  // Nothing empties it, so another sharing test in this block would also see the entries made
  // before it.
  const shared: unknown[] = [];
  const shareStandIn = {
    name: 'Share',
    methods: {
      canShare: () => ({ value: true }),
      share: (options: Record<string, unknown>) => {
        shared.push(options);
        return { activityType: 'org.lunaros.mail' };
      }
    }
  };
  // Signed in already, so that the places list is free to open a place from.
  const secureStorage = signedInSecureStorage();
  let host: ShellHost;

  test.beforeAll(async ({ startShellHost }) => {
    host = await startShellHost(
      androidShell([
        sqliteStandIn(),
        secureStorage,
        preferencesStandIn(),
        httpStandIn(),
        geolocationStandIn({ latitude: 38.7, longitude: 11.125 }),
        networkStandIn(),
        shareStandIn
      ])
    );
  });

  test('the phone’s share sheet gets the place’s name, the browser’s is never asked', async ({
    page,
    request
  }) => {
    const [place] = await screens(request);
    await recordingShareSheet(page, 'shared');
    // The routes have to be in place before the shell's address is opened, since the host serves
    // that address.
    await routeToShell(page, shellOrigin, host);
    // The shell always starts at its start page.
    await page.goto(`${shellOrigin}/`);
    // The list settles once every page is in; a card clicked before may move under the pointer.
    await scrollToItem(page, page.locator('.card-title', { hasText: place.name }));
    await expect(spinner(page)).toHaveCount(0);
    await drawWholeList(page);
    await page.locator('.card', { hasText: place.name }).getByRole('link', { name: 'View Details' }).click();
    await expect(title(page)).toHaveText(place.name);
    await shareButton(page).click();

    // The shell's own address reaches nobody else, and no published web address is configured here.
    await expect.poll(() => shared).toEqual([{ title: place.name, text: place.name }]);
    // An empty array, and not undefined, shows that the recording sheet was installed in this page
    // and was left uncalled.
    expect(await sharedData(page)).toEqual([]);
    await expect(toasts(page)).toHaveCount(0);
  });
});
