/*
 * Supplies the encrypted store with a backend in IndexedDB, with one object store for the key and
 * one for the ciphertext entries. Each backend call goes through `run`, which waits for the shared
 * connection and opens a transaction of its own.
 */
import { createEncryptedStore, type CipherBackend, type StoredItem } from './encrypted';
import type { SecureStore } from './types';

export type { SecureStore } from './types';

const DB_NAME = 'tovlin-secure-store';
const KEYS = 'keys';
const ITEMS = 'items';
const KEY_NAME = 'main';

let dbPromise: Promise<IDBDatabase> | null = null;

function openDb(): Promise<IDBDatabase> {
  // Calls made while the database is opening share this one promise.
  dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => {
      // Neither store has a key path, so each `put` must pass its key as the second argument.
      request.result.createObjectStore(KEYS);
      request.result.createObjectStore(ITEMS);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  // A failed open is forgotten, so the next call tries again instead of meeting the same
  // rejection.
  dbPromise.catch(() => {
    dbPromise = null;
  });
  return dbPromise;
}

async function run<T>(
  storeName: string,
  mode: IDBTransactionMode,
  action: (store: IDBObjectStore) => IDBRequest,
): Promise<T> {
  const db = await openDb();
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(storeName, mode);
    const request = action(tx.objectStore(storeName));
    // Waits for the transaction, not just the request, so a write that is later aborted does not
    // count as done.
    tx.oncomplete = () => resolve(request.result as T);
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

const indexedDbBackend: CipherBackend = {
  getKey: () => run<CryptoKey | undefined>(KEYS, 'readonly', (s) => s.get(KEY_NAME)),
  putKey: (key) => run(KEYS, 'readwrite', (s) => s.put(key, KEY_NAME)),
  getItem: (name) => run<StoredItem | undefined>(ITEMS, 'readonly', (s) => s.get(name)),
  putItem: (name, item) => run(ITEMS, 'readwrite', (s) => s.put(item, name)),
  deleteItem: (name) => run(ITEMS, 'readwrite', (s) => s.delete(name)),
  // Empties the entries only; the key stays and serves later writes.
  clearItems: () => run(ITEMS, 'readwrite', (s) => s.clear()),
};

/** The browser build: AES-GCM ciphertext and its non-extractable key, both kept in IndexedDB. */
export const secureStore: SecureStore = createEncryptedStore(indexedDbBackend, globalThis.crypto?.subtle);
