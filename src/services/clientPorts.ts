import { ChatService } from './ChatService';
import { PushService } from './PushService';

/** What start-up, home entry and logout need of the chat service client. */
export interface ChatClientPort {
  init(): Promise<void>;
  auth(): Promise<void>;
  login(userId: number): Promise<void>;
  logout(): Promise<void>;
  remove(): void;
}

/** What start-up and home entry need of the push service. */
export interface PushClientPort {
  init(): Promise<void>;
  getAndUpdateToken(): Promise<void>;
  handleMessage(message: unknown): unknown;
}

export const noPush: PushClientPort = {
  init: async () => undefined,
  getAndUpdateToken: async () => undefined,
  handleMessage: () => undefined,
};

export const chatService = (): ChatClientPort => ChatService.instance;

/** Where the lifecycle reaches the chat and push clients; tests put fakes in. */
export const clientPorts: { chat: () => ChatClientPort; push: () => PushClientPort } = {
  chat: chatService,
  push: () => PushService.instance,
};
