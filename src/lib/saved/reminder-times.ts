// When a saved event reminds the user of itself, and how the time left before it starts is told.

import { instantOf } from '$lib/dates/utc-day';

/** Minutes before the start; null for no reminder. */
export type ReminderChoice = 15 | 60 | 1440 | null;

export const reminderChoices: readonly { value: ReminderChoice; label: string }[] = [
  { value: 15, label: '15 minutes before' },
  { value: 60, label: '1 hour before' },
  { value: 1440, label: '1 day before' },
  { value: null, label: 'No reminder' }
];

/** What saving an event sets. */
export const defaultReminder: ReminderChoice = 60;

const minuteMs = 60_000;
const dayMs = 86_400_000;

export function isReminderChoice(value: unknown): value is ReminderChoice {
  return reminderChoices.some((choice) => choice.value === value);
}

/** The instant to remind at; null without a choice or a readable start. */
export function reminderAt(startsOn: string | null | undefined, choice: ReminderChoice): number | null {
  const start = instantOf(startsOn);
  if (start === null || choice === null) return null;
  return start - choice * minuteMs;
}

/** "Starts in 45 min", "Starts in 2 h 5 min": for an event that starts within a day, else null. */
export function startsInText(startsOn: string | null | undefined, now: number): string | null {
  const start = instantOf(startsOn);
  if (start === null || start <= now || start - now > dayMs) return null;
  const minutes = Math.ceil((start - now) / minuteMs);
  if (minutes < 60) return `Starts in ${minutes} min`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `Starts in ${hours} h` : `Starts in ${hours} h ${rest} min`;
}
