/*
 * Drives the hearts that save places and events, and the Saved screen that lists them, both online
 * and offline. Each test picks an event or a place from the service, saves it through the page,
 * then reads the result from the heart's pressed state, the rows of the saved items table or the
 * links at /saved. The offline tests get the worker and the rows they need in place before they
 * cut the network, because nothing can be fetched after that. The closing groups replace the
 * browser's answers about keeping storage and scan the screens in dark colours.
 */
import type { Locator, Page } from '@playwright/test';
import { expectNoSeriousViolations } from './support/axe';
import { cachedRowCount } from './support/content-store-rows';
import { findEvent } from './support/events-service';
import { expect, test } from './support/fixtures';
import { openEventsUntilCached, waitForControllingWorker } from './support/offline-worker';
import { saveEvent, savedRegion, upcomingEvent } from './support/saved-events';
import { findPlace } from './support/seeded-places';
import { signedIn } from './support/signed-in';
import { toast } from './support/locators';
import { savedItemsTable } from '../src/lib/storage/schemas';

// Hearts keep places and events on the device; the Saved screen lists them by kind.

// Named by what it does and for what; whether it is saved is its pressed state.
const heart = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name: `Save ${name}`, exact: true });

/**
 * Returns only when both the address and the heading are there, so a caller can look at the list
 * straight away. The address pattern is anchored at its end: a shared list such as /saved?events=5
 * would not pass.
 */
async function openSavedFromMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'User menu' }).click();
  await page.locator('#user-menu-panel').getByRole('button', { name: 'Saved', exact: true }).click();
  await expect(page).toHaveURL(/\/saved$/);
  await expect(page.getByRole('heading', { level: 1, name: 'Saved' })).toBeVisible();
}

const upcoming = (request: Parameters<typeof findEvent>[0]) =>
  findEvent(request, 'a start ahead and no deletion', (event) => !event.deletedAt && event.isUpcoming);

/**
 * Found by the exact name of the link inside, so a name that is part of a longer one does not pick
 * the wrong card. Two events of the same name would give two cards, and a click on the heart would
 * then fail as ambiguous.
 */
const eventCard = (page: Page, name: string) =>
  page.locator('.card', { has: page.getByRole('link', { name, exact: true }) });

/** Opens the events list with the offline worker in place and saves the event from its card. */
async function saveFromEventsList(page: Page, name: string): Promise<void> {
  await openEventsUntilCached(page);
  await heart(eventCard(page, name), name).click();
  // Written before anything else happens: leaving the page would cut the write short.
  await expect.poll(() => cachedRowCount(page, savedItemsTable)).toBe(1);
}

test('a heart on an event card saves it; the Saved screen lists it and opens it; it outlives a reload', async ({
  page,
  request
}) => {
  const event = await upcoming(request);
  await signedIn(page);
  await page.goto('/events');
  const card = eventCard(page, event.name);
  // Checked before the click, so that the pressed state afterwards is known to come from it.
  await expect(heart(card, event.name)).toHaveAttribute('aria-pressed', 'false');
  await heart(card, event.name).click();
  await expect(heart(card, event.name)).toHaveAttribute('aria-pressed', 'true');
  await expect(toast(page, 'Added to Saved')).toBeVisible();

  // The reload drops whatever the page held in memory; a heart still pressed was read back from
  // the device.
  await page.reload();
  await expect(heart(card, event.name)).toHaveAttribute('aria-pressed', 'true');
  await openSavedFromMenu(page);
  const events = page.getByRole('region', { name: 'Events' });
  // The one-item array demands exactly one link, and a kind with nothing saved has no region at
  // all.
  await expect(events.getByRole('link')).toHaveText([event.name]);
  await expect(page.getByRole('region', { name: 'Places' })).toHaveCount(0);
  await expectNoSeriousViolations(page);

  await events.getByRole('link', { name: event.name }).click();
  // Anchored after the id: with id 12, an address ending in id=123 is refused. The question mark
  // is escaped because the string becomes a pattern.
  await expect(page).toHaveURL(new RegExp(`/events/view\\?id=${event.id}$`));
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(event.name);
  // The title's heart shows the same choice and takes it back.
  await expect(heart(page.locator('.event-title'), event.name)).toHaveAttribute('aria-pressed', 'true');
  await heart(page.locator('.event-title'), event.name).click();
  await expect(toast(page, 'Removed from Saved')).toBeVisible();
  await expect(heart(page.locator('.event-title'), event.name)).toHaveAttribute('aria-pressed', 'false');

  await openSavedFromMenu(page);
  await expect(page.getByText('Nothing saved yet.')).toBeVisible();
});

test('saved items open offline, and the Saved screen itself works without a network', async ({
  page,
  context,
  request
}) => {
  const event = await upcoming(request);
  await signedIn(page);
  await saveFromEventsList(page, event.name);

  // From here on goto is a full page load with no network, so the page itself as well as the event
  // has to come from the device.
  await context.setOffline(true);
  await page.goto('/saved');
  const events = page.getByRole('region', { name: 'Events' });
  await expect(events.getByRole('link', { name: event.name })).toBeVisible();
  await events.getByRole('link', { name: event.name }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(event.name);
  await expect(heart(page.locator('.event-title'), event.name)).toHaveAttribute('aria-pressed', 'true');
});

test('a saved place opens offline from the Saved screen, grouped apart from events', async ({
  page,
  context,
  request
}) => {
  const event = await upcoming(request);
  await signedIn(page);
  await saveFromEventsList(page, event.name);
  await page.goto('/places');
  // Place rows are written after the list has been fetched, hence the polling; without them the
  // saved place could not be opened offline below.
  await expect.poll(() => cachedRowCount(page, 'places')).toBeGreaterThan(0);
  // The first card: the list shows its cards as the user scrolls.
  const card = page.locator('.card').first();
  // Trimmed because the heart is looked up by its exact name, and white space around the title
  // would spoil the match.
  const name = (await card.locator('.card-title').textContent())!.trim();
  await heart(card, name).click();
  await expect(heart(card, name)).toHaveAttribute('aria-pressed', 'true');
  // One row for the event saved earlier and one for this place. Waiting for the second keeps the
  // reload from cutting its write short.
  await expect.poll(() => cachedRowCount(page, savedItemsTable)).toBe(2);

  await context.setOffline(true);
  await page.reload();
  await openSavedFromMenu(page);
  // The array checks the order too: Places stand above Events although the event was saved first.
  await expect(page.getByRole('heading', { level: 2 })).toHaveText(['Places', 'Events']);
  const places = page.getByRole('region', { name: 'Places' });
  await expect(places.getByRole('link')).toHaveText([name]);
  await places.getByRole('link', { name }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(name);
  await expect(heart(page.locator('.place-title'), name)).toHaveAttribute('aria-pressed', 'true');
});

test('a place saved on a page opened by its link, with no list ever cached, opens offline from Saved', async ({
  page,
  context,
  request
}) => {
  // The text is required because its box must not be empty offline; the name is required because
  // the heading, the heart and the link are all found by it.
  const place = await findPlace(
    request,
    'a name, a text and no deletion',
    (p) => !p.deletedAt && p.name !== '' && !!p.content
  );
  await signedIn(page);
  await page.goto(`/places/view?id=${place.id}`);
  await waitForControllingWorker(page);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(place.name);
  // Opening a place by its link leaves the places table empty, so the single row counted after the
  // click is owed to the heart.
  expect(await cachedRowCount(page, 'places')).toBe(0);
  await heart(page.locator('.place-title'), place.name).click();
  await expect(toast(page, 'Added to Saved')).toBeVisible();
  await expect.poll(() => cachedRowCount(page, 'places')).toBe(1);

  await context.setOffline(true);
  await page.goto('/saved');
  await page.getByRole('region', { name: 'Places' }).getByRole('link', { name: place.name }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(place.name);
  await expect(page.locator('.place-content')).not.toBeEmpty();
  await expect(heart(page.locator('.place-title'), place.name)).toHaveAttribute('aria-pressed', 'true');
});

test.describe('keeping saved items', () => {
  // Each pair holds a word for the test's title and the answer that persist gives. Without as
  // const, kept would be typed as string or boolean.
  for (const [answer, kept] of [
    ['granted', true],
    ['refused', false]
  ] as const) {
    test(`after the first save the browser is asked to keep them (${answer})`, async ({ page, request }) => {
      const event = await upcomingEvent(request);
      // Runs before the app's own scripts on each page load, so the app meets the replaced methods
      // from the start. The list of calls starts empty again with each load, which is why it is
      // read before the next goto.
      await page.addInitScript((keep) => {
        const asked: string[] = [];
        Object.assign(window, { storageAsked: asked });
        Object.assign(navigator.storage, {
          // Stays false even in the granted case; between the two runs only the answer of persist
          // differs.
          persisted: () => Promise.resolve(false),
          persist: () => {
            asked.push('persist');
            return Promise.resolve(keep);
          }
        });
      }, kept);
      await saveEvent(page, event);
      // Exactly one entry: an empty list would mean the browser was never asked, two entries that
      // it was asked twice for one save.
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { storageAsked: string[] }).storageAsked))
        .toEqual(['persist']);

      await page.goto('/saved');
      // Waiting for the saved link first gives the count of notices its meaning: on a page not yet
      // drawn, zero notices would pass at once.
      await expect(savedRegion(page, 'Events').getByRole('link')).toHaveCount(1);
      const notice = page.getByText('Your browser may clear saved items after weeks without a visit.');
      await expect(notice).toHaveCount(kept ? 0 : 1);
      if (!kept) {
        await expectNoSeriousViolations(page);
        // Said once.
        await page.reload();
        await expect(savedRegion(page, 'Events').getByRole('link')).toHaveCount(1);
        await expect(notice).toHaveCount(0);
      }
    });
  }
});

test.describe('in the dark colour scheme', () => {
  test.use({ colorScheme: 'dark' });

  test('the saved screen, a shared list, the quick dates and the venue show no serious finding', async ({
    page,
    request
  }) => {
    const event = await upcomingEvent(request);
    await saveEvent(page, event);
    await expectNoSeriousViolations(page, { exclude: ['.directions-map'] });
    await page.goto('/saved');
    // The scan sees only what is drawn, so the reminder field has to be there before it starts.
    await expect(savedRegion(page, 'Events').getByLabel('Reminder')).toBeVisible();
    await expectNoSeriousViolations(page);
    // One id is real and the other is expected to match no event, which gives the count of 1 in
    // the message.
    await page.goto(`/saved?events=${event.id},987654`);
    await expect(page.getByText('1 item of this list could not be found.')).toBeVisible();
    await expectNoSeriousViolations(page);
    await signedIn(page);
    await page.goto('/events');
    await page.getByRole('group', { name: 'Quick dates' }).getByRole('button', { name: 'Tomorrow' }).click();
    await expectNoSeriousViolations(page);
  });
});
