/*
 * Picks a seeded event more than a day ahead of the run's instant and saves it from its own
 * screen, returning only once the device's table holds the new row.
 */
import type { Page } from '@playwright/test';
import { savedItemsTable } from '../../src/lib/storage/schemas';
import { cachedRowCount } from './content-store-rows';
import { findEvent, type ServiceEvent } from './events-service';
import { expect } from './fixtures';
import { runNow } from './run-instant';

// Saving events from their screens and finding them on the Saved screen.

export const saveToggle = (page: Page, scope: string) =>
  page.locator(`${scope} button[aria-pressed]`).first();
export const savedRegion = (page: Page, name: 'Places' | 'Events') => page.getByRole('region', { name });

export const upcomingEvent = (
  request: Parameters<typeof findEvent>[0],
  trait = 'a start more than a day ahead'
) =>
  findEvent(
    request,
    trait,
    (event) => !event.deletedAt && Date.parse(event.startsOn) > runNow() + 86_400_000
  );

/** Opens the event's screen and saves it there; waits until the save is written. */
export async function saveEvent(page: Page, event: Pick<ServiceEvent, 'id' | 'name'>): Promise<void> {
  await page.goto(`/events/view?id=${event.id}`);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(event.name);
  // Counted before the click, because the table may already hold rows: with 2 saved, the poll
  // below waits for 3. The pressed state alone would not show that the write has finished, so a
  // caller could navigate too early.
  const before = await cachedRowCount(page, savedItemsTable);
  await saveToggle(page, '.event-title').click();
  await expect(saveToggle(page, '.event-title')).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => cachedRowCount(page, savedItemsTable)).toBe(before + 1);
}
