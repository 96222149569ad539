/*
 * Runs the real preference store over a map that outlives each opened instance, so opening again
 * acts like an app restart on the same data.
 */
import { openPreferenceStore, type Preferences } from './store';

export type { Preferences } from './store';

const saved = new Map<string, string>();

/** Test stand-in: the preferences kept in memory; `reset` forgets everything. */
export const fakePreferences = {
  saved,
  reset(): void {
    saved.clear();
  },
};

export function openPreferences(): Promise<Preferences> {
  return openPreferenceStore({
    getAllKeys: async () => [...saved.keys()],
    // A missing key gives null, which the store skips.
    multiGet: async (keys) => keys.map((k) => [k, saved.get(k) ?? null] as const),
    setItem: async (key, value) => {
      saved.set(key, value);
    },
    removeItem: async (key) => {
      saved.delete(key);
    },
  });
}
