import OpeningHours from 'opening_hours';

/** The days ahead that a place's open intervals cover, counted from the start of the island's day. */
export const INTERVAL_DAYS = 15;

/** Where and when the island keeps its opening hours. */
export interface IslandCalendar {
  /** The IANA time zone the hours are meant in. */
  timeZone: string;
  /** The two-letter country code whose public holidays `PH` means. */
  holidayCountry: string;
  /** A point on the island, for the hours that follow sunrise and sunset. */
  latitude: number;
  longitude: number;
}

/** One span of time in which a place is open, as UTC stamps. */
export interface OpenInterval {
  opens: string;
  closes: string;
}

/** The intervals a place is open within a window, and where the window ends. */
export interface OpenIntervals {
  intervals: OpenInterval[];
  until: string;
}

interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const wallFormats = new Map<string, Intl.DateTimeFormat>();

function wallFormat(timeZone: string): Intl.DateTimeFormat {
  let format = wallFormats.get(timeZone);
  if (format === undefined) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric'
    });
    wallFormats.set(timeZone, format);
  }
  return format;
}

/** The date and time a clock in `timeZone` shows at `instant`. */
function wallClockAt(instant: Date, timeZone: string): WallClock {
  const parts = Object.fromEntries(
    wallFormat(timeZone)
      .formatToParts(instant)
      .map((part) => [part.type, Number(part.value)])
  );
  return {
    year: parts.year,
    month: parts.month,
    day: parts.day,
    hour: parts.hour,
    minute: parts.minute,
    second: parts.second
  };
}

const asUtc = (wall: WallClock) =>
  Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second);

/** The instant a clock in `timeZone` shows `wall`; in a gap of a daylight-saving change, the hour after. */
function instantOf(wall: WallClock, timeZone: string): Date {
  const guess = asUtc(wall);
  const offsetAt = (ms: number) => asUtc(wallClockAt(new Date(ms), timeZone)) - ms;
  const first = guess - offsetAt(guess);
  const second = guess - offsetAt(first);
  return new Date(Math.max(first, second));
}

// The parser reads the local fields of the dates it is given and gives back: a wall clock of the island
// is handed to it as the same fields of a local date, whatever the zone this process runs in.
const asLocal = (wall: WallClock) =>
  new Date(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second);
const localFields = (date: Date): WallClock => ({
  year: date.getFullYear(),
  month: date.getMonth() + 1,
  day: date.getDate(),
  hour: date.getHours(),
  minute: date.getMinutes(),
  second: date.getSeconds()
});

/** The island's calendar day at `now`, as its ISO date: the intervals sent change with it. */
export function islandDay(now: Date, calendar: IslandCalendar): string {
  const { year, month, day } = wallClockAt(now, calendar.timeZone);
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/**
 * The intervals in which a place with the opening hours `rule` is open from the start of the island's
 * day at `now` for `INTERVAL_DAYS` days; undefined when the rule cannot be read. Spans whose state the
 * rule leaves unknown (for example "by appointment") are no open intervals.
 */
export function openIntervals(rule: string, now: Date, calendar: IslandCalendar): OpenIntervals | undefined {
  let hours: OpeningHours;
  try {
    hours = new OpeningHours(rule, {
      lat: calendar.latitude,
      lon: calendar.longitude,
      address: { country_code: calendar.holidayCountry, state: '' }
    });
  } catch {
    return undefined;
  }
  const today = wallClockAt(now, calendar.timeZone);
  const start: WallClock = { ...today, hour: 0, minute: 0, second: 0 };
  const end: WallClock = localFields(new Date(start.year, start.month - 1, start.day + INTERVAL_DAYS));
  const intervals = hours
    .getOpenIntervals(asLocal(start), asLocal(end))
    .filter(([, , unknown]) => !unknown)
    .map(([opens, closes]) => ({
      opens: instantOf(localFields(opens), calendar.timeZone).toISOString(),
      closes: instantOf(localFields(closes), calendar.timeZone).toISOString()
    }));
  return { intervals, until: instantOf(end, calendar.timeZone).toISOString() };
}
