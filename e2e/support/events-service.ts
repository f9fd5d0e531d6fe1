// The seeded events as the reference service sends them, the UTC days they run on, and the date
// picker driven as a user drives it, for the events specs.

import type { APIRequestContext, Page } from '@playwright/test';
import { expect, SERVICE_URL } from './fixtures';
import { utcDay } from './run-instant';

export interface ServiceEvent {
  id: number;
  name: string;
  organizer: string | null;
  description: string | null;
  address: string | null;
  place: { id: number; name: string | null } | null;
  startsOn: string;
  endsOn: string | null;
  latitude: number | null;
  longitude: number | null;
  media: unknown[];
  categories: { id: number; name: string }[];
  isFeatured: boolean;
  isUpcoming: boolean;
  deletedAt: string | null;
}

const dayMs = 86_400_000;

/** Every seeded event, past and trashed ones included, in the service's order. */
export async function serviceEvents(request: APIRequestContext): Promise<ServiceEvent[]> {
  const reply = await request.get(
    `${SERVICE_URL}/events?length=100&start=0&includePastEvents=true&withTrashed=true`
  );
  return ((await reply.json()) as { data: ServiceEvent[] }).data;
}

export async function findEvent(
  request: APIRequestContext,
  trait: string,
  matches: (event: ServiceEvent) => boolean
): Promise<ServiceEvent> {
  const event = (await serviceEvents(request)).find(matches);
  if (!event) throw new Error(`The seed has no event with ${trait}`);
  return event;
}

const endOf = (event: ServiceEvent) => Date.parse(event.endsOn ?? event.startsOn);

/** Whether the event runs at some time of the UTC days from `first` to `last` (00:00 UTC each). */
export function runsWithin(event: ServiceEvent, first: number, last = first): boolean {
  return endOf(event) >= first && Date.parse(event.startsOn) < last + dayMs;
}

/** What the list shows without a date range: events not trashed that have not ended before today. */
export function shownByDefault(event: ServiceEvent): boolean {
  return !event.deletedAt && endOf(event) >= utcDay();
}

export function byStart(events: ServiceEvent[]): ServiceEvent[] {
  return [...events].sort((a, b) => Date.parse(a.startsOn) - Date.parse(b.startsOn));
}

const utcText = (instant: number, options: Intl.DateTimeFormatOptions) =>
  new Intl.DateTimeFormat('en-US', { timeZone: 'UTC', ...options }).format(instant);

/** "December 22, 2026", as a day of the picker is named. */
export function dayName(day: number): string {
  return utcText(day, { month: 'long', day: 'numeric', year: 'numeric' });
}

/** "December 2026", the picker's month heading. */
export function monthName(day: number): string {
  return utcText(day, { month: 'long', year: 'numeric' });
}

/** "Dec. 22, 2026", as the picker's field shows a picked day. */
export function shortDay(instant: number): string {
  return utcText(instant, { month: 'short', day: 'numeric', year: 'numeric' }).replace(/^(\w+) /, '$1. ');
}

function dateTime(instant: number): string {
  return `${shortDay(instant)} ${clock(instant)}`;
}

function clock(instant: number): string {
  return utcText(instant, { hour: 'numeric', minute: '2-digit' }).replace(' ', '');
}

/** An event's date line, written independently of the app: "Dec. 28, 2026 4:00PM - Dec. 31, 2026 11:00PM". */
export function dateLine(event: ServiceEvent): string {
  const start = Date.parse(event.startsOn);
  if (event.endsOn === null) return dateTime(start);
  const end = Date.parse(event.endsOn);
  const sameDay = Math.floor(start / dayMs) === Math.floor(end / dayMs);
  return `${dateTime(start)} - ${sameDay ? clock(end) : dateTime(end)}`;
}

const picker = (page: Page) => page.getByRole('dialog', { name: 'Choose dates' });

/** Opens the picker when it is closed, moves to the day's month and taps the day. */
export async function pickDay(page: Page, day: number): Promise<void> {
  const trigger = page.locator('button[aria-haspopup="dialog"]');
  if ((await trigger.getAttribute('aria-expanded')) !== 'true') await trigger.click();
  const heading = picker(page).getByText(/^\w+ \d{4}$/);
  const target = monthName(day);
  for (let shown = (await heading.innerText()).trim(); shown !== target;) {
    const firstShown = Date.parse(`1 ${shown} UTC`);
    await picker(page)
      .getByRole('button', { name: firstShown < day ? 'Next month' : 'Previous month' })
      .click();
    await expect(heading).not.toHaveText(shown);
    shown = (await heading.innerText()).trim();
  }
  await picker(page)
    .getByRole('button', { name: dayName(day), exact: true })
    .click();
}
