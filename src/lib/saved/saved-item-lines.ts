// The lines under a saved item's name on the saved screen.

import { formatEventSchedule } from '$lib/events/event-lines';
import type { SavedItem } from './saved-item';

/** A place's address; an event's date line, then its address. */
export function savedItemLines(item: SavedItem): string[] {
  const lines = item.kind === 'event' ? [formatEventSchedule(item)] : [];
  if (item.address) lines.push(item.address);
  return lines.filter((line) => line !== '');
}
