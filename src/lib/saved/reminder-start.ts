import { savedItems } from './saved-items.svelte';

/**
 * The saved events' reminders for this open page (see `Reminders.start`). Without a saved event
 * there are none to set, so the reminders' code (and its date library) is not loaded.
 */
export async function startReminders(): Promise<void> {
  await savedItems.load();
  const events = savedItems.items
    .filter((item) => item.kind === 'event')
    .map((item) => ({ ...item, id: item.recordId }));
  if (events.length === 0) return;
  const { reminders } = await import('./reminders.svelte');
  await reminders.start(events);
}
