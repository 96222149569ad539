import { ChangeNotifier } from './ChangeNotifier';

/** An unread counter the server keeps; absent when the server gave none. */
export abstract class UnreadCountVM extends ChangeNotifier {
  unread?: number = 0;

  /** The server's count. */
  abstract loadUnread(): Promise<number | null | undefined>;

  async fetch(): Promise<void> {
    this.unread = (await this.loadUnread()) ?? undefined;
    this.notifyListeners();
  }

  setAllRead(): void {
    this.unread = 0;
    this.notifyListeners();
  }

  remove(): void {
    this.unread = 0;
  }
}
