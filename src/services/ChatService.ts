import { Clock } from '../common/Clock';
import { Config } from '../common/Config';
import { MessageType } from '../common/Enums';
import { t } from '../common/i18n';
import { ChatModifier } from '../extensions/quickblox_extensions';
import type { ChatUser } from '../models/message/ChatUser';
import { NEVER_EXPIRES_AT, type TovlinQBDialog } from '../models/quickblox/TovlinQBDialog';
import type { User } from '../models/user/User';
import {
  chatClient,
  RECEIVED_NEW_MESSAGE,
  type ChatClient,
  type ChatEvent,
  type ChatMessageMap,
  type ChatUserMap,
} from '../platform/chat';
import { md5Hex } from '../platform/chat/md5';
import { startDetached } from './startDetached';
import { AnalyticManager } from './AnalyticManager';
import { ApiService } from './ApiService';
import { session } from '../common/Session';
import { stringNotEmpty, toInt } from '../common/helpers';
import { appFlows } from './AppFlows';
import { Log } from './Log';

/** The room-list operations the chat service calls; the room-list view-model provides them at start-up. */
export interface RoomListPort {
  refresh(clear: boolean, loadMore: boolean): Promise<void>;
  handleNewMessage(message: ChatMessageMap): Promise<void>;
  getDialogById(dialogId: string): Promise<TovlinQBDialog>;
  getChatUserByDialogId(dialogId: string, opts?: { fromQbOnly?: boolean }): Promise<ChatUser | null>;
  onNewMessage(partner: ChatUser): void;
  notifyListeners(): void;
}

let roomListPort: (() => RoomListPort) | null = null;

/** Start-up: where the chat service finds the room lists. */
export function installRoomListPort(port: () => RoomListPort): void {
  roomListPort = port;
}

const roomList = (): RoomListPort => {
  if (!roomListPort) throw new Error('The room lists are not installed');
  return roomListPort();
};

/** Rooms per page of the room lists and of a room's history. */
export const PAGE_SIZE = 20;
/** How long after a send the partner's push is asked for. */
export const CHAT_PUSH_DELAY_MS = 2000;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The device's local day as "yyyy-MM-dd". */
export function dayKey(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

const stackOf = (error: unknown): string | null => (error instanceof Error ? (error.stack ?? null) : null);

const currentUser = (): User | null => (session.user as User | null) ?? null;

/** The chat login of an app user. */
export function chatLogin(userId: number): string {
  return `tovlin_${userId}`;
}

/** The chat e-mail of an app user: the login at the environment's chat mail domain. */
export function chatEmail(userId: number): string {
  return `${chatLogin(userId)}@${Config.chatMailDomain}`;
}

/**
 * The chat password: MD5 of the chat e-mail, so anyone who knows a user id can derive it.
 * Kept because every existing chat account was made with it and the server hands out no other
 * chat credential. Computed when needed; never stored or logged.
 */
export function chatPassword(userId: number): string {
  return md5Hex(chatEmail(userId));
}

/** A connect failure that means the connection is already up (overlapping connects). */
export function isAlreadyConnected(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code: unknown = Reflect.get(error, 'code');
  if (typeof code !== 'string') return false;
  return (
    code.startsWith('-1000') ||
    error.message.includes('already connected') ||
    code.includes('already connected') ||
    code.includes('logged in')
  );
}

/**
 * A creation refused because the account exists (its login or external id "has already been
 * taken"): the server has not stored the chat id yet, or never did.
 */
export function isAccountTaken(error: unknown): boolean {
  return error instanceof Error && /has already been taken/i.test(error.message);
}

/** A chat error whose code contains "422": the chat sign-in is no longer valid. */
export function isChatSignInExpired(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const code: unknown = Reflect.get(error, 'code');
  return typeof code === 'string' && code.includes('422');
}

const log = (operation: string, step: string | number) => Log.addLog(`ChatService ${operation} ${step}`);

/** The one client of the chat service: settings, the user's chat account, the live connection. */
export class ChatService {
  private static current: ChatService | null = null;

  /** The process's chat service, created on first use. */
  static get instance(): ChatService {
    ChatService.current ??= new ChatService(chatClient);
    return ChatService.current;
  }

  /** Tests only: the next `instance` is a fresh service on that client. */
  static resetForTests(client: ChatClient = chatClient): ChatService {
    ChatService.current = new ChatService(client);
    return ChatService.current;
  }

  /** The signed-in chat account; only its id is used. */
  qbUser: ChatUserMap | null = null;
  /** Set when the received-message subscription was asked for; stays for the process. */
  isSubscribed = false;
  /** Received messages already handled; never cleared, not even at logout. */
  readonly handledMessageIds: string[] = [];

  private constructor(readonly client: ChatClient) {}

  /** Hands the environment's chat settings to the client and turns its reconnection on. */
  async init(): Promise<void> {
    log('init', 1);
    await this.client.init({
      appId: Config.quickBloxAppId,
      authKey: Config.quickBloxAuthKey,
      authSecret: Config.quickBloxAuthSecret,
      accountKey: Config.quickBloxAccountKey,
      apiEndpoint: Config.quickBloxApiEndpoint,
      chatEndpoint: Config.quickBloxChatEndpoint,
    });
    await this.client.enableAutoReconnect({ enable: true });
    log('init', 2);
  }

  /** Signs the current user in (creating the chat account on first use), then connects. */
  async auth(): Promise<void> {
    log('auth', 1);
    const user = currentUser();
    if (!user) throw new Error('ChatService.auth needs a signed-in user');
    // Without a chat id the account is new; one created earlier in this run is not made again.
    const created = this.qbUser?.login === chatLogin(user.id);
    if (!stringNotEmpty(user.jid) && !created) {
      log('auth', 2);
      const facebookId = stringNotEmpty(user.fbId) ? toInt(user.fbId) : undefined;
      try {
        await this.createUser(
          user.id,
          facebookId,
          user.name ?? undefined,
          user.profiles[0]?.url ?? undefined,
        );
      } catch (error) {
        // The account exists: sign in to it with the same login and password below.
        if (!isAccountTaken(error)) throw error;
      }
    }
    log('auth', 3);
    await this.login(user.id);
    log('auth', 4);
    await this.connect();
    log('auth', 5);
  }

  /** Signs in with the app user's chat login and password and keeps the chat user. */
  async login(userId: number): Promise<void> {
    log('login', 1);
    const answer = await this.client.login({ login: chatLogin(userId), password: chatPassword(userId) });
    log('login', 2);
    this.qbUser = answer.user;
    log('login', 3);
  }

  /** Creates the app user's chat account and keeps the chat user. */
  async createUser(userId: number, facebookId?: number, fullName?: string, website?: string): Promise<void> {
    log('createUser', 1);
    const args: Parameters<ChatClient['createUser']>[0] = {
      login: chatLogin(userId),
      password: chatPassword(userId),
      email: chatEmail(userId),
      externalUserId: userId,
    };
    if (facebookId !== undefined) args.facebookId = facebookId;
    if (fullName !== undefined) args.fullName = fullName;
    if (website !== undefined) args.website = website;
    log('createUser', 2);
    this.qbUser = await this.client.createUser(args);
    log('createUser', 3);
  }

  /**
   * Makes sure the received-message subscription exists and, while an app user is signed in,
   * that the chat connection is up. The client's "already connected" answers count as success.
   */
  async connect(): Promise<void> {
    log('connect', 1);
    startDetached(() => this.subscribe());
    log('connect', 2);
    const user = currentUser();
    if (!user) {
      log('connect', 3);
      return;
    }
    log('connect', 4);
    const password = chatPassword(user.id);
    log('connect', 5);
    if (!this.qbUser) throw new Error('No chat user is signed in');
    try {
      await this.client.connect({ userId: this.qbUser.id, password });
      log('connect', 6);
    } catch (error) {
      log('connect', 7);
      if (!isAlreadyConnected(error)) throw error;
      log('connect', 8);
    }
  }

  /** Subscribes the received-message handler once per process; the flag is set first. */
  async subscribe(): Promise<void> {
    log('subscribe', 1);
    if (!this.isSubscribed) {
      this.isSubscribed = true;
      log('subscribe', 2);
      await this.client.subscribe(RECEIVED_NEW_MESSAGE, (event) =>
        startDetached(() => this.onReceivedNewMessage(event)),
      );
    }
    log('subscribe', 3);
  }

  /** Closes the chat connection when it is open. */
  async disconnect(): Promise<void> {
    log('disconnect', 1);
    if (await this.client.isConnected()) {
      log('disconnect', 2);
      await this.client.disconnect();
    }
    log('disconnect', 3);
  }

  /** Back in the foreground: connect, then reload the room lists. */
  async onResumed(): Promise<void> {
    log('onResumed', 1);
    await this.connect();
    log('onResumed', 2);
    await roomList().refresh(false, false);
    log('onResumed', 3);
  }

  /** Disconnects, then signs out of the chat service; the chat user stays until `remove`. */
  async logout(): Promise<void> {
    log('logout', 1);
    await this.disconnect();
    log('logout', 2);
    await this.client.logout();
    log('logout', 3);
  }

  /** Forgets the signed-in chat user. */
  remove(): void {
    this.qbUser = null;
  }

  /**
   * The signed-in user's chat user id as text: the signed-in chat account's, else the user
   * record's `jid` (empty for an account made in this run); null when neither is known.
   */
  ownChatId(): string | null {
    if (this.qbUser) return String(this.qbUser.id);
    const jid = currentUser()?.jid;
    return stringNotEmpty(jid) ? (jid as string) : null;
  }

  /**
   * Runs a room or message operation; when the chat service no longer takes the sign-in ("422")
   * it signs in again once and runs it again. A second "422" in a row is thrown like any error.
   */
  async withSignIn<T>(operation: () => Promise<T>): Promise<T> {
    try {
      return await operation();
    } catch (error) {
      const user = currentUser();
      if (!isChatSignInExpired(error) || !user) throw error;
      await this.login(user.id);
      return operation();
    }
  }

  // ---- rooms and messages

  /** One page (20) of the active or the expired rooms by the device clock, newest-updated first. */
  async getDialogs(skip: number, active: boolean): Promise<TovlinQBDialog[]> {
    log('getDialogs', 1);
    await this.connect();
    log('getDialogs', 1.5);
    const now = Math.floor(Clock.now().getTime() / 1000);
    log('getDialogs', 2);
    const rooms = await ChatModifier.getDialogsTovlin(
      this.client,
      { field: 'data[expiry_at]', operator: active ? 'gt' : 'lt', value: String(now) },
      { sort: { field: 'updated_at', ascending: false }, limit: PAGE_SIZE, skip },
    );
    log('getDialogs', 3);
    return rooms;
  }

  /** The ids of every room that never expires. */
  async getCheckCloseDialogIds(): Promise<string[]> {
    log('getCheckCloseDialogIds', 1);
    await this.connect();
    log('getCheckCloseDialogIds', 1.5);
    const rooms = await ChatModifier.getDialogsTovlin(
      this.client,
      { field: 'data[expiry_at]', operator: 'all', value: String(NEVER_EXPIRES_AT) },
      { limit: 99999 },
    );
    log('getCheckCloseDialogIds', 2);
    return rooms.map((r) => r.id).filter((id): id is string => id !== null);
  }

  /** The room of that id, or null when the service has none. */
  async getDialogById(dialogId: string): Promise<TovlinQBDialog | null> {
    log('getDialogById', 1);
    await this.connect();
    log('getDialogById', 1.5);
    const rooms = await ChatModifier.getDialogsTovlin(this.client, {
      field: '_id',
      operator: 'all',
      value: dialogId,
    });
    const room = rooms[0] ?? null;
    log('getDialogById', room ? 2 : 3);
    return room;
  }

  /** A page of 20 messages, newest first, line breaks removed; the room is marked read. */
  async getAllMessage(dialogId: string, skip: number): Promise<ChatMessageMap[]> {
    log('getAllMessage', 1);
    await this.connect();
    log('getAllMessage', 1.5);
    const { messages } = await this.client.getDialogMessages({
      dialogId,
      limit: PAGE_SIZE,
      skip,
      markAsRead: true,
      sort: { field: 'date_sent', ascending: false },
    });
    log('getAllMessage', 2);
    startDetached(() => this.setDialogAsRead(dialogId));
    log('getAllMessage', 3);
    for (const m of messages) if (m.body) m.body = m.body.replaceAll('\n', '');
    log('getAllMessage', 4);
    log('getAllMessage', 5);
    return messages;
  }

  /** Sets the room's unread count to 0 and has the service mark its messages read. */
  async setDialogAsRead(dialogId: string): Promise<void> {
    log('setDialogAsRead', 1);
    await this.connect();
    log('setDialogAsRead', 1.5);
    const rooms = roomList();
    const dialog = await rooms.getDialogById(dialogId);
    dialog.unreadMessagesCount = 0;
    startDetached(() => this.client.getDialogMessages({ dialogId, limit: 100, skip: 0, markAsRead: true }));
    rooms.notifyListeners();
    log('setDialogAsRead', 2);
  }

  /** Marks each message read, then its room. */
  async markMessageRead(messages: ChatMessageMap[]): Promise<void> {
    log('markMessageRead', 1);
    await this.connect();
    log('markMessageRead', 2);
    for (const message of messages) startDetached(() => this.client.markMessageRead({ message }));
    log('markMessageRead', 3);
    const first = messages[0];
    if (first) startDetached(() => this.setDialogAsRead(first.dialogId));
    log('markMessageRead', 4);
    roomList().notifyListeners();
    log('markMessageRead', 5);
  }

  /**
   * Sends a text into the room; gives the room's fresh record, or null when nothing was sent.
   * A deleted room gives its record at once, unsent. A failure before or of the send shows the
   * no-network alert whose retry sends again; a failure after delivery is only logged.
   */
  async sendMessage(
    dialogId: string,
    text: string,
    onSent?: (() => void) | null,
  ): Promise<TovlinQBDialog | null> {
    log('sendMessage', 1);
    await this.connect();
    log('sendMessage', 1.5);
    const outcome = await this.send('sendMessage', dialogId, text, undefined, () =>
      this.sendMessage(dialogId, text, onSent),
    );
    if (!('sent' in outcome)) return outcome.result;
    return this.afterSend('sendMessage', outcome.sent, text, onSent ?? null);
  }

  /** Sends a photo message ("chatPhotoUrl"); like `sendMessage`, not counted, callback always run. */
  async sendImage(dialogId: string, photoUrl: string, onSent: () => void): Promise<TovlinQBDialog | null> {
    log('sendImage', 0);
    await this.connect();
    log('sendImage', 1.5);
    const outcome = await this.send('sendImage', dialogId, photoUrl, { chatPhotoUrl: photoUrl }, () =>
      this.sendImage(dialogId, photoUrl, onSent),
    );
    if (!('sent' in outcome)) return outcome.result;
    return this.afterSend('sendImage', outcome.sent, t('image'), onSent);
  }

  /**
   * Looks the room up and sends: the partner of the room it went to, or the result to give at
   * once (null: no partner, or a failure shown with a re-send; a deleted room's record: unsent).
   */
  private async send(
    op: 'sendMessage' | 'sendImage',
    dialogId: string,
    text: string,
    properties: Record<string, string> | undefined,
    again: () => Promise<unknown>,
  ): Promise<{ sent: ChatUser } | { result: TovlinQBDialog | null }> {
    let partner: ChatUser | null;
    try {
      log(op, op === 'sendMessage' ? 2 : 1);
      partner = await roomList().getChatUserByDialogId(dialogId);
      if (!partner) return { result: null };
      if (partner.isDeleted()) return { result: partner.qbDialog };
      const args: Parameters<ChatClient['sendMessage']>[0] = {
        dialogId,
        markable: false,
        body: op === 'sendImage' ? t('image') : text,
        saveToHistory: true,
      };
      if (properties) args.properties = properties;
      await this.client.sendMessage(args);
      log(op, op === 'sendMessage' ? 3 : 2);
    } catch (error) {
      log(op, op === 'sendMessage' ? 6 : 4);
      Log.sentryLog(error, stackOf(error));
      appFlows().showNoNetworkAlert(() => startDetached(again));
      if (op === 'sendMessage') log(op, 8);
      return { result: null };
    }
    // Delivered: nothing from here on sends again.
    startDetached(() =>
      AnalyticManager.instance.sendMessage(op === 'sendMessage' ? MessageType.message : MessageType.photo),
    );
    startDetached(() => this.sendChatNotification(dialogId));
    if (op === 'sendMessage') {
      const key = dayKey(Clock.now());
      log(op, 4);
      session.sentMessageCount[key] = (session.sentMessageCount[key] ?? 0) + 1;
      log(op, 5);
      log(op, 7);
    }
    return { sent: partner };
  }

  /** After a delivered send: the room's last message, its move to the top, the callback, the room afresh. */
  private async afterSend(
    op: 'sendMessage' | 'sendImage',
    partner: ChatUser,
    lastMessage: string,
    onSent: (() => void) | null,
  ): Promise<TovlinQBDialog | null> {
    const dialog = partner.qbDialog;
    const dialogId = partner.dialogId ?? (dialog.id as string);
    dialog.lastMessage = lastMessage;
    dialog.lastMessageUserId = this.qbUser?.id ?? null;
    dialog.lastMessageDateSent = Clock.now().getTime();
    const rooms = roomList();
    rooms.onNewMessage(partner);
    onSent?.();
    if (op === 'sendImage') log(op, 3);
    try {
      const fresh = await rooms.getChatUserByDialogId(dialogId, { fromQbOnly: true });
      return fresh ? fresh.qbDialog : null;
    } catch (error) {
      // The message went out; a failed reload is not worth a second copy of it.
      Log.sentryLog(error, stackOf(error));
      return dialog;
    }
  }

  /** Two seconds later, asks the server to notify the room's partner; failures are dropped. */
  async sendChatNotification(dialogId: string): Promise<void> {
    log('sendChatNotification', 1);
    try {
      log('sendChatNotification', 2);
      await new Promise<void>((resolve) => Clock.setTimeout(resolve, CHAT_PUSH_DELAY_MS));
      log('sendChatNotification', 3);
      await ApiService.sendChatNotifcation(dialogId);
      log('sendChatNotification', 4);
    } catch {
      // The push is a courtesy; its failure is not the user's concern.
    }
  }

  /** Connects, then sets the chat account's full name. */
  async updateUserName(name: string): Promise<void> {
    log('updateUserName', 1);
    await this.connect();
    log('updateUserName', 2);
    await this.client.updateUser({ fullName: name });
    log('updateUserName', 3);
  }

  /**
   * The received-message handler: each message id once; the user's own messages stop here;
   * others go to the room lists, which check the sender against the room's partner.
   */
  async onReceivedNewMessage(event: ChatEvent): Promise<void> {
    log('onReceivedNewMessage', 1);
    await this.connect();
    log('onReceivedNewMessage', 1.5);
    if (typeof event.type !== 'string') throw new TypeError('A chat event without a text type');
    if (!event.type.includes(RECEIVED_NEW_MESSAGE)) return;
    log('onReceivedNewMessage', 2);
    const message = messageOf(event.payload);
    if (!message || this.handledMessageIds.includes(message.id)) return;
    this.handledMessageIds.push(message.id);
    log('onReceivedNewMessage', 3);
    // The user's own messages (also echoes of this device's sends) are the sending side's.
    if (currentUser() && String(message.senderId) === this.ownChatId()) return;
    Log.addLog(`ChatService onReceivedNewMessage 4 ${message.body ?? ''}`);
    if (message.body == null) throw new Error(`Received message ${message.id} has no body`);
    const rooms = roomList();
    startDetached(() => rooms.handleNewMessage(message));
    log('onReceivedNewMessage', 5);
  }
}

/** The message of an event's payload, or null when the payload is not one. */
function messageOf(payload: unknown): ChatMessageMap | null {
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return null;
  const m = payload as Record<string, unknown>;
  if (typeof m.id !== 'string' || typeof m.dialogId !== 'string' || typeof m.senderId !== 'number')
    return null;
  if (m.body !== undefined && m.body !== null && typeof m.body !== 'string') return null;
  return m as ChatMessageMap;
}
