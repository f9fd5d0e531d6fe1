import { detailPath } from '$lib/lists/detail-path';
import { formatEventSchedule } from '$lib/events/event-lines';
import { openAppPath } from '$lib/frame/open-app-path';
import { showToast } from '$lib/frame/toasts.svelte';
import { getItem, setItem } from '$lib/platform/key-value';
import { isNativeShell } from '$lib/platform/shell';
import {
  cancelNativeReminder,
  notificationsAllowed,
  scheduleNativeReminder,
  showPageNotification,
  type Reminder
} from '$lib/platform/notifications';
import { defaultReminder, isReminderChoice, reminderAt, type ReminderChoice } from './reminder-times';
import { m } from '$lib/languages/messages';

// The reminder of each saved event. Inside the native shell the phone holds the scheduled
// reminders; in the browser a timer of the open page shows them, when notifications are allowed.
// The choices are kept on the device under one key, by event id.

const choicesKey = 'reminders';
// A page timer cannot wait longer than this; a later reminder is set on a later start of the app.
const longestTimerMs = 2_147_000_000;

export interface RemindedEvent {
  id: number;
  name?: string | null;
  startsOn?: string | null;
  endsOn?: string | null;
}

export class Reminders {
  /** The choice of each saved event, by its id. */
  choices = $state.raw<Record<string, ReminderChoice>>({});
  #loading: Promise<void> | null = null;
  // eslint-disable-next-line svelte/prefer-svelte-reactivity -- timers of the page, never shown
  readonly #timers = new Map<number, ReturnType<typeof setTimeout>>();

  load(): Promise<void> {
    this.#loading ??= this.#read();
    return this.#loading;
  }

  choiceFor(eventId: number): ReminderChoice {
    return this.choices[String(eventId)] ?? null;
  }

  /** Saving an event sets the default reminder; the phone asks for permission the first time. */
  async saved(event: RemindedEvent): Promise<void> {
    await this.#set(event, defaultReminder, false);
  }

  async unsaved(eventId: number): Promise<void> {
    await this.load();
    this.choices = Object.fromEntries(Object.entries(this.choices).filter(([id]) => id !== String(eventId)));
    await this.#write();
    await this.#cancel(eventId);
  }

  /** The user's own choice for a saved event. */
  async choose(event: RemindedEvent, choice: ReminderChoice): Promise<void> {
    await this.#set(event, choice, true);
  }

  /** A saved event whose start or name changed: its reminder follows. */
  async moved(event: RemindedEvent): Promise<void> {
    await this.load();
    if (String(event.id) in this.choices) await this.#arm(event, this.choiceFor(event.id));
  }

  /**
   * In the browser, the reminders of the saved events, set again for as long as the page stays
   * open. The phone keeps its scheduled reminders itself.
   */
  async start(events: readonly RemindedEvent[]): Promise<void> {
    await this.load();
    if (isNativeShell() || !(await notificationsAllowed(false))) return;
    for (const event of events) {
      if (String(event.id) in this.choices) await this.#arm(event, this.choiceFor(event.id));
    }
  }

  async #set(event: RemindedEvent, wanted: ReminderChoice, chosen: boolean): Promise<void> {
    await this.load();
    let choice = wanted;
    if (choice !== null) {
      const native = isNativeShell();
      // The browser is asked only when the user picks a reminder; a phone also on the first save.
      const allowed = await notificationsAllowed(native || chosen);
      if (!allowed && native) {
        choice = null;
        showToast(m.reminders_refused(), 'warning');
      } else if (!allowed && chosen) {
        showToast(m.reminders_browser_refused(), 'warning');
      }
    }
    this.choices = { ...this.choices, [String(event.id)]: choice };
    await this.#write();
    await this.#arm(event, choice);
  }

  async #arm(event: RemindedEvent, choice: ReminderChoice): Promise<void> {
    await this.#cancel(event.id);
    const at = reminderAt(event.startsOn, choice);
    const now = Date.now();
    // Never for a time already past.
    if (at === null || at <= now) return;
    const reminder: Reminder = {
      id: event.id,
      title: event.name || m.reminders_event(),
      body: formatEventSchedule({ startsOn: event.startsOn ?? null, endsOn: event.endsOn ?? null }),
      at,
      path: detailPath('event', event.id)
    };
    try {
      if (isNativeShell()) {
        await scheduleNativeReminder(reminder);
        return;
      }
      if (at - now > longestTimerMs || !(await notificationsAllowed(false))) return;
      this.#timers.set(
        event.id,
        setTimeout(() => {
          this.#timers.delete(event.id);
          showPageNotification(reminder, openAppPath);
        }, at - now)
      );
    } catch (error) {
      console.error('Failed to set reminder:', error);
    }
  }

  async #cancel(eventId: number): Promise<void> {
    clearTimeout(this.#timers.get(eventId));
    this.#timers.delete(eventId);
    if (!isNativeShell()) return;
    try {
      await cancelNativeReminder(eventId);
    } catch (error) {
      console.error('Failed to cancel reminder:', error);
    }
  }

  async #read(): Promise<void> {
    try {
      const stored: unknown = JSON.parse((await getItem(choicesKey)) ?? '{}');
      if (typeof stored !== 'object' || stored === null) return;
      this.choices = Object.fromEntries(
        Object.entries(stored).filter((entry): entry is [string, ReminderChoice] =>
          isReminderChoice(entry[1])
        )
      );
    } catch (error) {
      console.warn('Failed to load reminders:', error);
    }
  }

  async #write(): Promise<void> {
    await setItem(choicesKey, JSON.stringify(this.choices));
  }
}

/** The app's one set of reminders. */
export const reminders = new Reminders();
