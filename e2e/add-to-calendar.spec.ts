/*
 * Picks events from the service, has the app export them and compares the parsed file with the
 * service's own data. calendarEntry reads a download into its first entry and expectEntryOf checks
 * that entry field by field; the offline and the saved-events tests make their own, narrower
 * comparisons. Each test starts to wait for the download before pressing the button, because a
 * download that began earlier would be missed. Times are compared as instants, so the way either
 * side writes them doesn't matter.
 */
import type { Download, Page } from '@playwright/test';
import ICAL from 'ical.js';
import { readFile } from 'node:fs/promises';
import { expectNoSeriousViolations } from './support/axe';
import { findEvent, serviceEvents, type ServiceEvent } from './support/events-service';
import { APP_URL, expect, test } from './support/fixtures';
import { openEventsUntilCached } from './support/offline-worker';
import { runNow } from './support/run-instant';
import { saveEvent, savedRegion } from './support/saved-events';
import { signedIn } from './support/signed-in';

// "Add to calendar" hands over an iCalendar file, read back here with a standard parser.

// The file must hold UTC times whatever the device's zone.
test.use({ timezoneId: 'Asia/Tokyo' });

const addToCalendar = (page: Page) => page.getByRole('button', { name: 'Add to calendar' });

/**
 * expectEntryOf asserts that the end and the address are not null, so only events that pass this
 * filter may be given to it.
 */
const withEndAndAddress = (request: Parameters<typeof findEvent>[0]) =>
  findEvent(
    request,
    'an end, an address and no deletion',
    (event) => event.endsOn !== null && event.address !== null && !event.deletedAt
  );

async function calendarEntry(download: Download): Promise<ICAL.Event> {
  // path() resolves once the download has finished, so the text is complete.
  const text = await readFile(await download.path(), 'utf8');
  const calendar = new ICAL.Component(ICAL.parse(text));
  expect(calendar.getFirstPropertyValue('version')).toBe('2.0');
  return new ICAL.Event(calendar.getFirstSubcomponent('vevent')!);
}

function expectEntryOf(entry: ICAL.Event, event: ServiceEvent): void {
  expect(entry.summary).toBe(event.name);
  // Tells a true UTC time from a floating one, which would have no zone and shift with the device.
  expect(entry.startDate.zone.tzid).toBe('UTC');
  expect(entry.startDate.toJSDate().getTime()).toBe(Date.parse(event.startsOn));
  expect(entry.endDate.toJSDate().getTime()).toBe(Date.parse(event.endsOn!));
  // Contained, not equal, since the location can hold the venue's name as well as the address.
  expect(entry.location).toContain(event.address!);
  if (event.place?.name) expect(entry.location).toContain(event.place.name);
  expect(entry.component.getFirstPropertyValue('url')).toBe(`${APP_URL}/events/view?id=${event.id}`);
}

test('the event detail screen hands over the event as an iCalendar file in UTC', async ({
  page,
  request
}) => {
  const event = await withEndAndAddress(request);
  await page.goto(`/events/view?id=${event.id}`);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(event.name);

  const download = page.waitForEvent('download');
  await addToCalendar(page).click();
  const file = await download;
  // Lower-case letters, digits and hyphens only, whatever characters the event's name has.
  expect(file.suggestedFilename()).toMatch(/^[a-z0-9-]+\.ics$/);
  expectEntryOf(await calendarEntry(file), event);
  await expectNoSeriousViolations(page);
});

test('offline, a cached event is still handed over', async ({ page, context, request }) => {
  const event = await withEndAndAddress(request);
  await signedIn(page);
  // The cache has to be filled while the network is still there; the page load after setOffline
  // depends on it.
  await openEventsUntilCached(page);

  await context.setOffline(true);
  await page.goto(`/events/view?id=${event.id}`);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(event.name);
  const download = page.waitForEvent('download');
  await addToCalendar(page).click();
  const entry = await calendarEntry(await download);
  // The cache keeps no venue, so the offline entry names the address alone.
  expect(entry.location).toContain(event.address!);
  expect(entry.startDate.toJSDate().getTime()).toBe(Date.parse(event.startsOn));
  expect(entry.endDate.toJSDate().getTime()).toBe(Date.parse(event.endsOn!));
});

test('"Add all to calendar" gives one file with every saved event that has not ended', async ({
  page,
  request
}) => {
  const all = await serviceEvents(request);
  // An event without an end counts by its start. The ended one must be over for more than
  // 86,400,000 ms, a full day: at noon on the 10th, it ended before noon on the 9th. That keeps it
  // clear of the boundary.
  const coming = all.filter((event) => !event.deletedAt && Date.parse(event.startsOn) > runNow()).slice(0, 2);
  const ended = all.find(
    (event) => !event.deletedAt && Date.parse(event.endsOn ?? event.startsOn) < runNow() - 86_400_000
  );
  if (coming.length < 2 || !ended) throw new Error('The seed has too few coming or ended events');
  for (const event of [...coming, ended]) await saveEvent(page, event);

  await page.goto('/saved');
  // Three links show that the ended event really is among the saved ones, so its absence from the
  // file below is due to the export.
  await expect(savedRegion(page, 'Events').getByRole('link')).toHaveCount(3);
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Add all to calendar' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('saved-events.ics');
  const calendar = new ICAL.Component(ICAL.parse(await readFile((await file.path())!, 'utf8')));
  const entries = calendar.getAllSubcomponents('vevent').map((entry) => new ICAL.Event(entry));
  // Both sides are sorted because the order of entries in the file is not part of the check.
  expect(entries.map((entry) => entry.summary).sort()).toEqual(coming.map((event) => event.name).sort());
  for (const entry of entries) {
    // Entries are paired with events by name, which works as long as the two chosen events have
    // different names.
    const event = coming.find((candidate) => candidate.name === entry.summary)!;
    expect(entry.startDate.toJSDate().toISOString()).toBe(new Date(event.startsOn).toISOString());
    // The question mark is escaped to be taken literally, and the closing anchor keeps id 1 from
    // matching an address that ends in 12.
    expect(String(entry.component.getFirstPropertyValue('url'))).toMatch(
      new RegExp(`/events/view\\?id=${event.id}$`)
    );
  }
});
