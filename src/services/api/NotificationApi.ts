import { HttpRequestType } from '../../common/Enums';
import { ApiService } from '../ApiService';
import { optionalInt } from './read';

/** The in-app notification list; reached through `ApiService`. */
export const NotificationApi = {
  /** One raw page of notifications. */
  async getNotification(page: number): Promise<Record<string, unknown>> {
    return ApiService.request(HttpRequestType.get, '/me/notification', { page });
  },

  async getNotificationUnread(): Promise<number | null> {
    const data = await ApiService.request(HttpRequestType.get, '/me/notification/unread');
    return optionalInt(data, 'unread', 'ApiService.getNotificationUnread');
  },
};
