import type { Page } from '@playwright/test';
import { eventRecord } from '../../src/lib/service-api/test-support/records';
import { SERVICE_URL } from './fixtures';
import { cors } from './place-list-endpoints';

// A stand-in events list around one busy day, on a clock fixed at its noon (UTC): nine events that
// day, more than a month cell shows, and one each in the months around it.

export const busyDay = Date.parse('2027-03-10T00:00:00Z');

export const busyEvents = Array.from({ length: 9 }, (_, index) =>
  eventRecord(index + 1, {
    name: `Busy event ${index + 1}`,
    startsOn: new Date(busyDay + (8 + index) * 3_600_000).toISOString(),
    endsOn: new Date(busyDay + (9 + index) * 3_600_000).toISOString()
  })
);

const otherEvents = [
  eventRecord(20, {
    name: 'Late February fair',
    startsOn: '2027-02-28T10:00:00Z',
    endsOn: '2027-02-28T12:00:00Z'
  }),
  eventRecord(21, { name: 'Spring walk', startsOn: '2027-03-15T07:00:00Z', endsOn: '2027-03-15T09:00:00Z' })
];

/** Fixes the page's clock at noon of the busy day and answers the events endpoints with the stand-in. */
export async function standInBusyDay(page: Page): Promise<void> {
  await page.clock.setFixedTime(busyDay + 12 * 3_600_000);
  await page.route(`${SERVICE_URL}/events/categories`, (route) =>
    route.fulfill({ headers: cors, json: { success: true, data: [] } })
  );
  const data = [...busyEvents, ...otherEvents];
  await page.route(
    (url) => url.href.startsWith(`${SERVICE_URL}/events`) && !url.pathname.endsWith('/categories'),
    (route) => route.fulfill({ headers: cors, json: { success: true, data, recordsTotal: data.length } })
  );
}

/** Opens the events screen's calendar and waits for its entries. */
export async function openBusyCalendar(page: Page): Promise<void> {
  await page.goto('/events');
  await page.locator('.card-title').first().waitFor();
  await page.getByText('Calendar', { exact: true }).click();
  await page.locator('.calendar-grid .fc-event').first().waitFor();
}

export const busyDayCell = (page: Page) => page.locator('td.fc-daygrid-day[data-date="2027-03-10"]');
