import { secureStore, type SecureStore } from '../platform/secure_store';

const TOKEN_KEY = 'apiToken';

/** The API token in the platform's secure store, under "apiToken". Errors of the store reach the caller. */
export class StorageService {
  private static current: StorageService | null = null;

  /** Set by `StorageService.init`. */
  static get instance(): StorageService {
    if (!StorageService.current) throw new Error('StorageService.init has not run');
    return StorageService.current;
  }

  /** Opens the store and publishes a new instance; every instance works on the same store. */
  static init(): void {
    StorageService.current = new StorageService(secureStore);
  }

  private constructor(readonly storage: SecureStore) {}

  getString(): Promise<string | null> {
    return this.storage.getItem(TOKEN_KEY);
  }

  /** Writes the token; null deletes the entry. */
  setString(value: string | null | undefined): Promise<void> {
    return value == null ? this.storage.deleteItem(TOKEN_KEY) : this.storage.setItem(TOKEN_KEY, value);
  }

  deleteAll(): Promise<void> {
    return this.storage.deleteAll();
  }
}
