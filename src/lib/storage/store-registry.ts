import type { ContentStore } from './content-store';

// Holds the single content store and its one shared initialisation.

export interface StoreBackends {
  native: () => boolean;
  /**
   * Loads the SQL backend: its code is fetched only when the native shell needs it. Null in a build
   * that never runs in the shell.
   */
  createSqlite: (() => Promise<ContentStore>) | null;
  createObjectStore: () => ContentStore;
}

export interface StoreRegistry {
  /** Creates and initialises the single store on first call; later and concurrent calls share it. */
  getContentStore(): Promise<ContentStore>;
}

export function createStoreRegistry(backends: StoreBackends): StoreRegistry {
  let instance: ContentStore | null = null;
  let initialisation: Promise<ContentStore> | null = null;
  let settled = false;

  async function chooseBackend(): Promise<ContentStore> {
    if (backends.createSqlite && backends.native()) {
      try {
        const sqlite = await backends.createSqlite();
        await sqlite.init();
        instance = sqlite;
        return sqlite;
      } catch (error) {
        console.warn('SQLite initialization failed, falling back to IndexedDB:', error);
      }
    }
    // Registered before its start, so that a failed start leaves it in place for later callers.
    const objectStore = backends.createObjectStore();
    instance = objectStore;
    await objectStore.init();
    return objectStore;
  }

  function getContentStore(): Promise<ContentStore> {
    if (settled && instance) return Promise.resolve(instance);
    initialisation ??= chooseBackend().finally(() => {
      settled = true;
    });
    return initialisation;
  }

  return { getContentStore };
}
