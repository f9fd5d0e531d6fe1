import { loadCached, saveCached } from '../src/lib/data/cache';
import { ObjectContentStore } from '../src/lib/data/object-store';
import { useStore } from './bench-store';
import { median, placeRecords, recordCount, rounds, timePair, warmups, type Figure } from './place-records';

// Runs in Chromium: the content cache on IndexedDB beside one bare transaction of puts and a getAll.

function done(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = () => reject(transaction.error);
  });
}

function openBaseline(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open('bench-baseline', 1);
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
  for (const record of records) store.put(record);
  await done(transaction);
}

function getAll(db: IDBDatabase): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const request = db.transaction('places', 'readonly').objectStore('places').getAll();
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function run(): Promise<Figure[]> {
  const records = placeRecords(recordCount);
  const store = new ObjectContentStore();
  await store.init();
  useStore(store);
  const baseline = await openBaseline();
  const timings = { save: [] as number[], put: [] as number[], load: [] as number[], getAll: [] as number[] };

  for (let round = 0; round < warmups + rounds; round++) {
    // Both writers start from a full table, as a screen that rewrites its cache does.
    await clearBaseline(baseline);
    const [put, save] = await timePair(
      round,
      () => putAll(baseline, records),
      () => saveCached('places', records)
    );
    const [all, load] = await timePair(
      round,
      () => getAll(baseline),
      async () => {
        if ((await loadCached('places')).length !== recordCount) throw new Error('Rows lost');
      }
    );
    if (round < warmups) continue;
    timings.put.push(put);
    timings.save.push(save);
    timings.getAll.push(all);
    timings.load.push(load);
  }
  return [
    {
      backend: 'IndexedDB (Chromium)',
      operation: 'saveCached',
      ms: median(timings.save),
      baseline: 'one transaction of puts',
      baselineMs: median(timings.put)
    },
    {
      backend: 'IndexedDB (Chromium)',
      operation: 'loadCached',
      ms: median(timings.load),
      baseline: 'getAll',
      baselineMs: median(timings.getAll)
    }
  ];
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
