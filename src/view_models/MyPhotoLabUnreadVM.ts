import { ApiService } from '../services/ApiService';
import { ChangeNotifier } from './ChangeNotifier';

/** Unread likes on the current user's own photo posts; absent when the server gave none. */
export class MyPhotoLabUnreadVM extends ChangeNotifier {
  unread?: number = 0;

  async fetch(): Promise<void> {
    this.unread = (await ApiService.getMyPhotoLabUnread()) ?? undefined;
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
