import { Clock } from '../../common/Clock';
import { HttpRequestType } from '../../common/Enums';
import { AnalyticManager } from '../AnalyticManager';
import { ApiResponse } from '../ApiResponse';
import { ApiClient } from '../ApiClient';
import { ChatUser } from '../../models/message/ChatUser';
import { optionalString } from './read';

/** How long a chat photo upload waits before it hands back the address. */
export const CHAT_IMAGE_WAIT_MS = 500;

/** One day's count of sent chat messages. */
export interface SentMessageCount {
  message_count: number;
  /** The day's key, "yyyy-MM-dd". */
  date: string;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => Clock.setTimeout(resolve, ms));
}

/** The REST side of chat; reached through `ApiService`. */
export const ChatApi = {
  /** Room partners: of those rooms when dialog ids are given, else of every room of the user. */
  async getChatUser({ dialogIds }: { dialogIds?: string[] | null } = {}): Promise<ChatUser[]> {
    const data =
      dialogIds && dialogIds.length > 0
        ? await ApiClient.request(HttpRequestType.post, '/chat/filterUsers', { dialog_ids: dialogIds })
        : await ApiClient.request(HttpRequestType.get, '/chat/users', {});
    return ChatUser.parseAll(data.data);
  },

  async checkClosedChatroom(dialogIds: string[]): Promise<void> {
    await ApiClient.request(HttpRequestType.post, '/chat/close', { dialog_ids: dialogIds });
  },

  /** The extension is logged once its answer is in, refused or not. */
  async extendChat(dialogId: string): Promise<void> {
    try {
      await ApiClient.request(HttpRequestType.post, ApiClient.path`/chat/${dialogId}/extend`);
    } catch (error) {
      if (error instanceof ApiResponse) void AnalyticManager.instance.extendChatroom();
      throw error;
    }
    void AnalyticManager.instance.extendChatroom();
  },

  /** Asks the server to notify the room's partner. */
  async sendChatNotifcation(dialogId: string): Promise<void> {
    await ApiClient.request(HttpRequestType.post, ApiClient.path`/chat/push/${dialogId}`);
  },

  async updateSentMessageCount(entries: SentMessageCount[]): Promise<void> {
    await ApiClient.request(HttpRequestType.post, '/chat/number', { datas: entries });
  },

  /** Uploads a chat photo and gives its address, 500 ms after the answer. */
  async uploadChatImage(file: string): Promise<string | null> {
    const data = await ApiClient.upload('/customerService/uploadPhoto', { photo: file });
    const url = optionalString(data, 'data', 'ApiService.uploadChatImage');
    await wait(CHAT_IMAGE_WAIT_MS);
    return url;
  },
};
