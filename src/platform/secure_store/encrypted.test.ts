/** @jest-environment node */
import { webcrypto } from 'node:crypto';
import { createEncryptedStore, type CipherBackend, type StoredItem } from './encrypted';

/**
 * Keeps the items and the key in closures. The map itself is returned, so tests can inspect or
 * move stored ciphertext behind the store's back. `key` is a function because the key does not
 * exist until the store first needs one.
 */
function memoryBackend() {
  const items = new Map<string, StoredItem>();
  let key: CryptoKey | undefined;
  const backend: CipherBackend = {
    getKey: async () => key,
    putKey: async (k) => {
      key = k;
    },
    getItem: async (n) => items.get(n),
    putItem: async (n, i) => {
      items.set(n, i);
    },
    deleteItem: async (n) => {
      items.delete(n);
    },
    clearItems: async () => items.clear(),
  };
  return { backend, items, key: () => key };
}

const subtle = webcrypto.subtle as unknown as SubtleCrypto;

test('values round-trip and are kept only as AES-GCM ciphertext under a non-extractable key', async () => {
  const mem = memoryBackend();
  const store = createEncryptedStore(mem.backend, subtle);
  await store.setItem('apiToken', 'secret-token-value');
  expect(await store.getItem('apiToken')).toBe('secret-token-value');

  const item = mem.items.get('apiToken')!;
  expect(item.iv).toHaveLength(12);
  // latin1 turns each byte into one character, so ASCII text stored unenciphered would show up
  // here.
  expect(Buffer.from(item.data).toString('latin1')).not.toContain('secret-token-value');
  expect(mem.key()!.extractable).toBe(false);
  await expect(subtle.exportKey('raw', mem.key()!)).rejects.toThrow();

  // a second store over the same backend reuses the key
  expect(await createEncryptedStore(mem.backend, subtle).getItem('apiToken')).toBe('secret-token-value');
});

test('a fresh IV for every write, and an entry moved to another name does not decrypt', async () => {
  const mem = memoryBackend();
  const store = createEncryptedStore(mem.backend, subtle);
  await store.setItem('a', 'same');
  // The next write stores a new object, so `first` still holds the old IV for the comparison.
  const first = mem.items.get('a')!;
  await store.setItem('a', 'same');
  expect(Buffer.from(mem.items.get('a')!.iv)).not.toEqual(Buffer.from(first.iv));
  // Under 'b' the additional data is 'b', while the entry was enciphered with 'a', so AES-GCM
  // authentication fails.
  mem.items.set('b', mem.items.get('a')!);
  await expect(store.getItem('b')).rejects.toThrow();
});

test('missing entries read as null; deleteItem and deleteAll remove them', async () => {
  const mem = memoryBackend();
  const store = createEncryptedStore(mem.backend, subtle);
  // A missing entry returns null before a key is requested, so this read creates none.
  expect(await store.getItem('x')).toBeNull();
  await store.setItem('x', '1');
  await store.setItem('y', '2');
  await store.deleteItem('x');
  expect(await store.getItem('x')).toBeNull();
  await store.deleteAll();
  expect(mem.items.size).toBe(0);
});
