import { PlatformError } from '../PlatformError';
import type { ChatMessageMap } from '../../models/message/ChatMessageMap';
/** The environment's chat settings, as "init" takes them. */
export interface ChatSettings {
  appId: string;
  authKey: string;
  authSecret: string;
  accountKey: string;
  /** Base address of the service's HTTP API. */
  apiEndpoint: string;
  /** Host (and port) of the live chat connection. */
  chatEndpoint: string;
}

/** A chat account as the service describes it; the app reads only "id". */
export interface ChatUserMap {
  id: number;
  login?: string | null;
  email?: string | null;
  fullName?: string | null;
  externalId?: number | null;
  facebookId?: number | null;
  website?: string | null;
  [key: string]: unknown;
}

export type { ChatMessageMap } from '../../models/message/ChatMessageMap';

/** A room ("dialog") as the service describes it; the room record reads it. */
export type DialogMap = Record<string, unknown>;

export interface ChatFilter {
  field: string;
  operator: string;
  value: string;
}

export interface ChatSort {
  field: string;
  ascending: boolean;
}

/** One live event: "type" and the message map under "payload". */
export interface ChatEvent {
  type: string;
  payload: unknown;
}

export const RECEIVED_NEW_MESSAGE = 'RECEIVED_NEW_MESSAGE';

/** The chat client's failures are the platform error type. */
export { PlatformError as ChatError };

/** Codes the client itself gives. */
export const ChatErrorCode = {
  /** A connect while the same account's connection is already up. */
  alreadyConnected: '-1000',
  /** No answer from the service. */
  noNetwork: '-1005',
  /** An operation that needs a sign-in or a connection before it. */
  notLoggedIn: '-1100',
  /** "init" has not run. */
  notInitialised: '-1200',
} as const;

/**
 * The chat service client as the app uses it. Each operation takes the named arguments the app
 * sends and fails with a `ChatError`.
 */
export interface ChatClient {
  init(args: ChatSettings): Promise<void>;
  enableAutoReconnect(args: { enable: boolean }): Promise<void>;

  login(args: { login: string; password: string }): Promise<{ user: ChatUserMap; session: unknown }>;
  logout(): Promise<void>;

  createUser(args: {
    login: string;
    password: string;
    email: string;
    externalUserId: number;
    facebookId?: number;
    fullName?: string;
    website?: string;
  }): Promise<ChatUserMap>;
  updateUser(args: { fullName: string }): Promise<ChatUserMap>;

  connect(args: { userId: number; password: string }): Promise<void>;
  isConnected(): Promise<boolean>;
  disconnect(): Promise<void>;

  getDialogs(args: {
    filter?: ChatFilter;
    sort?: ChatSort;
    limit?: number;
    skip?: number;
  }): Promise<{ dialogs: DialogMap[] }>;
  getDialogMessages(args: {
    dialogId: string;
    limit?: number;
    skip?: number;
    markAsRead?: boolean;
    sort?: ChatSort;
  }): Promise<{ messages: ChatMessageMap[] }>;
  sendMessage(args: {
    dialogId: string;
    body: string;
    properties?: Record<string, string>;
    markable: boolean;
    saveToHistory: boolean;
  }): Promise<void>;
  markMessageRead(args: { message: ChatMessageMap }): Promise<void>;

  /** Listens to a live event stream; resolves with the function that stops listening. */
  subscribe(event: typeof RECEIVED_NEW_MESSAGE, listener: (event: ChatEvent) => void): Promise<() => void>;
}
