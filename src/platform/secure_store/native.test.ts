/**
 * Runs the native store over a map in place of the platform's storage, which lets the tests see
 * every entry left behind, including the store's own key index.
 */
const mockSaved = new Map<string, string>();

jest.mock('expo-secure-store', () => ({
  getItemAsync: async (key: string) => mockSaved.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => {
    mockSaved.set(key, value);
  },
  deleteItemAsync: async (key: string) => {
    mockSaved.delete(key);
  },
}));

// eslint-disable-next-line import/first
import { secureStore } from './index.native';

beforeEach(() => mockSaved.clear());

test('deleteAll removes every entry written, although the platform store cannot list them', async () => {
  await secureStore.setItem('apiToken', 'T');
  await secureStore.setItem('other', 'x');
  // The key is already indexed, so this write changes only the value.
  await secureStore.setItem('apiToken', 'T2');
  expect(await secureStore.getItem('apiToken')).toBe('T2');
  await secureStore.deleteAll();
  expect([...mockSaved.keys()]).toEqual([]);
  expect(await secureStore.getItem('apiToken')).toBeNull();
});

test('a damaged key index is rebuilt by the next write', async () => {
  // Text that does not parse reads as an empty index, so the next write saves ["apiToken"].
  mockSaved.set('storeKeys', '{broken');
  await secureStore.setItem('apiToken', 'T');
  await secureStore.deleteAll();
  expect([...mockSaved.keys()]).toEqual([]);
});
