import type { Filter } from '../models/other/Filter';
import { ChangeNotifier } from './ChangeNotifier';

/** A filter loaded once per sign-in and saved by the filter page. */
export abstract class FilterVM extends ChangeNotifier {
  filter?: Filter;
  isLoading = false;

  protected abstract load(): Promise<Filter>;
  protected abstract save(filter: Filter): Promise<Filter>;

  /** Loads the filter unless it is held or being loaded. */
  async fetch(): Promise<void> {
    if (this.isLoading || this.filter) return;
    this.isLoading = true;
    try {
      this.filter = await this.load();
    } finally {
      this.isLoading = false;
    }
    this.notifyListeners();
  }

  /** Saves the filter and keeps the server's answer. No notification: the caller reloads. */
  async update(filter: Filter): Promise<void> {
    this.filter = await this.save(filter);
  }

  remove(): void {
    this.filter = undefined;
    this.isLoading = false;
  }
}
