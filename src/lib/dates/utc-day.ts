// Days as the events subsystem counts them: from 00:00 to 24:00 UTC, whatever the device's zone.

const dayMs = 86_400_000;

/** The instant of a time stamp text in milliseconds, or null when there is none or it is unreadable. */
export function instantOf(text: string | null | undefined): number | null {
  if (typeof text !== 'string' || text === '') return null;
  const time = Date.parse(text);
  return Number.isNaN(time) ? null : time;
}

/** 00:00 UTC of the day an instant falls on. */
export function utcDayStart(instant: number): number {
  return Math.floor(instant / dayMs) * dayMs;
}

/** Whether two instants fall on the same UTC calendar day. */
export function sameUtcDay(first: number, second: number): boolean {
  return utcDayStart(first) === utcDayStart(second);
}
