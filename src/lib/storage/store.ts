import { isNativeShell, nativeShellBuild } from '$lib/platform/shell';
import { IndexedDbContentStore } from './indexeddb-store';
import { createStoreRegistry } from './store-registry';

// The app's one content store: SQLite inside the native shell, IndexedDB everywhere else and
// whenever SQLite cannot be opened. Loading this module opens nothing, and the SQLite code is loaded
// only inside the native shell: the web build has none and leaves it out.

export type { ContentStore, Row } from './content-store';

const registry = createStoreRegistry({
  native: isNativeShell,
  createSqlite: nativeShellBuild
    ? async () => {
        const [{ SqliteContentStore }, { CapacitorSqliteDriver }] = await Promise.all([
          import('./sqlite-store'),
          import('$lib/platform/native-sqlite-driver')
        ]);
        return new SqliteContentStore(new CapacitorSqliteDriver());
      }
    : null,
  createObjectStore: () => new IndexedDbContentStore()
});

/** The single store: created and initialised on the first call; later and concurrent calls share it. */
export const getContentStore = registry.getContentStore;
