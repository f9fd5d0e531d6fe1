import { cacheIfMissing } from '$lib/storage/cache';
import { getContentStore } from '$lib/storage/store';
import type { ContentStore } from '$lib/storage/content-store';
import {
  savedItemFromRow,
  savedItemKey,
  savedItemOf,
  savedItemsTable,
  recordTables,
  type SavedItem,
  type SavedKind,
  type SavableRecord
} from './saved-item';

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
    return saving;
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
    } catch (error) {
      console.error('Failed to load saved items:', error);
    } finally {
      this.loaded = true;
    }
  }
}

/** The app's one list of saved items. */
export const savedItems = new SavedItems(getContentStore);
