import { isNativeShell } from '$lib/platform/native';
import { IndexedDbContentStore } from './indexeddb-store';
import { createStoreRegistry } from './store-registry';

// The app's one content store: SQLite inside the native shell, IndexedDB everywhere else and
// whenever SQLite cannot be opened. Loading this module opens nothing, and the SQLite code is loaded
// only inside the native shell.

export type { ContentStore, Row } from './content-store';

const registry = createStoreRegistry({
  native: isNativeShell,
  createSqlite: async () => {
    const [{ SqliteContentStore }, { CapacitorSqliteDriver }] = await Promise.all([
      import('./sqlite-store'),
      import('./capacitor-sqlite-driver')
    ]);
    return new SqliteContentStore(new CapacitorSqliteDriver());
  },
  createObjectStore: () => new IndexedDbContentStore()
});

/** The single store: created and initialised on the first call; later and concurrent calls share it. */
export const getContentStore = registry.getContentStore;
