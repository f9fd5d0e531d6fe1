// When a saved event reminds the user of itself, and how the time left before it starts is told.

import { instantOf } from '$lib/dates/utc-day';
import { formatDuration } from '$lib/maps/distance';
import { m } from '$lib/languages/messages';

/** Minutes before the start; null for no reminder. */
export type ReminderChoice = 15 | 60 | 1440 | null;

export const reminderChoices: readonly { value: ReminderChoice; label: () => string }[] = [
  { value: 15, label: m.saved_reminder_15 },
  { value: 60, label: m.saved_reminder_60 },
  { value: 1440, label: m.saved_reminder_1440 },
  { value: null, label: m.saved_reminder_none }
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
  return m.saved_starts_in({ time: formatDuration(minutes * 60) });
}
