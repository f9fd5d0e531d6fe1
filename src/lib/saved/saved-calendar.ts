// The saved events that a calendar can still use: those that have not ended.

import { instantOf } from '$lib/dates/utc-day';
import type { SavedItem } from './saved-item';

/** Saved events whose end (or, without one, whose start) is not past. */
export function upcomingSavedEvents(items: readonly SavedItem[], now: number): SavedItem[] {
  return items.filter((item) => {
    if (item.kind !== 'event') return false;
    const end = instantOf(item.endsOn) ?? instantOf(item.startsOn);
    return end !== null && end >= now;
  });
}
