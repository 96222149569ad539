/*
 * Keeps secrets in a plain in-memory map that the store and the test controls share, so tests can
 * read or seed `entries` directly. Each store operation first looks for a planned failure, then
 * touches the map.
 */
import type { SecureStore } from './types';

export type { SecureStore } from './types';

const entries = new Map<string, string>();

/** Test stand-in: an in-memory store; `failNext` makes the next call of an operation fail. */
export const fakeSecureStore = {
  entries,
  failures: new Map<keyof SecureStore, Error>(),
  failNext(op: keyof SecureStore, error = new Error(`secure store ${op} failed`)): void {
    fakeSecureStore.failures.set(op, error);
  },
  reset(): void {
    entries.clear();
    fakeSecureStore.failures.clear();
  },
};

function check(op: keyof SecureStore): void {
  const error = fakeSecureStore.failures.get(op);
  if (error) {
    // Removed before throwing, so one planned failure rejects one call and leaves the entries
    // unchanged.
    fakeSecureStore.failures.delete(op);
    throw error;
  }
}

export const secureStore: SecureStore = {
  async getItem(key) {
    check('getItem');
    return entries.get(key) ?? null;
  },
  async setItem(key, value) {
    check('setItem');
    entries.set(key, value);
  },
  async deleteItem(key) {
    check('deleteItem');
    entries.delete(key);
  },
  async deleteAll() {
    check('deleteAll');
    entries.clear();
  },
};
