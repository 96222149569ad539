import { Common } from '../common/Common';
import { Config } from '../common/Config';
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
import { ChatUserVM } from '../view_models/ChatUserVM';
import { startDetached } from '../view_models/startDetached';

/** The room-list operations the chat service calls; the room-list view-model provides them. */
interface RoomListHooks {
  refresh?(clear: boolean, loadMore: boolean): Promise<void>;
  handleNewMessage?(message: ChatMessageMap): Promise<void>;
}

const roomList = (): RoomListHooks => Common.getProvider(ChatUserVM) as unknown as RoomListHooks;

const currentUser = (): User | null => (Common.user as User | null) ?? null;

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

const log = (operation: string, step: string | number) => Common.addLog(`ChatService ${operation} ${step}`);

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
    if (!Common.stringNotEmpty(user.jid) && !created) {
      log('auth', 2);
      const facebookId = Common.stringNotEmpty(user.fbId) ? Common.toInt(user.fbId) : undefined;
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
    await roomList().refresh?.(false, false);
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
   * others go to the room lists.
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
    const user = currentUser();
    if (user && String(message.senderId) === user.jid) return;
    Common.addLog(`ChatService onReceivedNewMessage 4 ${message.body ?? ''}`);
    if (message.body == null) throw new Error(`Received message ${message.id} has no body`);
    const rooms = roomList();
    startDetached(async () => rooms.handleNewMessage?.(message));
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
