import type { DurableStore } from './durable_store';

const DB_NAME = 'tavo-durable-store';
const DB_STORE = 'texts';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** Settles when the transaction has committed, or failed. */
function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/**
 * One IndexedDB object store of texts. Writes ask for strict durability, so that their commit is
 * flushed to disk before it is reported.
 */
export class IndexedDbDurableStore implements DurableStore {
  private db: Promise<IDBDatabase> | null = null;

  async get(key: string): Promise<string | null> {
    const db = await this.open();
    const value = await request(db.transaction(DB_STORE).objectStore(DB_STORE).get(key));
    return typeof value === 'string' ? value : null;
  }

  async put(key: string, value: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(DB_STORE, 'readwrite', { durability: 'strict' });
    const done = committed(tx);
    tx.objectStore(DB_STORE).put(value, key);
    await done;
  }

  async keys(prefix: string): Promise<string[]> {
    const db = await this.open();
    const range = IDBKeyRange.bound(prefix, `${prefix}\uffff`);
    const keys = await request(db.transaction(DB_STORE).objectStore(DB_STORE).getAllKeys(range));
    return keys.filter((key): key is string => typeof key === 'string');
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(DB_NAME, 1);
      open.onupgradeneeded = () => open.result.createObjectStore(DB_STORE);
      open.onsuccess = () => {
        const db = open.result;
        // Another page of the app that upgrades the database closes this connection first.
        db.onversionchange = () => {
          db.close();
          this.db = null;
        };
        resolve(db);
      };
      open.onerror = () => reject(open.error ?? new Error('IndexedDB open failed'));
    });
    // A failed open is tried again next time: the storage may have become available.
    this.db.catch(() => (this.db = null));
    return this.db;
  }
}
