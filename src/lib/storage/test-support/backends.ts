import { IDBFactory } from 'fake-indexeddb';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ContentStore } from '$lib/storage/content-store';
import { IndexedDbContentStore } from '$lib/storage/indexeddb-store';
import { SqliteContentStore } from '$lib/storage/sqlite-store';
import { BetterSqliteDriver } from './better-sqlite-driver';

// The two backends of the content store as tests run them: SQLite over a real database file and
// IndexedDB over an in-memory one. A device keeps its database between starts, as a phone does.

export type BackendName = 'SQLite' | 'IndexedDB';

export interface Device {
  /** Opens the store anew over the device's database, as a restart of the app does. */
  start(): Promise<ContentStore>;
  /** Closes every store it started and removes its database. */
  discard(): Promise<void>;
}

function device(create: () => ContentStore, remove: () => void = () => undefined): Device {
  const started: ContentStore[] = [];
  return {
    async start() {
      const store = create();
      await store.init();
      started.push(store);
      return store;
    },
    async discard() {
      for (const store of started.splice(0)) await store.close();
      remove();
    }
  };
}

export const backends: Record<BackendName, () => Device> = {
  SQLite: () => {
    const folder = mkdtempSync(join(tmpdir(), 'content-store-'));
    return device(
      () => new SqliteContentStore(new BetterSqliteDriver(folder)),
      () => rmSync(folder, { recursive: true, force: true })
    );
  },
  IndexedDB: () => {
    const factory = new IDBFactory();
    return device(() => new IndexedDbContentStore(() => factory));
  }
};

/** The backends as `describe.each` rows: name, then a maker of fresh devices. */
export const backendRows = Object.entries(backends) as [BackendName, () => Device][];
