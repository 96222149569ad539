/*
 * Implements the chat client over two channels: HTTP requests for accounts, rooms and messages,
 * and one WebSocket that signs in separately and delivers received messages to the subscribers.
 * The settings, the session token and the current connection live in the closure of the factory
 * function, so each client has its own. init must come first, and login supplies the token that
 * later requests carry. Asynchronous socket and timer callbacks compare their own connection
 * record with the current one, so a replaced connection cannot disturb its successor. Failures of
 * requests and connects reach the caller as ChatError with a string code.
 */
import { Clock, type TimerHandle } from '../../common/Clock';
import { decodeJson } from '../../models/JsonReader';
import { PathParameterError, pathSegment } from '../../common/pathSegment';
import type { HttpPort } from '../http/types';
import {
  ChatError,
  ChatErrorCode,
  RECEIVED_NEW_MESSAGE,
  type ChatClient,
  type ChatEvent,
  type ChatMessageMap,
  type ChatSettings,
  type ChatUserMap,
  type DialogMap,
} from './types';

/** One path segment of an id; an id that is no segment ("", ".", "..") fails before any request. */
function segment(value: string): string {
  try {
    return pathSegment(value);
  } catch (error) {
    // Only the refusal of the id becomes a ChatError, carrying the bad value; anything else passes
    // through unchanged.
    if (error instanceof PathParameterError) throw new ChatError('-1', error.message, value);
    throw error;
  }
}

/** The part of a WebSocket the client uses (the browser's, React Native's or the `ws` package's). */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export type SocketFactory = (url: string) => SocketLike;

export interface StandinChatOptions {
  http: HttpPort;
  openSocket: SocketFactory;
  /** How long a connect may take. */
  connectTimeoutMs?: number;
}

/**
 * Retry delays double from the first to the maximum: 1, 2, 4, 8, 16 and then 30 s, where 32 is cut
 * to the maximum.
 */
const RECONNECT_FIRST_MS = 1000;
const RECONNECT_MAX_MS = 30_000;
const NO_NETWORK = 'The network connection was lost.';

type Json = Record<string, unknown>;

/**
 * Turns null, arrays and plain values into an empty object, so that fields of an unexpected answer
 * read as undefined instead of throwing.
 */
function asObject(value: unknown): Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Json) : {};
}

/** Only the keys whose value is given. */
function given(args: Json): Json {
  const out: Json = {};
  // Only undefined is dropped; null, 0, false and an empty string are sent.
  for (const [k, v] of Object.entries(args)) if (v !== undefined) out[k] = v;
  return out;
}

/** "http(s)://..." API address -> the WebSocket scheme to use with the chat host. */
function socketUrl(settings: ChatSettings): string {
  const secure = /^https:/i.test(settings.apiEndpoint);
  const host = settings.chatEndpoint.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/\/+$/, '');
  return `${secure ? 'wss' : 'ws'}://${host}/chat/ws`;
}

/**
 * One connection across its retries: the record stays while its sockets come and go. "waiting" is
 * the pause before a retry, and pending is set only while a caller's connect is under way. userId
 * and password are kept so that a retry can sign in again.
 */
interface Live {
  userId: number;
  password: string;
  socket: SocketLike | null;
  state: 'connecting' | 'connected' | 'waiting';
  pending: Promise<void> | null;
  retryTimer?: TimerHandle;
  retryDelay: number;
}

/**
 * The chat client of this build: the stand-in chat service's HTTP API for accounts, rooms and
 * messages, one WebSocket for the live connection and its received-message events.
 */
export function createStandinChatClient(options: StandinChatOptions): ChatClient {
  const { http, openSocket } = options;
  const connectTimeoutMs = options.connectTimeoutMs ?? 15_000;
  let settings: ChatSettings | null = null;
  let autoReconnect = false;
  let session: string | null = null;
  let live: Live | null = null;
  const listeners = new Set<(event: ChatEvent) => void>();

  const need = (): ChatSettings => {
    if (!settings) throw new ChatError(ChatErrorCode.notInitialised, 'The chat client is not initialised');
    return settings;
  };

  async function call(method: string, path: string, body?: Json): Promise<Json> {
    const s = need();
    const headers: Record<string, string> = {
      accept: 'application/json',
      'x-chat-app-id': s.appId,
      'x-chat-auth-key': s.authKey,
    };
    if (body !== undefined) headers['content-type'] = 'application/json';
    // Without a session the header is left out and the service decides whether the call is
    // allowed; login and createUser work that way.
    if (session) headers['x-chat-session'] = session;
    let answer;
    try {
      answer = await http.send({
        method,
        url: `${s.apiEndpoint.replace(/\/+$/, '')}${path}`,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    } catch (error) {
      // Only a request that got no answer ends here; an error status is handled below.
      throw new ChatError(ChatErrorCode.noNetwork, NO_NETWORK, String(error));
    }
    let data: unknown = null;
    try {
      data = answer.text ? decodeJson(answer.text) : null;
    } catch {
      // A body that cannot be decoded counts as empty, so the status alone decides between success
      // and failure.
      data = null;
    }
    if (answer.status >= 200 && answer.status <= 299) return asObject(data);
    const fault = asObject(data);
    // The service's own code wins over the HTTP status, which is used as text otherwise: a bare
    // 401 becomes "401".
    throw new ChatError(
      typeof fault.code === 'string' ? fault.code : String(answer.status),
      typeof fault.message === 'string' ? fault.message : `The chat service answered ${answer.status}`,
    );
  }

  const userOf = (data: Json): ChatUserMap => {
    const user = asObject(data.user);
    if (typeof user.id !== 'number') throw new ChatError('-1', 'The chat service gave no user');
    return user as ChatUserMap;
  };

  const emit = (event: ChatEvent) => {
    // Iterating over a copy lets a listener unsubscribe, or add another, without affecting the
    // delivery of this event.
    for (const listener of [...listeners]) {
      try {
        listener(event);
      } catch {
        // one listener's failure does not stop the others
      }
    }
  };

  /** Opens the socket and signs it in; settles when the service answered. */
  function open(l: Live): Promise<void> {
    const url = socketUrl(need());
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      // Answer, timeout and close can each end the attempt; the first one counts and the later
      // ones do nothing.
      const finish = (error?: ChatError) => {
        if (settled) return;
        settled = true;
        Clock.clearTimeout(timer);
        if (error) reject(error);
        else resolve();
      };
      const timer = Clock.setTimeout(() => {
        finish(new ChatError('-1001', 'The request timed out.'));
        socket.close();
      }, connectTimeoutMs);
      let socket: SocketLike;
      try {
        socket = openSocket(url);
      } catch (error) {
        Clock.clearTimeout(timer);
        reject(new ChatError(ChatErrorCode.noNetwork, NO_NETWORK, String(error)));
        return;
      }
      l.socket = socket;
      socket.onopen = () =>
        socket.send(JSON.stringify({ type: 'connect', userId: l.userId, password: l.password }));
      // An opened socket is not yet a connection. The promise resolves only when the service
      // confirms the sign-in, and frames that are not valid JSON are ignored.
      socket.onmessage = (event) => {
        let frame: Json;
        try {
          frame = asObject(JSON.parse(String(event.data)));
        } catch {
          return;
        }
        if (frame.type === 'connected') {
          l.state = 'connected';
          // A successful sign-in starts the delays over, so the next drop is retried after 1 s
          // again.
          l.retryDelay = RECONNECT_FIRST_MS;
          finish();
        } else if (frame.type === 'error') {
          finish(
            new ChatError(
              typeof frame.code === 'string' ? frame.code : '-1',
              typeof frame.message === 'string' ? frame.message : 'Connect refused',
            ),
          );
        } else if (frame.type === 'message' && l.state === 'connected') {
          emit({ type: RECEIVED_NEW_MESSAGE, payload: frame.message });
        }
      };
      // The ws package throws on an error event nobody handles. The close that follows does the
      // actual work.
      socket.onerror = () => undefined;
      socket.onclose = () => {
        const wasUp = settled && l.state === 'connected';
        finish(new ChatError(ChatErrorCode.noNetwork, NO_NETWORK));
        // The close of a socket that is no longer the current one must not clear or reconnect its
        // successor.
        if (live !== l || l.socket !== socket) return;
        l.socket = null;
        if (wasUp || l.state === 'waiting') scheduleReconnect(l);
      };
    });
  }

  function scheduleReconnect(l: Live): void {
    if (!autoReconnect || live !== l) {
      // With reconnection off, the lost connection is forgotten, so isConnected says false and a
      // later connect starts afresh.
      if (live === l) live = null;
      return;
    }
    l.state = 'waiting';
    const delay = l.retryDelay;
    l.retryDelay = Math.min(delay * 2, RECONNECT_MAX_MS);
    l.retryTimer = Clock.setTimeout(() => {
      // The connection may have been closed or replaced during the delay.
      if (live !== l) return;
      l.state = 'connecting';
      open(l).catch(() => {
        // Reached when a retry fails; if its socket is already gone, the next one is scheduled
        // with the longer delay.
        if (live === l && !l.socket) scheduleReconnect(l);
      });
    }, delay);
  }

  /** Closes the live connection; settles once the socket has closed (at most 1 s). */
  function closeLive(): Promise<void> {
    const l = live;
    // Clearing the current connection before closing makes late callbacks of the old one see that
    // they are outdated, so a deliberate close triggers no reconnect.
    live = null;
    if (!l) return Promise.resolve();
    Clock.clearTimeout(l.retryTimer);
    const socket = l.socket;
    l.socket = null;
    if (!socket) return Promise.resolve();
    return new Promise<void>((resolve) => {
      // The timer bounds the wait for a peer that never completes the close.
      const timer = Clock.setTimeout(resolve, 1000);
      socket.onclose = () => {
        Clock.clearTimeout(timer);
        resolve();
      };
      socket.close(1000);
    });
  }

  return {
    async init(args) {
      // A copy, so later changes to the caller's object have no effect here.
      settings = { ...args };
    },

    async enableAutoReconnect({ enable }) {
      need();
      autoReconnect = enable;
    },

    async login({ login, password }) {
      const data = await call('POST', '/session', { login, password });
      const user = userOf(data);
      const s = asObject(data.session);
      if (typeof s.token !== 'string') throw new ChatError('-1', 'The chat service gave no session');
      session = s.token;
      return { user, session: data.session };
    },

    async logout() {
      // Nobody signed in: nothing to sign out of.
      if (!session) return;
      try {
        // The finally drops the token even if this request fails, so the client counts as signed
        // out either way while the caller still sees the error.
        await call('DELETE', '/session');
      } finally {
        session = null;
      }
    },

    async createUser(args) {
      return userOf(await call('POST', '/users', given({ ...args })));
    },

    async updateUser({ fullName }) {
      return userOf(await call('PUT', '/users/me', { fullName }));
    },

    async connect({ userId, password }) {
      need();
      // For the same user, a finished connection is an error, while one still being opened is
      // shared. A connection waiting for a retry is neither and is replaced below.
      if (live && live.userId === userId) {
        if (live.state === 'connected') {
          throw new ChatError(ChatErrorCode.alreadyConnected, 'You are already connected to chat.');
        }
        if (live.pending) return live.pending;
      }
      if (live) {
        await closeLive();
        // Closing takes time, and another connect may have taken the place in between. Going on
        // would overwrite its connection.
        if (live) throw new ChatError('-1', 'Another connect started meanwhile');
      }
      const l: Live = {
        userId,
        password,
        socket: null,
        state: 'connecting',
        pending: null,
        retryDelay: RECONNECT_FIRST_MS,
      };
      live = l;
      l.pending = open(l)
        .catch((error: unknown) => {
          // A failed first connect is not retried: its socket is closed and the place freed,
          // unless another connection already holds it.
          if (live === l) {
            l.socket?.close();
            live = null;
          }
          throw error;
        })
        .finally(() => {
          l.pending = null;
        });
      return l.pending;
    },

    async isConnected() {
      // False during a retry as well, since the state is then "waiting" or "connecting".
      return live?.state === 'connected' && live.socket !== null;
    },

    async disconnect() {
      await closeLive();
    },

    async getDialogs(args) {
      // A missing or malformed list becomes an empty one, so callers can iterate without a check.
      const data = await call('POST', '/dialogs/query', given({ ...args }));
      return { dialogs: Array.isArray(data.dialogs) ? (data.dialogs as DialogMap[]) : [] };
    },

    async getDialogMessages({ dialogId, ...rest }) {
      // The id goes into the path and the remaining arguments into the body. segment runs before
      // call, so a bad id rejects without a request.
      const data = await call('POST', `/dialogs/${segment(dialogId)}/messages/query`, given(rest));
      return { messages: Array.isArray(data.messages) ? (data.messages as ChatMessageMap[]) : [] };
    },

    async sendMessage({ dialogId, ...rest }) {
      await call('POST', `/dialogs/${segment(dialogId)}/messages`, given(rest));
    },

    async markMessageRead({ message }) {
      await call('POST', `/dialogs/${segment(message.dialogId)}/messages/${segment(message.id)}/read`, {});
    },

    async subscribe(event, listener) {
      if (event !== RECEIVED_NEW_MESSAGE) throw new ChatError('-1', `Unknown event ${String(event)}`);
      // Listeners form a set: the same function subscribed twice is called once per event, and
      // either returned function removes it.
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
