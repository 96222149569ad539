import type { PushListener, PushMessage, PushPermission, PushPort } from './types';

export * from './types';

const state = {
  permission: 'authorized' as PushPermission,
  permissionRequests: 0,
  token: 'fake-push-token' as string | Error,
  tokenRequests: 0,
  initial: null as PushMessage | null,
  messageListeners: new Set<PushListener>(),
  openedListeners: new Set<PushListener>(),
  tokenListeners: new Set<(token: string) => void>(),
};

/** Test stand-in of the push service: set the answers, then emit messages to the listeners. */
export const fakePush = {
  get permissionRequests() {
    return state.permissionRequests;
  },
  get tokenRequests() {
    return state.tokenRequests;
  },
  get listenerCounts() {
    return { message: state.messageListeners.size, opened: state.openedListeners.size };
  },
  setPermission(permission: PushPermission): void {
    state.permission = permission;
  },
  /** The token the next requests give, or the error they fail with. */
  setToken(token: string | Error): void {
    state.token = token;
  },
  /** The message the next launch starts with. */
  setInitialMessage(data: Record<string, string> | null): void {
    state.initial = data ? { data } : null;
  },
  /** A message arrives while the app runs. */
  emitMessage(data: Record<string, string>): void {
    for (const l of [...state.messageListeners]) l({ data });
  },
  /** The user opens a notification. */
  emitOpened(data: Record<string, string>): void {
    for (const l of [...state.openedListeners]) l({ data });
  },
  /** The service issues a new token. */
  emitTokenRefresh(token: string): void {
    for (const l of [...state.tokenListeners]) l(token);
  },
  reset(): void {
    state.permission = 'authorized';
    state.permissionRequests = 0;
    state.token = 'fake-push-token';
    state.tokenRequests = 0;
    state.initial = null;
    state.messageListeners.clear();
    state.openedListeners.clear();
    state.tokenListeners.clear();
  },
};

export const push: PushPort = {
  async requestPermission() {
    state.permissionRequests++;
    return state.permission;
  },
  async getToken() {
    state.tokenRequests++;
    if (state.token instanceof Error) throw state.token;
    return state.token;
  },
  async getInitialMessage() {
    const initial = state.initial;
    state.initial = null;
    return initial;
  },
  onMessage(listener) {
    state.messageListeners.add(listener);
    return () => state.messageListeners.delete(listener);
  },
  onMessageOpenedApp(listener) {
    state.openedListeners.add(listener);
    return () => state.openedListeners.delete(listener);
  },
  onTokenRefresh(listener) {
    state.tokenListeners.add(listener);
    return () => state.tokenListeners.delete(listener);
  },
};
