// The lines under a saved item's name on the saved screen.

import { formatEventSchedule } from '$lib/events/event-lines';
import type { Favourite } from './favourite';

/** A place's address; an event's date line, then its address. */
export function savedItemLines(item: Favourite): string[] {
  const lines = item.kind === 'event' ? [formatEventSchedule(item)] : [];
  if (item.address) lines.push(item.address);
  return lines.filter((line) => line !== '');
}
