/*
 * Checks which backend the store registry hands out and that its callers share one initialisation.
 * A registry is given three functions: one telling whether the code runs in the native shell, and
 * one to create each kind of store. The tests vary these, ask for the content store, and look at
 * the instance returned and at which creators were called. SQLite stores use real files in
 * temporary folders, while the object stores run on an in-memory IndexedDB.
 */
import { IDBFactory } from 'fake-indexeddb';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ContentStore } from './content-store';
import { IndexedDbContentStore } from './indexeddb-store';
import { SqliteContentStore } from './sqlite-store';
import { createStoreRegistry } from './store-registry';
import { BetterSqliteDriver } from './test-support/better-sqlite-driver';

const folders: string[] = [];

/**
 * Returns a store on which init has not been called, as starting it is part of what is tested.
 * With failOpen the driver's open rejects, so creating the store works and the failure comes from
 * init.
 */
function sqliteStore(failOpen = false): SqliteContentStore {
  const folder = mkdtempSync(join(tmpdir(), 'store-registry-'));
  folders.push(folder);
  const driver = new BetterSqliteDriver(folder);
  if (failOpen) vi.spyOn(driver, 'open').mockRejectedValue(new Error('unable to open database file'));
  return new SqliteContentStore(driver);
}

afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
  vi.restoreAllMocks();
});

describe('backend choice', () => {
  it('uses SQLite inside the native shell', async () => {
    const sqlite = sqliteStore();
    // A new IDBFactory holds databases of its own, so no rows pass from one test to another.
    const createObjectStore = vi.fn(() => new IndexedDbContentStore(() => new IDBFactory()));
    const registry = createStoreRegistry({
      native: () => true,
      createSqlite: async () => sqlite,
      createObjectStore
    });
    expect(await registry.getContentStore()).toBe(sqlite);
    expect(createObjectStore).not.toHaveBeenCalled();
    // The teardown here only removes folders and restores spies, so the test closes its database
    // itself.
    await sqlite.close();
  });

  it('falls back to the object database with a warning when SQLite fails to open, and works on', async () => {
    // SqliteContentStore logs a failed start itself before passing it on; that output is silenced
    // here, apart from the registry's warning checked below.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const registry = createStoreRegistry({
      native: () => true,
      createSqlite: async () => sqliteStore(true),
      createObjectStore: () => new IndexedDbContentStore(() => new IDBFactory())
    });
    const store = await registry.getContentStore();
    expect(store).toBeInstanceOf(IndexedDbContentStore);
    expect(warn).toHaveBeenCalledWith(
      'SQLite initialization failed, falling back to IndexedDB:',
      expect.any(Error)
    );
    await store.insert('places', { id: 1, name: 'Harbour' });
    // A SQLite row would carry the table's other columns as null, so this exact match also shows
    // the row came from the object database.
    expect(await store.queryById('places', 1)).toEqual({ id: 1, name: 'Harbour' });
  });

  it('falls back to the object database when the SQLite code cannot be loaded', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const registry = createStoreRegistry({
      native: () => true,
      // Here the creator itself rejects, so there is no store to initialise; in the test before, a
      // store existed and its init failed. Both must end in the fallback.
      createSqlite: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
      createObjectStore: () => new IndexedDbContentStore(() => new IDBFactory())
    });
    expect(await registry.getContentStore()).toBeInstanceOf(IndexedDbContentStore);
  });

  it('uses the object database outside the native shell', async () => {
    // The folder is made inside sqliteStore, so an uncalled creator leaves nothing on disk.
    const createSqlite = vi.fn(async () => sqliteStore());
    const registry = createStoreRegistry({
      native: () => false,
      createSqlite,
      createObjectStore: () => new IndexedDbContentStore(() => new IDBFactory())
    });
    expect(await registry.getContentStore()).toBeInstanceOf(IndexedDbContentStore);
    expect(createSqlite).not.toHaveBeenCalled();
  });

  it('uses the object database in a build without the SQL backend, even inside the shell', async () => {
    // A null creator has to win over the native check, as there is nothing to call.
    const registry = createStoreRegistry({
      native: () => true,
      createSqlite: null,
      createObjectStore: () => new IndexedDbContentStore(() => new IDBFactory())
    });
    expect(await registry.getContentStore()).toBeInstanceOf(IndexedDbContentStore);
  });
});

describe('shared initialisation', () => {
  it('is started once; callers during and after it get the same instance', async () => {
    const init = vi.fn(async () => {});
    const store = { init } as unknown as ContentStore;
    const createObjectStore = vi.fn(() => store);
    const registry = createStoreRegistry({ native: () => false, createSqlite: vi.fn(), createObjectStore });
    // The three calls are made before any of them is awaited, so the later two arrive while the
    // first start is still under way.
    const during = await Promise.all([
      registry.getContentStore(),
      registry.getContentStore(),
      registry.getContentStore()
    ]);
    expect(during).toEqual([store, store, store]);
    expect(await registry.getContentStore()).toBe(store);
    expect(createObjectStore).toHaveBeenCalledOnce();
    expect(init).toHaveBeenCalledOnce();
  });

  it('passes a failed object-database start to its callers and then gives the closed instance at once', async () => {
    // The function that supplies the IndexedDB factory throws, so the store can be built but not
    // started.
    const broken = new IndexedDbContentStore(() => {
      throw new Error('blocked');
    });
    const createObjectStore = vi.fn(() => broken);
    const registry = createStoreRegistry({ native: () => false, createSqlite: vi.fn(), createObjectStore });
    const first = registry.getContentStore();
    // Taken before the first promise has settled, so both callers wait on the same attempt and
    // both see it fail.
    const second = registry.getContentStore();
    await expect(first).rejects.toThrow(/IndexedDB/);
    await expect(second).rejects.toThrow(/IndexedDB/);
    // After the failure a caller gets the same instance without an error. It never opened, so the
    // failure now shows on its operations, and the creator is not called a second time.
    const later = await registry.getContentStore();
    expect(later).toBe(broken);
    await expect(later.query('places')).rejects.toThrow('Database not initialized');
    expect(createObjectStore).toHaveBeenCalledOnce();
  });
});
