import { islandClock, islandDate, islandDay, islandWeekday } from '$lib/dates/island-time';
import { instantOf } from '$lib/dates/utc-day';
import type { Place } from '$lib/service-api/records';

// Whether a place is open, from the open intervals the service computed for it: the app reads no
// opening-hours rule itself. Past the end of the intervals nothing is claimed.

/** How long before closing a place counts as closing soon. */
export const CLOSING_SOON_MS = 30 * 60_000;
const DAY_MS = 86_400_000;

type Hours = Pick<Place, 'openIntervals' | 'openIntervalsUntil'>;

interface Span {
  opens: number;
  closes: number;
}

export type OpenState =
  /** `closes` is null when the place stays open past the end of the intervals. */
  | { state: 'open'; closes: number | null }
  | { state: 'closing-soon'; closes: number }
  /** `opens` is null when it does not open again before the end of the intervals. */
  | { state: 'closed'; opens: number | null }
  | { state: 'unknown' };

/** The place's open spans, in time order, those that touch joined; none when they are unreadable. */
function spansOf(hours: Hours): Span[] {
  const listed = Array.isArray(hours.openIntervals) ? hours.openIntervals : [];
  const spans = listed
    .map((interval) => ({ opens: instantOf(interval?.opens), closes: instantOf(interval?.closes) }))
    .filter((span): span is Span => span.opens !== null && span.closes !== null && span.opens < span.closes)
    .sort((first, second) => first.opens - second.opens);
  const joined: Span[] = [];
  for (const span of spans) {
    const last = joined.at(-1);
    if (last !== undefined && span.opens <= last.closes) last.closes = Math.max(last.closes, span.closes);
    else joined.push({ ...span });
  }
  return joined;
}

/** Where the place's intervals end: null when its hours are unknown or unreadable. */
function reachOf(hours: Hours): number | null {
  return instantOf(hours.openIntervalsUntil);
}

export function openStateAt(hours: Hours, now: number): OpenState {
  const until = reachOf(hours);
  if (until === null || now >= until) return { state: 'unknown' };
  const spans = spansOf(hours);
  const current = spans.find((span) => span.opens <= now && now < span.closes);
  if (current !== undefined) {
    if (current.closes >= until) return { state: 'open', closes: null };
    return current.closes - now <= CLOSING_SOON_MS
      ? { state: 'closing-soon', closes: current.closes }
      : { state: 'open', closes: current.closes };
  }
  return { state: 'closed', opens: spans.find((span) => span.opens > now)?.opens ?? null };
}

export function isOpenAt(hours: Hours, now: number): boolean {
  const { state } = openStateAt(hours, now);
  return state === 'open' || state === 'closing-soon';
}

/** When a place opens: its clock time today, its weekday within the week, else its date. */
function opensText(opens: number, now: number): string {
  if (islandDay(opens) === islandDay(now)) return islandClock(opens);
  const day = opens - now < 6 * DAY_MS ? islandWeekday(opens) : islandDate(opens);
  return `${day} ${islandClock(opens)}`;
}

/** The line a card and the place screen show; null when nothing may be claimed. */
export function openStateText(state: OpenState, now: number): string | null {
  switch (state.state) {
    case 'open':
      return state.closes === null ? 'Open now' : `Open now · closes ${islandClock(state.closes)}`;
    case 'closing-soon':
      return `Closes soon · ${islandClock(state.closes)}`;
    case 'closed':
      return state.opens === null ? 'Closed' : `Closed · opens ${opensText(state.opens, now)}`;
    case 'unknown':
      return null;
  }
}

export interface DayHours {
  /** "Today", else the weekday: "Tue". */
  day: string;
  /** "09:00–12:30, 14:00–18:00", "Open 24 hours" or "Closed". */
  hours: string;
}

/** The island days from `now` on, as many as `count`, in order. */
function daysFrom(now: number, count: number): { key: string; instant: number }[] {
  const days: { key: string; instant: number }[] = [];
  // Half-day steps meet every day, also those a change of daylight saving time makes 23 hours long.
  for (
    let instant = now;
    days.length < count && instant < now + (count + 1) * DAY_MS;
    instant += DAY_MS / 2
  ) {
    const key = islandDay(instant);
    if (days.at(-1)?.key !== key) days.push({ key, instant });
  }
  return days;
}

/**
 * The hours of the seven days from today, as far as the intervals reach; empty when they reach no
 * day. A night that runs past midnight is listed on the day it begins.
 */
export function weekHours(hours: Hours, now: number): DayHours[] {
  const until = reachOf(hours);
  if (until === null || now >= until) return [];
  const spans = spansOf(hours);
  const lastDay = islandDay(until - 1);
  return daysFrom(now, 7)
    .filter(({ key }) => key <= lastDay)
    .map(({ key, instant }, index) => {
      const texts: string[] = [];
      for (const span of spans) {
        const opensOn = islandDay(span.opens);
        const lastOpenDay = islandDay(span.closes - 1);
        const wholeDay =
          lastOpenDay > key && (opensOn < key || (opensOn === key && islandClock(span.opens) === '00:00'));
        if (wholeDay) texts.push('Open 24 hours');
        else if (opensOn === key) texts.push(`${islandClock(span.opens)}–${islandClock(span.closes)}`);
      }
      return {
        day: index === 0 ? 'Today' : islandWeekday(instant),
        hours: texts.length === 0 ? 'Closed' : texts.join(', ')
      };
    });
}
