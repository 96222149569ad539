/*
 * Holds the whole chat backend in memory: accounts, session tokens and one message list per room,
 * while users and rooms come from the REST store. An account, obtained by sign-in, session token
 * or password check, is what the room and message methods take; they pass through roomFor() to
 * confirm that it belongs to the room before touching messages. send() appends to the room's list
 * and then emits the message for live connections. Refused input throws ChatFault, and the view
 * functions at the end shape stored records for output. Account and room times are in seconds,
 * message times in milliseconds, so code mixing them multiplies by 1000.
 */
import crypto from 'node:crypto';
import { EventEmitter } from 'node:events';
import testEnv from '../../env/test.json';
import prodEnv from '../../env/prod.json';
import type { Room, Store, StoredUser } from '../store';

/** A failure of the chat service: HTTP status and the service's text code. */
export class ChatFault extends Error {
  /**
   * With two arguments the code is the status as text, so a 404 carries the code "404".
   */
  constructor(
    readonly status: number,
    message: string,
    readonly code: string = String(status),
  ) {
    super(message);
  }
}

export interface ChatAccount {
  id: number;
  login: string;
  email: string;
  /** SHA-256 of the password; the password itself is not kept. */
  passwordHash: string;
  /**
   * Id of the app user behind this account, or null when there is none. Room membership is tested
   * against this value, not against id, so an account with null here can enter no room.
   */
  externalId: number | null;
  facebookId: number | null;
  fullName: string | null;
  website: string | null;
  /**
   * Seconds since the epoch, as is lastRequestAt.
   */
  createdAt: number;
  lastRequestAt: number;
}

export interface ChatMessage {
  id: string;
  dialogId: string;
  body: string;
  /**
   * Milliseconds since the epoch, unlike the times on ChatAccount.
   */
  dateSent: number;
  senderId: number;
  /**
   * Null when no other occupant of the room has a chat account.
   */
  recipientId: number | null;
  properties: Record<string, string>;
  /**
   * Account ids, not app user ids. The sender is in this list from the start, so a message is
   * never unread for its own author.
   */
  readIds: number[];
  deliveredIds: number[];
  markable: boolean;
}

export interface ChatFilter {
  field: string;
  operator: string;
  value: string;
}

export interface ChatSort {
  field: string;
  ascending: boolean;
}

/** The chat applications the app's environments use: id -> auth key. */
export const CHAT_APPS: ReadonlyMap<string, string> = new Map([
  [testEnv.quickBloxAppId, testEnv.quickBloxAuthKey],
  [prodEnv.quickBloxAppId, prodEnv.quickBloxAuthKey],
]);

/** The domain of seeded accounts' e-mail addresses (the app derives passwords from it). */
export const CHAT_MAIL_DOMAIN = testEnv.chatMailDomain;

/**
 * The lowest id a newly registered account can get. Seeded accounts with higher ids push the
 * counter further up.
 */
const FIRST_NEW_ID = 600001;

const hashOf = (password: string) => crypto.createHash('sha256').update(password, 'utf8').digest('hex');
const md5 = (text: string) => crypto.createHash('md5').update(text, 'utf8').digest('hex');
/**
 * Takes seconds. A message's dateSent is already in milliseconds and must not go through here.
 */
const iso = (unixSeconds: number) => new Date(unixSeconds * 1000).toISOString();

/**
 * The chat service's state: accounts, sessions and messages. Rooms are the REST store's match
 * rooms; their occupants are app user ids, linked to accounts by the account's external id.
 */
export class ChatState {
  /** "message" (message, recipient account ids) for the live connections. */
  readonly events = new EventEmitter();
  accounts = new Map<number, ChatAccount>();
  /**
   * Session token to account id. One account may hold several tokens at once, since each sign-in
   * adds its own.
   */
  sessions = new Map<string, number>();
  /**
   * Dialog id to that room's messages, oldest first. Reading the last element as the newest
   * message, here and in the sorting of history(), depends on that order.
   */
  messages = new Map<string, ChatMessage[]>();
  /**
   * Kept above every id in accounts, so that a new registration cannot overwrite an existing
   * entry.
   */
  private nextId = FIRST_NEW_ID;

  /**
   * The field initialisers have run by the time reset() is called, so the maps exist. The 'reset'
   * event of this first call reaches nobody, as no listener can be attached yet.
   */
  constructor(readonly store: Store) {
    this.reset();
  }

  /** Accounts of every seeded user that has a chat id; no sessions, no messages. */
  reset(): void {
    this.accounts.clear();
    this.sessions.clear();
    this.messages.clear();
    this.nextId = FIRST_NEW_ID;
    const now = this.store.clock.now();
    for (const u of this.store.users.values()) {
      const id = Number(u.jid);
      // Number('') and Number(null) are both 0, a valid integer, so the emptiness of jid has to be
      // tested separately from the number check.
      if (!u.jid || !Number.isInteger(id)) continue;
      const login = `tovlin_${u.id}`;
      const email = `${login}@${CHAT_MAIL_DOMAIN}`;
      this.accounts.set(id, {
        id,
        login,
        email,
        passwordHash: hashOf(md5(email)),
        externalId: u.id,
        facebookId: null,
        fullName: u.name,
        website: u.photos[0]?.path ?? null,
        createdAt: now - 30 * 86400,
        lastRequestAt: now,
      });
      // With a seeded id of 600010 the next registration gets 600011; with only lower seeded ids
      // it stays at 600001.
      this.nextId = Math.max(this.nextId, id + 1);
    }
    // Has to follow the account loop, because a seeded room is skipped unless both of its users
    // already have accounts.
    this.seedMessages();
    // Emitted last, so a listener sees the rebuilt state. The emitter itself is not replaced, so
    // listeners stay attached across resets.
    this.events.emit('reset');
  }

  /** A chat account for a user made after the seed. */
  addAccountFor(u: StoredUser): ChatAccount {
    // The user's jid must already hold a whole number, since it becomes both the map key and the
    // input to nextId. An account already stored under that id is replaced.
    const id = Number(u.jid);
    const login = `tovlin_${u.id}`;
    const email = `${login}@${CHAT_MAIL_DOMAIN}`;
    const now = this.store.clock.now();
    const account: ChatAccount = {
      id,
      login,
      email,
      passwordHash: hashOf(md5(email)),
      externalId: u.id,
      facebookId: null,
      fullName: u.name,
      website: u.photos[0]?.path ?? null,
      createdAt: now,
      lastRequestAt: now,
    };
    this.accounts.set(id, account);
    this.nextId = Math.max(this.nextId, id + 1);
    return account;
  }

  /** Puts a message into a room's history without sending it live. */
  storeMessage(
    room: Room,
    sender: ChatAccount,
    body: string,
    properties: Record<string, string>,
    dateSent: number,
  ): ChatMessage {
    const recipient = this.occupantAccounts(room).find((a) => a.id !== sender.id);
    const message: ChatMessage = {
      id: crypto.randomBytes(12).toString('hex'),
      dialogId: room.dialogId,
      body,
      dateSent,
      senderId: sender.id,
      recipientId: recipient?.id ?? null,
      properties,
      readIds: [sender.id],
      deliveredIds: [sender.id],
      markable: false,
    };
    const list = this.messagesOf(room.dialogId);
    list.push(message);
    // dateSent is chosen by the caller and may lie before messages already present, so the list is
    // put back in order. The sort is stable: equal times keep their order of insertion.
    list.sort((x, y) => x.dateSent - y.dateSent);
    return message;
  }

  /** The seeded rooms' histories, timed from each room's creation. */
  private seedMessages(): void {
    // Counts across all rooms, which keeps seeded message ids unique and the same after each
    // reset.
    let n = 0;
    for (const r of this.store.fixtures.chat.rooms) {
      const room = this.store.room(r.dialog_id);
      const user = this.accountOfUser(r.user);
      const partner = this.accountOfUser(r.partner);
      if (!room || !user || !partner) continue;
      const list = this.messagesOf(r.dialog_id);
      // Milliseconds from here on. Starting at the room's creation puts even the first message at
      // least 1 ms after it.
      let last = room.createdAt * 1000;
      for (const m of r.messages) {
        const [sender, recipient] = m.from === 'user' ? [user, partner] : [partner, user];
        // created_ago minus ago is how long after the room's creation the message was sent: 3600
        // and 600 give 3000 seconds after it. If that is not later than the previous message, the
        // time becomes the previous one plus 1 ms, so the list stays in strict order without
        // sorting.
        const at = Math.max((room.createdAt + r.created_ago - m.ago) * 1000, last + 1);
        last = at;
        n += 1;
        list.push({
          id: `5eed${String(n).padStart(20, '0')}`,
          dialogId: r.dialog_id,
          body: m.body,
          dateSent: at,
          senderId: sender.id,
          recipientId: recipient.id,
          properties: m.photo ? { chatPhotoUrl: `/photos/${m.photo}` } : {},
          readIds: m.read ? [sender.id, recipient.id] : [sender.id],
          deliveredIds: [sender.id, recipient.id],
          markable: false,
        });
      }
    }
  }

  checkApp(appId: string | undefined, authKey: string | undefined): void {
    if (!appId || CHAT_APPS.get(appId) !== authKey) throw new ChatFault(401, 'Unknown application');
  }

  accountByLogin(login: string): ChatAccount | undefined {
    for (const a of this.accounts.values()) if (a.login === login) return a;
    return undefined;
  }

  /** The account of an app user, if it exists. */
  accountOfUser(userId: number): ChatAccount | undefined {
    for (const a of this.accounts.values()) if (a.externalId === userId) return a;
    return undefined;
  }

  /**
   * All checks come before the id is taken, so a refused registration changes nothing and uses up
   * no id. Bad input gives 400, a login or app user already in use gives 409.
   */
  createAccount(input: {
    login: string;
    password: string;
    email: string;
    externalUserId: number | null;
    facebookId: number | null;
    fullName: string | null;
    website: string | null;
  }): ChatAccount {
    if (!/^[\w.@-]{3,50}$/.test(input.login)) throw new ChatFault(400, 'login is invalid');
    if (input.password.length < 8) throw new ChatFault(400, 'password is too short');
    if (!/^[^@\s]+@[^@\s]+$/.test(input.email)) throw new ChatFault(400, 'email is invalid');
    if (this.accountByLogin(input.login)) throw new ChatFault(409, 'login has already been taken');
    if (input.externalUserId !== null && this.accountOfUser(input.externalUserId)) {
      throw new ChatFault(409, 'external user id has already been taken');
    }
    const now = this.store.clock.now();
    const account: ChatAccount = {
      id: this.nextId++,
      login: input.login,
      email: input.email,
      passwordHash: hashOf(input.password),
      externalId: input.externalUserId,
      facebookId: input.facebookId,
      fullName: input.fullName,
      website: input.website,
      createdAt: now,
      lastRequestAt: now,
    };
    this.accounts.set(account.id, account);
    // The service tells the REST server the chat id of a user's new account.
    const user = input.externalUserId === null ? undefined : this.store.users.get(input.externalUserId);
    // A chat id the user already has is left as it is.
    if (user && !user.jid) user.jid = String(account.id);
    return account;
  }

  /** Signs in: a new session token for the account. */
  signIn(login: string, password: string): { account: ChatAccount; token: string } {
    const account = this.accountByLogin(login);
    // An unknown login and a wrong password give the same fault, so the caller cannot tell which
    // of the two it was.
    if (!account || account.passwordHash !== hashOf(password)) {
      throw new ChatFault(401, 'Unauthorized');
    }
    account.lastRequestAt = this.store.clock.now();
    const token = crypto.randomBytes(20).toString('hex');
    this.sessions.set(token, account.id);
    return { account, token };
  }

  signOut(token: string): void {
    // Removes this token alone; other sessions of the account go on, and an unknown token is
    // ignored.
    this.sessions.delete(token);
  }

  /** The account of a session; an unknown or ended session means the sign-in is no longer valid. */
  accountOfSession(token: string | undefined): ChatAccount {
    const id = token ? this.sessions.get(token) : undefined;
    const account = id === undefined ? undefined : this.accounts.get(id);
    if (!account) throw new ChatFault(422, 'The session is not valid');
    // Each successful lookup counts as activity of the account, so this is more than a read.
    account.lastRequestAt = this.store.clock.now();
    return account;
  }

  /** The account for a live connection: its id and password. */
  checkPassword(userId: number, password: string): ChatAccount {
    // Looks up by account id, not by login, and neither creates a session nor updates
    // lastRequestAt.
    const account = this.accounts.get(userId);
    if (!account || account.passwordHash !== hashOf(password)) throw new ChatFault(401, 'Not authorized');
    return account;
  }

  // ---- rooms

  private occupantAccounts(room: Room): ChatAccount[] {
    // Keeps the order of the room's occupants but drops those without a chat account, so the
    // result can be shorter than the occupant list.
    return room.occupants.map((u) => this.accountOfUser(u)).filter((a): a is ChatAccount => a !== undefined);
  }

  /** The room, when the account is one of its occupants. */
  roomFor(account: ChatAccount, dialogId: string): Room {
    const room = this.store.room(dialogId);
    if (!room) throw new ChatFault(404, 'Dialog not found');
    // Occupants are app user ids, hence the comparison with externalId. A missing room gives 404,
    // a room of others 403.
    if (account.externalId === null || !room.occupants.includes(account.externalId)) {
      throw new ChatFault(403, 'Not an occupant of the dialog');
    }
    return room;
  }

  /**
   * Returns the stored array itself, creating it on first use, so a push by the caller changes the
   * history. Copy it before reordering.
   */
  messagesOf(dialogId: string): ChatMessage[] {
    let list = this.messages.get(dialogId);
    if (!list) {
      list = [];
      this.messages.set(dialogId, list);
    }
    return list;
  }

  updatedAt(room: Room): number {
    const last = this.messagesOf(room.dialogId).at(-1);
    // A room without messages counts as updated at its creation. The result is in milliseconds.
    return Math.max(room.createdAt * 1000, last?.dateSent ?? 0);
  }

  /** The room as the account sees it. */
  dialogView(room: Room, account: ChatAccount): Record<string, unknown> {
    // The partner is the occupant that is not this account; the first occupant is also the one
    // reported below as the room's creator.
    const partnerId = room.occupants[0] === account.externalId ? room.occupants[1] : room.occupants[0];
    const partner: StoredUser | undefined = this.store.users.get(partnerId);
    const creator = this.accountOfUser(room.occupants[0]);
    const messages = this.messagesOf(room.dialogId);
    const last = messages.at(-1);
    const view: Record<string, unknown> = {
      id: room.dialogId,
      type: 3,
      name: partner?.name ?? '',
      createdAt: iso(room.createdAt),
      updatedAt: new Date(this.updatedAt(room)).toISOString(),
      occupantsIds: this.occupantAccounts(room).map((a) => a.id),
      unreadMessagesCount: messages.filter(
        (m) => m.senderId !== account.id && !m.readIds.includes(account.id),
      ).length,
      isJoined: true,
      customData: { ...room.customData },
    };
    if (creator) view.userId = creator.id;
    // In an empty room the three last-message keys are absent rather than null.
    if (last) {
      view.lastMessage = last.body;
      view.lastMessageDateSent = last.dateSent;
      view.lastMessageUserId = last.senderId;
    }
    return view;
  }

  /** Rooms of the account that pass the filter, sorted, then the page of them. */
  queryDialogs(
    account: ChatAccount,
    q: { filter?: ChatFilter; sort?: ChatSort; limit?: number; skip?: number },
  ): Record<string, unknown>[] {
    // Filtering and sorting run over all rooms of the account before the page is cut, and only the
    // rooms on that page are turned into views.
    let rooms = account.externalId === null ? [] : this.store.roomsOf(account.externalId);
    if (q.filter) {
      const f = q.filter;
      rooms = rooms.filter((r) => matches(this.fieldOf(r, f.field), f.operator, f.value));
    }
    if (q.sort) {
      const s = q.sort;
      const keyed = rooms.map((r) => ({ r, k: this.fieldOf(r, s.field) }));
      // Flipping the sign, rather than reversing the result, leaves rooms with equal keys in their
      // earlier order in both directions.
      keyed.sort((a, b) => compare(a.k, b.k) * (s.ascending ? 1 : -1));
      rooms = keyed.map((x) => x.r);
    }
    const skip = q.skip ?? 0;
    // Only a missing limit becomes 100; a limit of 0 gives an empty page.
    const limit = q.limit ?? 100;
    return rooms.slice(skip, skip + limit).map((r) => this.dialogView(r, account));
  }

  private fieldOf(room: Room, field: string): unknown {
    // "data[deleted]" reads customData.deleted. A key the room lacks yields undefined, which sorts
    // first when ascending and fails gt, gte, lt and lte.
    const data = /^data\[(\w+)\]$/.exec(field);
    if (data) return (room.customData as Record<string, unknown>)[data[1]];
    switch (field) {
      case '_id':
        return room.dialogId;
      case 'created_at':
        // Scaled to milliseconds to share a unit with the two other time fields.
        return room.createdAt * 1000;
      case 'updated_at':
        return this.updatedAt(room);
      case 'last_message_date_sent':
        return this.messagesOf(room.dialogId).at(-1)?.dateSent;
      default:
        throw new ChatFault(400, `Unknown field "${field}"`);
    }
  }

  // ---- messages

  history(
    account: ChatAccount,
    dialogId: string,
    q: { limit?: number; skip?: number; markAsRead?: boolean; sort?: ChatSort },
  ): ChatMessage[] {
    this.roomFor(account, dialogId);
    // A copy, because reverse() works in place and would otherwise upset the stored order.
    let list = [...this.messagesOf(dialogId)];
    if (q.sort) {
      if (q.sort.field !== 'date_sent') throw new ChatFault(400, `Unknown field "${q.sort.field}"`);
      if (!q.sort.ascending) list.reverse();
    }
    const skip = q.skip ?? 0;
    list = list.slice(skip, skip + (q.limit ?? 100));
    // Marks only the messages on the returned page. They are the stored objects, so the change
    // lasts and already shows in the result.
    if (q.markAsRead) for (const m of list) this.markRead(m, account);
    return list;
  }

  send(
    sender: ChatAccount,
    dialogId: string,
    input: { body: string; properties?: Record<string, string>; markable?: boolean; saveToHistory?: boolean },
  ): ChatMessage {
    const room = this.roomFor(sender, dialogId);
    // Blocks new messages only; history() and findMessage() still work on a deleted room.
    if (room.customData.deleted) throw new ChatFault(403, 'The dialog was deleted');
    const recipient = this.occupantAccounts(room).find((a) => a.id !== sender.id);
    const message: ChatMessage = {
      id: crypto.randomBytes(12).toString('hex'),
      dialogId,
      body: input.body,
      dateSent: Math.max(this.store.clock.nowMs(), (this.messagesOf(dialogId).at(-1)?.dateSent ?? 0) + 1),
      senderId: sender.id,
      recipientId: recipient?.id ?? null,
      properties: { ...(input.properties ?? {}) },
      readIds: [sender.id],
      deliveredIds: [sender.id],
      markable: input.markable ?? false,
    };
    // An unsaved message is still emitted and returned, but history(), findMessage() and unread
    // counts will not know it.
    if (input.saveToHistory !== false) this.messagesOf(dialogId).push(message);
    // Listeners run synchronously, after the message is stored and before send() returns. The id
    // list includes the sender's own account.
    this.events.emit(
      'message',
      message,
      this.occupantAccounts(room).map((a) => a.id),
    );
    return message;
  }

  markRead(message: ChatMessage, account: ChatAccount): void {
    // Marking twice adds no second entry. Room membership is not tested here, so the caller must
    // have done that, as history() does.
    if (!message.readIds.includes(account.id)) message.readIds.push(account.id);
  }

  findMessage(account: ChatAccount, dialogId: string, messageId: string): ChatMessage {
    // Comes first, so an account outside the room gets 403 whether or not the message exists.
    this.roomFor(account, dialogId);
    const m = this.messagesOf(dialogId).find((x) => x.id === messageId);
    if (!m) throw new ChatFault(404, 'Message not found');
    return m;
  }
}

/** The user as the service describes it. */
export function userView(a: ChatAccount): Record<string, unknown> {
  // Fields are listed by hand, which keeps passwordHash out of the result.
  return {
    id: a.id,
    login: a.login,
    email: a.email,
    fullName: a.fullName,
    externalId: a.externalId,
    facebookId: a.facebookId,
    website: a.website,
    phone: null,
    blobId: null,
    customData: null,
    tags: [],
    twitterId: null,
    lastRequestAt: iso(a.lastRequestAt),
  };
}

/** A message as the service describes it; seeded photo paths become addresses on `origin`. */
export function messageView(m: ChatMessage, origin?: string): Record<string, unknown> {
  // Copied first, so that rewriting the photo path does not alter the stored message. Values not
  // beginning with "/" stay as they are.
  const properties = { ...m.properties };
  if (origin && properties.chatPhotoUrl?.startsWith('/'))
    properties.chatPhotoUrl = origin + properties.chatPhotoUrl;
  return {
    id: m.id,
    dialogId: m.dialogId,
    body: m.body,
    dateSent: m.dateSent,
    senderId: m.senderId,
    recipientId: m.recipientId,
    properties,
    attachments: [],
    readIds: [...m.readIds],
    deliveredIds: [...m.deliveredIds],
    markable: m.markable,
    delayed: false,
  };
}

/**
 * Missing values sort before everything else and equal each other. Two numbers compare by size,
 * any other pair as text, where "10" comes before "9".
 */
function compare(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (a === undefined || a === null) return b === undefined || b === null ? 0 : -1;
  if (b === undefined || b === null) return 1;
  return String(a) < String(b) ? -1 : String(a) > String(b) ? 1 : 0;
}

/** A field against a filter value given as text (numbers compare as numbers). */
function matches(field: unknown, operator: string, value: string): boolean {
  // The pattern guards against Number() accepting too much: an empty value would otherwise equal
  // 0. "5.0" still matches the number 5.
  const same = (v: string) =>
    typeof field === 'number' ? /^-?\d+(\.\d+)?$/.test(v) && field === Number(v) : String(field) === v;
  const num = Number(value);
  const ordered = (test: (d: number) => boolean) => {
    if (field === undefined || field === null) return false;
    // The field 1500 against "1000" gives 500, so gt and gte pass. A text field is compared as
    // text even when the value looks like a number.
    const d = typeof field === 'number' && Number.isFinite(num) ? field - num : compare(field, value);
    return test(d);
  };
  switch (operator) {
    case 'eq':
    case 'all':
      // Every comma-separated piece must equal the field: 5 passes "5,5.0" but not "5,6".
      return value.split(',').every(same);
    case 'ne':
      return !same(value);
    case 'in':
      // One equal piece is enough: 5 passes "4,5".
      return value.split(',').some(same);
    case 'nin':
      return !value.split(',').some(same);
    case 'gt':
      return ordered((d) => d > 0);
    case 'gte':
      return ordered((d) => d >= 0);
    case 'lt':
      return ordered((d) => d < 0);
    case 'lte':
      return ordered((d) => d <= 0);
    default:
      throw new ChatFault(400, `Unknown operator "${operator}"`);
  }
}
