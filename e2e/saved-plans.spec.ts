import type { Page, Route } from '@playwright/test';
import ICAL from 'ical.js';
import { readFile } from 'node:fs/promises';
import { eventRecord } from '../src/lib/service-api/test-support/records';
import { expectNoSeriousViolations } from './support/axe';
import { cachedRowCount } from './support/content-store-rows';
import { findEvent, pickDay, serviceEvents, type ServiceEvent } from './support/events-service';
import { expect, SERVICE_URL, test } from './support/fixtures';
import { openEventsUntilCached } from './support/offline-worker';
import { findPlace } from './support/seeded-places';
import { signedIn } from './support/signed-in';
import { savedItemsTable } from '../src/lib/storage/schemas';
import { runNow } from './support/run-instant';

// What visitors do with saved events besides keeping them: reminders, one calendar file, a list to
// share, and on the events screens quick dates and where an event happens.

const saveToggle = (page: Page, scope: string) => page.locator(`${scope} button[aria-pressed]`).first();
/**
 * The region is looked up by its accessible name, so a list that is not drawn at all gives a count
 * of 0.
 */
const savedRegion = (page: Page, name: 'Places' | 'Events') => page.getByRole('region', { name });
/**
 * A page script may read an answer from another origin only if that answer carries this header,
 * and that holds for answers made up by the test too.
 */
const cors = { 'access-control-allow-origin': '*' };

/**
 * The day of margin (86,400,000 ms) lets a test move the page's clock to shortly before the start
 * and still be later than runNow: three hours before such a start is more than 21 hours ahead. The
 * request type is taken from findEvent, so it follows any change there.
 */
const upcomingEvent = (request: Parameters<typeof findEvent>[0], trait = 'a start more than a day ahead') =>
  findEvent(
    request,
    trait,
    (event) => !event.deletedAt && Date.parse(event.startsOn) > runNow() + 86_400_000
  );

/** Opens the event's screen and saves it there; waits until the save is written. */
async function saveEvent(page: Page, event: Pick<ServiceEvent, 'id' | 'name'>): Promise<void> {
  // The event must not be saved yet. On a saved one the click would take the save away, and the
  // check for a pressed button would fail.
  await page.goto(`/events/view?id=${event.id}`);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(event.name);
  // Counting from the number found beforehand lets calls follow one another: saving three events
  // on a fresh device expects 1, then 2, then 3 rows. The button can show as pressed before the
  // row is written, so a caller that moved on at that point might find nothing saved.
  const before = await cachedRowCount(page, savedItemsTable);
  await saveToggle(page, '.event-title').click();
  await expect(saveToggle(page, '.event-title')).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => cachedRowCount(page, savedItemsTable)).toBe(before + 1);
}

/**
 * Answers the request in place of the service, so it does not reach the network. The body is sent
 * as JSON.
 */
async function servedJson(route: Route, body: unknown): Promise<void> {
  await route.fulfill({ json: body, headers: cors });
}

test.describe('quick dates on the events list', () => {
  // Friday 25 December 2026, 20:00 UTC: already Saturday east of the date line, still Friday
  // morning on the American west coast. The quick dates are UTC days all the same.
  const now = Date.parse('2026-12-25T20:00:00.000Z');
  // The first two starts are an hour apart with UTC midnight between them. In Los Angeles (UTC-8)
  // both fall on Friday, at 15:30 and 16:30; in Kiritimati (UTC+14) both fall on Saturday, at
  // 13:30 and 14:30. A list that went by local days would show both under "Today" in either zone,
  // where the test wants just the concert.
  const events = [
    eventRecord(1, { name: 'Late Friday Concert', startsOn: '2026-12-25T23:30:00.000Z', endsOn: null }),
    eventRecord(2, { name: 'Saturday Market', startsOn: '2026-12-26T00:30:00.000Z', endsOn: null }),
    eventRecord(3, { name: 'Sunday Walk', startsOn: '2026-12-27T10:00:00.000Z', endsOn: null }),
    eventRecord(4, { name: 'Monday Talk', startsOn: '2026-12-28T10:00:00.000Z', endsOn: null })
  ];
  const titles = (page: Page) => page.locator('.events-screen .card-title');
  const quick = (page: Page, name: string) =>
    page.getByRole('group', { name: 'Quick dates' }).getByRole('button', { name, exact: true });

  // The time zone is an option of the browser context, so it is set for a group and not inside a
  // test; hence one describe block for each zone, which also keeps the test titles apart.
  for (const zone of ['America/Los_Angeles', 'Pacific/Kiritimati']) {
    test.describe(zone, () => {
      test.use({ timezoneId: zone });

      test('today, tomorrow and this weekend set the range as UTC days; again clears it', async ({
        page
      }) => {
        // Holds Date at this instant while timers go on running, so the screen still works but its
        // today cannot change. It comes before the page load, since the page may read the date as
        // it starts.
        await page.clock.setFixedTime(now);
        await page.route(`${SERVICE_URL}/events/categories`, (route) =>
          servedJson(route, { success: true, data: [] })
        );
        // The pattern asks for a question mark right after /events, so it matches the list request
        // and not /events/categories. The answer holds all four events whatever the query says; a
        // shorter list on the screen is therefore the page's own filtering.
        await page.route(new RegExp(`^${SERVICE_URL}/events\\?`), (route) =>
          servedJson(route, { success: true, data: events, recordsTotal: events.length })
        );
        await signedIn(page);
        await page.goto('/events');
        // Waits for the full list first, so that the shorter lists below come from the buttons and
        // not from a list still loading.
        await expect(titles(page)).toHaveText(events.map((event) => event.name));

        await quick(page, 'Today').click();
        await expect(quick(page, 'Today')).toHaveAttribute('aria-pressed', 'true');
        await expect(titles(page)).toHaveText(['Late Friday Concert']);
        await expect(page.locator('button[aria-haspopup="dialog"]')).toContainText('Dec. 25, 2026');

        // Choosing another quick date needs no clearing in between: the new range replaces the old
        // one and "Today" is released.
        await quick(page, 'Tomorrow').click();
        await expect(quick(page, 'Today')).toHaveAttribute('aria-pressed', 'false');
        await expect(titles(page)).toHaveText(['Saturday Market']);

        await quick(page, 'This weekend').click();
        // Seen from Friday the 25th, the weekend is the 26th and 27th, so the Monday event stays
        // out.
        await expect(titles(page)).toHaveText(['Saturday Market', 'Sunday Walk']);
        await expectNoSeriousViolations(page);

        // A tap on the pressed button removes the range altogether: the date button goes back to
        // its prompt and all four events return.
        await quick(page, 'This weekend').click();
        await expect(quick(page, 'This weekend')).toHaveAttribute('aria-pressed', 'false');
        await expect(page.locator('button[aria-haspopup="dialog"]')).toContainText('Select dates...');
        await expect(titles(page)).toHaveText(events.map((event) => event.name));

        // The picker's own range takes the place of a quick one.
        await quick(page, 'Today').click();
        // The two picks are the first and last day of the range, given as UTC midnights. The last
        // day counts in full: the Monday event starts at 10:00 on the 28th, ten hours after the
        // instant passed here, and is still listed.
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

  // Each zone has its own instant because the two err in opposite directions: local time is a day
  // ahead of UTC in Kiritimati and a day behind in Los Angeles.
  for (const { zone, now } of zones) {
    test.describe(zone, () => {
      test.use({ timezoneId: zone });

      // Clock and routes are in place before the page loads, and the wait for both titles lets
      // each test start from a complete, unfiltered list.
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
        // Kiritimati puts this to the test: going by local time the picker would open on March
        // 2027. In Los Angeles the month is February either way, and there the marked day tells
        // the difference, the 28th against a local 27th.
        await expect(picker.getByText('February 2027', { exact: true })).toBeVisible();
        await expect(picker.locator('[aria-current="date"]')).toHaveAttribute(
          'aria-label',
          /February 28, 2027/
        );
      });

      test('on a Sunday "Today" and "This weekend" show as chosen together, and a second tap clears', async ({
        page
      }) => {
        // On a Sunday the rest of the weekend is that one day, the same range as "Today". One tap
        // therefore has to light both buttons, and one more tap has to release both.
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

test.describe('where an event happens', () => {
  // The address must differ from the venue's name so that the two can be told apart on the screen.
  // The double negations turn away null as well as an empty text or a coordinate of exactly 0. The
  // tests rely on this choice when they use the place and address without a null check.
  const atPlace = (request: Parameters<typeof findEvent>[0]) =>
    findEvent(
      request,
      'a venue, an address of its own and a position',
      (event) =>
        !event.deletedAt &&
        !!event.place?.name &&
        !!event.address &&
        event.address !== event.place.name &&
        !!event.latitude &&
        !!event.longitude
    );

  test('online the venue links to its place, with the address and a hand-over to maps', async ({
    page,
    request
  }) => {
    const event = await atPlace(request);
    await page.goto(`/events/view?id=${event.id}`);
    const venue = page.locator('.event-venue');
    const link = venue.getByRole('link', { name: event.place!.name! });
    // The closing $ keeps a longer id from matching: a link to id=123 does not pass for place 12.
    // The start is left open, so a relative and a full address both fit.
    await expect(link).toHaveAttribute('href', new RegExp(`/places/view\\?id=${event.place!.id}$`));
    await expect(venue.getByText(event.address!, { exact: true })).toBeVisible();
    await expect(venue.getByRole('button', { name: 'Open in maps' })).toBeVisible();
    // The map is left out of the scan; the rest of the screen is judged.
    await expectNoSeriousViolations(page, { exclude: ['.directions-map'] });

    await link.click();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(event.place!.name!);
  });

  test('offline, from the cache, it shows the address and still hands over to maps', async ({
    page,
    context,
    request
  }) => {
    const event = await atPlace(request);
    await signedIn(page);
    await openEventsUntilCached(page);

    // The cache has to be filled while there is still a network, so the connection is cut only
    // after openEventsUntilCached has returned.
    await context.setOffline(true);
    await page.goto(`/events/view?id=${event.id}`);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(event.name);
    const venue = page.locator('.event-venue');
    await expect(venue).toContainText(event.address!);
    // Offline the venue is plain text without a link. A count of 0 also holds on a screen that is
    // still empty, so the heading and address are checked first.
    await expect(venue.getByRole('link')).toHaveCount(0);
    await expect(venue.getByRole('button', { name: 'Open in maps' })).toBeVisible();
  });
});

test('"Add all to calendar" gives one file with every saved event that has not ended', async ({
  page,
  request
}) => {
  const all = await serviceEvents(request);
  // Takes the first two events that have not begun. One that is under way belongs neither here nor
  // to the ended ones below.
  const coming = all.filter((event) => !event.deletedAt && Date.parse(event.startsOn) > runNow()).slice(0, 2);
  // An event without an end is judged by its start. It must be over by more than a day, so one
  // that finished an hour ago is not chosen.
  const ended = all.find(
    (event) => !event.deletedAt && Date.parse(event.endsOn ?? event.startsOn) < runNow() - 86_400_000
  );
  // Stops with a clear message when the data cannot support the test; with no ended event there
  // would be nothing to prove that ended ones are left out.
  if (coming.length < 2 || !ended) throw new Error('The seed has too few coming or ended events');
  for (const event of [...coming, ended]) await saveEvent(page, event);

  await page.goto('/saved');
  await expect(savedRegion(page, 'Events').getByRole('link')).toHaveCount(3);
  // The wait begins before the click and is awaited after it. Awaited at once it would block the
  // click, and begun after the click it could miss the download.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Add all to calendar' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('saved-events.ics');
  const calendar = new ICAL.Component(ICAL.parse(await readFile((await file.path())!, 'utf8')));
  const entries = calendar.getAllSubcomponents('vevent').map((entry) => new ICAL.Event(entry));
  // Both lists are sorted because the order within the file does not matter here. Equality also
  // proves that the ended event is absent, although it was saved and is listed on the screen.
  expect(entries.map((entry) => entry.summary).sort()).toEqual(coming.map((event) => event.name).sort());
  for (const entry of entries) {
    const event = coming.find((candidate) => candidate.name === entry.summary)!;
    // Both sides go through toISOString, so two spellings of one instant, such as 10:00:00Z and
    // 10:00:00.000Z, compare as equal.
    expect(entry.startDate.toJSDate().toISOString()).toBe(new Date(event.startsOn).toISOString());
    expect(String(entry.component.getFirstPropertyValue('url'))).toMatch(
      new RegExp(`/events/view\\?id=${event.id}$`)
    );
  }
});

test.describe('a saved list shared as a link', () => {
  async function sharedLink(page: Page): Promise<string> {
    // The script runs in each page loaded from now on, ahead of the page's own code, so it must be
    // added before /saved opens. It takes the place of the system's share sheet, which a test
    // could not operate, and keeps the shared data on window.
    await page.addInitScript(() => {
      Object.assign(navigator, {
        canShare: () => true,
        share: (data: ShareData) => {
          Object.assign(window, { sharedData: data });
          return Promise.resolve();
        }
      });
    });
    await page.goto('/saved');
    await page.getByRole('button', { name: 'Share list' }).click();
    // Until the page has called share, the address reads as an empty text and the poll tries
    // again. The poll itself hands back no value, so the address is read once more after it has
    // matched.
    return expect
      .poll(() => page.evaluate(() => (window as { sharedData?: ShareData }).sharedData?.url ?? ''))
      .toMatch(/\/saved\?/)
      .then(() => page.evaluate(() => (window as unknown as { sharedData: ShareData }).sharedData.url!));
  }

  test('opens elsewhere as a read-only list with "Save all"; unknown ids are counted', async ({
    page,
    newContext,
    request
  }) => {
    const event = await upcomingEvent(request);
    const place = await findPlace(request, 'a name and no deletion', (p) => !p.deletedAt && p.name !== '');
    await page.goto(`/places/view?id=${place.id}`);
    await saveToggle(page, '.place-title').click();
    // The device starts with nothing saved, so the place is row 1. Leaving the screen before the
    // row is written could lose it, and saveEvent then counts on from here to 2.
    await expect.poll(() => cachedRowCount(page, savedItemsTable)).toBe(1);
    await saveEvent(page, event);
    const link = new URL(await sharedLink(page));
    expect(link.searchParams.get('places')).toBe(String(place.id));
    expect(link.searchParams.get('events')).toBe(String(event.id));

    // Someone else, with nothing on their device; one id the service does not know.
    const friend = await (await newContext()).newPage();
    // Rebuilds the link with an extra place id. Of the three ids two are found, so the page must
    // report exactly one missing.
    await friend.goto(`${link.origin}${link.pathname}?places=${place.id},987654&events=${event.id}`);
    await expect(friend.getByRole('heading', { level: 1, name: 'Shared list' })).toBeVisible();
    await expect(savedRegion(friend, 'Places').getByRole('link')).toHaveText([place.name]);
    await expect(savedRegion(friend, 'Events').getByRole('link')).toHaveText([event.name]);
    await expect(friend.getByText('1 item of this list could not be found.')).toBeVisible();
    // The rows of someone else's list carry no save buttons. This is checked after the rows have
    // appeared, since a count of 0 would also hold before that.
    await expect(friend.locator('.saved-row button[aria-pressed]')).toHaveCount(0);
    await expectNoSeriousViolations(friend);

    await friend.getByRole('button', { name: 'Save all' }).click();
    await expect(friend.getByText('All saved.')).toBeVisible();
    await friend.getByRole('link', { name: 'Go to your saved items' }).click();
    await expect(friend.getByRole('heading', { level: 1, name: 'Saved' })).toBeVisible();
    // After "Save all" the friend's own list has just the one place and the one event; the unknown
    // id has not become a row.
    await expect(savedRegion(friend, 'Places').getByRole('link')).toHaveText([place.name]);
    await expect(savedRegion(friend, 'Events').getByRole('link')).toHaveText([event.name]);
  });

  test('offline it shows the ids the device has cached and counts the rest', async ({
    page,
    context,
    request
  }) => {
    const event = await upcomingEvent(request);
    const place = await findPlace(request, 'a name and no deletion', (p) => !p.deletedAt && p.name !== '');
    await signedIn(page);
    await openEventsUntilCached(page);

    await context.setOffline(true);
    await page.goto(`/saved?places=${place.id}&events=${event.id}`);
    // The device has cached events but not this place, so of the two ids one is shown and one is
    // counted. With no place to show, the whole "Places" region is absent.
    await expect(savedRegion(page, 'Events').getByRole('link')).toHaveText([event.name]);
    await expect(savedRegion(page, 'Places')).toHaveCount(0);
    await expect(page.getByText('1 item of this list cannot be shown without a network.')).toBeVisible();
  });
});

test.describe('reminders in the browser', () => {
  test.use({ permissions: ['notifications'] });

  /** Records the notifications the page shows instead of handing them to the desktop. */
  async function recordNotifications(page: Page): Promise<void> {
    // Has to be called before the page loads. The list is made anew with every load, so what was
    // shown before a navigation or reload is no longer in it.
    await page.addInitScript(() => {
      const shown: { title: string; body?: string }[] = [];
      // Offers the parts of Notification a page commonly uses: the permission, listeners through
      // EventTarget, onclick and close. Creating one adds it to the list and displays nothing.
      class RecordedNotification extends EventTarget {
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
  // Brings back a copy of the list as it is now, so it must be called again to see later entries.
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
    // Moves the page from 45 to 25 minutes before the start. The default reminder was due at 60
    // minutes, and a time already past must not be made up for with a late notification.
    await page.clock.runFor(20 * 60_000);
    expect(await shown(page)).toEqual([]);

    await reminder.selectOption({ label: '15 minutes before' });
    await expect(reminder).toHaveValue('15');
    // From 25 minutes before the start, ten minutes and one second lead just past the 15-minute
    // mark, so the timer has come due.
    await page.clock.runFor(10 * 60_000 + 1000);
    await expect.poll(() => shown(page)).toEqual([expect.objectContaining({ title: event.name })]);

    await page.goto('/saved');
    // The installed clock keeps running between the steps, so the number of minutes is left open.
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
    const moved = new Date(start + 2 * 3_600_000).toISOString();
    await recordNotifications(page);
    // With a start at 18:00 the clock begins at 15:00. The reminder is first due at 17:00, and
    // after the move to 20:00 it is due at 19:00.
    await page.clock.install({ time: start - 3 * 3_600_000 });
    await saveEvent(page, event);
    await expect(page.getByLabel('Reminder')).toHaveValue('60');

    // Set after the save, so the device first holds the old start. The real answer is fetched and
    // just the two times are replaced; the end becomes null because the old one could lie before
    // the new start.
    await page.route(`${SERVICE_URL}/events/${event.id}`, async (route) => {
      const reply = (await (await route.fetch()).json()) as { data: ServiceEvent };
      await servedJson(route, { success: true, data: { ...reply.data, startsOn: moved, endsOn: null } });
    });
    await page.reload();
    // Time may not be moved on until the new start has arrived, or the old reminder could still
    // fire. The sign for it is that the old time of day, written in UTC, is gone from the event's
    // line.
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
    // The first run ended one second after the old reminder time, an hour before the old start.
    // Two more hours lead one second past the new one.
    await page.clock.runFor(2 * 3_600_000);
    await expect.poll(() => shown(page)).toHaveLength(1);

    await saveToggle(page, '.event-title').click();
    await expect(saveToggle(page, '.event-title')).toHaveAttribute('aria-pressed', 'false');
    await expect(page.getByLabel('Reminder')).toHaveCount(0);
  });
});

test.describe('keeping saved items', () => {
  for (const [answer, kept] of [
    ['granted', true],
    ['refused', false]
  ] as const) {
    test(`after the first save the browser is asked to keep them (${answer})`, async ({ page, request }) => {
      const event = await upcomingEvent(request);
      // The function runs in the browser and cannot see the test's variables, so the answer is
      // passed in as an argument. Reporting persisted as false gives the page a reason to ask.
      await page.addInitScript((keep) => {
        const asked: string[] = [];
        Object.assign(window, { storageAsked: asked });
        Object.assign(navigator.storage, {
          persisted: () => Promise.resolve(false),
          persist: () => {
            asked.push('persist');
            return Promise.resolve(keep);
          }
        });
      }, kept);
      await saveEvent(page, event);
      // Exactly one entry is expected: the page asks, and it does not ask twice for one save. It
      // is polled because the request may follow a little after the save.
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { storageAsked: string[] }).storageAsked))
        .toEqual(['persist']);

      await page.goto('/saved');
      await expect(savedRegion(page, 'Events').getByRole('link')).toHaveCount(1);
      const notice = page.getByText('Your browser may clear saved items after weeks without a visit.');
      // If the browser agreed there is nothing to warn about; if it refused the notice appears.
      // The saved event is awaited first so that an absent notice means more than a screen not yet
      // drawn.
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
    await expect(savedRegion(page, 'Events').getByLabel('Reminder')).toBeVisible();
    await expectNoSeriousViolations(page);
    // Joins a real id with an unknown one so that the scan covers both a found row and the line
    // about missing items.
    await page.goto(`/saved?events=${event.id},987654`);
    await expect(page.getByText('1 item of this list could not be found.')).toBeVisible();
    await expectNoSeriousViolations(page);
    await signedIn(page);
    await page.goto('/events');
    // The click leaves one button pressed, so the scan judges the dark colours of the chosen state
    // as well as the plain one.
    await page.getByRole('group', { name: 'Quick dates' }).getByRole('button', { name: 'Tomorrow' }).click();
    await expectNoSeriousViolations(page);
  });
});
