import { Clock } from '../../common/Clock';
import type { SocketFactory, SocketLike } from '../chat/client';
import type { HttpPort } from '../http/types';
import type { PushListener, PushMessage, PushPort } from './types';

/** Where the device keeps its push token between runs. */
export interface TokenStore {
  get(): Promise<string | null>;
  set(token: string): Promise<void>;
}

export interface StandinPushOptions {
  http: HttpPort;
  openSocket: SocketFactory;
  /** The push channel's base address ("{origin}/push"); read when first needed. */
  endpoint: () => string;
  tokens: TokenStore;
  /** How long the launch message is waited for. */
  readyTimeoutMs?: number;
}

const RETRY_FIRST_MS = 1000;
const RETRY_MAX_MS = 30_000;

function dataOf(value: unknown): Record<string, string> | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const data: Record<string, string> = {};
  for (const [k, v] of Object.entries(value)) if (typeof v === 'string') data[k] = v;
  return data;
}

/**
 * This build's push service: a device token from the stand-in push channel, kept between runs,
 * and one WebSocket that carries the messages for it. The channel needs no system permission.
 */
export function createStandinPush(options: StandinPushOptions): PushPort & { stop(): void } {
  const { http, openSocket, tokens } = options;
  const readyTimeoutMs = options.readyTimeoutMs ?? 5000;
  const messageListeners = new Set<PushListener>();
  const openedListeners = new Set<PushListener>();
  let tokenRequest: Promise<string> | null = null;
  let channel: Promise<void> | null = null;
  /** The launch message from the first ready channel, until it is asked for. */
  let launch: PushMessage | null = null;
  let firstReady = true;
  let retryDelay = RETRY_FIRST_MS;
  let stopped = false;
  let current: SocketLike | null = null;
  let retryTimer: ReturnType<typeof Clock.setTimeout> | undefined;

  const base = () => options.endpoint().replace(/\/+$/, '');

  function getToken(): Promise<string> {
    tokenRequest ??= (async () => {
      const kept = await tokens.get();
      if (kept) return kept;
      const answer = await http.send({
        method: 'POST',
        url: `${base()}/token`,
        headers: { accept: 'application/json' },
      });
      if (answer.status < 200 || answer.status > 299)
        throw new Error(`The push channel answered ${answer.status}`);
      const token: unknown = (JSON.parse(answer.text) as { token?: unknown }).token;
      if (typeof token !== 'string' || token === '') throw new Error('The push channel gave no token');
      await tokens.set(token);
      return token;
    })().catch((error: unknown) => {
      tokenRequest = null;
      throw error;
    });
    return tokenRequest;
  }

  const deliver = (listeners: Set<PushListener>, data: Record<string, string>) => {
    for (const l of [...listeners]) {
      try {
        l({ data });
      } catch {
        // one listener's failure does not stop the others
      }
    }
  };

  /** Opens the channel; settles once it is ready, closed or too slow. */
  function open(token: string): Promise<void> {
    const url = base().replace(/^http/i, 'ws') + '/ws';
    return new Promise((resolve) => {
      let ready = false;
      const timer = Clock.setTimeout(resolve, readyTimeoutMs);
      let socket: SocketLike;
      try {
        if (stopped) throw new Error('stopped');
        socket = openSocket(url);
        current = socket;
      } catch {
        Clock.clearTimeout(timer);
        resolve();
        retry(token);
        return;
      }
      socket.onopen = () => socket.send(JSON.stringify({ type: 'hello', token }));
      socket.onerror = () => undefined;
      socket.onmessage = (event) => {
        let frame: Record<string, unknown>;
        try {
          frame = JSON.parse(String(event.data)) as Record<string, unknown>;
        } catch {
          return;
        }
        const data = dataOf(frame.data);
        if (frame.type === 'ready') {
          ready = true;
          retryDelay = RETRY_FIRST_MS;
          Clock.clearTimeout(timer);
          const initial = dataOf(frame.initial);
          if (firstReady) {
            firstReady = false;
            launch = initial ? { data: initial } : null;
          } else if (initial) {
            // Opened while the channel was down: it reaches the running app as an opened message.
            deliver(openedListeners, initial);
          }
          resolve();
        } else if (frame.type === 'message' && data) {
          deliver(messageListeners, data);
        } else if (frame.type === 'opened' && data) {
          deliver(openedListeners, data);
        }
      };
      socket.onclose = () => {
        Clock.clearTimeout(timer);
        if (!ready) resolve();
        retry(token);
      };
    });
  }

  function retry(token: string): void {
    if (stopped) return;
    const delay = retryDelay;
    retryDelay = Math.min(delay * 2, RETRY_MAX_MS);
    retryTimer = Clock.setTimeout(() => {
      channel = open(token);
    }, delay);
  }

  /**
   * The channel opens once, with the first token; later calls share it. Never rejects: when the
   * token or the opening fails, the next call tries again.
   */
  function ensureChannel(): Promise<void> {
    if (channel) return channel;
    const pending: Promise<void> = getToken()
      .then(open)
      .catch(() => {
        if (channel === pending) channel = null;
      });
    channel = pending;
    return pending;
  }

  return {
    async requestPermission() {
      return 'authorized';
    },
    async getToken() {
      const token = await getToken();
      void ensureChannel();
      return token;
    },
    async getInitialMessage() {
      await ensureChannel();
      const message = launch;
      launch = null;
      return message;
    },
    onMessage(listener) {
      messageListeners.add(listener);
      void ensureChannel();
      return () => {
        messageListeners.delete(listener);
      };
    },
    onMessageOpenedApp(listener) {
      openedListeners.add(listener);
      void ensureChannel();
      return () => {
        openedListeners.delete(listener);
      };
    },
    // The stand-in channel keeps one token for the installation.
    onTokenRefresh() {
      return () => undefined;
    },
    /** Closes the channel for good (tests). */
    stop() {
      stopped = true;
      Clock.clearTimeout(retryTimer);
      current?.close();
    },
  };
}
