import { ApiService } from '../services/ApiService';
import { ChangeNotifier } from './ChangeNotifier';

/** Unread in-app notifications; absent when the server gave none. */
export class NotificationUnreadVM extends ChangeNotifier {
  unread?: number = 0;

  async fetch(): Promise<void> {
    this.unread = (await ApiService.getNotificationUnread()) ?? undefined;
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
