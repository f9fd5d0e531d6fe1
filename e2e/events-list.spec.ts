/*
 * Browser tests of the events list: loading by page, default order, date range, search, category
 * filter and keyboard use. The service's events are fetched once into a shared array, and each
 * expected list is computed from it with a filter and a sort by start, then compared with the card
 * titles in order. Before a full comparison the tests call drawWholeList, and most first wait for
 * loading to finish through openLoaded. The shared array is only read, so one test cannot affect
 * the expectations of another.
 */
import type { Page, Route } from '@playwright/test';
import { expectNoSeriousViolations } from './support/axe';
import {
  byStart,
  pickDay,
  runsWithin,
  serviceEvents,
  shortDay,
  shownByDefault,
  type ServiceEvent
} from './support/events-service';
import { utcDay } from './support/run-instant';
import { expect, SERVICE_URL, test } from './support/fixtures';
import { signedIn } from './support/signed-in';
import { drawWholeList } from './support/whole-list';
import { cardTitles, spinner } from './support/locators';

// The events list against the reference service, on a device west of UTC: the list must still go by
// the UTC days of the events.
test.use({ timezoneId: 'America/New_York' });

const search = (page: Page) => page.getByPlaceholder('Search events...');
const category = (page: Page) => page.getByRole('combobox', { name: 'Filter by Category' });
/**
 * Found by its attribute because its text changes from the placeholder to the chosen range.
 */
const dateField = (page: Page) => page.locator('button[aria-haspopup="dialog"]');
const picker = (page: Page) => page.getByRole('dialog', { name: 'Choose dates' });
/**
 * Callers pass the result of a filter, a new array, so sorting here cannot disturb the service
 * order of the shared events.
 */
const names = (events: ServiceEvent[]) => byStart(events).map((event) => event.name);

/**
 * The question mark limits this to list requests; the address of one event, such as /events/1,
 * does not match.
 */
const isEventsPage = (url: URL) => url.href.startsWith(`${SERVICE_URL}/events?`);

let seeded: ServiceEvent[];

test.beforeAll(async ({ request }) => {
  seeded = await serviceEvents(request);
});

test.beforeEach(async ({ page }) => {
  await signedIn(page);
});

/** Opens the screen and waits until every page is in. */
async function openLoaded(page: Page): Promise<void> {
  await page.goto('/events');
  // A spinner that has not been drawn yet also counts as hidden, so a card has to be seen first.
  await expect(cardTitles(page).first()).toBeVisible();
  await expect(spinner(page)).toBeHidden();
}

test('on a first visit the events fill in page by page, sorted by start, without past or trashed ones', async ({
  page
}) => {
  let releaseSecondPage!: () => void;
  const secondPage = new Promise<void>((release) => (releaseSecondPage = release));
  const asked: string[] = [];
  await page.route(isEventsPage, async (route: Route) => {
    const query = new URL(route.request().url()).search;
    asked.push(query);
    // Holding back the second page keeps the list in its half-loaded state long enough to check
    // the cards and the spinner.
    if (query.includes('start=24')) await secondPage;
    await route.continue();
  });
  await page.goto('/events');

  // The cut comes before the filter and the sort: the first page is 24 events in service order,
  // and past or trashed ones among them leave fewer than 24 cards.
  await expect(cardTitles(page)).toHaveText(names(seeded.slice(0, 24).filter(shownByDefault)));
  await expect(spinner(page)).toBeVisible();
  releaseSecondPage();
  await expect(spinner(page)).toBeHidden();
  await drawWholeList(page);
  await expect(cardTitles(page)).toHaveText(names(seeded.filter(shownByDefault)));
  // Exact equality also rules out a repeated or a third request, and fixes the order of the two.
  expect(asked).toEqual([
    '?length=24&start=0&includePastEvents=true&withTrashed=true',
    '?length=24&start=24&includePastEvents=true&withTrashed=true'
  ]);
  await expect(page.getByRole('radio', { name: 'List' })).toBeChecked();
  await expect(dateField(page)).toHaveText('Select dates...');
});

test('an event that ended yesterday (UTC) comes back with a one-day range of yesterday, with all that ran then', async ({
  page
}) => {
  const yesterday = utcDay(-1);
  // Takes an event that ran yesterday but is missing from the default list, so that its return can
  // only come from the range.
  const endedYesterday = seeded.find(
    (event) => !event.deletedAt && event.endsOn && runsWithin(event, yesterday) && !shownByDefault(event)
  );
  expect(endedYesterday, 'the seed has an event that ended yesterday').toBeDefined();
  await openLoaded(page);
  await expect(cardTitles(page).filter({ hasText: endedYesterday!.name })).toHaveCount(0);

  // The first pick sets the start and the second the end, so picking the same day twice gives a
  // range of one day.
  await pickDay(page, yesterday);
  await pickDay(page, yesterday);
  await expect(picker(page)).toBeHidden();
  const ranYesterday = seeded.filter((event) => !event.deletedAt && runsWithin(event, yesterday));
  await drawWholeList(page);
  await expect(cardTitles(page)).toHaveText(names(ranYesterday));
  // Some of them started before yesterday and end after it.
  expect(ranYesterday.some((event) => Date.parse(event.startsOn) < yesterday && !shownByDefault(event))).toBe(
    true
  );
  expect(ranYesterday.some((event) => Date.parse(event.startsOn) < yesterday && shownByDefault(event))).toBe(
    true
  );
  await expect(dateField(page)).toHaveText(`${shortDay(yesterday)} - ${shortDay(yesterday)}`);

  await page.getByRole('button', { name: 'Clear selection' }).click();
  await expect(dateField(page)).toHaveText('Select dates...');
  await drawWholeList(page);
  await expect(cardTitles(page)).toHaveText(names(seeded.filter(shownByDefault)));
});

test('half a range keeps the default list, and a tap outside drops it', async ({ page }) => {
  await openLoaded(page);
  const defaultList = names(seeded.filter(shownByDefault));
  // One pick leaves the range without an end: the field already shows something, but the list must
  // not be filtered yet.
  await pickDay(page, utcDay(-20));
  await expect(picker(page)).toBeVisible();
  await expect(dateField(page)).not.toHaveText('Select dates...');
  await drawWholeList(page);
  await expect(cardTitles(page)).toHaveText(defaultList);

  await page.getByRole('heading', { name: 'Events', level: 1 }).click();
  await expect(picker(page)).toBeHidden();
  await expect(dateField(page)).toHaveText('Select dates...');
  await drawWholeList(page);
  await expect(cardTitles(page)).toHaveText(defaultList);
});

test('a trashed event never shows, not even in a range over its day', async ({ page }) => {
  // The copy with deletedAt cleared asks whether the event would be listed if it were not trashed,
  // which leaves the deletion as the only reason for its absence.
  const trashed = seeded.find((event) => event.deletedAt && shownByDefault({ ...event, deletedAt: null }));
  expect(trashed, 'the seed has a trashed event still to come').toBeDefined();
  await openLoaded(page);
  await search(page).fill(trashed!.name);
  await expect(page.getByText('No events found.')).toBeVisible();

  // Rounds down to midnight UTC: a start at 129,600,000 ms, noon on the second day of the epoch,
  // becomes 86,400,000.
  const day = Math.floor(Date.parse(trashed!.startsOn) / 86_400_000) * 86_400_000;
  await pickDay(page, day);
  await pickDay(page, day);
  await expect(picker(page)).toBeHidden();
  await expect(page.getByText('No events found.')).toBeVisible();
  await search(page).clear();
  // Some card has to show once the search is cleared; with an empty list, the missing title would
  // prove nothing.
  await expect(cardTitles(page).first()).toBeVisible();
  await expect(cardTitles(page).filter({ hasText: trashed!.name })).toHaveCount(0);
});

test('the search finds a word in a name or an address, in any case, but not in a description alone', async ({
  page
}) => {
  // One more event mentions the beach, in its description only.
  const quiet = seeded.find(
    (event) => shownByDefault(event) && !/beach/i.test(`${event.name}${event.address}`)
  )!;
  // Changes the description of the one chosen event on its way to the page and passes the others
  // on as they came. It has to be in place before the list is opened.
  await page.route(isEventsPage, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: ServiceEvent[] };
    const data = body.data.map((event) =>
      event.id === quiet.id ? { ...event, description: 'Dancing on the BEACH afterwards.' } : event
    );
    await route.fulfill({ response, json: { ...body, data } });
  });
  await openLoaded(page);
  // Proves that the altered description reached the screen, so the event's later absence is due to
  // the search and not to a failed substitution.
  await expect(page.getByText('Dancing on the BEACH afterwards.')).toBeVisible();

  // Outer spaces and mixed case are deliberate: neither may affect the result.
  await search(page).fill('  bEaCh ');
  // The space keeps a match from forming across the join of name and address, and a null address
  // becomes empty text rather than the word "null".
  const expected = seeded.filter(
    (event) => shownByDefault(event) && /beach/i.test(`${event.name} ${event.address ?? ''}`)
  );
  // Requires exactly two matches, one by name and one by address alone, so both fields are really
  // exercised. Sorting makes the check independent of their order.
  expect(expected.map((event) => (/beach/i.test(event.name) ? 'name' : 'address')).sort()).toEqual([
    'address',
    'name'
  ]);
  await drawWholeList(page);
  await expect(cardTitles(page)).toHaveText(names(expected));

  await page.getByRole('button', { name: 'Clear text' }).click();
  await expect(search(page)).toHaveValue('');
  await drawWholeList(page);
  await expect(cardTitles(page)).toHaveText(names(seeded.filter(shownByDefault)));
});

test('the category filter narrows the list and its clear control brings all back', async ({ page }) => {
  await openLoaded(page);
  await expect(category(page).locator('option:checked')).toHaveText('Filter by Category');

  await category(page).selectOption({ label: 'Markets' });
  const markets = seeded.filter(
    (event) => shownByDefault(event) && event.categories.some((entry) => entry.name === 'Markets')
  );
  // With two or more events the comparison below tests their order as well as the filter.
  expect(markets.length).toBeGreaterThan(1);
  await drawWholeList(page);
  await expect(cardTitles(page)).toHaveText(names(markets));

  await page.getByRole('button', { name: 'Clear selection' }).click();
  await expect(category(page).locator('option:checked')).toHaveText('Filter by Category');
  await drawWholeList(page);
  await expect(cardTitles(page)).toHaveText(names(seeded.filter(shownByDefault)));
});

test('the date picker works by keyboard alone', async ({ page }) => {
  await openLoaded(page);
  await dateField(page).focus();
  await page.keyboard.press('Enter');
  await expect(picker(page)).toBeVisible();
  await expectNoSeriousViolations(page);

  // Reads the focused day from its label. Adding UTC makes the parsed value midnight UTC; without
  // it the time zone of the machine running the tests would shift the day.
  const focusedDay = async () =>
    Date.parse(`${await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))} UTC`);
  await page.keyboard.press('ArrowLeft');
  const first = await focusedDay();
  await page.keyboard.press('Enter');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  const last = await focusedDay();
  await page.keyboard.press('Enter');
  await expect(picker(page)).toBeHidden();
  await expect(dateField(page)).toBeFocused();
  // Two presses to the right move two days, 172,800,000 ms, which confirms that the arrow keys
  // move focus one day at a time.
  expect(last - first).toBe(2 * 86_400_000);
  await expect(dateField(page)).toHaveText(`${shortDay(first)} - ${shortDay(last)}`);

  // Works without a new focus call because closing the picker gave focus back to the field. Escape
  // then has to keep the finished range, unlike the half range that a click outside drops.
  await page.keyboard.press('Enter');
  await expect(picker(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(picker(page)).toBeHidden();
  await expect(dateField(page)).toBeFocused();
  await expect(dateField(page)).toHaveText(`${shortDay(first)} - ${shortDay(last)}`);
});

test('the list screen has no serious accessibility findings', async ({ page }) => {
  // The scan waits for loading to finish so that it covers the cards and not just the empty
  // screen.
  await openLoaded(page);
  await expectNoSeriousViolations(page);
});
