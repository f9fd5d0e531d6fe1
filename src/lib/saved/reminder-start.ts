import { reminders } from './reminders.svelte';
import { savedItems } from './saved-items.svelte';

/** At the app's start: the saved events' reminders, as the platform keeps them (see `Reminders.start`). */
export async function startReminders(): Promise<void> {
  await savedItems.load();
  const events = savedItems.items
    .filter((item) => item.kind === 'event')
    .map((item) => ({ ...item, id: item.recordId }));
  await reminders.start(events);
}
