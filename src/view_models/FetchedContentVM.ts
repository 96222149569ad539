import { ChangeNotifier } from './ChangeNotifier';

/** A page's content fetched once from the server: `fetch` replaces it, `remove` forgets it. */
export abstract class FetchedContentVM<T> extends ChangeNotifier {
  protected content?: T;

  protected abstract load(): Promise<T>;

  async fetch(): Promise<void> {
    this.content = await this.load();
    this.notifyListeners();
  }

  remove(): void {
    this.content = undefined;
  }
}
