/*
 * Compares the calendar with the service's seeded events, which are loaded once and then only read
 * by the tests. Days are handled as milliseconds at UTC midnight, so adding a multiple of `dayMs`
 * moves by whole days whatever the device's zone. Tests open the list, switch to the calendar, and
 * check the grid, the titles, the day dialog, the phone layout and how the filters carry over
 * between the two views. Two groups at the end replace the surroundings: one has a busy day on a
 * fixed clock, the other runs without the offline worker.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousViolations } from './support/axe';
import {
  byStart,
  dayName,
  monthName,
  pickDay,
  runsWithin,
  serviceEvents,
  shortDay,
  type ServiceEvent
} from './support/events-service';
import { busyDayCell, busyEvents, openBusyCalendar, standInBusyDay } from './support/busy-day-events';
import { runNow, utcDay } from './support/run-instant';
import { expect, test } from './support/fixtures';
import { signedIn } from './support/signed-in';
import { refuseFurtherAppCode } from './support/app-code';

// The calendar in UTC on a device west of it: entries on their UTC days, titles naming UTC dates.
test.use({ timezoneId: 'America/New_York' });

const dayMs = 86_400_000;
const title = (page: Page) => page.locator('.calendar-title');
const entries = (page: Page) => page.locator('.calendar-grid .fc-event');
const dialog = (page: Page) => page.getByRole('dialog');
/**
 * The ISO text is in UTC, so its first ten characters are the UTC date: 86,400,000 gives
 * "1970-01-02" in New York as well.
 */
const isoDate = (day: number) => new Date(day).toISOString().slice(0, 10);
const dayCell = (page: Page, day: number) => page.locator(`td.fc-daygrid-day[data-date="${isoDate(day)}"]`);
/**
 * Epoch time starts at a UTC midnight, so rounding down to a multiple of `dayMs` gives the start
 * of the UTC day. An event at 03:00 on 2 January 1970 is 97,200,000, or 1.125 days, which becomes
 * 1 day, or 86,400,000.
 */
const utcStartDay = (event: ServiceEvent) => Math.floor(Date.parse(event.startsOn) / dayMs) * dayMs;

const colours = {
  amber: 'rgb(217, 119, 6)',
  green: 'rgb(5, 150, 105)',
  blue: 'rgb(37, 99, 235)',
  grey: 'rgb(107, 114, 128)'
};

/**
 * The order of the checks decides: an event both featured and upcoming is amber, not green. The
 * start time matters only to events that are neither, giving blue before the start and grey from
 * then on.
 */
function expectedColour(event: ServiceEvent): string {
  if (event.isFeatured) return colours.amber;
  if (event.isUpcoming) return colours.green;
  return Date.parse(event.startsOn) > runNow() ? colours.blue : colours.grey;
}

let seeded: ServiceEvent[];

test.beforeAll(async ({ request }) => {
  seeded = await serviceEvents(request);
});

test.beforeEach(async ({ page }) => {
  await signedIn(page);
});

/**
 * Waits for the list and for the status message to go before switching, so that the calendar opens
 * with its events loaded. The final wait matters to callers that read the entries without
 * retrying. The width decides between the phone and the wide layout.
 */
async function openCalendar(page: Page, width = 1000): Promise<void> {
  await page.setViewportSize({ width, height: 900 });
  await page.goto('/events');
  await expect(page.locator('.card-title').first()).toBeVisible();
  await expect(page.getByRole('status')).toHaveCount(0);
  await page.getByText('Calendar', { exact: true }).click();
  await expect(entries(page).first()).toBeVisible();
}

/** The titles of the entries a month cell holds, those behind its "more" link included. */
async function entriesOfDay(page: Page, day: number): Promise<string[]> {
  const more = dayCell(page, day).locator('.fc-more-link');
  // Without a "more" link the cell itself already holds the complete list, so no popover is
  // needed.
  if ((await more.count()) === 0) return dayCell(page, day).locator('.fc-event').allInnerTexts();
  await more.click();
  const popover = page.locator('.fc-popover');
  await expect(popover).toBeVisible();
  const titles = await popover.locator('.fc-event').allInnerTexts();
  // Closed again so that it can't cover the grid when the next cell or button is clicked.
  await popover.getByTitle('Close').click();
  await expect(popover).toBeHidden();
  return titles;
}

/** Goes month by month with "‹" or "›" until the title names the day's month. */
async function goToMonthOf(page: Page, day: number): Promise<void> {
  for (let shown = await title(page).innerText(); shown !== monthName(day);) {
    // The first day of the month shown is compared with the target. With "June 2025" shown and a
    // day in August, 1 June is earlier, so the way is forward; with a later month shown, its first
    // day lies after the target and the way is back.
    const forward = Date.parse(`1 ${shown} UTC`) < day;
    await page.getByRole('button', { name: forward ? 'Next' : 'Previous' }).click();
    // Without this wait the next reading could still find the old title, and the loop would click
    // once too often.
    await expect(title(page)).not.toHaveText(shown);
    shown = await title(page).innerText();
  }
}

test('the month grid shows the events on their UTC days, coloured by kind', async ({ page }) => {
  await openCalendar(page);
  await expect(title(page)).toHaveText(monthName(utcDay()));

  // Collected over both months, because a single month need not contain each kind of event.
  const seen = new Set<string>();
  for (const step of ['this month', 'next month']) {
    if (step === 'next month') await page.getByRole('button', { name: 'Next' }).click();
    await expect(entries(page).first()).toBeVisible();
    // Entries folded behind a "more" link are still in the markup but hidden, so only the visible
    // ones can be judged by their looks.
    for (const entry of await entries(page).filter({ visible: true }).all()) {
      const name = await entry.innerText();
      const event = seeded.find((candidate) => candidate.name === name);
      expect(event, name).toBeDefined();
      const colour = await entry.evaluate((element) => getComputedStyle(element).backgroundColor);
      expect(colour, name).toBe(expectedColour(event!));
      seen.add(colour);
      // A segment starts on one of the event's own UTC days.
      const cellDay = Date.parse(
        `${await entry.locator('xpath=ancestor::td[@data-date]').getAttribute('data-date')}T00:00:00Z`
      );
      // An event of several days is drawn in segments, one for each week it touches, so a segment
      // may begin after the event's first day. The upper limit is the end, or the start where no
      // end is given.
      expect(cellDay, name).toBeGreaterThanOrEqual(utcStartDay(event!));
      expect(cellDay, name).toBeLessThanOrEqual(Date.parse(event!.endsOn ?? event!.startsOn));
    }
  }
  // Guards the loop above: unless all four colours turned up, some branch of `expectedColour` was
  // not tested.
  expect([...seen].sort()).toEqual(Object.values(colours).sort());

  // An event that starts before 05:00 UTC falls on the previous day in New York, but not here.
  const early = seeded.find(
    (event) =>
      !event.deletedAt &&
      new Date(event.startsOn).getUTCHours() < 5 &&
      event.endsOn &&
      utcStartDay(event) > utcDay()
  );
  expect(early, 'the seed has an event starting before 05:00 UTC').toBeDefined();
  await goToMonthOf(page, utcStartDay(early!));
  expect(await entriesOfDay(page, utcStartDay(early!))).toContain(early!.name);
  // The grid has no cell for the day before when the event starts on the first day shown, so the
  // check is made only where that cell exists.
  if ((await dayCell(page, utcStartDay(early!) - dayMs).count()) > 0)
    expect(await entriesOfDay(page, utcStartDay(early!) - dayMs)).not.toContain(early!.name);
});

test('"‹", "›" and "Today" move the period; "Week" and "Day" show time grids with UTC titles', async ({
  page
}) => {
  await openCalendar(page);
  const today = utcDay();
  const thisMonth = monthName(today);
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(title(page)).not.toHaveText(thisMonth);
  const nextMonth = await title(page).innerText();
  expect(Date.parse(`1 ${nextMonth} UTC`)).toBeGreaterThan(today);
  await page.getByRole('button', { name: 'Previous' }).click();
  await page.getByRole('button', { name: 'Previous' }).click();
  // One step forward and two back end in the month before this one, so "Today" has real work to do
  // in the next step.
  await expect(title(page)).not.toHaveText(thisMonth);
  await page.getByRole('button', { name: 'Today' }).click();
  await expect(title(page)).toHaveText(thisMonth);

  await page.getByRole('button', { name: 'Week' }).click();
  await expect(page.getByRole('button', { name: 'Week' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('.fc-timegrid')).toBeVisible();
  // The first label and the absence of one for 22:00 fix the range of the time grid: it starts at
  // 6:00, and the slot at 21:00 belongs to its last hour.
  await expect(page.locator('.fc-timegrid-slot-label').first()).toHaveText('6am');
  await expect(page.locator('.fc-timegrid-slot-label[data-time="21:00:00"]')).toHaveText('9pm');
  await expect(page.locator('.fc-timegrid-slot-label[data-time="22:00:00"]')).toHaveCount(0);
  await expect(page.locator('.fc-timegrid').getByText('all-day', { exact: true })).toBeVisible();
  // `getUTCDay` counts from Sunday as 0, so on a Wednesday three days are taken off, which leads
  // back to the Sunday that begins the week.
  const sunday = today - new Date(today).getUTCDay() * dayMs;
  // Only the end of a range carries the year, so the helper takes it as a choice.
  const short = (day: number, withYear: boolean) =>
    new Intl.DateTimeFormat('en-US', {
      timeZone: 'UTC',
      month: 'short',
      day: 'numeric',
      ...(withYear ? { year: 'numeric' } : {})
    }).format(day);
  await expect(title(page)).toHaveText(`${short(sunday, false)} - ${short(sunday + 6 * dayMs, true)}`);
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(title(page)).toHaveText(
    `${short(sunday + 7 * dayMs, false)} - ${short(sunday + 13 * dayMs, true)}`
  );

  // Names match by part and without regard to case, so without `exact` this would also find
  // "Today".
  await page.getByRole('button', { name: 'Day', exact: true }).click();
  // The step to the next week moved the period, so it is brought back before the title is compared
  // with today.
  await page.getByRole('button', { name: 'Today' }).click();
  const weekday = new Intl.DateTimeFormat('en-US', { timeZone: 'UTC', weekday: 'long' }).format(today);
  await expect(title(page)).toHaveText(`${weekday}, ${dayName(today)}`);
  await expect(page.locator('.fc-timeGridDay-view')).toBeVisible();
});

test('tapping a day lists its events in a dialog that only "Close" closes; a card leads on', async ({
  page
}) => {
  await openCalendar(page);
  const today = utcDay();
  // The order matters as much as the selection: the dialog's titles are compared one by one, and
  // the first event is the one opened at the end.
  const listed = byStart(
    seeded.filter((event) => !event.deletedAt && event.endsOn && runsWithin(event, today))
  );
  expect(listed.length).toBeGreaterThan(1);

  // A tap on an entry goes through to the day under the finger: a point of today's cell, since an
  // entry of several days reaches into the next cells.
  const entry = dayCell(page, today).locator('.fc-event').filter({ visible: true }).first();
  // Clips the entry to today's cell and taps the middle of what is left. With an entry from 100 to
  // 400 and a cell from 98 to 238, the common part is 100 to 238 and the tap lands at 169. The
  // middle of the entry, 250, would hit the next day.
  const box = (await entry.boundingBox())!;
  const cell = (await dayCell(page, today).boundingBox())!;
  const left = Math.max(box.x, cell.x);
  const right = Math.min(box.x + box.width, cell.x + cell.width);
  await page.mouse.click((left + right) / 2, box.y + box.height / 2);
  await expect(dialog(page)).toBeVisible();
  await expect(page.getByRole('dialog', { name: dayName(today) })).toBeVisible();
  await expect(dialog(page).getByText(`${listed.length} events scheduled`)).toBeVisible();
  const cardTitles = dialog(page).locator('.card-title');
  await expect(cardTitles).toHaveText(listed.map((event) => event.name));
  const focusInDialog = () => page.evaluate(() => document.activeElement?.closest('dialog') !== null);
  expect(await focusInDialog()).toBe(true);
  // The screen behind takes no focus.
  await page.getByPlaceholder('Search events...').focus();
  expect(await focusInDialog()).toBe(true);
  await expectNoSeriousViolations(page);

  await page.keyboard.press('Escape');
  await page.mouse.click(5, 400);
  // Checked after both the Escape key and a click outside the dialog, so neither may close it.
  await expect(dialog(page)).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Close' }).click();
  await expect(dialog(page)).toBeHidden();

  // This time the tap lands on the strip with the day's number, not on an entry; both ways have to
  // open the same dialog.
  await dayCell(page, today).locator('.fc-daygrid-day-top').click();
  await expect(dialog(page)).toBeVisible();
  await dialog(page).getByRole('link', { name: listed[0].name, exact: true }).click();
  await expect(page).toHaveURL(new RegExp(`/events/view\\?id=${listed[0].id}$`));
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(listed[0].name);
});

test('at 500 pixels the phone toolbar and dots show; at 1000 the titles come back', async ({ page }) => {
  await openCalendar(page, 500);
  await expect(page.getByRole('button', { name: 'Today' })).toHaveCount(0);
  await expect(page.locator('.calendar-grid .entry-dot').filter({ visible: true }).first()).toBeVisible();
  await expect(page.locator('.calendar-grid .entry-title').filter({ visible: true })).toHaveCount(0);
  const titleBox = (await title(page).boundingBox())!;
  const nextBox = (await page.getByRole('button', { name: 'Next' }).boundingBox())!;
  // The button has to sit below the title and not beside it; one pixel of overlap is allowed for
  // rounding.
  expect(nextBox.y).toBeGreaterThan(titleBox.y + titleBox.height - 1);

  // The page is resized without a reload, so the calendar must change its layout in place and keep
  // its month.
  await page.setViewportSize({ width: 1000, height: 900 });
  await expect(page.getByRole('button', { name: 'Today' })).toBeVisible();
  await expect(page.locator('.calendar-grid .entry-title').filter({ visible: true }).first()).toBeVisible();
  await expect(page.locator('.calendar-grid .entry-dot').filter({ visible: true })).toHaveCount(0);
  await expect(title(page)).toHaveText(monthName(utcDay()));
});

test('search and category apply in the calendar, with past events; the date range waits for the list', async ({
  page
}) => {
  const yesterday = utcDay(-1);
  // The event has to be over before today yet have run yesterday: the first shows that past events
  // appear in the calendar, the second gives the one-day range below something to list.
  const past = seeded.find(
    (event) =>
      !event.deletedAt && event.endsOn && Date.parse(event.endsOn) < utcDay() && runsWithin(event, yesterday)
  )!;
  await page.setViewportSize({ width: 1000, height: 900 });
  await page.goto('/events');
  await expect(page.getByRole('status')).toHaveCount(0);
  // Picked twice because a range needs a start and an end; the same day for both gives a range of
  // one day.
  await pickDay(page, yesterday);
  await pickDay(page, yesterday);
  await expect(page.locator('.card-title')).toHaveText(
    byStart(seeded.filter((event) => !event.deletedAt && runsWithin(event, yesterday))).map(
      (event) => event.name
    )
  );

  await page.getByText('Calendar', { exact: true }).click();
  await expect(page.locator('button[aria-haspopup="dialog"]')).toHaveCount(0);
  await page.getByPlaceholder('Search events...').fill(past.name);
  await expect(entries(page).filter({ visible: true, hasText: past.name }).first()).toBeVisible();
  await expect(entries(page).filter({ visible: true, hasNotText: past.name })).toHaveCount(0);

  await page.getByRole('button', { name: 'Clear text' }).click();
  // New entries replace the old ones; the period shown stays.
  await page.getByRole('button', { name: 'Next' }).click();
  // Moves away from the current month first, so that a calendar jumping back to today when its
  // entries change would be noticed.
  await expect(title(page)).not.toHaveText(monthName(utcDay()));
  const later = await title(page).innerText();
  await page.getByRole('combobox', { name: 'Filter by Category' }).selectOption({ label: 'Markets' });
  await expect(title(page)).toHaveText(later);
  await page.getByRole('button', { name: 'Today' }).click();
  await expect(entries(page).filter({ visible: true }).first()).toBeVisible();
  const markets = new Set(
    seeded
      .filter((event) => event.categories.some((entry) => entry.name === 'Markets'))
      .map((event) => event.name)
  );
  // An empty list would pass this loop unchecked, which is why a visible entry is awaited before
  // it.
  for (const name of await entries(page).filter({ visible: true }).allInnerTexts())
    expect(markets).toContain(name);

  await page.getByText('List', { exact: true }).click();
  // The range chosen before the switch is back, and the category chosen in the calendar now
  // narrows the list as well.
  await expect(page.locator('button[aria-haspopup="dialog"]')).toHaveText(
    `${shortDay(yesterday)} - ${shortDay(yesterday)}`
  );
  await expect(page.locator('.card-title')).toHaveText(
    byStart(
      seeded.filter((event) => !event.deletedAt && runsWithin(event, yesterday) && markets.has(event.name))
    ).map((event) => event.name)
  );
});

test.describe('a busy day on a phone, on a fixed clock', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test.beforeEach(async ({ page }) => {
    await standInBusyDay(page);
    await openBusyCalendar(page);
    await busyDayCell(page).locator('.fc-daygrid-day-top').click();
    await expect(dialog(page).locator('.card-title')).toHaveCount(busyEvents.length);
  });

  test('the day dialog stays on the screen while its own list scrolls to its end', async ({ page }) => {
    const close = dialog(page).getByRole('button', { name: 'Close' });
    const before = await page.evaluate(() => scrollY);

    const body = dialog(page).locator('.day-events-body');
    const box = (await body.boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it is first placed over the dialog's
    // list.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const atEnd = () =>
      body.evaluate((node) => Math.ceil(node.scrollTop + node.clientHeight) >= node.scrollHeight);
    while (!(await atEnd())) await page.mouse.wheel(0, 400);
    // Wheeling on past the end moves nothing else.
    await page.mouse.wheel(0, 400);
    await expect(dialog(page).locator('.card-title').last()).toBeInViewport();

    // The screen behind must not have moved, neither during the scrolling nor by the extra turn of
    // the wheel at the end.
    expect(await page.evaluate(() => scrollY)).toBe(before);
    await expect(close).toBeInViewport();
    expect(await dialog(page).evaluate((node) => getComputedStyle(node).position)).toBe('fixed');
    await close.click();
    await expect(dialog(page)).toBeHidden();
  });

  test('a toast raised inside the dialog is drawn above it and goes when tapped', async ({ page }) => {
    await dialog(page).getByRole('button', { name: 'Save Busy event 1' }).click();
    const toast = page.getByRole('button', { name: 'Close toast notification' });
    await expect(toast).toHaveAccessibleDescription('Added to Saved');
    // The topmost element at the toast's centre is the toast itself: nothing covers it, nor makes it inert.
    const onTop = await toast.evaluate((node) => {
      const box = node.getBoundingClientRect();
      // Accepts the toast or something inside it, since the topmost element at that point may be
      // its text or icon.
      return node.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
    });
    expect(onTop).toBe(true);
    await toast.click();
    await expect(toast).toHaveCount(0);
    // The tap removes the toast only; it must not count as a tap that closes the dialog beneath.
    await expect(dialog(page)).toBeVisible();
  });
});

test.describe('before the offline worker has kept the code', () => {
  // Without the worker the code comes from the network alone.
  test.use({ serviceWorkers: 'block' });

  test('a calendar whose code cannot be fetched says so, without an error', async ({ page }) => {
    await page.goto('/events');
    await expect(page.locator('.card-title').first()).toBeVisible();
    // As offline before the worker kept the calendar's code.
    const refused = await refuseFurtherAppCode(page);
    await page.getByText('Calendar', { exact: true }).click();
    await expect(
      page.getByRole('status').filter({ hasText: 'The calendar is available when online.' })
    ).toBeVisible();
    // Proves that the calendar's code was requested and refused, so the message is shown for that
    // reason and not because of something else.
    expect(refused.count).toBeGreaterThan(0);
  });
});
