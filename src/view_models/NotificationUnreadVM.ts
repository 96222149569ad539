import { ApiService } from '../services/ApiService';
import { UnreadCountVM } from './UnreadCountVM';

/** Unread in-app notifications; absent when the server gave none. */
export class NotificationUnreadVM extends UnreadCountVM {
  override loadUnread(): Promise<number | null | undefined> {
    return ApiService.getNotificationUnread();
  }
}
