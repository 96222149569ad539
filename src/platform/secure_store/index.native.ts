import * as SecureStore from 'expo-secure-store';
import type { SecureStore as SecureStorePort } from './types';

export type { SecureStore } from './types';

// The platform store cannot list its entries, so the keys written are kept in an entry of their own.
const INDEX_KEY = 'storeKeys';

async function readIndex(): Promise<string[]> {
  const text = await SecureStore.getItemAsync(INDEX_KEY);
  if (!text) return [];
  try {
    const keys: unknown = JSON.parse(text);
    return Array.isArray(keys) ? keys.filter((k): k is string => typeof k === 'string') : [];
  } catch {
    return [];
  }
}

/** Values enciphered by the platform (Android keystore). */
export const secureStore: SecureStorePort = {
  getItem: (key) => SecureStore.getItemAsync(key),
  async setItem(key, value) {
    const keys = await readIndex();
    if (!keys.includes(key)) {
      await SecureStore.setItemAsync(INDEX_KEY, JSON.stringify([...keys, key]));
    }
    await SecureStore.setItemAsync(key, value);
  },
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
  async deleteAll() {
    for (const key of await readIndex()) await SecureStore.deleteItemAsync(key);
    await SecureStore.deleteItemAsync(INDEX_KEY);
  },
};
