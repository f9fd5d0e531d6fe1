import type { ContentStore, Row, RowKey } from './content-store';
import { storeSchemas } from './schemas';
import { sliceSize } from './slices';

// The content store on the web view's IndexedDB: one object store per table, keyed by `id`.
// Records are kept as given; only the key is checked.

type Work = (store: IDBObjectStore) => IDBRequest | void;

function matches(record: Row, where: Row): boolean {
  return Object.entries(where).every(([field, value]) => record[field] === value);
}

export class IndexedDbContentStore implements ContentStore {
  readonly dbName = 'rezororavava';
  // 3 since the saved items store, 4 since the report outbox: a database of an earlier release gains
  // the stores it lacks on the next start, and keeps its rows (those of places without the newer fields).
  readonly dbVersion = 4;
  private db: IDBDatabase | null = null;
  private readonly factory: () => IDBFactory;

  constructor(factory: () => IDBFactory = () => indexedDB) {
    this.factory = factory;
  }

  init(): Promise<void> {
    return new Promise((resolve, reject) => {
      const fail = (error: unknown) =>
        reject(new Error(`Failed to open IndexedDB database ${this.dbName}: ${String(error)}`));
      let request: IDBOpenDBRequest;
      try {
        request = this.factory().open(this.dbName, this.dbVersion);
      } catch (error) {
        fail(error);
        return;
      }
      request.onupgradeneeded = () => {
        const db = request.result;
        for (const schema of storeSchemas) {
          if (db.objectStoreNames.contains(schema.name)) continue;
          const store = db.createObjectStore(schema.name, { keyPath: 'id' });
          for (const column of schema.indexes ?? []) store.createIndex(column, column, { unique: false });
        }
      };
      request.onsuccess = () => {
        this.db = request.result;
        resolve();
      };
      request.onerror = () => fail(request.error);
    });
  }

  private database(): IDBDatabase {
    if (!this.db) throw new Error('Database not initialized');
    return this.db;
  }

  // One transaction on one object store, settled when it has committed (or aborted). A missing
  // object store fails here, before any request is made.
  private transact<T>(table: string, mode: IDBTransactionMode, errorText: string, work: Work): Promise<T> {
    const transaction = this.database().transaction(table, mode);
    return new Promise<T>((resolve, reject) => {
      let request: IDBRequest | void;
      const fail = (error: unknown) => reject(new Error(`${errorText}: ${String(error)}`));
      transaction.oncomplete = () => resolve((request ? request.result : undefined) as T);
      transaction.onabort = () => fail(transaction.error ?? (request ? request.error : null));
      try {
        request = work(transaction.objectStore(table));
      } catch (error) {
        // A record the store refuses outright (no key): nothing of this transaction is kept.
        transaction.onabort = null;
        transaction.abort();
        fail(error);
      }
    });
  }

  async query(table: string, where: Row = {}): Promise<Row[]> {
    const rows = await this.transact<Row[]>(table, 'readonly', 'Query error', (store) => store.getAll());
    return Object.keys(where).length === 0 ? rows : rows.filter((row) => matches(row, where));
  }

  async queryById(table: string, key: RowKey): Promise<Row | null> {
    const row = await this.transact<Row | undefined>(table, 'readonly', 'Query error', (store) =>
      store.get(key)
    );
    return row ?? null;
  }

  async insert(table: string, record: Row): Promise<void> {
    await this.transact(table, 'readwrite', 'Insert error', (store) => store.add(record));
  }

  async insertBatch(table: string, records: readonly Row[]): Promise<void> {
    await this.transact(table, 'readwrite', 'Batch insert error', (store) => {
      for (const record of records) store.add(record);
    });
  }

  async update(table: string, key: RowKey, changes: Row): Promise<void> {
    const record: Row = { id: key, ...changes };
    record.id = key;
    await this.transact(table, 'readwrite', 'Update error', (store) => store.put(record));
  }

  async put(table: string, record: Row): Promise<void> {
    await this.transact(table, 'readwrite', 'Put error', (store) => store.put(record));
  }

  async delete(table: string, key: RowKey): Promise<void> {
    await this.transact(table, 'readwrite', 'Delete error', (store) => store.delete(key));
  }

  async clear(table: string): Promise<void> {
    await this.transact(table, 'readwrite', 'Clear error', (store) => store.clear());
  }

  async replaceAll(table: string, records: readonly Row[]): Promise<void> {
    // A rejected record (no key) aborts the transaction, and with it the clearing; two records with
    // one key are one row, the last one given, as on SQLite. Copying a record into the
    // store takes the page's own time, so a long list is added a slice at a time: each slice is
    // queued from the success of the previous one's first request, which keeps the one transaction
    // open (a reader still finds the old rows or the new, never a part) while the page runs its
    // other tasks in between, and the database is still writing the rest of that slice meanwhile.
    await this.transact(table, 'readwrite', 'Replace error', (store) => {
      store.clear();
      const addFrom = (start: number): void => {
        const slice = records.slice(start, start + sliceSize).map((record) => store.put(record));
        const next = start + sliceSize;
        if (slice.length > 0 && next < records.length) slice[0].onsuccess = () => addFrom(next);
      };
      addFrom(0);
    });
  }

  async close(): Promise<void> {
    this.db?.close();
    this.db = null;
  }
}
