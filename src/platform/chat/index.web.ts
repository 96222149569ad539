import { http } from '../http';
import { createStandinChatClient, type SocketLike } from './client';

export * from './types';

/** This build's chat client: the stand-in chat service over HTTP and the platform's WebSocket. */
export const chatClient = createStandinChatClient({
  http,
  openSocket: (url) => new WebSocket(url) as unknown as SocketLike,
});
