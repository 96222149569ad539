import { ApiService } from '../services/ApiService';
import { UnreadCountVM } from './UnreadCountVM';

/** Unread likes on the current user's own photo posts; absent when the server gave none. */
export class MyPhotoLabUnreadVM extends UnreadCountVM {
  override loadUnread(): Promise<number | null | undefined> {
    return ApiService.getMyPhotoLabUnread();
  }
}
