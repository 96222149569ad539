/*
 * Reads the signed-in user's notifications with two GET calls. A page is handed back raw, while
 * the unread count is checked on its way out.
 */
import { HttpRequestType } from '../../common/Enums';
import { ApiClient } from '../ApiClient';
import { optionalInt } from './read';

/** The in-app notification list; reached through `ApiService`. */
export const NotificationApi = {
  /** One raw page of notifications. */
  async getNotification(page: number): Promise<Record<string, unknown>> {
    return ApiClient.request(HttpRequestType.get, '/me/notification', { page });
  },

  // An answer such as {"unread": "x"} is refused with an error naming this method and the key.
  async getNotificationUnread(): Promise<number | null> {
    const data = await ApiClient.request(HttpRequestType.get, '/me/notification/unread');
    return optionalInt(data, 'unread', 'ApiService.getNotificationUnread');
  },
};
