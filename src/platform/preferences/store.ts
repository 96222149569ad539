/*
 * Keeps typed preferences in memory over a text backend. Opening loads every prefixed entry once,
 * so later reads are synchronous and never go back to the backend. Writes change memory first and
 * then store JSON text.
 */
import type { Preferences } from '../../common/Preferences';
/** Raw text storage under the preferences (AsyncStorage, or memory in tests). */
export interface PreferenceBackend {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export type { Preferences } from '../../common/Preferences';

const PREFIX = 'prefs.';

export async function openPreferenceStore(backend: PreferenceBackend): Promise<Preferences> {
  const values = new Map<string, unknown>();
  // Other keys in the same storage are left alone; "prefs.isNew" is loaded as "isNew".
  const keys = (await backend.getAllKeys()).filter((k) => k.startsWith(PREFIX));
  for (const [key, text] of await backend.multiGet(keys)) {
    if (text === null) continue;
    try {
      values.set(key.slice(PREFIX.length), JSON.parse(text));
    } catch {
      // an unreadable entry counts as absent
    }
  }

  // A missing key gives undefined, which fails every test here, so absent and wrongly typed values
  // both read as null.
  const typed = <T>(key: string, test: (v: unknown) => v is T): T | null => {
    const v = values.get(key);
    return test(v) ? v : null;
  };
  const write = async (key: string, value: unknown) => {
    // Set before the await, so a read right after the call sees the new value; a failed backend
    // write rejects but leaves it in memory.
    values.set(key, value);
    await backend.setItem(PREFIX + key, JSON.stringify(value));
  };

  return {
    getBool: (key) => typed(key, (v): v is boolean => typeof v === 'boolean'),
    getInt: (key) => typed(key, (v): v is number => Number.isInteger(v)),
    getString: (key) => typed(key, (v): v is string => typeof v === 'string'),
    getStringList: (key) => {
      const list = typed(
        key,
        (v): v is string[] => Array.isArray(v) && v.every((e) => typeof e === 'string'),
      );
      // A copy, so a caller changing its list cannot alter the stored one.
      return list ? [...list] : null;
    },
    containsKey: (key) => values.has(key),
    setBool: (key, value) => write(key, value),
    setInt: (key, value) => {
      if (!Number.isInteger(value)) throw new TypeError(`Preference ${key}: not an integer`);
      return write(key, value);
    },
    setString: (key, value) => write(key, value),
    setStringList: (key, value) => write(key, [...value]),
    async remove(key) {
      values.delete(key);
      await backend.removeItem(PREFIX + key);
    },
  };
}
