/*
 * Browser tests of the screen for a single event, run on a device set to New York time. Expected
 * values are not hard-coded events: most tests first fetch a suitable event from the service
 * through the request fixture, open it by its id, and compare the screen with that event's own
 * fields. The tests cover a rich event, a bare one, layout stability on a phone, a missing id,
 * offline use and a late reply during history navigation. Anything that observes or alters traffic
 * is installed before the navigation it concerns.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousViolations } from './support/axe';
import { cachedRowCount } from './support/content-store-rows';
import { dateLine, findEvent, serviceEvents } from './support/events-service';
import { expect, SERVICE_URL, test } from './support/fixtures';
import { waitForControllingWorker } from './support/offline-worker';
import { signedIn } from './support/signed-in';

// Times stay in UTC on a device west of it.
test.use({ timezoneId: 'America/New_York' });

const title = (page: Page) => page.getByRole('heading', { level: 1 });
const schedule = (page: Page) => page.locator('.event-title .event-line').first();
const organiser = (page: Page) => page.getByText(/^By /);
const directions = (page: Page) => page.getByRole('heading', { name: 'How to get there' });
const counter = (page: Page) => page.locator('.media-counter');

/**
 * Picks a live event with at least two media, an organiser and an end date, so that the counter,
 * the "By" line and a date line over several days can be checked against it.
 */
const festival = (request: Parameters<typeof findEvent>[0]) =>
  findEvent(
    request,
    'media, an organiser, coordinates and several days',
    (event) => event.media.length > 1 && event.organizer !== null && event.endsOn !== null && !event.deletedAt
  );

test('a card opens the event with its name, date line, organiser, text, carousel and map', async ({
  page,
  request
}) => {
  const event = await festival(request);
  await signedIn(page);
  await page.goto('/events');
  await expect(page.getByRole('status')).toHaveCount(0);
  await page.getByRole('link', { name: event.name, exact: true }).click();

  // The closing $ keeps a longer id from passing: when id=1 is expected, id=12 does not match.
  await expect(page).toHaveURL(new RegExp(`/events/view\\?id=${event.id}$`));
  await expect(title(page)).toHaveText(event.name);
  await expect(page).toHaveTitle(`${event.name} · Vuzev Lunaros`);
  await expect(schedule(page)).toHaveText(dateLine(event));
  await expect(organiser(page)).toHaveText(`By ${event.organizer}`);
  await expect(page.locator('.event-content h2').first()).toHaveText('Programme');
  await expect(page.locator('.event-content li').first()).toBeVisible();
  await expect(counter(page)).toHaveText(`1 / ${event.media.length}`);
  await expect(directions(page)).toBeVisible();
  await expectNoSeriousViolations(page);
});

test('an event without organiser, media or coordinates shows just its title block and text', async ({
  page,
  request
}) => {
  // Latitude 0 is the case of interest: it is a valid number, yet the screen has to treat it as
  // having no location and leave the directions out.
  const bare = await findEvent(
    request,
    'no organiser, no media and latitude 0',
    (event) => !event.organizer && event.media.length === 0 && event.latitude === 0 && !event.deletedAt
  );
  await page.goto(`/events/view?id=${bare.id}`);
  await expect(title(page)).toHaveText(bare.name);
  await expect(schedule(page)).toHaveText(dateLine(bare));
  await expect(page.locator('.event-content p').first()).toBeVisible();
  // Absence checks pass at once on an empty page, so they come after the title and text have been
  // seen.
  await expect(organiser(page)).toHaveCount(0);
  await expect(directions(page)).toHaveCount(0);
  await expect(page.getByRole('region', { name: 'Media carousel' })).toHaveCount(0);
});

test('on a phone the event’s parts come in below what is shown, moving none of it', async ({
  page,
  request
}) => {
  const event = await festival(request);
  await page.setViewportSize({ width: 412, height: 823 });
  // An init script runs before the page's own scripts, so it has to be registered before the
  // navigation. The array is put on window by reference, which lets the later evaluate call read
  // what the observer has pushed by then.
  await page.addInitScript(() => {
    const moved: number[] = [];
    Object.assign(window, { moved });
    new PerformanceObserver((list) => {
      // Layout-shift entries carry their share of the score in `value`.
      for (const entry of list.getEntries())
        moved.push((entry as PerformanceEntry & { value: number }).value);
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await page.goto(`/events/view?id=${event.id}`);
  await expect(page.locator('.event-content h2').first()).toHaveText('Programme');
  await expect(directions(page)).toBeVisible();
  // The shifts of the frame the directions came in with are reported by the frame after it.
  const moved = await page.evaluate(
    () =>
      new Promise<number[]>((done) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() => done((window as unknown as { moved: number[] }).moved))
        )
      )
  );
  // Many small shifts count together: 0.01 and 0.015 add up to 0.025 and fail, though each alone
  // would pass. With no shifts the sum starts and stays at 0.
  expect(moved.reduce((sum, value) => sum + value, 0)).toBeLessThan(0.02);
});

// The same event has to open with and without the slash before the query.
for (const address of ['/events/view?id=1', '/events/view/?id=1']) {
  test(`${address} shows event 1`, async ({ page, request }) => {
    const event = await findEvent(request, 'id 1', (candidate) => candidate.id === 1);
    await page.goto(address);
    await expect(title(page)).toHaveText(event.name);
    await expect(schedule(page)).toHaveText(dateLine(event));
  });
}

test('without an id the screen says the event cannot be found, asks nothing, and its page was built without a date', async ({
  page,
  request
}) => {
  // The request fixture fetches the HTML without running any script, so this sees the page as
  // served. The pattern matches dates such as "Jan. 5, 2030", which in a prebuilt page would be
  // stale for later visitors.
  const built = await (await request.get('/events/view')).text();
  expect(built).not.toMatch(/\b[A-Z][a-z]{2}\. \d{1,2}, \d{4}/);

  const asked: string[] = [];
  // Listening starts before the navigation, otherwise a request sent during loading would go
  // unrecorded.
  page.on('request', (sent) => {
    if (sent.url().startsWith(SERVICE_URL)) asked.push(sent.url());
  });
  await page.goto('/events/view');
  await expect(page.getByText('This event could not be found.')).toBeVisible();
  await expect(title(page)).toHaveCount(0);
  await expect(schedule(page)).toHaveCount(0);
  // Gives a delayed request time to appear before the list is checked for being empty.
  await page.waitForLoadState('networkidle');
  expect(asked).toEqual([]);
});

test('an event the list has cached opens offline', async ({ page, context, request }) => {
  const event = await festival(request);
  await signedIn(page);
  await page.goto('/events');
  await expect(page.getByRole('link', { name: event.name, exact: true })).toBeVisible();
  // Without a worker in control of the page, the offline navigation below would have nothing to
  // answer it.
  await waitForControllingWorker(page);
  // The list rewrites its table once every page is in.
  await expect.poll(() => cachedRowCount(page, 'events')).toBeGreaterThan(24);

  await context.setOffline(true);
  await page.goto(`/events/view?id=${event.id}`);
  await expect(title(page)).toHaveText(event.name);
  await expect(schedule(page)).toHaveText(dateLine(event));
  await expect(organiser(page)).toHaveText(`By ${event.organizer}`);
  await expect(page.locator('.event-content h2').first()).toHaveText('Programme');
  await expect(counter(page)).toHaveText(`1 / ${event.media.length}`);
  await expect(directions(page)).toBeVisible();
  await context.setOffline(false);
});

test('Back and Forward between two events show each one, and a late reply for the one left is dropped', async ({
  page,
  request
}) => {
  const [first, second] = (await serviceEvents(request)).filter((event) => !event.deletedAt);
  const secondPath = `/events/view?id=${second.id}`;
  // The first event's text links to the second; its reply is held back the second time it is asked.
  let asked = 0;
  // The promise executor runs synchronously, so the real resolver replaces this empty function
  // before anything can call it.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`${SERVICE_URL}/events/${first.id}`, async (route) => {
    asked += 1;
    // Only the second request waits. The first has to go through so that the link can be clicked,
    // and that second one is sent by going back.
    if (asked === 2) await held;
    const response = await route.fetch();
    const body = (await response.json()) as { data: { content: string } };
    const content = `<p><a href="${secondPath}">Next event</a></p>${body.data.content}`;
    await route.fulfill({ response, json: { ...body, data: { ...body.data, content } } });
  });
  await page.goto(`/events/view?id=${first.id}`);
  await expect(title(page)).toHaveText(first.name);
  await page.locator('.event-content').getByRole('link', { name: 'Next event' }).click();
  await expect(title(page)).toHaveText(second.name);
  await expect(schedule(page)).toHaveText(dateLine(second));

  await page.goBack();
  // Going forward has to wait until the first event is requested again; otherwise no reply might
  // be outstanding and the test would prove nothing.
  await expect.poll(() => asked).toBe(2);
  await page.goForward();
  await expect(title(page)).toHaveText(second.name);
  // The wait is set up before the release, because a reply that arrived earlier would be missed.
  const late = page.waitForResponse((reply) => reply.url() === `${SERVICE_URL}/events/${first.id}`);
  release();
  await late;
  // Unescaped, the question mark would make the "w" of "view" optional instead of matching itself.
  await expect(page).toHaveURL(new RegExp(`${secondPath.replace('?', '\\?')}$`));
  await expect(title(page)).toHaveText(second.name);
  await expect(schedule(page)).toHaveText(dateLine(second));
});
