/*
 * Holds a whole chat service in one module-level `state` object that two exports share.
 * `chatClient` is the side the app code calls; `fakeChat` is the side a test uses to prepare
 * accounts, dialogs and failures and to look at the result. Each client operation first goes
 * through `record`, which notes the call and throws a queued failure, then through the `needInit`
 * or `needSession` check where it has one, and only then touches state. Live events go the other
 * way, from `fakeChat.emit` to the listeners that `subscribe` added. The state outlives a single
 * test, so `reset` has to run between tests.
 */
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

export * from './types';

type Op = keyof ChatClient;

/**
 * The password sits beside the user, not in it, so the user copies handed to callers do not carry
 * it.
 */
interface FakeAccount {
  user: ChatUserMap;
  password: string;
}

const state = {
  calls: [] as { op: Op; args: unknown }[],
  settings: null as ChatSettings | null,
  autoReconnect: false,
  accounts: new Map<string, FakeAccount>(),
  signedIn: null as ChatUserMap | null,
  connectedUserId: null as number | null,
  dialogs: [] as DialogMap[],
  messages: [] as ChatMessageMap[],
  listeners: new Set<(event: ChatEvent) => void>(),
  failures: new Map<Op, Error[]>(),
  subscribeGate: null as Promise<void> | null,
  nextId: 700001,
};

/**
 * Test stand-in of the chat client: accounts, sign-in and connection kept in memory, every call
 * recorded, failures queued per operation, live events sent with `emit`.
 */
export const fakeChat = {
  // This is the live array, but `reset` puts a new one in its place, so a reference taken earlier
  // keeps the old calls.
  get calls() {
    return state.calls;
  },
  /** The operations called, in order. */
  ops(): Op[] {
    return state.calls.map((c) => c.op);
  },
  argsOf(op: Op): unknown[] {
    return state.calls.filter((c) => c.op === op).map((c) => c.args);
  },
  get settings() {
    return state.settings;
  },
  get autoReconnect() {
    return state.autoReconnect;
  },
  get signedIn() {
    return state.signedIn;
  },
  get connectedUserId() {
    return state.connectedUserId;
  },
  get listenerCount() {
    return state.listeners.size;
  },
  /** An existing chat account. */
  addAccount(login: string, password: string, user: Partial<ChatUserMap> = {}): ChatUserMap {
    // `user` is spread last, so a given id wins, yet the counter still moves: after a reset,
    // adding an account with id 5 uses up 700001 and the next account gets 700002.
    const full: ChatUserMap = { id: state.nextId++, login, ...user };
    state.accounts.set(login, { user: full, password });
    return full;
  },
  account(login: string): ChatUserMap | undefined {
    return state.accounts.get(login)?.user;
  },
  /** The next call of that operation fails with the error (queued per operation). */
  failNext(op: Op, error: Error): void {
    // Errors queue up first in, first out: two calls of `failNext` for one operation make its next
    // two calls fail, in that order.
    const list = state.failures.get(op) ?? [];
    list.push(error);
    state.failures.set(op, list);
  },
  /** Subscriptions wait until the returned function is called. */
  holdSubscriptions(): () => void {
    // The Promise constructor runs its callback at once, so `release` is set before the function
    // below can be called.
    let release!: () => void;
    state.subscribeGate = new Promise((resolve) => {
      release = resolve;
    });
    return () => {
      // With the gate cleared, later subscriptions pass straight through; those already waiting
      // hold the promise itself and go on when it resolves.
      state.subscribeGate = null;
      release();
    };
  },
  setDialogs(dialogs: DialogMap[]): void {
    // The copies are shallow: a nested `customData` is still the test's own object.
    state.dialogs = dialogs.map((d) => ({ ...d }));
  },
  setMessages(messages: ChatMessageMap[]): void {
    state.messages = messages.map((m) => ({ ...m }));
  },
  /** Delivers one live event to every subscriber. */
  emit(event: ChatEvent): void {
    // The loop runs over a copy, so a listener that subscribes or unsubscribes during delivery
    // does not change who gets this event.
    for (const listener of [...state.listeners]) listener(event);
  },
  /** Delivers a received message. */
  emitMessage(message: ChatMessageMap): void {
    fakeChat.emit({ type: RECEIVED_NEW_MESSAGE, payload: message });
  },
  /** The connection drops (as a network loss would). */
  dropConnection(): void {
    // Sign-in and listeners stay as they are, so `getDialogs` still answers after a drop while
    // `isConnected` gives false.
    state.connectedUserId = null;
  },
  reset(): void {
    state.calls = [];
    state.settings = null;
    state.autoReconnect = false;
    state.accounts.clear();
    state.signedIn = null;
    state.connectedUserId = null;
    state.dialogs = [];
    state.messages = [];
    state.listeners.clear();
    state.failures.clear();
    state.subscribeGate = null;
    state.nextId = 700001;
  },
};

/**
 * The call is noted before a queued error is thrown, so a failed call also shows up in `calls`,
 * and the operation's state is still untouched. The JSON round trip freezes the arguments as they
 * were at the call; fields that are undefined drop out.
 */
function record(op: Op, args: unknown = undefined): void {
  state.calls.push({ op, args: args === undefined ? undefined : JSON.parse(JSON.stringify(args)) });
  const error = state.failures.get(op)?.shift();
  if (error) throw error;
}

function needInit(): void {
  if (!state.settings)
    throw new ChatError(ChatErrorCode.notInitialised, 'The chat client is not initialised');
}

/**
 * Returns the stored account object, not a copy; `updateUser` relies on this to change the account
 * itself.
 */
function needSession(): ChatUserMap {
  if (!state.signedIn) throw new ChatError('422', 'The session is not valid');
  return state.signedIn;
}

/**
 * A field such as `data[expiry_at]` is looked up as `customData.expiry_at`, and `_id` as the
 * dialog's id; other fields have no value and match nothing. With operator `gt` and value
 * '1700000000', a dialog whose `expiry_at` is 9999999999 passes.
 */
const matchesFilter = (d: DialogMap, f: { field: string; operator: string; value: string }): boolean => {
  const data = /^data\[(\w+)\]$/.exec(f.field);
  const value = data
    ? (d.customData as Record<string, unknown> | undefined)?.[data[1]]
    : f.field === '_id'
      ? d.id
      : undefined;
  // Without this a null would count as 0 in `Number(value)` and pass a filter such as `lt` 5.
  if (value === undefined || value === null) return false;
  const n = Number(f.value);
  switch (f.operator) {
    case 'gt':
      return Number(value) > n;
    case 'lt':
      return Number(value) < n;
    default:
      // Operators other than `gt` and `lt` compare as text, so the number 5 equals '5'.
      return String(value) === f.value;
  }
};

export const chatClient: ChatClient = {
  async init(args) {
    record('init', args);
    state.settings = { ...args };
  },
  async enableAutoReconnect(args) {
    record('enableAutoReconnect', args);
    needInit();
    state.autoReconnect = args.enable;
  },
  async login(args) {
    record('login', args);
    needInit();
    const account = state.accounts.get(args.login);
    if (!account || account.password !== args.password) throw new ChatError('401', 'Unauthorized');
    // The session holds the stored user while the caller gets a copy, so changes the caller makes
    // do not reach the account.
    state.signedIn = account.user;
    return { user: { ...account.user }, session: { token: `session-${account.user.id}` } };
  },
  async logout() {
    record('logout');
    state.signedIn = null;
  },
  async createUser(args) {
    record('createUser', args);
    needInit();
    if (state.accounts.has(args.login)) throw new ChatError('409', 'login has already been taken');
    const { password, ...rest } = args;
    // Optional fields that were not given become null, not undefined.
    const user: ChatUserMap = {
      id: state.nextId++,
      login: rest.login,
      email: rest.email,
      externalId: rest.externalUserId,
      facebookId: rest.facebookId ?? null,
      fullName: rest.fullName ?? null,
      website: rest.website ?? null,
    };
    state.accounts.set(args.login, { user, password });
    return { ...user };
  },
  async updateUser(args) {
    record('updateUser', args);
    const user = needSession();
    user.fullName = args.fullName;
    return { ...user };
  },
  async connect(args) {
    record('connect', args);
    needInit();
    // This comes before the password check, and only for the same user: connecting with another
    // valid account replaces the connected id.
    if (state.connectedUserId === args.userId) {
      throw new ChatError(ChatErrorCode.alreadyConnected, 'You are already connected to chat.');
    }
    const account = [...state.accounts.values()].find((a) => a.user.id === args.userId);
    if (!account || account.password !== args.password) throw new ChatError('401', 'Not authorized');
    state.connectedUserId = args.userId;
  },
  async isConnected() {
    record('isConnected');
    return state.connectedUserId !== null;
  },
  async disconnect() {
    record('disconnect');
    state.connectedUserId = null;
  },
  async getDialogs(args) {
    record('getDialogs', args);
    needSession();
    let list = state.dialogs.filter((d) => !args.filter || matchesFilter(d, args.filter));
    const skip = args.skip ?? 0;
    // Paging runs on the filtered list: skip 40 and limit 20 give entries 40 to 59, and a skip
    // past the end gives an empty list.
    list = list.slice(skip, skip + (args.limit ?? 100));
    return { dialogs: list.map((d) => ({ ...d })) };
  },
  async getDialogMessages(args) {
    record('getDialogMessages', args);
    needSession();
    let list = state.messages.filter((m) => m.dialogId === args.dialogId);
    // Descending means the stored order reversed, whatever the sort field, so `setMessages` has to
    // be given the oldest message first. Reversing before the slice makes the first page the
    // newest messages.
    if (args.sort && !args.sort.ascending) list = [...list].reverse();
    const skip = args.skip ?? 0;
    list = list.slice(skip, skip + (args.limit ?? 100));
    return { messages: list.map((m) => ({ ...m })) };
  },
  async sendMessage(args) {
    record('sendMessage', args);
    const user = needSession();
    // The message is only stored; listeners hear nothing until the test calls `emitMessage`. Its
    // id comes from the same counter as the account ids.
    state.messages.push({
      id: `m${state.nextId++}`,
      dialogId: args.dialogId,
      body: args.body,
      dateSent: Date.now(),
      senderId: user.id,
      properties: { ...(args.properties ?? {}) },
    });
  },
  async markMessageRead(args) {
    record('markMessageRead', args);
    needSession();
  },
  async subscribe(event, listener) {
    // Only the event name is recorded, since a function would not survive the JSON copy.
    record('subscribe', { event });
    // The listener is added after the wait, so `listenerCount` does not rise while subscriptions
    // are held.
    if (state.subscribeGate) await state.subscribeGate;
    state.listeners.add(listener);
    return () => {
      state.listeners.delete(listener);
    };
  },
};
