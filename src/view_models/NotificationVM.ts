import { Notification } from '../models/other/Notification';
import { ApiService } from '../services/ApiService';
import { PaginationVM, type PageAnswer } from './PaginationVM';

/** The in-app notification list; a page without its "data" array fails. */
export class NotificationVM extends PaginationVM<Notification> {
  protected override getData(page: number): Promise<PageAnswer> {
    return ApiService.getNotification(page);
  }

  protected override parseData(answer: PageAnswer): Notification[] {
    return Notification.parseAll(answer['data'] ?? null);
  }
}
