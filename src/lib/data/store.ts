import { isNativeShell } from '$lib/platform/native';
import { CapacitorSqliteDriver } from './capacitor-sqlite-driver';
import { ObjectContentStore } from './indexeddb-store';
import { SqliteContentStore } from './sqlite-store';
import { createStoreRegistry } from './store-registry';

// The app's one content store: SQLite inside the native shell, IndexedDB everywhere else and
// whenever SQLite cannot be opened. Loading this module opens nothing.

export type { ContentStore, Row } from './content-store';

const registry = createStoreRegistry({
  native: isNativeShell,
  createSqlite: () => new SqliteContentStore(new CapacitorSqliteDriver()),
  createObjectStore: () => new ObjectContentStore()
});

/** Creates and initialises the single store on first call; later and concurrent calls share it. */
export const initContentStore = registry.initContentStore;

/** The single store, initialised first when there is none yet. */
export const getContentStore = registry.getContentStore;
