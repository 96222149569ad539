/*
 * Connects the typed preference store to the device's lasting key-value storage through four thin
 * calls; the key prefix, JSON text and type checks stay in the store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { openPreferenceStore, type Preferences } from './store';

export type { Preferences } from './store';

/** Opens the preference store over AsyncStorage (localStorage on the web). */
export function openPreferences(): Promise<Preferences> {
  return openPreferenceStore({
    getAllKeys: () => AsyncStorage.getAllKeys(),
    multiGet: (keys) => AsyncStorage.multiGet(keys),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
    removeItem: (key) => AsyncStorage.removeItem(key),
  });
}
