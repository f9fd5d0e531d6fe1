import { cacheIfMissing, deserializeRow } from '$lib/storage/cache';
import { isNativeShell } from '$lib/platform/shell';
import { getContentStore } from '$lib/storage/store';
import type { ContentStore } from '$lib/storage/content-store';
import { savedItemsTable } from '$lib/storage/schemas';
import {
  savedItemFromRow,
  savedItemKey,
  savedItemOf,
  recordTables,
  type SavedItem,
  type SavedKind,
  type SavableRecord
} from './saved-item';
import { keepSavedItems } from './storage-notice';

const savedLinesEqual = (a: SavedItem, b: SavedItem): boolean =>
  a.name === b.name &&
  a.address === b.address &&
  a.startsOn === b.startsOn &&
  a.endsOn === b.endsOn &&
  a.imageUrl === b.imageUrl;

// The places and events the user saved, shared by every heart and the saved screen. Kept in the
// content store's own table, so they outlive restarts and need no network.

export class SavedItems {
  /** Every saved item, in no particular order. */
  items = $state.raw<SavedItem[]>([]);
  /** Whether the stored list has been read. */
  loaded = $state(false);

  // eslint-disable-next-line svelte/prefer-svelte-reactivity -- rebuilt whole from `items`, never changed
  readonly #keys = $derived(new Set(this.items.map((item) => item.id)));
  readonly #store: () => Promise<ContentStore>;
  #loading: Promise<void> | null = null;
  // Writes run one after another, so that quick taps on one heart reach the store in tap order.
  #writes: Promise<unknown> = Promise.resolve();

  constructor(store: () => Promise<ContentStore>) {
    this.#store = store;
  }

  /** Reads the stored list once; later calls share that read. */
  load(): Promise<void> {
    this.#loading ??= this.#read();
    return this.#loading;
  }

  isSaved(kind: SavedKind, id: number): boolean {
    return this.#keys.has(savedItemKey(kind, id));
  }

  /**
   * Saves the record, or removes it when it is saved; gives whether it is saved afterwards. The
   * hearts change at once; a failed write puts the item back as it was and fails. A saved record
   * is the whole record its card or detail screen shows.
   */
  async toggle(kind: SavedKind, record: SavableRecord, now = Date.now()): Promise<boolean> {
    await this.load();
    const savedItem = savedItemOf(kind, record, now);
    const previous = this.items.find((item) => item.id === savedItem.id);
    const saving = previous === undefined;
    this.#replace(savedItem.id, saving ? savedItem : undefined);
    const write = this.#writes.then(async () => {
      const store = await this.#store();
      if (saving) await store.put(savedItemsTable, { ...savedItem });
      else await store.delete(savedItemsTable, savedItem.id);
    });
    this.#writes = write.catch(() => undefined);
    try {
      await write;
    } catch (error) {
      this.#replace(savedItem.id, previous);
      throw error;
    }
    // A record saved on a detail screen whose list was never cached (a link opened straight on it)
    // goes into its list's table, so that it opens from the saved items without a network.
    if (saving) await cacheIfMissing(recordTables[kind], record, this.#store);
    this.#afterToggle(kind, record, saving);
    return saving;
  }

  /** Saves each record not saved yet, one after another; gives how many were saved now. */
  async saveAll(kind: SavedKind, records: readonly SavableRecord[]): Promise<number> {
    await this.load();
    let count = 0;
    for (const record of records) {
      if (this.isSaved(kind, record.id)) continue;
      await this.toggle(kind, record);
      count += 1;
    }
    return count;
  }

  /**
   * Brings saved events up to date with fresh records of them: their lines follow a change, and a
   * moved start moves the reminder.
   */
  async refreshEvents(records: readonly SavableRecord[]): Promise<void> {
    await this.load();
    for (const record of records) {
      const item = this.items.find((existing) => existing.id === savedItemKey('event', record.id));
      if (!item) continue;
      const next: SavedItem = { ...savedItemOf('event', record, Date.now()), savedAt: item.savedAt };
      if (savedLinesEqual(item, next)) continue;
      this.#replace(item.id, next);
      const write = this.#writes.then(async () => {
        const store = await this.#store();
        await store.put(savedItemsTable, { ...next });
      });
      this.#writes = write.catch(() => undefined);
      try {
        await write;
      } catch (error) {
        console.error(`Error caching ${savedItemsTable}:`, error);
        continue;
      }
      if (item.startsOn !== next.startsOn || item.name !== next.name) {
        const { reminders } = await import('./reminders.svelte');
        await reminders.moved({ ...next, id: next.recordId });
      }
    }
  }

  /** The device's cached records of the given ids, where it has them. */
  async cachedRecords(
    kind: SavedKind,
    ids: readonly number[]
  ): Promise<Map<number, Record<string, unknown>>> {
    const table = recordTables[kind];
    // eslint-disable-next-line svelte/prefer-svelte-reactivity -- a result handed back, never shown
    const found = new Map<number, Record<string, unknown>>();
    try {
      const store = await this.#store();
      for (const id of ids) {
        const row = await store.queryById(table, id);
        if (row) found.set(id, deserializeRow(row));
      }
    } catch (error) {
      console.warn(`Failed to load ${table} from cache:`, error);
    }
    return found;
  }

  /**
   * Whether this page should set the saved events' reminders: in the browser, with events saved and
   * notifications allowed. The phone schedules its own reminders, so they need no page.
   */
  #remindersCanShow(): boolean {
    return (
      !isNativeShell() &&
      typeof Notification !== 'undefined' &&
      Notification.permission === 'granted' &&
      this.items.some((item) => item.kind === 'event')
    );
  }

  /** What a save or an unsave sets going besides the list: the reminder, keeping the storage. */
  #afterToggle(kind: SavedKind, record: SavableRecord, saved: boolean): void {
    if (saved) void keepSavedItems();
    if (kind !== 'event') return;
    void import('./reminders.svelte').then(({ reminders }) =>
      saved ? reminders.saved(record) : reminders.unsaved(record.id)
    );
  }

  #replace(key: string, item: SavedItem | undefined): void {
    const others = this.items.filter((existing) => existing.id !== key);
    this.items = item ? [...others, item] : others;
  }

  async #read(): Promise<void> {
    try {
      const store = await this.#store();
      const rows = await store.query(savedItemsTable);
      this.items = rows.map(savedItemFromRow).filter((item): item is SavedItem => item !== null);
      if (this.#remindersCanShow()) {
        // A page can remind only while it is open: the saved events' reminders are set for it.
        void import('./reminder-start').then(({ startReminders }) => startReminders());
      }
    } catch (error) {
      console.error('Failed to load saved items:', error);
    } finally {
      this.loaded = true;
    }
  }
}

/** The app's one list of saved items. */
export const savedItems = new SavedItems(getContentStore);
