import type { SecureStore } from './types';

/** Where the enciphered entries and the key live. */
export interface CipherBackend {
  getKey(): Promise<CryptoKey | undefined>;
  putKey(key: CryptoKey): Promise<void>;
  getItem(name: string): Promise<StoredItem | undefined>;
  putItem(name: string, item: StoredItem): Promise<void>;
  deleteItem(name: string): Promise<void>;
  clearItems(): Promise<void>;
}

export interface StoredItem {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * Values enciphered with AES-GCM under a non-extractable key that never leaves the backend.
 * The entry's name is bound in as additional data, so an entry cannot be moved to another name.
 */
export function createEncryptedStore(backend: CipherBackend, subtle: SubtleCrypto): SecureStore {
  let keyPromise: Promise<CryptoKey> | null = null;

  function key(): Promise<CryptoKey> {
    keyPromise ??= (async () => {
      const existing = await backend.getKey();
      if (existing) return existing;
      const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await backend.putKey(created);
      return created;
    })();
    keyPromise.catch(() => {
      keyPromise = null;
    });
    return keyPromise;
  }

  return {
    async getItem(name) {
      const item = await backend.getItem(name);
      if (!item) return null;
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: item.iv as BufferSource, additionalData: encoder.encode(name) },
        await key(),
        item.data,
      );
      return decoder.decode(plain);
    },
    async setItem(name, value) {
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        await key(),
        encoder.encode(value),
      );
      await backend.putItem(name, { iv, data });
    },
    deleteItem: (name) => backend.deleteItem(name),
    deleteAll: () => backend.clearItems(),
  };
}
