/** A small key-value store whose values are enciphered at rest. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /** Removes every entry the app has in the store. */
  deleteAll(): Promise<void>;
}
