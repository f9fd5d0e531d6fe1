import { isNativeShell } from '$lib/platform/native';
import { savedItems } from './saved-items.svelte';

/**
 * At the app's start: the saved events' reminders, as the platform keeps them (see `Reminders.start`).
 * A browser with no saved event has none to set, so the reminders' code (and its date library) is not
 * loaded on a first visit; the phone always listens for taps on the reminders it holds.
 */
export async function startReminders(): Promise<void> {
  await savedItems.load();
  const events = savedItems.items
    .filter((item) => item.kind === 'event')
    .map((item) => ({ ...item, id: item.recordId }));
  if (events.length === 0 && !isNativeShell()) return;
  const { reminders } = await import('./reminders.svelte');
  await reminders.start(events);
}
