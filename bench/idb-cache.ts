/*
 * Times the content cache's IndexedDB store against a second database, `bench-baseline`, that is
 * used through the plain API. The shared rounds drive both, and the outcome, figures or error
 * text, is left on `window.benchResult`, where the process that opened the page polls for it.
 */
import { IndexedDbContentStore } from '../src/lib/storage/indexeddb-store';
import { measureCache } from './cache-rounds';
import type { Figure } from './place-records';

// Runs in Chromium: the content cache on IndexedDB beside one bare transaction of puts and a getAll.

function done(transaction: IDBTransaction): Promise<void> {
  // Waits for the whole transaction, since a put that has succeeded is not yet committed. A failed
  // request that nobody handles aborts the transaction, so `onabort` covers it.
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = () => reject(transaction.error);
  });
}

function openBaseline(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open('bench-baseline', 1);
    // Runs only when the database is new; a later open finds the table in place.
    request.onupgradeneeded = () => request.result.createObjectStore('places', { keyPath: 'id' });
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function clearBaseline(db: IDBDatabase): Promise<void> {
  const transaction = db.transaction('places', 'readwrite');
  transaction.objectStore('places').clear();
  await done(transaction);
}

async function putAll(db: IDBDatabase, records: readonly object[]): Promise<void> {
  const transaction = db.transaction('places', 'readwrite');
  const store = transaction.objectStore('places');
  // The puts are queued without waiting for each, so the timing covers one commit however many
  // records there are.
  for (const record of records) store.put(record);
  await done(transaction);
}

function getAll(db: IDBDatabase): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const request = db.transaction('places', 'readonly').objectStore('places').getAll();
    // A read has nothing to commit, so the request's own success is enough.
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function run(): Promise<Figure[]> {
  const store = new IndexedDbContentStore();
  await store.init();
  const baseline = await openBaseline();
  // Both writers start from a full table, as a screen that rewrites its cache does.
  return measureCache('IndexedDB (Chromium)', store, {
    reset: () => clearBaseline(baseline),
    write: { name: 'one transaction of puts', run: (records) => putAll(baseline, records) },
    read: { name: 'getAll', run: () => getAll(baseline) }
  });
}

declare global {
  interface Window {
    benchResult?: { figures?: Figure[]; error?: string };
  }
}

run().then(
  (figures) => (window.benchResult = { figures }),
  (error: unknown) => (window.benchResult = { error: String(error) })
);
